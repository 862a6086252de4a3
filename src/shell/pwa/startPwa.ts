// The installed app's worker, seen from the page: registration, the update prompt, and the one
// reload when a chunk of the running build is gone. Loaded after the first screen is on.
import { Workbox } from "workbox-window";
import { config } from "../../config";
import { logger } from "../../platform/log";
import { toastSlot } from "../ui/toastSlot";
import { isChunkLoadError, takeChunkReload } from "./chunkReload";

const UPDATE_CHECK_MS = 30 * 60_000;
/** A page that asked the new worker to take over reloads by then even if no takeover was seen. */
const TAKEOVER_WAIT_MS = 4000;
/** After a failed chunk, how long to wait for a new build's worker before reloading anyway. */
const NEW_BUILD_WAIT_MS = 8000;

let started = false;

export function startPwa(): void {
  if (started) return;
  started = true;
  if (config.buildMark !== "") document.documentElement.dataset.build = config.buildMark;
  if (!("serviceWorker" in navigator)) return;

  const wb = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  let waiting = false;
  let reloadWanted = false;
  let reloading = false;

  const reload = () => {
    if (reloading) return;
    reloading = true;
    location.reload();
  };
  // The waiting worker takes over, then the page reloads on the new build.
  const activate = () => {
    wb.addEventListener("controlling", reload);
    wb.messageSkipWaiting();
    setTimeout(reload, TAKEOVER_WAIT_MS);
  };
  const offerUpdate = () => {
    if (!waiting || reloading) return;
    toastSlot.show({ title: "", body: "새 버전이 있어요", action: { label: "새로고침", onTap: activate } });
  };
  // Another toast may push the prompt out; it comes back once the slot is free again.
  toastSlot.subscribe(() => {
    if (toastSlot.shown === null) offerUpdate();
  });

  wb.addEventListener("waiting", () => {
    waiting = true;
    if (reloadWanted) activate();
    else offerUpdate();
  });

  const chunkFailed = () => {
    if (reloading || !takeChunkReload(sessionStorage, Date.now(), navigator.onLine)) return;
    if (waiting) return activate();
    // The new build's worker may not be known yet: look for it, and reload in any case.
    reloadWanted = true;
    void wb.update().catch(() => {});
    setTimeout(reload, NEW_BUILD_WAIT_MS);
  };
  window.addEventListener("vite:preloadError", chunkFailed);
  window.addEventListener("unhandledrejection", (e) => {
    if (isChunkLoadError(e.reason)) chunkFailed();
  });

  // A worker that fails to install leaves the page as it is: a plain page without the cache.
  wb.register().catch((e: unknown) => logger.w("service worker registration failed: ", e));
  const check = () => void wb.update().catch(() => {});
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") check();
  });
  setInterval(check, UPDATE_CHECK_MS);
}
