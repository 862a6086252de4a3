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
  const wb = "serviceWorker" in navigator ? new Workbox(`${import.meta.env.BASE_URL}sw.js`) : null;
  let waiting = false;
  let reloadWanted = false;
  let leaving = false;

  const reload = () => {
    leaving = true;
    location.reload();
  };
  // The waiting worker takes over, then the page reloads on the new build.
  const activate = () => {
    if (leaving || !wb) return;
    leaving = true;
    wb.addEventListener("controlling", () => location.reload());
    wb.messageSkipWaiting();
    setTimeout(() => location.reload(), TAKEOVER_WAIT_MS);
  };

  const chunkFailed = () => {
    if (leaving || !takeChunkReload(sessionStorage, Date.now(), navigator.onLine)) return;
    // A page no worker serves gets the new build from the network.
    if (!wb || !navigator.serviceWorker.controller) return reload();
    if (waiting) return activate();
    // The new build's worker may not be known yet: look for it, and reload in any case.
    reloadWanted = true;
    void wb.update().catch(() => {});
    setTimeout(() => {
      if (!leaving) reload();
    }, NEW_BUILD_WAIT_MS);
  };
  window.addEventListener("vite:preloadError", chunkFailed);
  window.addEventListener("unhandledrejection", (e) => {
    if (isChunkLoadError(e.reason)) chunkFailed();
  });
  if (!wb) return;

  const offerUpdate = () => {
    if (!waiting || leaving) return;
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

  // A worker that fails to install leaves the page as it is: a plain page without the cache.
  wb.register().catch((e: unknown) => logger.w("service worker registration failed: ", e));
  const check = () => void wb.update().catch(() => {});
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") check();
  });
  setInterval(check, UPDATE_CHECK_MS);
}
