import type { MainEnvironment } from "./AppMainState";

const CLOSE_CHECK_MS = 150;

/** The page's lifecycle and window: back from the background is the page becoming visible again. */
export const browserEnvironment: MainEnvironment = {
  onResume(fn) {
    const onChange = () => {
      if (document.visibilityState === "visible") fn();
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },

  // A page may only close a window that a script opened; browsers ignore the call otherwise.
  async closeApp() {
    window.close();
    await new Promise((r) => setTimeout(r, CLOSE_CHECK_MS));
    return window.closed;
  },
};
