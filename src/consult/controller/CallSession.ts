// The media room of the call in progress, for screens that do not own the call.
import type { MediaRoom } from "../../platform/mediaRoom/MediaRoom";

const CAMERA_SETTLE_MS = 300;
const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export const CallSession = {
  /** Set by a call screen once joined, cleared at its end and close; the last writer wins. */
  room: undefined as MediaRoom | undefined,

  /**
   * Leaves and frees a screen's room. It stops being the call's room only while it still is: a
   * screen that closes never clears the room of another call. `atOnce` frees the camera and
   * microphone without waiting for the leave (a screen being torn down).
   */
  async leave(room: MediaRoom, opts: { atOnce?: boolean } = {}): Promise<void> {
    if (CallSession.room === room) CallSession.room = undefined;
    const left = room.disconnect().catch(() => {
      // gone already
    });
    if (opts.atOnce) {
      room.release();
      return;
    }
    await left;
    room.release();
  },

  /** Runs the operation with the call's own camera off (a photo shot during a video call). */
  async withCameraReleased<T>(operation: () => Promise<T>): Promise<T> {
    const room = CallSession.room;
    let wasOn = false;
    try {
      wasOn = room?.hasLocalParticipant === true && room.isCameraOn;
    } catch {
      wasOn = false;
    }
    if (room && wasOn) {
      try {
        await room.setCameraEnabled(false);
        await delay(CAMERA_SETTLE_MS);
      } catch {
        // the operation still runs
      }
    }
    const back = async () => {
      if (!room || !wasOn) return;
      try {
        await room.setCameraEnabled(true);
      } catch {
        // a room closed meanwhile
      }
    };
    let result: T;
    try {
      result = await operation();
    } catch (e) {
      await back();
      throw e;
    }
    await back();
    return result;
  },
};
