// My page, settings, support, mailbox, rankings and quests: the public surface.
import { lazyComponent, lazyFn } from "../shell/lazy";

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

export { RankListRequest, RankListResponse, VRank } from "./packet/HttpRank";
export { Post, QuestScreen, RankUser } from "./screens";

/** The user's own page. */
export const Profile = lazyComponent(() => import("./view/Profile"));

/** The basic-information sheet; its code loads when it first opens. */
export const BasicInfoSheet = {
  /** True after a successful save; nothing when the user closed the sheet. */
  showBasicInfoSheet: lazyFn(
    () => import("./BasicInfoSheet"),
    (m) => m.showBasicInfoSheet,
  ),
};
