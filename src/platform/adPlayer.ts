// The stand-in ad network's full-screen player: a countdown of our own, "건너뛰기", and the back key
// skips.
import styles from "./AdPlayer.module.css";

/** How the video ended on screen; the network reports it before the app hears of it. */
export interface PlayerListener {
  onStart?(placementId: string): void;
  onSkipped?(placementId: string): void;
  onComplete?(placementId: string): void;
}

export function playOverlay(seconds: number, listener: PlayerListener, placementId: string): void {
  const root = document.createElement("div");
  root.setAttribute("data-testid", "ad-player");
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-label", "광고");
  root.className = styles.player ?? "";
  const label = document.createElement("div");
  label.textContent = "광고";
  label.className = styles.label ?? "";
  const count = document.createElement("div");
  count.setAttribute("data-testid", "ad-countdown");
  count.className = styles.count ?? "";
  const skip = document.createElement("button");
  skip.type = "button";
  skip.textContent = "건너뛰기";
  skip.className = styles.skip ?? "";
  root.append(skip, label, count);
  // Rounded and never below zero: 4.6 counts from 5.
  let left = Math.max(0, Math.round(seconds));
  let ended = false;
  const end = (outcome: "complete" | "skip") => {
    // The first outcome wins, so the listener hears at most one of onComplete and onSkipped.
    if (ended) return;
    ended = true;
    clearInterval(timer);
    window.removeEventListener("keydown", onKey, true);
    window.removeEventListener("popstate", onBack, true);
    root.remove();
    if (outcome === "complete") listener.onComplete?.(placementId);
    else listener.onSkipped?.(placementId);
  };
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== "Escape") return;
    ev.preventDefault();
    // The capture listener on window runs before handlers deeper in the page, so stopping here
    // keeps this Escape from also closing something underneath.
    ev.stopImmediatePropagation();
    end("skip");
  };
  const onBack = (ev: Event) => {
    ev.stopImmediatePropagation();
    // When popstate fires the browser has already gone back one entry. Pushing a new one makes up
    // for it; without this, skipping the ad would also use up a step of the page's history.
    history.pushState({ navGuard: true }, "");
    end("skip");
  };
  const tick = () => {
    count.textContent = String(left);
    if (left <= 0) end("complete");
    left -= 1;
  };
  skip.addEventListener("click", () => end("skip"));
  window.addEventListener("keydown", onKey, true);
  window.addEventListener("popstate", onBack, true);
  document.body.append(root);
  listener.onStart?.(placementId);
  // Called once directly so the number shows without a second's wait. From 5 it shows 5 at once, 4
  // after one second, and reaches 0 and completes after about five.
  tick();
  const timer = setInterval(tick, 1000);
}
