import { TopBar } from "../../shell/topbar/TopBar";
import type { VGame } from "../packet/HttpMiniGame";
import { sandboxOf } from "../web/gameRules";
import styles from "./Game.module.css";

/**
 * One web game in a sandboxed frame: scripts and forms only, no top navigation, popups or referrer;
 * a page of the app's own origin runs as an opaque origin, away from the session.
 */
export default function GameWebView({ game }: { game: VGame }) {
  return (
    <div className={styles.webPage} data-page="GameWebView">
      <TopBar title={game.title} />
      <div className={styles.frameBox}>
        <iframe
          className={styles.frame}
          src={game.gameUrl}
          title={game.title}
          sandbox={sandboxOf(game.gameUrl, window.location.origin)}
          referrerPolicy="no-referrer"
          allow=""
          data-testid="game-frame"
        />
        {/* Takes the taps at the bottom of the page and does nothing with them. */}
        <div className={styles.tapStrip} data-testid="game-strip" />
      </div>
    </div>
  );
}
