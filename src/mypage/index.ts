// My page, settings, support, mailbox, rankings and quests: the public surface.
import { lazy } from "react";

/** The mailbox "우편함". */
export const Post = lazy(() => import("./view/Post"));
/** The daily and weekly quests. */
export const QuestScreen = lazy(() => import("./view/QuestScreen"));

/** The basic-information sheet; its code loads when it first opens. */
export const BasicInfoSheet = {
  /** True after a successful save; nothing when the user closed the sheet. */
  showBasicInfoSheet: (): Promise<boolean | undefined> =>
    import("./BasicInfoSheet").then((m) => m.showBasicInfoSheet()),
};
