/*
 * Drives SoundSfx with hand-made players instead of browser audio, so what happens to a player can
 * be compared as an ordered list of strings. The playback tests each build their own instance
 * through `SoundSfx._`, because the slot counters, the loaded players and the failed assets live
 * on the instance and would leak between tests. Players are kept in the order they were made, so
 * an index into `made` tells which slot was filled.
 */
import { describe, expect, it } from "vitest";
import { type SfxPlayer, SoundSfx } from "./SoundSfx";

interface FakePlayer extends SfxPlayer {
  n: number;
  events: string[];
  completed: boolean;
}

function fakeFactory(options: { failing?: Set<string> } = {}) {
  const made: FakePlayer[] = [];
  const factory = () => {
    // Held in a variable because the methods write to `p.events` and read `p.volume` when called,
    // after playAsset has set the volume.
    const p: FakePlayer = {
      n: made.length,
      events: [],
      completed: false,
      volume: 1,
      async load(url) {
        p.events.push(`load ${url}`);
        // The event is recorded before the throw, so a failed load still shows in the list. The
        // set holds resolved URLs ("/bad.mp3"), not asset names.
        if (options.failing?.has(url)) throw new Error("404");
      },
      seekToStart() {
        p.events.push("seek");
      },
      async play() {
        p.events.push(`play ${p.volume}`);
      },
      release() {
        p.events.push("release");
      },
    };
    made.push(p);
    return p;
  };
  return { made, factory };
}

const url = (a: string) => `/${a}`;

describe("SoundSfx", () => {
  it("rotates through three players per asset: slots 0, 1, 2, 0", async () => {
    const { made, factory } = fakeFactory();
    const sfx = SoundSfx._(factory, url);
    for (let i = 0; i < 4; i++) await sfx.playAsset("a.mp3", { volume: 0.55 });
    expect(made).toHaveLength(3);
    expect(made.map((p) => p.events.filter((e) => e.startsWith("play")).length)).toEqual([2, 1, 1]);
    // The second round on slot 0 has no second load: the kept player has not completed, so it is
    // only rewound.
    expect(made[0]?.events).toEqual(["load /a.mp3", "seek", "play 0.55", "seek", "play 0.55"]);
    // Another asset has its own rotation.
    await sfx.playAsset("b.mp3");
    expect(made[3]?.events).toEqual(["load /b.mp3", "seek", "play 1"]);
  });

  it("loads a player again when its last playback completed", async () => {
    const { made, factory } = fakeFactory();
    const sfx = SoundSfx._(factory, url);
    await sfx.preloadAsset("a.mp3");
    expect(made).toHaveLength(3);
    // Preloading fills the slots without advancing the rotation, so the next play still takes slot
    // 0, this player.
    made[0]!.completed = true;
    await sfx.playAsset("a.mp3");
    expect(made[0]?.events).toEqual(["load /a.mp3", "load /a.mp3", "play 1"]);
  });

  it("an asset that failed once stays silent and is never tried again", async () => {
    const { made, factory } = fakeFactory({ failing: new Set(["/bad.mp3"]) });
    const sfx = SoundSfx._(factory, url);
    await expect(sfx.playAsset("bad.mp3")).resolves.toBeUndefined();
    await sfx.playAsset("bad.mp3");
    await sfx.preloadAsset("bad.mp3");
    // The first failure marks the whole asset, so the second play and the three preload slots
    // never reach the factory.
    expect(made).toHaveLength(1);
    expect(made[0]?.events).toEqual(["load /bad.mp3", "release"]);
  });

  it("swallows a player's errors and a refused play", async () => {
    const sfx = SoundSfx._(
      () => ({
        completed: false,
        volume: 1,
        load: async () => {},
        seekToStart: () => {
          throw new Error("not seekable");
        },
        play: () => Promise.reject(new Error("autoplay refused")),
        release: () => {},
      }),
      url,
    );
    await expect(sfx.playAsset("x.mp3")).resolves.toBeUndefined();
  });

  it("keeps the go-call number within 1 to 6", () => {
    expect([0, 1, 6, 9].map((n) => SoundSfx.goCallAsset(n))).toEqual([
      "assets/sounds/gostop_go_1.mp3",
      "assets/sounds/gostop_go_1.mp3",
      "assets/sounds/gostop_go_6.mp3",
      "assets/sounds/gostop_go_6.mp3",
    ]);
  });
});
