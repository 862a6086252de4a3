// One promotion post as a card, in the lobby (src/lobby/): the strips and the expert tab's list show it.

import { Image, Tag, UserRound } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import { openScreen } from "../shell/frame/index";
import { lazyFn } from "../shell/lazy";
import type { VRivoviPr } from "../shell/model/VRivoviPr";
import { RivoviInfoRequest, RivoviInfoResponse } from "../shell/packet/HttpRivoviInfo";
import { CHttp } from "../shell/protocol/CHttp";
import { Utill } from "../shell/Utill";
import { NetImage } from "../shell/views/NetImage";
import styles from "./PrCard.module.css";
import { prRedeem } from "./prRedeem";
import { prCouponOwnerText, prCouponStateText, prEndText, prOwnerCounter, prTypeLabel } from "./prRules";

/** The post is the signed-in expert's own: marked so, or of the user's own expert record. */
export function _author(pr: VRivoviPr): boolean {
  // The flag on the post settles it without looking up the user.
  if (pr.mine === 1) return true;
  const own = registry.tryFind(CUser)?.myRivoviIdx ?? 0;
  // Without the lower bound, a post with expert index 0 would match a visitor who has no expert
  // record, since own is 0 for them too.
  return pr.rivoviIdx >= 1 && pr.rivoviIdx === own;
}

/** Loads the post's expert and opens the expert page. */
export async function prOpenRivovi(rivoviIdx: number): Promise<void> {
  // No usable index: leaves quietly, without a request or a toast.
  if (rivoviIdx <= 0) return;
  try {
    // With no user registered the request still goes out, under session 0.
    const sessionId = registry.tryFind(CUser)?.user.sessionId ?? 0;
    const res = RivoviInfoResponse.FromJson(await CHttp.Req(new RivoviInfoRequest(sessionId, rivoviIdx)));
    const rivovi = res.found;
    // A reply without an expert is told apart from a failed request: it gets a notice and no page
    // opens.
    if (!rivovi) {
      Utill.showSnackBar("안내", "지금은 도사 정보를 불러올 수 없어요.");
      return;
    }
    // Awaited inside the try, so a failure to open the page ends in the same toast as a failed
    // request.
    await openScreen("RivoviDetailScreen", { rivovi, category: "", offerIdx: 0, offerPrice: 0 });
  } catch (e) {
    // Ends the error here, so callers can chain finally without a catch of their own.
    Utill.showSnackBar("오류", e instanceof Error ? e.message : String(e));
  }
}

export function prBenefitBadge(benefit: string): ReactNode {
  return (
    <span className={styles.benefit}>
      <Tag size={13} aria-hidden />
      {benefit.trim()}
    </span>
  );
}

/**
 * Shared by the card and the sheet. The card passes its end date as trailing and no onTap, because
 * the whole card is already a tap target; the sheet passes a chevron and a tap that opens the
 * expert.
 */
export function prRivoviHeader(
  pr: VRivoviPr,
  author: boolean,
  trailing: ReactNode,
  onTap?: () => void,
): ReactNode {
  // An unknown type key gives "", which leaves the chip out.
  const type = prTypeLabel(pr.rivoviType);
  const online = pr.rivoviOnline === 1;
  const body = (
    <>
      <span className={styles.avatar}>
        {pr.rivoviAvatar !== "" ? (
          <NetImage
            url={CHttp.mediaUrl(pr.rivoviAvatar)}
            width={38}
            height={38}
            fit="cover"
            borderRadius="50%"
            errorWidget={<UserRound size={38} aria-hidden />}
          />
        ) : (
          <UserRound size={26} aria-hidden />
        )}
      </span>
      <span className={styles.who}>
        <span className={styles.line1}>
          {author && <span className={styles.mineChip}>내 글</span>}
          <span className={styles.name}>{pr.rivoviName === "" ? "도사님" : pr.rivoviName}</span>
          {type !== "" && <span className={styles.typeChip}>{type}</span>}
        </span>
        <span className={styles.line2}>
          <span className={`${styles.dot} ${online ? styles.dotOn : ""}`} aria-hidden />
          {online ? "지금 상담 가능" : "도사님"}
        </span>
      </span>
      {trailing}
    </>
  );
  // Only a header with its own action becomes a button; otherwise a plain span avoids a second
  // control inside the card.
  return onTap ? (
    <button type="button" className={styles.header} onClick={onTap}>
      {body}
    </button>
  ) : (
    <span className={styles.header}>{body}</span>
  );
}

