// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FileVideoPlayer } from "../../platform/video/FileVideoPlayer";
import { IntroPlayers } from "../controller/IntroPlayers";
import { IntroVideo } from "./DetailMedia";

afterEach(cleanup);

/** Fires the clip's first frame after the render and before the view's own effects run. */
function ReadyEarly({ player }: { player: FileVideoPlayer }) {
  // Layout effects run within the commit, ahead of the passive effects where the view subscribes
  // and attaches the element. The event therefore reaches the player while nobody in the view is
  // listening yet.
  useLayoutEffect(() => {
    player.element.dispatchEvent(new Event("loadeddata"));
  }, [player]);
  return null;
}

describe("the uploaded intro clip", () => {
  it("shows the player when the clip became ready before the view subscribed", () => {
    // The site factory throws, so the test breaks if the file path ever asks for a site player.
    const players = new IntroPlayers({
      site: () => {
        throw new Error("no site clip here");
      },
      file: (url) => new FileVideoPlayer(url),
    });
    players.ensureFile("/media/clip.webm");
    const player = players.file!;
    render(
      <>
        <IntroVideo players={players} kind="file" />
        <ReadyEarly player={player} />
      </>,
    );
    // Readiness is checked first, so a failure in the next two checks points to the view and not
    // to the player.
    expect(player.ready).toBe(true);
    expect(screen.getByTestId("intro-video").getAttribute("data-playing")).toBe("0");
    expect(screen.queryByTestId("intro-video-loading")).toBeNull();
  });
});
