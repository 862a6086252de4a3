// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { FileVideoPlayer } from "../../platform/video/FileVideoPlayer";
import { embedUrl, VideoSitePlayer } from "../../platform/video/VideoSitePlayer";
import { IntroPlayers } from "./IntroPlayers";

/**
 * The makers log each creation in order. Site players are real ones, while file players are bare
 * fakes with just the members IntroPlayers uses.
 */
function players() {
  const made: string[] = [];
  const files: { url: string; pause: () => void; dispose: () => void }[] = [];
  const p = new IntroPlayers({
    site: (id) => {
      made.push(`site ${id}`);
      return new VideoSitePlayer(id, "/videosite/embed/");
    },
    file: (url) => {
      made.push(`file ${url}`);
      const f = { url, pause: vi.fn(), dispose: vi.fn() };
      files.push(f);
      return f as unknown as FileVideoPlayer;
    },
  });
  return { p, made, files };
}

describe("the intro players", () => {
  it("follows the clip id: kept for the same id, replaced for another, dropped for none", () => {
    const { p, made } = players();
    p.ensureSite(" abc ");
    // Kept so its disposal can still be checked once "xyz" has taken its place.
    const first = p.site;
    p.ensureSite("abc");
    expect(p.site).toBe(first);
    p.ensureSite("xyz");
    expect([first?.isDisposed, p.site?.src]).toEqual([true, "/videosite/embed/xyz"]);
    // Blanks trim to an empty id, which drops the player without calling the maker; the log below
    // therefore still holds two entries.
    p.ensureSite("  ");
    expect(p.site).toBeUndefined();
    expect(made).toEqual(["site abc", "site xyz"]);
  });

  it("makes one file player per address; pause and dispose reach it", () => {
    const { p, made, files } = players();
    p.ensureFile("/media/a.webm");
    p.ensureFile("/media/a.webm");
    p.ensureFile("/media/b.webm");
    expect(made).toEqual(["file /media/a.webm", "file /media/b.webm"]);
    // Moving on to b disposes a's player. The repeated a in between made nothing and disposed
    // nothing.
    expect(files[0]?.dispose).toHaveBeenCalledOnce();
    p.pause();
    p.dispose();
    // The second fake is the current player, so the single pause and the single dispose must both
    // land on it.
    expect([files[1]?.pause, files[1]?.dispose].map((f) => vi.mocked(f)?.mock.calls.length)).toEqual([1, 1]);
  });

  it("tells the framed page to pause, and escapes the id into one path segment", () => {
    // Slashes and the question mark are percent-encoded, so the id can neither change the path nor
    // begin a query.
    expect(embedUrl("/videosite/embed", "a/../b?c")).toBe("/videosite/embed/a%2F..%2Fb%3Fc");
    const player = new VideoSitePlayer("abc", "/videosite/embed/");
    const post = vi.fn();
    player.attach({ contentWindow: { postMessage: post } } as unknown as HTMLIFrameElement);
    player.pause();
    expect(post).toHaveBeenCalledWith({ event: "command", func: "pauseVideo" }, "*");
    player.dispose();
    player.pause();
    expect(post).toHaveBeenCalledTimes(2);
  });
});
