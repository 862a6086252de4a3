// The video site's embedded player: a sandboxed frame of the site's embed page for one clip id.
// The page is told to pause through a message; it runs in its own origin, so it can reach nothing of ours.

/** The embed page of a clip id below a base address ("…/embed/" + the id, escaped). */
export function embedUrl(baseUrl: string, id: string): string {
  const base = baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`;
  return `${base}${encodeURIComponent(id)}`;
}

/** What the sandboxed frame may do: run its own scripts and go full screen, nothing else. */
export const EMBED_SANDBOX = "allow-scripts allow-presentation";

export class VideoSitePlayer {
  private frame: HTMLIFrameElement | null = null;
  private disposed = false;
  readonly src: string;

  constructor(
    readonly id: string,
    baseUrl: string,
  ) {
    this.src = embedUrl(baseUrl, id);
  }

  /** The frame the player's view shows (null when it unmounts). */
  attach(frame: HTMLIFrameElement | null): void {
    this.frame = this.disposed ? null : frame;
  }

  pause(): void {
    this.frame?.contentWindow?.postMessage({ event: "command", func: "pauseVideo" }, "*");
  }

  dispose(): void {
    this.pause();
    this.disposed = true;
    this.frame = null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
