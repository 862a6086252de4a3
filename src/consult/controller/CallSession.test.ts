import { afterEach, describe, expect, it, vi } from "vitest";
import type { MediaRoom } from "../../platform/mediaRoom/MediaRoom";
import { CallSession } from "./CallSession";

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
        started.push([...calls].join(","));
        return op();
      });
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
