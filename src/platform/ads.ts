// Rewarded and interstitial video ads. `AdNetwork` is the network's shape (initialise, load, show
// with its callbacks); the browser has no ad network, so the stand-in asks the stand-in server
// whether a load fills and plays its own full-screen countdown. A rewarded show names the user and
// what it rewards; the network signs a finished video for them on its side and hands the app the
// completion id, which the app server checks before it pays. `AdUnityManager` keeps the ready
// flag of each placement and reloads them.
import type { PlayerListener } from "./adPlayer";
import { logger } from "./log";

export interface AdShowListener {
  onStart?(placementId: string): void;
  onClick?(placementId: string): void;
  onSkipped?(placementId: string): void;
  onFailed?(placementId: string, error: string, message: string): void;
  /** The video ran to its end; `completionId` is the network's signed record of it. */
  onComplete?(placementId: string, completionId: string): void;
}

/** Server-side verification of a rewarded show: whom and what the completion is signed for. */
export interface AdShowOptions {
  userId?: string;
  customData?: string;
}

export interface AdNetwork {
  initialize(
    gameId: string,
    testMode: boolean,
    onComplete: () => void,
    onFailed: (error: string, message: string) => void,
  ): void;
  load(
    placementId: string,
    onComplete: (placementId: string) => void,
    onFailed: (placementId: string, error: string, message: string) => void,
  ): void;
  show(placementId: string, listener: AdShowListener, options?: AdShowOptions): void;
}

export interface AdSettings {
  /** The stand-in's address (POST JSON). */
  baseUrl: string;
  gameId: string;
}

const settings: AdSettings = { baseUrl: "/ads/", gameId: "" };

/** Set once at start from the build settings. */
export function configureAds(next: Partial<AdSettings>): void {
  Object.assign(settings, next);
}

async function ask(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(settings.baseUrl, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`ads ${r.status}`);
  const v: unknown = await r.json();
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** The browser's stand-in network. */
export const standinAdNetwork: AdNetwork = {
  initialize(gameId, testMode, onComplete, onFailed) {
    logger.i("ads: initialize gameId=", gameId || "(none)", " testMode=", String(testMode));
    // Nothing to start in a browser; completes on the next turn like the real network.
    setTimeout(() => {
      try {
        onComplete();
      } catch (e) {
        onFailed("INTERNAL_ERROR", String(e));
      }
    }, 0);
  },
  load(placementId, onComplete, onFailed) {
    ask({ op: "load", placementId, gameId: settings.gameId }).then(
      (r) => {
        if (r.fill === true) onComplete(placementId);
        else onFailed(placementId, "NO_FILL", typeof r.error === "string" ? r.error : "no fill");
      },
      (e: unknown) => onFailed(placementId, "INTERNAL_ERROR", e instanceof Error ? e.message : String(e)),
    );
  },
  show(placementId, listener, options = {}) {
    const fail = (e: unknown) =>
      listener.onFailed?.(placementId, "INTERNAL_ERROR", e instanceof Error ? e.message : String(e));
    ask({
      op: "show",
      placementId,
      userId: options.userId ?? "",
      customData: options.customData ?? "",
    }).then((r) => {
      if (r.ok !== true) {
        listener.onFailed?.(placementId, "VIDEO_PLAYER_ERROR", typeof r.error === "string" ? r.error : "");
        return;
      }
      const seconds = typeof r.seconds === "number" ? r.seconds : 5;
      const showId = typeof r.showId === "string" ? r.showId : "";
      // The network learns how the video ended; only a finished one is signed.
      const ended: PlayerListener = {
        onStart: (id) => listener.onStart?.(id),
        onSkipped: (id) => {
          ask({ op: "skip", placementId: id, showId }).catch(() => undefined);
          listener.onSkipped?.(id);
        },
        onComplete: (id) => {
          ask({ op: "complete", placementId: id, showId }).then((c) => {
            if (c.ok === true && typeof c.completionId === "string")
              listener.onComplete?.(id, c.completionId);
            else listener.onFailed?.(id, "INTERNAL_ERROR", typeof c.error === "string" ? c.error : "");
          }, fail);
        },
      };
      // The player is only needed once a video plays: its own chunk.
      import("./adPlayer").then((m) => m.playOverlay(seconds, ended, placementId), fail);
    }, fail);
  },
};

let network: AdNetwork = standinAdNetwork;

/** The ad network in use; tests put a fake in. */
export function adNetwork(): AdNetwork {
  return network;
}

export function setAdNetwork(next: AdNetwork): void {
  network = next;
}

export const REWARDED_PLACEMENT = "Rewarded_Android";
export const INTERSTITIAL_PLACEMENT = "Interstitial_Android";

let placements: Map<string, boolean> | null = null;

/** The ready flags of the video placements and their loading. */
export const AdUnityManager = {
  /** Placement id → ready; created at first use, interstitial first. */
  get placements(): Map<string, boolean> {
    if (!placements) {
      placements = new Map([
        [INTERSTITIAL_PLACEMENT, false],
        [REWARDED_PLACEMENT, false],
      ]);
    }
    return placements;
  },

  /** Starts the network (test mode on) and loads every placement; returns at once. */
  init(): void {
    network.initialize(
      settings.gameId,
      true,
      () => {
        logger.i("Initialization Complete");
        AdUnityManager._loadAds();
      },
      (error, message) => logger.i(`Initialization Failed: ${error} ${message}`),
    );
  },

  _loadAds(): void {
    for (const id of AdUnityManager.placements.keys()) AdUnityManager.loadAd(id);
  },

  /** Loads one placement; a placement not in the map is added. Returns at once. */
  loadAd(placementId: string): void {
    if (!AdUnityManager.placements.has(placementId)) AdUnityManager.placements.set(placementId, false);
    network.load(
      placementId,
      (id) => {
        logger.i(`Load Complete ${id}`);
        AdUnityManager.placements.set(id, true);
      },
      (id, error, message) => logger.i(`Load Failed ${id}: ${error} ${message}`),
    );
  },

  isLoaded(placementId: string): boolean {
    return AdUnityManager.placements.get(placementId) === true;
  },

  setLoaded(placementId: string, loaded: boolean): void {
    AdUnityManager.placements.set(placementId, loaded);
  },

  /** Only for tests: the flags as at process start. */
  _reset(): void {
    placements = null;
  },
};
