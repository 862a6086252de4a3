/*
 * Draws a promotion post as a card and supplies the pieces it is built from: the ownership test,
 * the expert header and the benefit badge. The card works out the ownership and the period text,
 * then hands both to the header, which lays them out around the expert's avatar and name. Opening
 * the expert's page is a separate path that first loads the expert from the server and reports
 * failure in a snack bar.
 */
import { Image, Tag, UserRound } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { RivoviDetailScreen, RivoviInfoRequest, RivoviInfoResponse } from "../../expert/index";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { NetImage } from "../../shell/views/NetImage";
import { pushPage } from "../../shell/views/pushPage";
import type { VRivoviPr } from "../../workspace/index";
import styles from "./PrCard.module.css";
import { prEndText, prTypeLabel } from "./prRules";

/** The post is the signed-in expert's own: marked so, or of the user's own expert record. */
export function _author(pr: VRivoviPr): boolean {
  if (pr.mine === 1) return true;
  // Falls back to 0 when no user is registered or the user has no expert record.
  const own = registry.tryFind(CUser)?.myRivoviIdx ?? 0;
  // The lower bound matters because 0 stands for no record on the user's side: a post with index 0
  // would otherwise equal the fallback and count as the user's own.
  return pr.rivoviIdx >= 1 && pr.rivoviIdx === own;
}

/** Loads the post's expert and opens the expert page. */
export async function prOpenRivovi(rivoviIdx: number): Promise<void> {
  // An index of 0 or less names no expert, so no request is sent and no message appears.
  if (rivoviIdx <= 0) return;
  try {
    // Without a registered user the request still goes out, with session 0.
    const sessionId = registry.tryFind(CUser)?.user.sessionId ?? 0;
    const res = RivoviInfoResponse.FromJson(await CHttp.Req(new RivoviInfoRequest(sessionId, rivoviIdx)));
    // A reply without an expert ends in a notice, while a thrown error, from the request or from
    // the page push, lands in the catch below.
    const rivovi = res.found;
    if (!rivovi) {
      Utill.showSnackBar("안내", "지금은 도사 정보를 불러올 수 없어요.");
      return;
    }
    await pushPage(
      <RivoviDetailScreen rivovi={rivovi} category="" offerIdx={0} offerPrice={0} />,
      "RivoviDetailScreen",
    );
  } catch (e) {
    Utill.showSnackBar("오류", e instanceof Error ? e.message : String(e));
  }
}

/**
 * Trims the text but doesn't test for blank, so the caller decides whether a badge is drawn at
 * all; the card checks this first.
 */
export function prBenefitBadge(benefit: string): ReactNode {
  return (
    <span className={styles.benefit}>
      <Tag size={13} aria-hidden />
      {benefit.trim()}
    </span>
  );
}

/**
 * A plain function, not a component: when the card calls it, its reads count as part of the card's
 * own observed render. The trailing node goes last in the row, and null leaves that place empty.
 */
export function prRivoviHeader(
  pr: VRivoviPr,
  author: boolean,
  trailing: ReactNode,
  onTap?: () => void,
): ReactNode {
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
  // Without a tap handler the header is a span, so it takes no focus and isn't announced as a
  // button.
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
  onChanged: () => void;
  onDeleted: () => void;
}

/**
 * One promotion post: the expert, its period, title, benefit and photo count. The full post and its
 * coupon come with the post sheet; until then a tap does nothing.
 */
export const PrCard = observer(function PrCard({ pr }: Props) {
  // An empty text means there is no period to show, and the card then passes null as the trailing
  // node.
  const end = prEndText(pr.endDate);
  return (
    <article className={styles.card} data-testid="pr-card">
      {prRivoviHeader(pr, _author(pr), end !== "" ? <span className={styles.period}>{end}</span> : null)}
      <h3 className={styles.title}>{pr.title}</h3>
      {pr.benefit.trim() !== "" && prBenefitBadge(pr.benefit)}
      {pr.images.length > 0 && (
        <span className={styles.photos}>
          <Image size={13} aria-hidden />
          사진 {pr.images.length}장
        </span>
      )}
    </article>
  );
});
