import { createElement, Suspense } from "react";
import { logger } from "../platform/log";
import { nav } from "../platform/nav";
import * as colors from "./colors";
import { cutText, formatInt, localDateTime, relativeDate, storyPreview, wholeSeconds } from "./format";
import { lazyComponent, loadedElement } from "./lazy";
import { Popup } from "./ui/Popup";
import { ProgressDialog } from "./ui/ProgressDialog";
import { type ToastIcon, toastSlot } from "./ui/toastSlot";
import type { AviPlayer } from "./views/MediaViewers";

export { logger } from "../platform/log";
export { f } from "./format";
// The banner sentence is imported from ./ui/rankBannerText where used: its texts stay off the login route.
export { RANK_TYPE, RankType } from "./ui/rankBanner";
export type { AviPlayer } from "./views/MediaViewers";

// The viewers are only needed by board posts: their own chunk.
const ImageViewer = lazyComponent(() =>
  import("./views/MediaViewers").then((m) => ({ default: m.ImageViewer })),
);
const VideoViewer = lazyComponent(() =>
  import("./views/MediaViewers").then((m) => ({ default: m.VideoViewer })),
);

// Progress dialogs now open, oldest first; an entry leaves when its dialog closes by any road.
const openProgress: string[] = [];

/** The shared dialogs, toast, progress, colours and formats of every screen. */
export class Utill {
  static readonly logger = logger;

  /** Resolves with 0 for "확인", 1 for "취소" or the back key, nothing when removed otherwise. */
  static showPopup(
    title: string,
    body: string,
    options: { cancel?: boolean } = {},
  ): Promise<number | undefined> {
    return Utill.openPopup(title, body, options).done;
  }

  /** Like showPopup, also giving the entry id. */
  static openPopup(
    title: string,
    body: string,
    options: { cancel?: boolean } = {},
  ): { id: string; done: Promise<number | undefined> } {
    const cancel = options.cancel === true;
    return nav.pushEntry<number>("dialog", createElement(Popup, { title, body, cancel }), {
      name: "popup",
      back: { kind: "close", result: 1 },
    });
  }

  /**
   * The one toast at the top of the screen: a new toast replaces the shown one at once. Skipped
   * when no toast layer is mounted; never throws.
   */
  static showSnackBar(
    title: string,
    body: string,
    options: { accent?: string; icon?: ToastIcon; milliseconds?: number } = {},
  ): void {
    try {
      toastSlot.show({ title, body, ...options });
    } catch (e) {
      logger.w("toast failed: ", e);
    }
  }

  /**
   * With show: opens the blocking progress dialog and completes when it closes (a later hide, or
   * the back key). Without show: closes the latest progress dialog still open and nothing else.
   */
  static showDialogProgressIndicator(text: string, show: boolean): Promise<void> {
    if (!show) {
      const id = openProgress.pop();
      if (id !== undefined) nav.remove(id, 0);
      return Promise.resolve();
    }
    const { id, done } = nav.pushEntry<number>("dialog", createElement(ProgressDialog, { text }), {
      name: "progress",
      back: { kind: "close", result: 0 },
    });
    openProgress.push(id);
    return done.then(() => {
      const i = openProgress.indexOf(id);
      if (i >= 0) openProgress.splice(i, 1);
    });
  }

  /** The post's pictures full screen: 1 from the close button, 0 from the back key. */
  static async showImgPopup(keys: readonly string[]): Promise<number | undefined> {
    if (keys.length === 0) return undefined;
    const viewer = await loadedElement(createElement(ImageViewer, { keys: [...keys] }));
    const node = createElement(Suspense, { fallback: null }, viewer);
    return nav.pushEntry<number>("overlay", node, { name: "imageViewer", back: { kind: "close", result: 0 } })
      .done;
  }

  /**
   * A caller-owned, initialised video player full screen: 1 from the close button, 0 from the back
   * key. The length is taken now, in whole seconds.
   */
  static async showAviPopup(player: AviPlayer): Promise<number | undefined> {
    const length = wholeSeconds(player.duration);
    const viewer = await loadedElement(createElement(VideoViewer, { player, length }));
    const node = createElement(Suspense, { fallback: null }, viewer);
    return nav.pushEntry<number>("overlay", node, { name: "videoViewer", back: { kind: "close", result: 0 } })
      .done;
  }

  static backgroundColorTop = colors.backgroundColorTop;
  static backgroundColorBody = colors.backgroundColorBody;
  /** The accent colour #E97204; alpha's low 8 bits give the opacity. */
  static basicColor = colors.basicColor;
  static buttonEnableColor = colors.buttonEnableColor;
  static buttonDisableColor = colors.buttonDisableColor;
  static buttonTextDisableColor = colors.buttonTextDisableColor;
  static basicTextColor = colors.basicTextColor;
  static basicBarColor = colors.basicBarColor;

  static ConvertNumberFormatInt(n: number | bigint): string {
    return formatInt(n);
  }

  static ConvertDate(text: string, now: Date = new Date()): string {
    return relativeDate(text, now);
  }

  static ConvertString(text: string, n: number): string {
    return cutText(text, n);
  }

  static ConvertStoryPreview(text: string): string {
    return storyPreview(text);
  }

  static NowMillToDate(ms: number): string {
    return localDateTime(ms);
  }
}
