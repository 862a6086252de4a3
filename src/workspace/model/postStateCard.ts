// Where the profile stands between writing, review and publication, and its one next step.
import type { VRivovi } from "../../shell/model/VRivovi";
import type { PostAction } from "../packet/HttpRivoviApply";

export type PostStateKind = "blocked" | "writing" | "awaiting" | "approved" | "posted" | "paused";

/**
 * `action` and `button` are set together or both left out: a blocked or awaiting profile has no
 * step the expert can take.
 */
export interface PostStateCardModel {
  kind: PostStateKind;
  label: string;
  text: string;
  action?: PostAction;
  button?: string;
  color: string;
  /** The button is drawn outlined instead of filled. */
  outlined: boolean;
}

const RED = "#E53935";
/**
 * Grey serves both writing and paused, and green both approved and posted, so colour alone does
 * not identify a state; `kind` does.
 */
const GREY = "#8A8F98";
const AMBER = "#E6A23C";
const GREEN = "#2E9E6B";

/** Tested top to bottom; the first that applies wins. */
export function postStateCard(r: VRivovi): PostStateCardModel {
  // Checked before postStatus, so a profile with status 3 that is also blocked reads as blocked
  // and offers no pause button.
  if (r.blockedAt !== "")
    return {
      kind: "blocked",
      label: "운영자 정지",
      text: r.blockReason !== "" ? r.blockReason : "운영자가 게시를 정지했어요. 고객센터로 문의해주세요.",
      color: RED,
      outlined: false,
    };
  switch (r.postStatus) {
    // A rejection has no status of its own here: a non-empty postRejectReason only swaps the text,
    // and the request can be sent again.
    case 0:
      return {
        kind: "writing",
        label: "작성중",
        text:
          r.postRejectReason !== ""
            ? `반려됐어요 — ${r.postRejectReason}`
            : "프로필을 채운 뒤 게시 승인을 요청하세요.",
        action: "request",
        button: "게시 승인 요청",
        color: GREY,
        outlined: false,
      };
    case 1:
      return {
        kind: "awaiting",
        label: "승인 대기중",
        text: "운영자가 프로필을 확인하고 있어요.",
        color: AMBER,
        outlined: false,
      };
    case 2:
      return {
        kind: "approved",
        label: "승인 완료",
        text: "게시하면 손님 목록에 바로 올라가요.",
        action: "publish",
        button: "게시하기",
        color: GREEN,
        outlined: false,
      };
    case 3:
      return {
        kind: "posted",
        label: "게시중",
        text: "손님에게 보이고 있어요.",
        action: "pause",
        button: "게시 중지",
        color: GREEN,
        outlined: true,
      };
    // Takes every status outside 0 to 2 and 3, so a new status reads as paused and offers
    // publishing until it gets its own case.
    default:
      return {
        kind: "paused",
        label: "게시 중지",
        text: "지금은 손님에게 보이지 않아요.",
        action: "publish",
        button: "다시 게시",
        color: GREY,
        outlined: false,
      };
  }
}

/** The question before an action, or none ("publish" asks nothing). */
export function postStateQuestion(action: PostAction): { title: string; body: string } | undefined {
  if (action === "request")
    return { title: "게시 승인 요청", body: "지금 프로필로 운영자 검토를 요청할까요?" };
  if (action === "pause")
    return { title: "게시 중지", body: "손님 목록에서 내려가고 상담 요청도 받지 않아요." };
  // None tells the caller that there is nothing to confirm.
  return undefined;
}

/** The toast after an accepted action. */
export function postStateDoneText(action: PostAction): string {
  if (action === "request") return "승인을 요청했어요. 검토가 끝나면 알려드릴게요.";
  if (action === "publish") return "게시했어요.";
  // Reached by whatever is neither request nor publish, so a further action would need its own
  // line above.
  return "게시를 중지했어요.";
}
