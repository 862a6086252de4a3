// The media room of a live call: one local party, at most a few remote ones, camera and
// microphone switches. Two back ends: the LiveKit client for "ws:"/"wss:" servers and a direct
// peer connection over the stand-in's signalling socket for "loopback:" addresses.

export type MediaRoomEvent = "disconnected" | "participantLeft" | "changed";

export interface MediaRoom {
  /** Joins with the token; rejects when the address or the token is refused. */
  connect(url: string, token: string): Promise<void>;
  setCameraEnabled(on: boolean): Promise<void>;
  setMicrophoneEnabled(on: boolean): Promise<void>;
  /** On = published and not muted. */
  readonly isCameraOn: boolean;
  readonly isMicrophoneOn: boolean;
  /** True once joined, until disconnected. */
  readonly hasLocalParticipant: boolean;
  readonly localVideo: MediaStreamTrack | undefined;
  /** The identities of the remote parties present now. */
  readonly remoteParticipants: readonly string[];
  /** The first remote party's first video and audio tracks. */
  readonly remoteVideo: MediaStreamTrack | undefined;
  readonly remoteAudio: MediaStreamTrack | undefined;
  /** "changed" fires whenever a track or a party comes or goes. */
  on(event: MediaRoomEvent, fn: () => void): () => void;
  disconnect(): Promise<void>;
  /** Stops every local device; safe to call more than once. */
  release(): void;
}

/** Shows a track in a video or audio element (or clears it). */
export function attachTrack(el: HTMLMediaElement, track: MediaStreamTrack | undefined): void {
  const current = el.srcObject instanceof MediaStream ? el.srcObject.getTracks()[0] : undefined;
  if (current === track) return;
  el.srcObject = track ? new MediaStream([track]) : null;
}

/** A small event list shared by the two back ends. */
export class RoomEvents {
  private readonly fns = new Map<MediaRoomEvent, Set<() => void>>();

  on(event: MediaRoomEvent, fn: () => void): () => void {
    let set = this.fns.get(event);
    if (!set) {
      set = new Set();
      this.fns.set(event, set);
    }
    set.add(fn);
    return () => set.delete(fn);
  }

  emit(event: MediaRoomEvent): void {
    for (const fn of [...(this.fns.get(event) ?? [])]) {
      try {
        fn();
      } catch {
        // a listener's fault must not stop the others
      }
    }
  }

  clear(): void {
    this.fns.clear();
  }
}

/** A room that refuses every join: the address has no known scheme. */
class RefusedRoom implements MediaRoom {
  private readonly events = new RoomEvents();
  constructor(private readonly url: string) {}
  readonly isCameraOn = false;
  readonly isMicrophoneOn = false;
  readonly hasLocalParticipant = false;
  readonly localVideo = undefined;
  readonly remoteParticipants: readonly string[] = [];
  readonly remoteVideo = undefined;
  readonly remoteAudio = undefined;
  async connect(): Promise<void> {
    throw new Error(`unsupported media address: ${this.url.split(":")[0] || "(empty)"}`);
  }
  async setCameraEnabled(): Promise<void> {
    throw new Error("not connected");
  }
  async setMicrophoneEnabled(): Promise<void> {
    throw new Error("not connected");
  }
  on(event: MediaRoomEvent, fn: () => void): () => void {
    return this.events.on(event, fn);
  }
  async disconnect(): Promise<void> {}
  release(): void {}
}

export type MediaRoomKind = "livekit" | "loopback" | "refused";

export function mediaRoomKind(url: string): MediaRoomKind {
  if (url.startsWith("ws:") || url.startsWith("wss:")) return "livekit";
  if (url.startsWith("loopback:")) return "loopback";
  return "refused";
}

/** The room for a media server address; the LiveKit client is loaded only when needed. */
export async function createMediaRoom(url: string): Promise<MediaRoom> {
  switch (mediaRoomKind(url)) {
    case "livekit": {
      const { LiveKitRoom } = await import("./LiveKitRoom");
      return new LiveKitRoom();
    }
    case "loopback": {
      const { LoopbackRoom } = await import("./LoopbackRoom");
      return new LoopbackRoom();
    }
    default:
      return new RefusedRoom(url);
  }
}
