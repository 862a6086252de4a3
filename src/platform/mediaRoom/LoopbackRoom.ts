// A two-party room without a media server: both sides join by token over the stand-in's
// signalling socket, which relays offers, answers and candidates; media flows over one direct
// peer connection (no STUN: both parties are on the same machine or network).
import { type MediaRoom, type MediaRoomEvent, RoomEvents } from "./MediaRoom";

/**
 * Messages received from the socket. The outgoing "join" and "leave" messages are not part of this
 * union.
 */
type Signal =
  | { type: "joined"; peer: boolean }
  | { type: "peer-joined" }
  | { type: "peer-left" }
  | { type: "offer" | "answer"; sdp: string }
  | { type: "candidate"; candidate: RTCIceCandidateInit }
  | { type: "error"; message: string };

/** The socket address of a "loopback:/path" media address, on this page's origin. */
export function signallingUrl(url: string, origin: string): string {
  // An address with nothing after the scheme falls back to "/rtc", and a path without a leading
  // slash gets one: "loopback:room" becomes "/room".
  const path = url.slice("loopback:".length) || "/rtc";
  const base = new URL(origin);
  // The socket follows the page's security: https gives wss, any other scheme gives ws.
  base.protocol = base.protocol === "https:" ? "wss:" : "ws:";
  return new URL(path.startsWith("/") ? path : `/${path}`, base).toString();
}

/** A signalling message when it has a known shape; anything else is dropped. */
export function readSignal(text: string): Signal | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  // `typeof null` is "object", hence the separate null test. An array passes here but has no
  // matching `type`, so it ends in the default case.
  if (typeof v !== "object" || v === null) return undefined;
  const m = v as Record<string, unknown>;
  switch (m.type) {
    case "joined":
      // Anything but a literal true counts as no peer, so a missing field still yields a valid
      // message.
      return { type: "joined", peer: m.peer === true };
    case "peer-joined":
    case "peer-left":
      return { type: m.type };
    case "offer":
    case "answer":
      return typeof m.sdp === "string" ? { type: m.type, sdp: m.sdp } : undefined;
    case "candidate":
      return typeof m.candidate === "object" && m.candidate !== null
        ? { type: "candidate", candidate: m.candidate as RTCIceCandidateInit }
        : undefined;
    case "error":
      return { type: "error", message: typeof m.message === "string" ? m.message : "" };
    default:
      return undefined;
  }
}

const JOIN_TIMEOUT_MS = 10_000;

/**
 * The socket carries signalling only; media uses `pc`, which is rebuilt for each negotiation. The
 * camera and microphone tracks live outside `pc`, so they survive a peer leaving and are attached
 * again to the next connection.
 */
export class LoopbackRoom implements MediaRoom {
  private ws: WebSocket | undefined;
  private pc: RTCPeerConnection | undefined;
  private readonly events = new RoomEvents();
  private joined = false;
  private peerPresent = false;
  private camera: MediaStreamTrack | undefined;
  private mic: MediaStreamTrack | undefined;
  private remote: { video?: MediaStreamTrack; audio?: MediaStreamTrack } = {};
  /**
   * Candidates that arrived before the remote description was set; addIceCandidate would reject
   * them at that point.
   */
  private pendingCandidates: RTCIceCandidateInit[] = [];

  constructor(private readonly origin: string = globalThis.location?.origin ?? "http://localhost") {}

