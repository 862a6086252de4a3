// When a chunk of the running build can no longer be loaded (a deploy removed it), the page
// reloads to the new build, but only once in a while, so a chunk that keeps failing never turns
// into a reload loop, and never while offline, where a reload would only lose what is on screen.

/** How long after one reload for a failed chunk another one is held back. */
export const CHUNK_RELOAD_GAP_MS = 60_000;
export const CHUNK_RELOAD_KEY = "pwa.chunkReloadAt";

// Chromium, Firefox and Safari word a failed import() differently; Vite adds its CSS preload.
const CHUNK_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

export function isChunkLoadError(reason: unknown): boolean {
  const text = reason instanceof Error ? reason.message : typeof reason === "string" ? reason : "";
  return CHUNK_FAILURE.test(text);
}

/** The part of sessionStorage the decision needs. */
export interface MarkStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Whether to reload now; a yes is recorded, so the next failure within the gap gets a no. */
export function takeChunkReload(store: MarkStore, now: number, online: boolean): boolean {
  if (!online) return false;
  const last = Number(store.getItem(CHUNK_RELOAD_KEY));
  if (Number.isFinite(last) && last > 0 && now - last >= 0 && now - last < CHUNK_RELOAD_GAP_MS) return false;
  try {
    store.setItem(CHUNK_RELOAD_KEY, String(now));
  } catch {
    // Without storage the loop guard cannot be kept: do not reload.
    return false;
  }
  return true;
}
