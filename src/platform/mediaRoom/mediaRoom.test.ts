/*
 * Checks the LiveKit adapter against an in-memory room, and the address and message parsing
 * without any network. The fake room keeps handlers, publications and remote parties in plain
 * maps, which the tests change directly before firing an event by name. The adapter receives the
 * fake through its constructor's factory, so the real client is not loaded. The loopback side is
 * covered only through its pure functions, since no socket or peer connection is opened.
 */
import { describe, expect, it, vi } from "vitest";
import { LiveKitRoom, type LkRoomLike } from "./LiveKitRoom";
import { readSignal, signallingUrl } from "./LoopbackRoom";
import { createMediaRoom, mediaRoomKind } from "./MediaRoom";

/**
 * A plain object stands for the browser's track; the assertions look only at its `kind`.
 */
function fakeTrack(kind: string) {
  return { kind, mediaStreamTrack: { kind, id: `${kind}-1` } as unknown as MediaStreamTrack };
}

/**
 * Mirrors the members the adapter uses and adds `fire` to play the server's part. `local` refers
 * to itself inside its mocks, so a switch changes the same object the adapter reads.
 */
function fakeRoom() {
  const handlers = new Map<string, ((...a: unknown[]) => void)[]>();
  const localPubs = new Map<
    string,
    { track?: ReturnType<typeof fakeTrack>; isMuted: boolean; kind: string }
  >();
  const local = {
    identity: "me",
    trackPublications: localPubs,
    isCameraEnabled: false,
    isMicrophoneEnabled: false,
    setCameraEnabled: vi.fn(async (on: boolean) => {
      // The flag and the publication change together: isCameraOn reads the flag, while localVideo
      // looks through the publications.
      local.isCameraEnabled = on;
      if (on) localPubs.set("cam", { track: fakeTrack("video"), isMuted: false, kind: "video" });
      else localPubs.delete("cam");
    }),
    setMicrophoneEnabled: vi.fn(async (on: boolean) => {
      // Only the flag changes, which is enough for isMicrophoneOn; no audio publication is added.
      local.isMicrophoneEnabled = on;
    }),
  };
  const remoteParticipants = new Map<string, { identity: string; trackPublications: Map<string, unknown> }>();
  const room = {
    localParticipant: local,
    remoteParticipants,
    connect: vi.fn(async () => {}),
    disconnect: vi.fn(async () => {}),
    on(event: string, fn: (...a: unknown[]) => void) {
      // Handlers add up per event, as several listeners may be registered under one name.
      handlers.set(event, [...(handlers.get(event) ?? []), fn]);
      return room;
    },
    removeAllListeners: vi.fn(() => handlers.clear()),
    fire(event: string) {
      // Handlers run synchronously, so expectations can follow a `fire` without waiting.
      for (const fn of handlers.get(event) ?? []) fn();
    },
  };
  return room;
}