  connect(url: string, token: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const ws = new WebSocket(signallingUrl(url, this.origin));
      this.ws = ws;
      let settled = false;
      // Settles the promise once, whichever comes first: joined, error, close or timeout. Later
      // calls do nothing, so the close event that follows `ws.close()` cannot reject a second
      // time.
      const done = (err?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (err) {
          ws.close();
          reject(err);
        } else resolve();
      };
      const timer = setTimeout(() => done(new Error("join timed out")), JOIN_TIMEOUT_MS);
      ws.onopen = () => ws.send(JSON.stringify({ type: "join", token }));
      ws.onerror = () => done(new Error("signalling unreachable"));
      ws.onclose = () => {
        done(new Error("signalling closed"));
        // Only a socket lost after joining is reported as a disconnect; before that, the rejected
        // promise already tells the caller.
        if (this.joined) {
          this.joined = false;
          this.closePeer();
          this.events.emit("disconnected");
          this.events.emit("changed");
        }
      };
      ws.onmessage = (e) => {
        const s = readSignal(typeof e.data === "string" ? e.data : "");
        if (!s) return;
        // After a successful join the promise is settled, so a later error message has no effect
        // here.
        if (s.type === "error") return done(new Error(s.message || "join refused"));
        if (s.type === "joined") {
          this.joined = true;
          done();
          this.events.emit("changed");
          // The one already there offers to the newcomer.
          return;
        }
        void this.onSignal(s);
      };
    });
  }

  private send(msg: object): void {
    if (this.ws?.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(msg));
  }

  /**
   * Any earlier connection is closed first, so one peer connection exists at a time. The empty
   * server list limits candidates to direct addresses.
   */
  private newPeer(): RTCPeerConnection {
    this.closePeer();
    const pc = new RTCPeerConnection({ iceServers: [] });
    this.pc = pc;
    pc.onicecandidate = (e) => {
      if (e.candidate) this.send({ type: "candidate", candidate: e.candidate.toJSON() });
    };
    pc.ontrack = (e) => {
      const kind = e.track.kind === "video" ? "video" : "audio";
      this.remote[kind] = e.track;
      // A receiver's track is muted until media arrives: no black picture before the peer's camera.
      e.track.onmute = () => this.events.emit("changed");
      e.track.onunmute = () => this.events.emit("changed");
      e.track.onended = () => {
        // The identity check keeps a late end of an older track from removing the newer one of the
        // same kind.
        if (this.remote[kind] === e.track) delete this.remote[kind];
        this.events.emit("changed");
      };
      this.events.emit("changed");
    };
    return pc;
  }

  private closePeer(): void {
    this.pc?.close();
    this.pc = undefined;
    this.remote = {};
    // Queued candidates belong to one negotiation and must not reach the next connection.
    this.pendingCandidates = [];
  }

  /**
   * Sets both directions even when a device is off, sending null in its place. On the answering
   * side this has to run after the remote offer creates the transceivers and before createAnswer,
   * or the answer would not offer to send.
   */
  private async attachLocal(pc: RTCPeerConnection): Promise<void> {
    for (const t of pc.getTransceivers()) {
      const kind = t.receiver.track.kind;
      t.direction = "sendrecv";
      await t.sender.replaceTrack((kind === "video" ? this.camera : this.mic) ?? null);
    }
  }

  private async onSignal(s: Signal): Promise<void> {
    try {
      if (s.type === "peer-joined") {
        this.peerPresent = true;
        const pc = this.newPeer();
        // Both kinds are negotiated up front, so switching a device on later only needs
        // replaceTrack and no new offer.
        pc.addTransceiver("audio", { direction: "sendrecv" });
        pc.addTransceiver("video", { direction: "sendrecv" });
        await this.attachLocal(pc);
        const offer = await pc.createOffer();
        await pc.setLocalDescription(offer);
        this.send({ type: "offer", sdp: offer.sdp });
      } else if (s.type === "offer") {
        this.peerPresent = true;
        const pc = this.newPeer();
        await pc.setRemoteDescription({ type: "offer", sdp: s.sdp });
        await this.attachLocal(pc);
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        this.send({ type: "answer", sdp: answer.sdp });
        // While the steps above were awaited, candidates may have been queued; the remote
        // description is now set, so they can be added.
        await this.flushCandidates();
      } else if (s.type === "answer") {
        await this.pc?.setRemoteDescription({ type: "answer", sdp: s.sdp });
        await this.flushCandidates();
      } else if (s.type === "candidate") {
        if (this.pc?.remoteDescription) await this.pc.addIceCandidate(s.candidate);
        else this.pendingCandidates.push(s.candidate);
      } else if (s.type === "peer-left") {
        this.peerPresent = false;
        this.closePeer();
        this.events.emit("participantLeft");
      }
    } catch {
      // a broken negotiation leaves the call without media; the screens' rules end it
    }
    this.events.emit("changed");
  }

  private async flushCandidates(): Promise<void> {
    // The queue is swapped out before the first wait, so each candidate is taken once.
    const list = this.pendingCandidates;
    this.pendingCandidates = [];
    for (const c of list) await this.pc?.addIceCandidate(c);
  }

  /**
   * Without a peer connection there is nothing to replace; the stored track is picked up by
   * attachLocal when one is made.
   */
  private async replace(kind: "audio" | "video", track: MediaStreamTrack | undefined): Promise<void> {
    const t = this.pc?.getTransceivers().find((x) => x.receiver.track.kind === kind);
    if (t) await t.sender.replaceTrack(track ?? null);
  }

  async setCameraEnabled(on: boolean): Promise<void> {
    if (!this.joined) throw new Error("not connected");
    // If the device request rejects, `camera` stays undefined and no "changed" event is sent.
    // Switching off stops the track, so switching on again requests a new one.
    if (on && !this.camera) {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      this.camera = stream.getVideoTracks()[0];
    } else if (!on && this.camera) {
      this.camera.stop();
      this.camera = undefined;
    }
    await this.replace("video", this.camera);
    this.events.emit("changed");
  }

  async setMicrophoneEnabled(on: boolean): Promise<void> {
    if (!this.joined) throw new Error("not connected");
    // The microphone is requested once and then muted through `enabled`; the same track stays on
    // the sender.
    if (on && !this.mic) {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      this.mic = stream.getAudioTracks()[0];
      await this.replace("audio", this.mic);
    }
    if (this.mic) this.mic.enabled = on;
    this.events.emit("changed");
  }

  get isCameraOn(): boolean {
    return this.camera !== undefined && this.camera.readyState === "live";
  }

  get isMicrophoneOn(): boolean {
    return this.mic?.enabled === true && this.mic.readyState === "live";
  }

  get hasLocalParticipant(): boolean {
    return this.joined;
  }

  get localVideo(): MediaStreamTrack | undefined {
    return this.camera;
  }

  get remoteParticipants(): readonly string[] {
    return this.peerPresent ? ["peer"] : [];
  }

  get remoteVideo(): MediaStreamTrack | undefined {
    const v = this.remote.video;
    // A muted receiver track is withheld; its unmute handler emits "changed", which tells
    // listeners to read this again.
    return this.peerPresent && v && !v.muted ? v : undefined;
  }

  get remoteAudio(): MediaStreamTrack | undefined {
    return this.peerPresent ? this.remote.audio : undefined;
  }

  on(event: MediaRoomEvent, fn: () => void): () => void {
    return this.events.on(event, fn);
  }

  async disconnect(): Promise<void> {
    // Sent before the socket is closed, since `send` drops messages unless the socket is open.
    this.send({ type: "leave" });
    this.joined = false;
    this.peerPresent = false;
    this.closePeer();
    const ws = this.ws;
    this.ws = undefined;
    if (ws) {
      // With the handler removed, the socket's own close is not reported; the one "disconnected"
      // event comes from the end of this method.
      ws.onclose = null;
      ws.close();
    }
    this.events.emit("disconnected");
  }

  release(): void {
    this.camera?.stop();
    this.mic?.stop();
    this.camera = undefined;
    this.mic = undefined;
    // `disconnect` has no await, so it runs to its end here and its event reaches the listeners
    // before they are cleared.
    if (this.ws) void this.disconnect();
    this.events.clear();
  }
}
