// One promotion post in full, as a sheet over the lobby strips (src/lobby/).
import { ChevronRight, Headset } from "lucide-react";
import { useState } from "react";
import { useAlive, useNavEntry } from "../platform/NavHost";
import { nav } from "../platform/nav";
import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import type { VRivoviPr } from "../shell/model/VRivoviPr";
import { StoryDeleteRequest, StoryDeleteResponse } from "../shell/packet/HttpStoryDelete";
import { CHttp } from "../shell/protocol/CHttp";
import { Utill } from "../shell/Utill";
import { NetImage } from "../shell/views/NetImage";
import { _author, prBenefitBadge, prOpenRivovi, prRivoviHeader, RedeemButton } from "./PrCard";
import styles from "./PrCard.module.css";
import { prBody, prCouponOwnerText, prCouponStateText, prEndText } from "./prRules";

/** The post is the expert's own and the expert is in expert mode: it may be taken down. */
function isMine(pr: VRivoviPr): boolean {
  // Stricter than _author, which also accepts a match on the expert index. A post with mine 0 and
  // the user's own index 9 has author true but mine false, so the sheet shows the note about
  // expert mode in place of the take-down button.
  return pr.mine === 1 && (registry.tryFind(CUser)?.isRivoviMode ?? false);
}

function ConfirmTakeDown() {
  const entry = useNavEntry();
  const close = (v: boolean) => {
    // The value passed to remove is what the awaiting showDialog call in _confirmDelete receives.
    if (entry) nav.remove(entry.id, v);
  };
  return (
    <div className={styles.ask} data-testid="pr-takedown">
      <div className={styles.askTitle}>이 글을 내릴까요?</div>
      <div className={styles.askBody}>
        {"목록에서 사라지고 되돌릴 수 없어요.\n이번 달 올린 횟수는 줄지 않아요."}
      </div>
      <div className={styles.askButtons}>
        <button type="button" onClick={() => close(false)}>
          그대로 두기
        </button>
        <button type="button" className={styles.askDelete} onClick={() => close(true)}>
          내리기
        </button>
      </div>
    </div>
  );
}

/** True only when the author confirms; the back key and a tap outside answer false. */
export async function _confirmDelete(): Promise<boolean> {
  const r = await nav.showDialog<boolean>(<ConfirmTakeDown />, {
    name: "prTakeDown",
    back: { kind: "close", result: false },
    barrierDismissible: true,
  });
  // The strict comparison turns a missing result into a refusal, so nothing is deleted without an
  // explicit yes.
  return r === true;
}

/** True when the server took the post down; every failure ends in a toast. */
export async function _delete(storyIdx: number): Promise<boolean> {
  try {
    const sessionId = registry.tryFind(CUser)?.user.sessionId ?? 0;
    const res = StoryDeleteResponse.FromJson(await CHttp.Req(new StoryDeleteRequest(sessionId, storyIdx)));
    // Zero is the only success. Any other code is shown in the toast: a 3 appears as "(3)" at the
    // end of the text.
    if (res.result === 0) return true;
    Utill.showSnackBar("안내", `지금은 내릴 수 없어요 (${res.result})`);
    return false;
  } catch (e) {
    Utill.showSnackBar("오류", e instanceof Error ? e.message : String(e));
    return false;
  }
}

