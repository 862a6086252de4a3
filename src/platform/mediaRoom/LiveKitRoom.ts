// The media room over a LiveKit server. Only the few members used here are typed, so that the
// adapter can be tried against a fake room.
import { type MediaRoom, type MediaRoomEvent, RoomEvents } from "./MediaRoom";

/**
 * Only `pub.kind` and `mediaStreamTrack` are read by the code below, so a fake needs no real media
 * objects behind these shapes.
 */
interface LkTrack {
  readonly kind: string;
  readonly mediaStreamTrack: MediaStreamTrack;
}
/**
 * `track` can be undefined while the publication itself is listed, so a reader has to check it
 * before use.
 */
interface LkPublication {
  readonly track?: LkTrack | undefined;
  readonly isMuted: boolean;
  readonly kind: string;
}
interface LkParticipant {
  readonly identity: string;
  readonly trackPublications: ReadonlyMap<string, LkPublication>;
}
interface LkLocalParticipant extends LkParticipant {
  readonly isCameraEnabled: boolean;
  readonly isMicrophoneEnabled: boolean;
  setCameraEnabled(on: boolean): Promise<unknown>;
  setMicrophoneEnabled(on: boolean): Promise<unknown>;
}
/**
 * The seam between this adapter and the client: whatever meets this shape can be returned by the
 * factory given to the constructor.
 */
export interface LkRoomLike {
  readonly localParticipant: LkLocalParticipant;
  readonly remoteParticipants: ReadonlyMap<string, LkParticipant>;
  connect(url: string, token: string): Promise<void>;
  disconnect(stopTracks?: boolean): Promise<void>;
  on(event: string, fn: (...args: unknown[]) => void): unknown;
  removeAllListeners(): unknown;
}

/** The events that redraw the call; their names are the client's own. */
const CHANGE_EVENTS = [
  "participantConnected",
  "trackSubscribed",
  "trackUnsubscribed",
  "trackMuted",
  "trackUnmuted",
  "localTrackPublished",
  "localTrackUnpublished",
];

/**
 * The dynamic import defers loading the client until a room is made. The cast goes through
 * `unknown` because this shape is a narrow, hand-written view of the client's class.
 */
async function loadRoom(): Promise<LkRoomLike> {
  const lk = await import("livekit-client");
  return new lk.Room({ adaptiveStream: true, dynacast: true }) as unknown as LkRoomLike;
}

/**
 * Returns the first publication of the kind that has a track and is not muted. With a muted video
 * listed before an unmuted one, the loop passes over the first and returns the second; with no
 * match, or no participant, the result is undefined.
 */
function trackOf(p: LkParticipant | undefined, kind: "video" | "audio"): MediaStreamTrack | undefined {
  if (!p) return undefined;
  for (const pub of p.trackPublications.values()) {
    if (pub.kind === kind && pub.track && !pub.isMuted) return pub.track.mediaStreamTrack;
  }
  return undefined;
}

/**
 * Combines two pieces of state: `room` is set as soon as the client object exists, `joined` only
 * after its connect succeeds. Getters about the local side need `joined`; the remote ones read the
 * room directly.
 */
export class LiveKitRoom implements MediaRoom {
  private room: LkRoomLike | undefined;
  private readonly events = new RoomEvents();
  private joined = false;

  constructor(private readonly makeRoom: () => Promise<LkRoomLike> = loadRoom) {}

  /**
   * Handlers are attached before the join starts, so events fired during it are passed on. If the
   * join rejects, the error reaches the caller and `joined` stays false.
   */
  async connect(url: string, token: string): Promise<void> {
    const room = await this.makeRoom();
    this.room = room;
    room.on("disconnected", () => {
      // Cleared before the events go out, so a listener that reads the room at once already sees
      // it as left.
      this.joined = false;
      this.events.emit("disconnected");
      this.events.emit("changed");
    });
    // This event and "disconnected" are not in CHANGE_EVENTS: each has its own handler, which
    // emits a specific event first and then "changed".
    room.on("participantDisconnected", () => {
      this.events.emit("participantLeft");
      this.events.emit("changed");
    });
    for (const e of CHANGE_EVENTS) room.on(e, () => this.events.emit("changed"));
    await room.connect(url, token);
    this.joined = true;
    this.events.emit("changed");
  }

  /**
   * The guard for both device switches: before the join completes, or after leaving, they reject
   * with "not connected".
   */
  private get local(): LkLocalParticipant {
    if (!this.room || !this.joined) throw new Error("not connected");
    return this.room.localParticipant;
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    await this.local.setCameraEnabled(on);
    this.events.emit("changed");
  }

  async setMicrophoneEnabled(on: boolean): Promise<void> {
    await this.local.setMicrophoneEnabled(on);
    this.events.emit("changed");
  }

  get isCameraOn(): boolean {
    return this.joined && this.room?.localParticipant.isCameraEnabled === true;
  }

  get isMicrophoneOn(): boolean {
    return this.joined && this.room?.localParticipant.isMicrophoneEnabled === true;
  }

  get hasLocalParticipant(): boolean {
    return this.joined;
  }

  get localVideo(): MediaStreamTrack | undefined {
    return this.joined ? trackOf(this.room?.localParticipant, "video") : undefined;
  }

  get remoteParticipants(): readonly string[] {
    // An array is built on each read, so a caller holding an earlier result does not see later
    // arrivals or departures.
    return this.room ? [...this.room.remoteParticipants.values()].map((p) => p.identity) : [];
  }

  /**
   * A Map iterates in insertion order, so this is the earliest entry still present. An empty map
   * gives undefined, which trackOf accepts.
   */
  private get firstRemote(): LkParticipant | undefined {
    return this.room?.remoteParticipants.values().next().value;
  }

  get remoteVideo(): MediaStreamTrack | undefined {
    return trackOf(this.firstRemote, "video");
  }

  get remoteAudio(): MediaStreamTrack | undefined {
    return trackOf(this.firstRemote, "audio");
  }

  on(event: MediaRoomEvent, fn: () => void): () => void {
    return this.events.on(event, fn);
  }

  /**
   * `joined` drops before the wait, so the local getters report off while the client is still
   * leaving. The `true` asks the client to stop the local tracks as well.
   */
  async disconnect(): Promise<void> {
    const room = this.room;
    this.joined = false;
    if (room) await room.disconnect(true);
  }

  release(): void {
    this.room?.removeAllListeners();
    this.room = undefined;
    this.joined = false;
    this.events.clear();
  }
}
