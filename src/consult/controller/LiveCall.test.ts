/*
 * Runs LiveCall against a fake room and fake timers, with hooks that record ticks and peer-gone
 * calls. The fake clock moves Date as well as the intervals, so elapsed seconds come out exact.
 * inCall is a plain variable that a test can flip in mid-run. CallSession.room is shared between
 * tests, so it is cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testSession } from "../../shell/controller/testSession";
import { FakeRoom } from "../testing/FakeRoom";
import { CallSession } from "./CallSession";
import { LiveCall } from "./LiveCall";

const t = testSession();
let room: FakeRoom;
let ticks: number[];
let gone: number;
let inCall: boolean;

function make(): LiveCall {
  return new LiveCall({
    open: () => true,
    inCall: () => inCall,
    consultIdx: () => 40,
    onTick: (sec) => void ticks.push(sec),
    onPeerGone: () => void gone++,
  });
}

const beats = () => t.sent.filter((m) => m.header === "RivoviConsultAlive").length;

beforeEach(() => {
  vi.useFakeTimers();
  room = new FakeRoom();
  ticks = [];
  gone = 0;
  inCall = true;
});
afterEach(() => {
  vi.useRealTimers();
  CallSession.room = undefined;
});

describe("LiveCall", () => {
  it("a video join turns the camera on, becomes the call's room and ticks each second", async () => {
    const c = make();
    await c.join(async () => room, "loopback:/rtc", "tk", true);
    expect([room.calls, CallSession.room]).toEqual([
      ["connect loopback:/rtc tk", "camera true", "mic true"],
      room,
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect([ticks, c.elapsedSec]).toEqual([[1, 2, 3], 3]);
  });

  it("the end leaves the room before it sends, keeps the reply's figures, and gives none for an empty reply", async () => {
    const c = make();
    await c.join(async () => room, "u", "tk", false);
    const order: string[] = [];
    const res = await c.end(async () => {
      // Copying the room's last two calls at the moment of sending proves the order; checking them
      // after end() would not.
      order.push(...room.calls.slice(-2), "send");
      return { result: 0, durationSec: 61, totalCharge: 200 };
    });
    expect([order, res?.durationSec, c.durationSec, c.totalCharge]).toEqual([
      ["disconnect", "release", "send"],
      61,
      61,
      200,
    ]);
    expect(CallSession.room).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks).toEqual([]);
    // An empty reply and a thrown error both give undefined, so callers need no catch of their
    // own.
    await expect(make().end(async () => ({}))).resolves.toBeUndefined();
    await expect(
      make().end(async () => {
        throw new Error("offline");
      }),
    ).resolves.toBeUndefined();
  });

  it("release stops the clock and the heartbeat and frees the room without waiting; a late peer-left ends nothing", async () => {
    const c = make();
    await c.join(async () => room, "u", "tk", false);
    c.startAlive();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(beats()).toBe(1);
    // The peer leaves 30 seconds in, which starts the grace timer. release() does not cancel that
    // timer, and inCall being false when it fires is what keeps gone at 0.
    room.leave();
    c.release();
    expect(room.calls.slice(-2)).toEqual(["disconnect", "release"]);
    inCall = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect([beats(), ticks.length, gone]).toEqual([1, 30, 0]);
  });
});