describe("LiveKitRoom against a fake room", () => {
  // Follows one call from before the join to release; each step relies on the state left by the
  // one before.
  it("joins, switches devices, reads tracks and passes the room's events on", async () => {
    const fake = fakeRoom();
    const room = new LiveKitRoom(async () => fake as unknown as LkRoomLike);
    const left = vi.fn();
    const gone = vi.fn();
    room.on("participantLeft", left);
    room.on("disconnected", gone);
    expect(room.hasLocalParticipant).toBe(false);
    // The guard throws inside an async method, so it shows up as a rejection and not as a
    // synchronous throw.
    await expect(room.setCameraEnabled(true)).rejects.toThrow("not connected");

    await room.connect("wss://media.example", "tok");
    expect(fake.connect).toHaveBeenCalledWith("wss://media.example", "tok");
    expect(room.hasLocalParticipant).toBe(true);
    expect(room.isCameraOn).toBe(false);
    await room.setCameraEnabled(true);
    await room.setMicrophoneEnabled(true);
    expect([room.isCameraOn, room.isMicrophoneOn]).toEqual([true, true]);
    expect(room.localVideo?.kind).toBe("video");

    // A muted remote video is no picture; the unmuted one is.
    const pubs = new Map<string, unknown>([
      ["v", { track: fakeTrack("video"), isMuted: true, kind: "video" }],
      ["a", { track: fakeTrack("audio"), isMuted: false, kind: "audio" }],
    ]);
    // No event is fired here: the remote getters read the map at each access, so the new party is
    // visible at once.
    fake.remoteParticipants.set("p1", { identity: "expert", trackPublications: pubs });
    expect(room.remoteParticipants).toEqual(["expert"]);
    expect(room.remoteVideo).toBeUndefined();
    expect(room.remoteAudio?.kind).toBe("audio");
    pubs.set("v", { track: fakeTrack("video"), isMuted: false, kind: "video" });
    expect(room.remoteVideo?.kind).toBe("video");

    // The party is removed first and the event fired after, since the fake's `fire` only calls
    // handlers and leaves the map alone.
    fake.remoteParticipants.clear();
    fake.fire("participantDisconnected");
    expect(left).toHaveBeenCalledTimes(1);
    fake.fire("disconnected");
    expect(gone).toHaveBeenCalledTimes(1);
    expect(room.hasLocalParticipant).toBe(false);

    // The adapter keeps its room after the "disconnected" event, so this call still reaches the
    // fake, with `true` for stopping the tracks.
    await room.disconnect();
    expect(fake.disconnect).toHaveBeenCalledWith(true);
    room.release();
    expect(fake.removeAllListeners).toHaveBeenCalled();
    // The fake's own camera flag is still true at this point; the getter reports false because the
    // adapter is no longer joined.
    expect(room.isCameraOn).toBe(false);
  });

  it("a refused connect leaves no joined room", async () => {
    const fake = fakeRoom();
    // Rejects only the first connect. The adapter has stored the room by then, so this shows that
    // `joined`, not the room's existence, decides hasLocalParticipant.
    fake.connect.mockRejectedValueOnce(new Error("401"));
    const room = new LiveKitRoom(async () => fake as unknown as LkRoomLike);
    await expect(room.connect("wss://x", "bad")).rejects.toThrow("401");
    expect(room.hasLocalParticipant).toBe(false);
  });
});

describe("media room addresses", () => {
  // The empty address matches no prefix and falls to "refused", as the http one does.
  it.each([
    ["ws://a", "livekit"],
    ["wss://a/b", "livekit"],
    ["loopback:/rtc", "loopback"],
    ["http://a", "refused"],
    ["", "refused"],
  ])("%s is %s", (url, kind) => expect(mediaRoomKind(url)).toBe(kind));

  // Creating the room succeeds; the failure comes from `connect`, whose message keeps only the
  // part before the first colon, here "https".
  it("an unknown scheme fails the join", async () => {
    const room = await createMediaRoom("https://media");
    await expect(room.connect("https://media", "t")).rejects.toThrow("unsupported media address: https");
  });

  it("the loopback signalling socket sits on the page's origin", () => {
    // The port is kept and http turns into ws. The second case has no path, so "/rtc" is filled
    // in, and https turns into wss.
    expect(signallingUrl("loopback:/rtc", "http://127.0.0.1:5000")).toBe("ws://127.0.0.1:5000/rtc");
    expect(signallingUrl("loopback:", "https://app.example")).toBe("wss://app.example/rtc");
  });

  it.each([
    ['{"type":"joined","peer":true}', { type: "joined", peer: true }],
    ['{"type":"offer","sdp":"v=0"}', { type: "offer", sdp: "v=0" }],
    ['{"type":"offer","sdp":5}', undefined],
    ['{"type":"candidate","candidate":null}', undefined],
    ['{"type":"bogus"}', undefined],
    ["not json", undefined],
    ["[1]", undefined],
  ])("signal %s", (text, want) => expect(readSignal(text)).toEqual(want));
});
