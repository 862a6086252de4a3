// Tests only: a media room whose parties and failures the test decides.
import type { MediaRoom, MediaRoomEvent } from "../../platform/mediaRoom/MediaRoom";
import { RoomEvents } from "../../platform/mediaRoom/MediaRoom";

/**
 * Calls record themselves in one list, so a test can check their order as well as their arguments.
 */
export class FakeRoom implements MediaRoom {
  readonly events = new RoomEvents();
  calls: string[] = [];
  joined = false;
  camera = false;
  mic = false;
  /**
   * One peer is present from the start, even before connect().
   */
  peers: string[] = ["peer"];
  failConnect: Error | undefined;

  async connect(url: string, token: string): Promise<void> {
    this.calls.push(`connect ${url} ${token}`);
    // The attempt is recorded before the failure is thrown, and joined stays false, so a failed
    // connect still shows up in calls.
    if (this.failConnect) throw this.failConnect;
    this.joined = true;
  }
  async setCameraEnabled(on: boolean): Promise<void> {
    this.calls.push(`camera ${on}`);
    this.camera = on;
  }
  async setMicrophoneEnabled(on: boolean): Promise<void> {
    this.calls.push(`mic ${on}`);
    this.mic = on;
  }
  get isCameraOn() {
    return this.camera;
  }
  get isMicrophoneOn() {
    return this.mic;
  }
  get hasLocalParticipant() {
    return this.joined;
  }
  readonly localVideo = undefined;
  get remoteParticipants() {
    return this.peers;
  }
  readonly remoteVideo = undefined;
  readonly remoteAudio = undefined;
  on(event: MediaRoomEvent, fn: () => void) {
    return this.events.on(event, fn);
  }
  /** The peer leaves the room. */
  leave(): void {
    // The list is emptied before the event, so a listener that reads remoteParticipants while
    // handling it already finds nobody.
    this.peers = [];
    this.events.emit("participantLeft");
  }
  async disconnect(): Promise<void> {
    this.calls.push("disconnect");
    // Only joined is reset: peers, camera and mic keep their values, and no event is emitted.
    this.joined = false;
  }
  release(): void {
    this.calls.push("release");
  }
}
