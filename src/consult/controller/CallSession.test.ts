/*
 * Checks how CallSession switches the camera around an operation and how it leaves a room, using
 * small hand-made rooms that log the calls they get. The order in those logs is what most cases
 * compare. CallSession.room is one value for the whole module, so it is cleared after each test to
 * keep a room from reaching the next one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MediaRoom } from "../../platform/mediaRoom/MediaRoom";
import { CallSession } from "./CallSession";

/**
 * isCameraOn keeps its starting value whatever is switched; the log is what shows the switching.
 */
function room(cameraOn: boolean) {
  const calls: string[] = [];
  const r = {
    hasLocalParticipant: true,
    isCameraOn: cameraOn,
    setCameraEnabled: vi.fn(async (on: boolean) => {
      calls.push(on ? "on" : "off");
    }),
  };
  return { r: r as unknown as MediaRoom, calls };
}

afterEach(() => {
  CallSession.room = undefined;
  vi.useRealTimers();
});

describe("CallSession.withCameraReleased", () => {
  it("without a call, or with the camera off, runs at once and switches nothing", async () => {
    await expect(CallSession.withCameraReleased(async () => 5)).resolves.toBe(5);
    const { r, calls } = room(false);
    CallSession.room = r;
    await expect(CallSession.withCameraReleased(async () => "x")).resolves.toBe("x");
    expect(calls).toEqual([]);
  });

  it.each([
    ["succeeds", async () => "photo.jpg", "photo.jpg"],
    [
      "fails",
      async () => {
        throw new Error("cancelled");
      },
      "cancelled",
    ],
  ])(
    "in a video call the camera goes off 300 ms before the operation and back on when it %s",
    async (_w, op, want) => {
      vi.useFakeTimers();
      const { r, calls } = room(true);
      CallSession.room = r;
      const started: string[] = [];
      const p = CallSession.withCameraReleased(async () => {
        // Copies the log at the moment the operation starts: "off" alone proves that the camera
        // was not back on yet.
        started.push([...calls].join(","));
        return op();
      });
      // Attached before the clock moves, so a rejection is already handled when it comes, and both
      // cases settle to one comparable string.
      const settled = p.then(
        (v) => v,
        (e: Error) => e.message,
      );
      await vi.advanceTimersByTimeAsync(299);
      expect(started).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await settled).toBe(want);
      expect(started).toEqual(["off"]);
      expect(calls).toEqual(["off", "on"]);
    },
  );
});

describe("CallSession.leave", () => {
  // The disconnect stays pending until finish is called, which lets a test look at the steps in
  // between.
  const leaving = () => {
    const steps: string[] = [];
    let finish = () => {};
    const r = {
      disconnect: vi.fn(
        () =>
          new Promise<void>((resolve) => {
            steps.push("disconnect");
            finish = () => resolve();
          }),
      ),
      release: vi.fn(() => steps.push("release")),
    } as unknown as MediaRoom;
    // Wrapped so that the latest disconnect's resolver is called; handing out the variable itself
    // would give the empty function it starts with.
    return { r, steps, finish: () => finish() };
  };

  it("forgets only its own room as the call's room", async () => {
    const mine = leaving();
    const other = leaving();
    CallSession.room = other.r;
    const done = CallSession.leave(mine.r);
    mine.finish();
    await done;
    expect(CallSession.room).toBe(other.r);
    CallSession.room = mine.r;
    const again = CallSession.leave(mine.r);
    mine.finish();
    await again;
    expect(CallSession.room).toBeUndefined();
  });

  it("frees the devices after the leave, or at once when torn down, also when the leave fails", async () => {
    const waited = leaving();
    const done = CallSession.leave(waited.r);
    expect(waited.steps).toEqual(["disconnect"]);
    waited.finish();
    await done;
    expect(waited.steps).toEqual(["disconnect", "release"]);

    const torn = leaving();
    // finish is never called here, so this await returns only because atOnce doesn't wait for the
    // disconnect.
    await CallSession.leave(torn.r, { atOnce: true });
    expect(torn.steps).toEqual(["disconnect", "release"]);

    const failing = {
      disconnect: vi.fn(async () => {
        throw new Error("closed");
      }),
      release: vi.fn(),
    } as unknown as MediaRoom;
    await CallSession.leave(failing);
    expect(failing.release).toHaveBeenCalledOnce();
  });
});