interface Props {
  pr: VRivoviPr;
  /**
   * Called after a coupon is taken or the sheet reports a change; the card has redrawn itself by
   * then.
   */
  onChanged: () => void;
  onDeleted: () => void;
}

/** The coupon button: live posts take their coupon, others read "마감". Ignored while one is out. */
export function RedeemButton({ pr, done, small }: { pr: VRivoviPr; done: () => void; small: boolean }) {
  // Only announces the wait through aria-disabled. The button is truly disabled only when the
  // coupon is not live.
  const [busy, setBusy] = useState(false);
  // Does the real blocking. A ref changes at once, while busy changes only with the next render,
  // so two quick taps could both see the old state.
  const out = useRef(false);
  const live = pr.couponLive === 1;
  return (
    <button
      type="button"
      className={`${styles.redeem} ${small ? styles.small : styles.large}`}
      disabled={!live}
      aria-disabled={busy || undefined}
      onClick={(e) => {
        // Comes before the guard on purpose: the button sits inside the tappable card, and an
        // ignored second tap must not open the sheet either.
        e.stopPropagation();
        if (out.current) return;
        out.current = true;
        setBusy(true);
        // The finally releases the button after success and failure alike, so a failed attempt can
        // be repeated.
        void prRedeem(pr, done).finally(() => {
          out.current = false;
          setBusy(false);
        });
      }}
    >
      {live ? "쿠폰 받기" : "마감"}
    </button>
  );
}

/**
 * The author sees a counter where others get the button, so an expert cannot take their own coupon
 * from here.
 */
function CouponRow({ pr, author, onTaken }: { pr: VRivoviPr; author: boolean; onTaken: () => void }) {
  const live = pr.couponLive === 1;
  return (
    <span className={`${styles.couponRow} ${live ? styles.couponLive : ""}`} data-testid="pr-coupon">
      <span aria-hidden>🎟️</span>
      <span className={styles.couponTexts}>
        <span className={styles.couponName}>{pr.couponName || "할인 쿠폰"}</span>
        <span className={styles.couponState}>{author ? prCouponOwnerText(pr) : prCouponStateText(pr)}</span>
      </span>
      {author ? (
        <span className={styles.counter}>{prOwnerCounter(pr)}</span>
      ) : (
        <RedeemButton pr={pr} done={onTaken} small />
      )}
    </span>
  );
}

/** One promotion post of the list; a tap opens the whole post in the sheet. */
export const PrCard = observer(function PrCard({ pr, onChanged, onDeleted }: Props) {
  // The number is never read; raising it redraws the card from the current fields of the same pr
  // object.
  const [, setRev] = useState(0);
  // Held from the tap until the sheet closes, including the time its code takes to load, so
  // repeated taps cannot stack sheets.
  const opening = useRef(false);
  const end = prEndText(pr.endDate);
  const author = _author(pr);
  const open = () => {
    if (opening.current) return;
    opening.current = true;
    void PrSheet.show(
      pr,
      () => {
        // The card redraws itself first, then the host is told.
        setRev((r) => r + 1);
        onChanged();
      },
      onDeleted,
    ).finally(() => {
      opening.current = false;
    });
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds a button of its own
    <div
      className={styles.card}
      data-testid="pr-card"
      data-idx={pr.idx}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === "Enter") open();
      }}
    >
      {prRivoviHeader(pr, author, end !== "" ? <span className={styles.period}>{end}</span> : null)}
      <h3 className={styles.title}>{pr.title}</h3>
      {pr.benefit.trim() !== "" && prBenefitBadge(pr.benefit)}
      {pr.couponIdx > 0 && (
        <CouponRow
          pr={pr}
          author={author}
          onTaken={() => {
            // Same steps as a change made in the sheet, for a coupon taken directly on the card.
            setRev((r) => r + 1);
            onChanged();
          }}
        />
      )}
      {pr.images.length > 0 && (
        <span className={styles.photos}>
          <Image size={13} aria-hidden />
          사진 {pr.images.length}장
        </span>
      )}
    </div>
  );
});

/** The whole post in a bottom sheet; its code loads with the first opening. */
export const PrSheet = {
  show: lazyFn(
    () => import("./PrSheet"),
    (m) => m.showPrSheet,
  ),
};
