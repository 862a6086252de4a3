// What the invite sheet says and shows: the fixed invitation, its body with the link, the rewards.
import type { TConfig, TReward, TRewardItem } from "../../table/index";

export const INVITE_TEXT =
  "🔮 나솜도사에 초대합니다\n\n타고난 사주로 보는 오늘의 운세, 타로와 작명, 풍수까지.\n마음이 답답할 땐 도사님 상담도 앱에서 바로 볼 수 있어요.\n\n아래 링크로 가입하면 저와 함께 선물을 받아요.";

/** What the clipboard and the text message carry: the invitation, a blank line, the link. */
export const inviteBody = (link: string) => `${INVITE_TEXT}\n\n${link}`;

type InviteIds = Pick<TConfig, "inviteRewardID" | "inviteFriendRewardID">;

/** The friends page shows its invite card only when some invite reward is configured. */
export const hasInviteReward = (c: InviteIds | undefined) =>
  (c?.inviteRewardID ?? 0) >= 1 || (c?.inviteFriendRewardID ?? 0) >= 1;

/** The inviter's and the friend's reward rows; the friend falls back to the inviter's id. */
export function inviteRewards(
  c: InviteIds | undefined,
  find: (idx: number) => TReward | undefined,
): { mine?: TReward; friend?: TReward } | undefined {
  const myId = c?.inviteRewardID ?? 0;
  const friendId = (c?.inviteFriendRewardID ?? 0) >= 1 ? (c?.inviteFriendRewardID ?? 0) : myId;
  const mine = myId >= 1 ? find(myId) : undefined;
  const friend = friendId >= 1 ? find(friendId) : undefined;
  if (!mine && !friend) return undefined;
  return { mine, friend };
}

/** The amount a reward line shows: the maximum, or the minimum when no maximum is set. */
export const itemAmount = (i: Pick<TRewardItem, "minAmount" | "maxAmount">) =>
  i.maxAmount < 1 ? i.minAmount : i.maxAmount;
