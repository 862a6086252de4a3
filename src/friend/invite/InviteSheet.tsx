// The invite sheet: the rewards at stake and three ways to send the invitation.
import { ChevronRight, Info, Link, MessageCircle, MessageSquare } from "lucide-react";
import { Fragment } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { Utill } from "../../shell/Utill";
import { rewardCurrencyImage } from "../../shell/views/RewardCurrencyImage";
import type { TReward } from "../../table/index";
import { TableMgr } from "../../table/index";
import { inviteRewards, itemAmount } from "../model/inviteRules";
import { InviteShare } from "./InviteShare";
import styles from "./InviteSheet.module.css";

/**
 * The sheet's result: an option button hands it to nav.remove, and showInviteSheet gets it back
 * from nav.showSheet.
 */
type Way = "kakao" | "sms" | "copy";

/**
 * The order here is the order of the buttons. `as const` keeps each `way` a literal, so close(way)
 * type-checks against Way; the same word also picks the tile's class in styles[way], so a new way
 * needs a class of that name and a branch in showInviteSheet.
 */
const WAYS = [
  { way: "kakao", title: "카카오톡으로 초대", sub: "카카오톡 친구에게 메시지 전송", Icon: MessageCircle },
  { way: "sms", title: "문자 메시지로 초대", sub: "연락처에서 받는 사람 선택", Icon: MessageSquare },
  { way: "copy", title: "초대 링크 복사", sub: "복사한 링크를 원하는 곳에 붙여넣기", Icon: Link },
] as const;

/**
 * Opens the sheet; a chosen way runs after the sheet closed, and its popup shows only while the
 * screen that opened the sheet is still shown.
 */
export async function showInviteSheet(): Promise<void> {
  // Taken before the sheet goes up, while the top entry is still the screen underneath.
  const opener = nav.top;
  // A function and not a value, because the screen may close while a share is awaited. With no
  // opener there is nothing to compare, and the popup is allowed.
  const shown = () => opener === undefined || nav.isOpen(opener.id);
  // The code is the nickname at the opening.
  const code = CUser.to.user.nickName;
  // Undefined after a cancel: no branch below matches and nothing is sent.
  const way = await nav.showSheet<Way>(<InviteSheet />, { name: "InviteSheet" });
  // False means the messenger was not available or the share threw; both get the same popup. A
  // success shows nothing here.
  if (way === "kakao") {
    const ok = await InviteShare.shareToKakao(code);
    if (!ok && shown())
      await Utill.showPopup(
        "카카오톡 초대",
        "카카오톡 사용이 어려운 환경입니다. 다른 방법으로 초대해주세요.",
      );
  } else if (way === "sms") {
    const ok = await InviteShare.shareToSms(code);
    if (!ok && shown()) await Utill.showPopup("문자 초대", "문자 메시지 앱을 열 수 없습니다.");
  } else if (way === "copy") {
    // Unlike the other two ways, a copy leaves nothing on screen, so success gets a popup too. One
    // check after the write covers both outcomes.
    const ok = await InviteShare.shareToClipboard(code);
    if (!shown()) return;
    if (ok)
      await Utill.showPopup(
        "링크 복사됨",
        "클립보드에 초대 링크가 복사되었습니다.\n원하는 곳에 붙여넣어 보내세요.",
      );
    else await Utill.showPopup("복사 실패", "클립보드에 복사하지 못했습니다.");
  }
}

/**
 * The index is part of the key because one row may hold two items of the same type and subtype,
 * whose keys would otherwise collide.
 */
function RewardLine({ label, row }: { label: string; row: TReward }) {
  return (
    <div className={styles.rewardLine}>
      <span className={styles.rewardLabel}>{label}</span>
      <span className={styles.items}>
        {row.reward.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a table row's fixed items, never reordered
          <span key={`${item.itemType}-${item.itemSubType}-${i}`} className={styles.item}>
            {rewardCurrencyImage(item.itemType, item.itemSubType, 22, { fallbackColor: "#E74C3C" })}×
            {itemAmount(item)}
          </span>
        ))}
      </span>
    </div>
  );
}

/**
 * Either row may be missing: the divider needs both, and without any result from inviteRewards the
 * sheet simply has no box.
 */
function RewardBox() {
  const rows = inviteRewards(TableMgr.configTable, (idx) => TableMgr.FindReward(idx));
  if (!rows) return null;
  return (
    <div className={styles.rewardBox} data-testid="invite-rewards">
      {rows.mine && <RewardLine label="내 보상" row={rows.mine} />}
      {rows.mine && rows.friend && <hr className={styles.divider} />}
      {rows.friend && <RewardLine label="친구 보상" row={rows.friend} />}
    </div>
  );
}

function InviteSheet() {
  const entry = useNavEntry();
  // Called with no argument by the cancel button. Without a nav entry it does nothing, so the
  // buttons have no effect outside a NavHost entry.
  const close = (v?: Way) => entry && nav.remove(entry.id, v);
  return (
    <div className={styles.sheet} data-testid="invite-sheet">
      <div className={styles.handle} aria-hidden />
      <h2 className={styles.title}>친구 초대하고 보상 받기</h2>
      <p className={styles.sub}>친구가 초대 링크로 가입하면 둘 다 받아요</p>
      <RewardBox />
      {WAYS.map(({ way, title, sub, Icon }) => (
        <Fragment key={way}>
          <button type="button" className={styles.opt} onClick={() => close(way)}>
            <span className={`${styles.tile} ${styles[way]}`} aria-hidden>
              <Icon size={20} />
            </span>
            <span className={styles.texts}>
              <span className={styles.optTitle}>{title}</span>
              <span className={styles.optSub}>{sub}</span>
            </span>
            <ChevronRight size={18} className={styles.chevron} aria-hidden />
          </button>
        </Fragment>
      ))}
      <p className={styles.note}>
        <Info size={14} aria-hidden />
        보상은 초대받은 친구가 가입을 마치면 우편함으로 들어와요
      </p>
      <button type="button" className={styles.cancel} onClick={() => close()}>
        취소
      </button>
    </div>
  );
}
