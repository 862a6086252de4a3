// The expert page's two intro players: the video site's clip follows the record's id, the uploaded
// file its address. A player whose source went empty stays until the page is disposed.
import { action, makeObservable, observableRef } from "mobx";
import type { FileVideoPlayer } from "../../platform/video/FileVideoPlayer";
import type { VideoSitePlayer } from "../../platform/video/VideoSitePlayer";

export interface PlayerMakers {
  site(id: string): VideoSitePlayer;
  file(url: string): FileVideoPlayer;
}

export class IntroPlayers {
  site: VideoSitePlayer | undefined = undefined;
  file: FileVideoPlayer | undefined = undefined;
  private fileUrl = "";

  constructor(private readonly make: PlayerMakers) {
    makeObservable<IntroPlayers>(this, {
      site: observableRef,
      file: observableRef,
      ensureSite: action,
      ensureFile: action,
    });
  }

  /** The site player for a trimmed id: none for "", kept for the same id, else made anew. */
  ensureSite(rawId: string): void {
    const id = rawId.trim();
    if (id === "") {
      this.site?.dispose();
      this.site = undefined;
      return;
    }
    if (this.site?.id === id) return;
    this.site?.dispose();
    this.site = this.make.site(id);
  }

  /** The file player for an address (below the media base), made once per address. */
  ensureFile(url: string): void {
    if (url === this.fileUrl) return;
    this.fileUrl = url;
    this.file?.dispose();
    this.file = this.make.file(url);
  }

  pause(): void {
    this.site?.pause();
    this.file?.pause();
  }

  dispose(): void {
    this.site?.dispose();
    this.file?.dispose();
  }
}
