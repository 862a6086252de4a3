import { Clock, ImagePlus, Megaphone, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { Board } from "../../lobby/index";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { pickImages } from "../../platform/picker/MultiImagePicker";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { PageBar } from "../../shell/views/PageBar";
import { useTapGuard } from "../../shell/views/useTapGuard";
import { PrRegState } from "../controller/PrRegState";
import { BENEFIT_MAX, DESC_MAX, graphemeCount, saveLabel, TITLE_MAX } from "../model/prRegRules";
import styles from "./PrReg.module.css";

/** The new promotion post "이벤트 올리기"; closes with true once a post was saved. */
const PrReg = observer(function PrReg() {
  const alive = useAlive();
  const entry = useNavEntry();
  const [state] = useState(
    () =>
      new PrRegState({
        alive,
        sessionId: () => CUser.to.user.sessionId,
        prDays: () => Board.prDays,
        send: (req) => CHttp.Req(req),
        upload: (req) => CHttp.ReqUpload(req),
        confirm: async (s) =>
          (await nav.showSheet<boolean>(<ConfirmSheet state={s} />, { name: "prConfirm" })) === true,
        progress: (text, show) => void Utill.showDialogProgressIndicator(text, show),
        toast: (title, text) => Utill.showSnackBar(title, text),
        close: () => entry && nav.remove(entry.id, true),
      }),
  );
  useEffect(() => {
    void state.loadCoupons();
  }, [state]);
  const guard = useTapGuard();
  // One picker at a time.
  const pick = () =>
    guard("pick", async () => {
      if (!state.canAddPicture) return;
      const files = await pickImages();
      if (files.length === 0 || !alive()) return;
      state.addPictures(files);
    });
  const period = state.period;
  return (
    <div className={styles.page} data-page="PrReg">
      <PageBar title="이벤트 올리기" className={styles.bar} />
      <div className={styles.scroll}>
        <p className={styles.notice}>
          <Megaphone size={16} aria-hidden />
          할인·쿠폰을 걸면 홈과 각 탭 띠에 뜹니다
        </p>

        <Field label="제목" count={graphemeCount(state.title)} max={TITLE_MAX}>
          <input
            className={styles.input}
            aria-label="제목"
            placeholder="예) 9월 신규 손님 30% 할인"
            value={state.title}
            onChange={(e) => state.setTitle(e.target.value)}
          />
        </Field>
        <Field
          label="혜택 한 줄"
          side="선택 · 카드에 배지로 붙어요"
          count={graphemeCount(state.benefit)}
          max={BENEFIT_MAX}
        >
          <input
            className={styles.input}
            aria-label="혜택 한 줄"
            placeholder="예) 첫 상담 30% 할인 · 궁합 풀이 무료"
            value={state.benefit}
            onChange={(e) => state.setBenefit(e.target.value)}
          />
        </Field>
        <Field label="설명" side="선택" count={graphemeCount(state.description)} max={DESC_MAX}>
          <textarea
            className={styles.area}
            aria-label="설명"
            rows={5}
            placeholder="어떤 행사인지, 누구에게 좋은지 적어주세요 (안 써도 돼요)"
            value={state.description}
            onChange={(e) => state.setDescription(e.target.value)}
          />
        </Field>

        <div className={styles.label}>
          사진 <small>최대 3장</small>
        </div>
        <Pictures state={state} onAdd={pick} />

        <section className={styles.card} data-testid="pr-coupons">
          <h2 className={styles.cardTitle}>
            🎟️ 쿠폰 붙이기 <small>선택</small>
          </h2>
          <p className={styles.note}>손님이 글에서 바로 받아요. 번호를 알려줄 필요가 없어요</p>
          <Coupons state={state} />
        </section>

        <section className={styles.card} data-testid="pr-period">
          <h2 className={styles.cardTitle}>
            <Clock size={16} aria-hidden /> 노출 기간
          </h2>
          <strong className={styles.period}>{period.line}</strong>
          <p className={styles.note}>{period.note}</p>
        </section>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.primary}
          disabled={!state.canSave}
          onClick={() => void state.save()}
        >
          {saveLabel(state.title)}
        </button>
      </div>
    </div>
  );
});