function PrSheetView({
  pr,
  onChanged,
  onDeleted,
}: {
  pr: VRivoviPr;
  onChanged: () => void;
  onDeleted: () => void;
}) {
  const entry = useNavEntry();
  const alive = useAlive();
  // The initializer runs once per opening, so redraws after a coupon do not parse the contents
  // again. A later change to pr.contents would not show in an open sheet.
  const [body] = useState(() => prBody(pr.contents));
  // Raised only to redraw from the same pr object once its coupon has been taken.
  const [, setRev] = useState(0);
  // One slot for both actions, so an expert load also blocks the take-down and the other way
  // round.
  const [busy, setBusy] = useState<"" | "expert" | "delete">("");
  const author = _author(pr);
  const mine = isMine(pr);
  const end = prEndText(pr.endDate);
  // A second tap waits for the first one's expert load or take-down.
  const run = (kind: "expert" | "delete", work: () => Promise<void>) => {
    if (busy !== "") return;
    setBusy(kind);
    void work().finally(() => {
      // The work can outlast the sheet, so the state is touched only while the sheet is still
      // there.
      if (alive()) setBusy("");
    });
  };
  // Used by both the header and the consult button. Failures need no handling here because
  // prOpenRivovi turns them into toasts.
  const openExpert = () => run("expert", () => prOpenRivovi(pr.rivoviIdx));
  const takeDown = () =>
    run("delete", async () => {
      // The question can stay open for a long time. If the answer is no, or the sheet has gone
      // meanwhile, no request is sent.
      if (!(await _confirmDelete()) || !alive()) return;
      // A false answer has already shown its toast, so the sheet simply stays open for another
      // try.
      if (!(await _delete(pr.idx)) || !alive()) return;
      // Closes the sheet before the host hears of the deletion, so the host can drop the post with
      // no sheet still showing it.
      if (entry) nav.remove(entry.id);
      onDeleted();
    });
  return (
    <div className={styles.sheet} data-testid="pr-sheet">
      <span className={styles.handle} aria-hidden />
      <div className={styles.sheetBody}>
        {prRivoviHeader(pr, author, <ChevronRight size={18} aria-hidden />, openExpert)}
        <div className={styles.sheetTitle}>{pr.title}</div>
        <div className={styles.chips}>
          {pr.benefit.trim() !== "" && prBenefitBadge(pr.benefit)}
          {end !== "" && <span className={styles.period}>{end}</span>}
        </div>
        {body !== "" && <div className={styles.text}>{body}</div>}
        {pr.images.length > 0 && (
          <div className={styles.pictures}>
            {pr.images.map((img) => (
              <span key={img.idx || img.filePath} className={styles.picture}>
                <NetImage
                  url={CHttp.mediaUrl(img.filePath)}
                  width={120}
                  height={120}
                  fit="cover"
                  errorWidget={<span />}
                />
              </span>
            ))}
          </div>
        )}
        {pr.couponIdx > 0 && (
          <div className={styles.couponBox} data-testid="pr-coupon-box">
            <span className={styles.couponName}>🎟️ {pr.couponName || "할인 쿠폰"}</span>
            <span className={styles.couponState}>
              {author ? prCouponOwnerText(pr) : `${prCouponStateText(pr)} · 이 도사님 상담에만 쓸 수 있어요`}
            </span>
            {!author && (
              <RedeemButton
                pr={pr}
                small={false}
                done={() => {
                  // Only the redraw depends on the sheet being open. The host is told in either
                  // case, so its list stays current even when the sheet was closed while the
                  // coupon was on its way.
                  if (alive()) setRev((r) => r + 1);
                  onChanged();
                }}
              />
            )}
          </div>
        )}
      </div>
      <div className={styles.footer}>
        {!author ? (
          <button type="button" className={styles.consult} onClick={openExpert}>
            <Headset size={18} aria-hidden />이 도사님과 상담하기
          </button>
        ) : !mine ? (
          <div className={styles.note}>도사 모드에서 내리거나 새로 올릴 수 있어요</div>
        ) : (
          <button type="button" className={styles.takeDown} onClick={takeDown}>
            이 글 내리기
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the whole post; completes when the sheet closes. No failure closes it. */
export async function showPrSheet(
  pr: VRivoviPr,
  onChanged: () => void,
  onDeleted: () => void,
): Promise<void> {
  // PrCard waits on this promise to accept its next tap, so it must not settle before the sheet is
  // closed.
  await nav.showSheet(<PrSheetView pr={pr} onChanged={onChanged} onDeleted={onDeleted} />, {
    name: "PrSheet",
  });
}
