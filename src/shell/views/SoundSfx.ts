// Short sound effects. Each asset gets three players so one effect can overlap itself; an asset
// that fails to load stays silent for the rest of the process.
import { assetUrl } from "./assets";

export interface SfxPlayer {
  /** Rejects when the asset cannot be loaded. */
  load(url: string): Promise<void>;
  /** True once the last playback ran to its end. */
  readonly completed: boolean;
  volume: number;
  seekToStart(): void;
  play(): Promise<void>;
  release(): void;
}

export type SfxPlayerFactory = () => SfxPlayer;

const SLOTS = 3;
const LOAD_TIMEOUT_MS = 8000;

/** The browser's audio element as a player. */
export function htmlAudioPlayer(): SfxPlayer {
  const audio = new Audio();
  audio.preload = "auto";
  const load = (u: string) =>
    new Promise<void>((resolve, reject) => {
      const done = (ok: boolean) => {
        clearTimeout(timer);
        audio.removeEventListener("canplaythrough", onOk);
        audio.removeEventListener("error", onErr);
        if (ok) resolve();
        else reject(new Error(`sound ${u} did not load`));
      };
      const onOk = () => done(true);
      const onErr = () => done(false);
      const timer = setTimeout(onErr, LOAD_TIMEOUT_MS);
      audio.addEventListener("canplaythrough", onOk);
      audio.addEventListener("error", onErr);
      audio.src = u;
      audio.load();
    });
  return {
    load,
    get completed() {
      return audio.ended;
    },
    get volume() {
      return audio.volume;
    },
    set volume(v: number) {
      audio.volume = Math.min(1, Math.max(0, v));
    },
    seekToStart() {
      audio.currentTime = 0;
    },
    play() {
      return audio.play();
    },
    release() {
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
    },
  };
}

export class SoundSfx {
  static readonly _i = new SoundSfx(() => htmlAudioPlayer());

  private readonly players = new Map<string, Promise<SfxPlayer | null>>();
  private readonly lastSlot = new Map<string, number>();
  private readonly failed = new Set<string>();

  /** Tests make their own instance with a fake factory. */
  static _(factory: SfxPlayerFactory, resolve: (asset: string) => string = assetUrl): SoundSfx {
    return new SoundSfx(factory, resolve);
  }

  private constructor(
    private readonly factory: SfxPlayerFactory,
    private readonly resolve: (asset: string) => string = assetUrl,
  ) {}

  static playAsset(asset: string, options: { volume?: number } = {}): Promise<void> {
    return SoundSfx._i.playAsset(asset, options);
  }

  static preloadAsset(asset: string): Promise<void> {
    return SoundSfx._i.preloadAsset(asset);
  }

  /** The reward reveal's sound. */
  static popup(): Promise<void> {
    return SoundSfx.playAsset("assets/sounds/popup.mp3");
  }

  /** The flower-card game's go call n, kept within 1..6. */
  static goCallAsset(n: number): string {
    const k = Math.min(6, Math.max(1, Math.trunc(n) || 1));
    return `assets/sounds/gostop_go_${k}.mp3`;
  }

  /** Completes once playback has been started (or skipped); never rejects. */
  async playAsset(asset: string, { volume = 1.0 }: { volume?: number } = {}): Promise<void> {
    const slot = ((this.lastSlot.get(asset) ?? -1) + 1) % SLOTS;
    this.lastSlot.set(asset, slot);
    const player = await this._ensureAsset(asset, `${asset}#${slot}`);
    if (!player) return;
    try {
      player.volume = volume;
      if (player.completed) await player.load(this.resolve(asset));
      else player.seekToStart();
      void player.play().catch(() => {
        /* autoplay refused or interrupted: a missed effect is fine */
      });
    } catch {
      /* a player that misbehaves only loses this one play */
    }
  }

  async preloadAsset(asset: string): Promise<void> {
    for (let slot = 0; slot < SLOTS; slot++) await this._ensureAsset(asset, `${asset}#${slot}`);
  }

  /** The loaded player under key; null for an asset that failed once. */
  _ensureAsset(asset: string, key: string): Promise<SfxPlayer | null> {
    if (this.failed.has(asset)) return Promise.resolve(null);
    const known = this.players.get(key);
    if (known) return known;
    const loading = (async () => {
      let player: SfxPlayer | null = null;
      try {
        player = this.factory();
        await player.load(this.resolve(asset));
        return player;
      } catch {
        this.failed.add(asset);
        this.players.delete(key);
        try {
          player?.release();
        } catch {
          /* nothing more to free */
        }
        return null;
      }
    })();
    this.players.set(key, loading);
    return loading;
  }
}
