// The network video player of an uploaded clip: loading starts when it is made; `ready` once the
// clip can play. Observers subscribe to its changes.

type Listener = () => void;

export class FileVideoPlayer {
  readonly element: HTMLVideoElement;
  ready = false;
  playing = false;
  /** Width over height as the clip reports it; 0 until known. */
  aspect = 0;
  /** Bumped at each change, so a view subscribing after a change still sees it. */
  version = 0;
  private listeners = new Set<Listener>();
  private disposed = false;

  constructor(readonly url: string) {
    const v = document.createElement("video");
    v.preload = "auto";
    v.playsInline = true;
    v.src = url;
    v.addEventListener("loadeddata", () => {
      this.ready = true;
      this.aspect = v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 0;
      this.emit();
    });
    v.addEventListener("play", () => this.setPlaying(true));
    v.addEventListener("pause", () => this.setPlaying(false));
    v.addEventListener("ended", () => this.setPlaying(false));
    this.element = v;
    v.load();
  }

  private setPlaying(on: boolean): void {
    this.playing = on;
    this.emit();
  }

  private emit(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  /** Pauses a playing clip, else starts it. */
  toggle(): void {
    if (this.disposed) return;
    if (this.element.paused) void this.element.play().catch(() => undefined);
    else this.element.pause();
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.element.pause();
    this.disposed = true;
    this.listeners.clear();
    this.element.removeAttribute("src");
    this.element.load();
  }
}
