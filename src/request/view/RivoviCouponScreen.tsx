/*
 * Shows an expert's discount coupons and lets them issue, stop, copy and share them. One
 * RivoviCouponState per mounted page holds the list, the kinds and the monthly count; an effect
 * loads it, and the observers redraw from it. Issuing is handed to openIssueSheet, sharing and
 * saving to _shareCard, and both get the same state together with the page's alive check. Stopping
 * goes through the state's _load, which also fills the list.
 */
import { Copy, Download, Info, Plus, Share2 } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { ListLoading } from "../../shell/views/ListStates";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import scrollPage from "../../shell/views/ScrollPage.module.css";
import { RivoviCouponState } from "../controller/RivoviCouponState";
import type { MRivoviCoupon } from "../model/MRivoviCoupon";
import { openIssueSheet } from "./CouponIssueSheet";
import { _shareCard, copyCode } from "./couponActions";
import styles from "./RivoviCouponScreen.module.css";

const INTRO =
  "쿠폰 번호를 손님께 알려주면, 손님이 앱에 등록해 할인권을 받습니다.\n도사님 상담에만 쓸 수 있고, 깎아드린 만큼 도사님 정산에서 빠집니다.\n회사가 발행한 쿠폰과 달리 회사가 대신 채워주지 않습니다.";

/**
 * Both buttons pop with a boolean, which is what confirmStop awaits. The text separates the
 * number, which can't be registered any more, from vouchers already received, which stay usable.
 */
function StopDialog({ code }: { code: string }) {
  return (
    <div className={styles.dialog} data-testid="coupon-stop">
      <h2 className={styles.dialogTitle}>쿠폰을 중지할까요?</h2>
      <p className={styles.dialogBody}>
        {`${code}\n\n아직 등록 안 한 분은 쓸 수 없게 됩니다.\n이미 받아간 할인권은 그대로 쓸 수 있어요.`}
      </p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.plain} onClick={() => nav.pop(false)}>
          그대로 두기
        </button>
        <button type="button" className={styles.danger} onClick={() => nav.pop(true)}>
          중지
        </button>
      </div>
    </div>
  );
}

/**
 * An observer of its own, so it tracks what it reads from the state and the coupon and can redraw
 * without the whole page. A coupon that isn't live keeps its copy button but loses stop, share and
 * save.
 */
const CouponCardRow = observer(function CouponCardRow({
  state,
  alive,
  coupon,
}: {
  state: RivoviCouponState;
  alive: () => boolean;
  coupon: MRivoviCoupon;
}) {
  const live = coupon.live;
  // May find no kind for the coupon's reward; the discount text is then left out and the rest of
  // the card is drawn as usual.
  const kind = state._kindOf(coupon.rewardID);
  const confirmStop = async () => {
    const yes = await nav.showDialog<boolean>(<StopDialog code={coupon.code} />, { name: "CouponStop" });
    // Only an explicit true goes on; a dialog closed in another way changes nothing. The idx is
    // what sets this call apart from the page's plain reloads, which pass no argument.
    if (yes === true) await state._load(coupon.idx);
  };
  return (
    <div className={`${styles.card} ${live ? styles.live : styles.dead}`} data-coupon={coupon.code}>
      <div className={styles.row1}>
        <button
          type="button"
          className={styles.code}
          aria-label={`${coupon.code} 복사`}
          onClick={() => void copyCode(coupon.code, `${coupon.code}\n손님께 이 번호를 알려주세요.`)}
        >
          <span className={styles.codeText}>{coupon.code}</span>
          <Copy size={16} aria-hidden />
        </button>
        {live && (
          <button type="button" className={styles.stop} onClick={() => void confirmStop()}>
            중지
          </button>
        )}
      </div>
      <div className={styles.row2}>
        <span className={styles.name}>{coupon.name !== "" ? coupon.name : "상담할인 쿠폰"}</span>
        {kind && <span className={styles.value}>{kind.valueText}</span>}
      </div>
      <div className={styles.row3}>
        <span>{coupon.leftText}</span>
        <span className={live ? styles.stateLive : styles.stateDead}>{coupon.stateText}</span>
      </div>
      {live && (
        <div className={styles.actions}>
          <button type="button" onClick={() => void _shareCard(state, alive, coupon, false)}>
            <Share2 size={16} aria-hidden />
            이미지로 공유
          </button>
          <span className={styles.sep} />
          <button type="button" onClick={() => void _shareCard(state, alive, coupon, true)}>
            <Download size={16} aria-hidden />
            사진첩 저장
          </button>
        </div>
      )}
    </div>
  );
});

/** The expert's discount coupons: issue, list, stop, copy and share. */
export const RivoviCouponScreen = observer(function RivoviCouponScreen() {
  const alive = useAlive();
  // The initialiser only builds the state, so the choice of coupons and counts outlives redraws;
  // the loading is left to the effect.
  const [state] = useState(() => new RivoviCouponState(alive));
  // In an effect, not the initialiser: a render that React throws away must not send.
  useEffect(() => {
    void state._load();
  }, [state]);
  const kinds = state._kinds;
  // Used three times below: it disables the issue button, picks its label and switches the counter
  // to the text about next month.
  const full = state._monthFull;
  // The order matters when both reasons hold: with no kinds and a used-up month, the label speaks
  // of the missing kinds, since a new month alone wouldn't help. Either reason also disables the
  // button.
  const label =
    kinds.length === 0
      ? "발행할 수 있는 할인이 없어요"
      : full
        ? "이번 달 발행 한도에 닿았어요"
        : "쿠폰 발행하기";
  // While loading, the whole body gives way to the loading view. Afterwards the counter depends on
  // a positive monthLimit: with 3 used of 10 it reads 3 / 10, and with a limit of 0 it isn't
  // drawn, so no count out of zero appears.
  return (
    <div className={scrollPage.page} data-page="상담할인 쿠폰">
      <PageBar title="상담할인 쿠폰" />
      {state.loading ? (
        <ListLoading />
      ) : (
        <PullToRefresh className={`${scrollPage.scroll} ${styles.scroll}`} onRefresh={() => state._load()}>
          <div className={styles.intro}>
            <div className={styles.introHead}>
              <Info size={16} aria-hidden />
              할인액은 도사님 정산에서 빠집니다
            </div>
            <p className={styles.introBody}>{INTRO}</p>
          </div>
          <button
            type="button"
            className={styles.newButton}
            disabled={kinds.length === 0 || full}
            onClick={() => void openIssueSheet(state, alive)}
          >
            <Plus size={18} aria-hidden />
            {label}
          </button>
          {state.monthLimit > 0 && (
            <p className={full ? styles.counterFull : styles.counter} data-testid="coupon-counter">
              {full
                ? `이번 달 ${state.monthUsed} / ${state.monthLimit}장을 다 썼어요. 다음 달 1일에 다시 열려요`
                : `이번 달 ${state.monthUsed} / ${state.monthLimit}장 발행 · 중지한 것도 포함`}
            </p>
          )}
          {state.coupons.length > 0 ? (
            <>
              <div className={styles.label}>발행한 쿠폰 {state.coupons.length}장</div>
              {state.coupons.map((c) => (
                <CouponCardRow key={c.idx} state={state} alive={alive} coupon={c} />
              ))}
            </>
          ) : (
            <div className={styles.empty}>
              <div className={styles.emptyIcon}>🎟️</div>
              아직 발행한 쿠폰이 없어요
            </div>
          )}
        </PullToRefresh>
      )}
    </div>
  );
});

export default RivoviCouponScreen;
