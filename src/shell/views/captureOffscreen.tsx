// A view drawn out of sight, painted, then captured as a PNG: the share cards use it. The host
// sits 10000 px left of the page and is removed in every case, also after an error.
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { captureToPng } from "../../platform/capture";
import { logger } from "../../platform/log";

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export const errorText = (e: unknown): string => (e instanceof Error ? e.message || e.name : String(e));
export const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? "") : "");

export interface OffscreenOptions {
  pixelRatio: number;
  /** The wait after the next frame, for pictures and fonts to settle. */
  settleMs: number;
  /** The log line's prefix, as "[X SHARE]". */
  tag: string;
  /** The capture itself; the platform's unless a test puts another in. */
  capture?: (el: HTMLElement, ratio: number) => Promise<Blob>;
}

/** The node's first element as PNG bytes; undefined when it did not mount or could not be drawn. */
export async function captureOffscreen(node: ReactNode, opts: OffscreenOptions): Promise<Blob | undefined> {
  const host = document.createElement("div");
  host.setAttribute("aria-hidden", "true");
  host.style.cssText = "position:fixed;left:-10000px;top:0;pointer-events:none";
  document.body.append(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(node));
    await nextFrame();
    await wait(opts.settleMs);
    const card = host.firstElementChild;
    if (!(card instanceof HTMLElement)) return undefined;
    return await (opts.capture ?? captureToPng)(card, opts.pixelRatio);
  } catch (e) {
    logger.e(`${opts.tag} capture FAIL: ${errorText(e)}\n${stackOf(e)}`);
    return undefined;
  } finally {
    root.unmount();
    host.remove();
  }
}
