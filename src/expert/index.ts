// The expert directory's public surface.
import { config } from "../config";
import { lazyComponent, lazyFn } from "../shell/lazy";
import { rivoviUrl } from "./model/shareText";

export {
  RivoviWaitCallRequest,
  RivoviWaitCallResponse,
  RivoviWaitListRequest,
  RivoviWaitListResponse,
} from "../shell/packet/HttpRivoviWait";
export { FavoriteItem } from "./model/FavoriteItem";
export { RANK_CHIPS, RankType } from "./model/RankType";
export {
  _stateOf,
  isAvailable,
  maskNick,
  type RivoviState,
  type RivoviStateLabel,
  shortDate,
  starsOf,
  stateBadgeText,
} from "./model/rivoviRules";
export { recommendText, rivoviUrl, shareBody } from "./model/shareText";
export {
  RivoviFavoriteRequest,
  RivoviFavoriteResponse,
  RivoviReviewListRequest,
  RivoviReviewListResponse,
  ratingDistOf,
} from "./packet/HttpRivovi";
export { RivoviFavoriteListRequest, RivoviFavoriteListResponse } from "./packet/HttpRivoviFavorite";
export { RankGroup, RivoviRankRequest, RivoviRankResponse } from "./packet/HttpRivoviRank";
export { MY_REQUESTS_SEGMENT, rivoviListTab } from "./RivoviListTab";

/** The expert list page (tab "상담"). */
export const RivoviList = lazyComponent(() => import("./view/RivoviList"));

/** The expert page. */
export const RivoviDetailScreen = lazyComponent(() => import("./view/RivoviDetailScreen"));
/** The expert page's header bar: back, "도사님 상세" and the share button. */
export const RivoviDetailHeader = lazyComponent(() => import("./view/RivoviDetailHeader"));
/** Last week's expert ranking. */
export const RivoviRankScreen = lazyComponent(() => import("./view/RivoviRankScreen"));
/** The experts' promotion posts. */
export const RivoviPrListScreen = lazyComponent(() => import("./view/RivoviPrListScreen"));
/** The favourites: mode 0 the user's experts, mode 1 the expert's customers. */
export const FavoriteListScreen = lazyComponent(() => import("./view/FavoriteListScreen"));
/** One expert's reviews in pages, with three sorts. */
export const RivoviReviewListScreen = lazyComponent(() => import("./view/RivoviReviewListScreen"));

const share = () => import("./view/RivoviShare");

/** The share sheet of an expert and its three channels; each loads with its first use. */
export const RivoviShare = {
  /** (avatarUrl, nickName, idx, title): completes when the sheet closes. */
  showRivoviShareSheet: lazyFn(share, (m) => m.RivoviShare.showRivoviShareSheet),
  toKakao: lazyFn(share, (m) => m.RivoviShare.toKakao),
  toSms: lazyFn(share, (m) => m.RivoviShare.toSms),
  toClipboard: lazyFn(share, (m) => m.RivoviShare.toClipboard),
  url: (idx: number): string => rivoviUrl(config.shareWebUrl, idx),
};