export default PrReg;

function Field({
  label,
  side,
  count,
  max,
  children,
}: {
  label: string;
  side?: string;
  count: number;
  max: number;
  children: React.ReactNode;
}) {
  return (
    <div className={styles.field}>
      <div className={styles.label}>
        {label} {side !== undefined && <small>{side}</small>}
      </div>
      {children}
      <span className={styles.counter}>{`${count}/${max}`}</span>
    </div>
  );
}

const Pictures = observer(function Pictures({ state, onAdd }: { state: PrRegState; onAdd: () => void }) {
  const urls = useMemo(() => state.pictures.map((f) => URL.createObjectURL(f)), [state.pictures]);
  useEffect(
    () => () => {
      for (const u of urls) URL.revokeObjectURL(u);
    },
    [urls],
  );
  return (
    <div className={styles.pictures}>
      {urls.map((u, i) => (
        <div key={u} className={styles.thumb} data-testid="pr-picture">
          <img src={u} alt="" />
          <button
            type="button"
            className={styles.remove}
            aria-label="사진 빼기"
            onClick={() => state.removePicture(i)}
          >
            <X size={12} aria-hidden />
          </button>
        </div>
      ))}
      {state.canAddPicture && (
        <button type="button" className={styles.add} aria-label="사진 추가" onClick={onAdd}>
          <ImagePlus size={24} aria-hidden />
        </button>
      )}
    </div>
  );
});

const Coupons = observer(function Coupons({ state }: { state: PrRegState }) {
  if (state.couponsLoading)
    return <span className={styles.spinner} role="progressbar" aria-label="불러오는 중" />;
  if (state.coupons.length === 0)
    return (
      <p className={styles.none}>
        지금 받을 수 있는 쿠폰이 없어요. 프로필 › 할인쿠폰 발행에서 만들 수 있어요
      </p>
    );
  const options = [
    { value: 0, name: "붙이지 않음", line: "" },
    ...state.coupons.map((c) => ({ value: c.idx, name: c.name, line: `${c.leftText} · ${c.endText}` })),
  ];
  return (
    <fieldset className={styles.options} aria-label="쿠폰">
      {options.map((o) => (
        <label key={o.value} className={styles.option}>
          <input
            type="radio"
            name="pr-coupon"
            className={styles.radio}
            checked={state.couponIdx === o.value}
            onChange={() => state.chooseCoupon(o.value)}
          />
          <span className={styles.optionTexts}>
            <span className={styles.optionName}>{o.name}</span>
            {o.line !== "" && <span className={styles.optionLine}>{o.line}</span>}
          </span>
        </label>
      ))}
    </fieldset>
  );
});

const ConfirmSheet = observer(function ConfirmSheet({ state }: { state: PrRegState }) {
  const entry = useNavEntry();
  const rows: [string, string][] = [["제목", state.title.trim()]];
  if (state.benefit.trim() !== "") rows.push(["혜택", state.benefit.trim()]);
  rows.push(["기간", state.period.line]);
  rows.push(["쿠폰", state.chosenCoupon?.name ?? "붙이지 않음"]);
  if (state.pictures.length > 0) rows.push(["사진", `${state.pictures.length}장`]);
  return (
    <div className={styles.sheet} data-testid="pr-confirm">
      <span className={styles.handle} aria-hidden />
      <h2 className={styles.sheetTitle}>이렇게 올릴까요?</h2>
      <dl className={styles.summary}>
        {rows.map(([k, v]) => (
          <div key={k} className={styles.row}>
            <dt>{k}</dt>
            <dd>{v}</dd>
          </div>
        ))}
      </dl>
      <p className={styles.note}>무료로 올라가요 · 기간이 지나면 목록에서 내려가요</p>
      <button type="button" className={styles.primary} onClick={() => entry && nav.remove(entry.id, true)}>
        올리기
      </button>
    </div>
  );
});
