// My page, settings, support, mailbox, rankings and quests: the public surface.
import { lazy } from "react";
import { lazyFn } from "../shell/lazy";

export { NickNamePop } from "./NickNamePop";
export {
  GuideQuestClaimRequest,
  GuideQuestClaimResponse,
  GuideQuestGetRequest,
  GuideQuestGetResponse,
  GuideQuestItem,
  GuideQuestVerifyRequest,
  GuideQuestVerifyResponse,
} from "./packet/HttpGuideQuest";

/** The mailbox "우편함". */
export const Post = lazy(() => import("./view/Post"));
/** The user's own page. */
export const Profile = lazy(() => import("./view/Profile"));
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
