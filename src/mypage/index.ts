// My page, settings, support, mailbox, rankings and quests: the public surface.
import { lazy } from "react";
import { lazyFn } from "../shell/lazy";

/** The mailbox "우편함". */
export const Post = lazy(() => import("./view/Post"));
/** The daily and weekly quests. */
export const QuestScreen = lazy(() => import("./view/QuestScreen"));

/** The basic-information sheet; its code loads when it first opens. */
export const BasicInfoSheet = {
  /** True after a successful save; nothing when the user closed the sheet. */
  showBasicInfoSheet: lazyFn(
    () => import("./BasicInfoSheet"),
    (m) => m.showBasicInfoSheet,
  ),
};
