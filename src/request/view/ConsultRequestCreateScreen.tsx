/*
 * Draws the form for a consult request, while ConsultRequestCreateState holds the choices and does
 * the sending. Taps and typing call the state's setters, MobX redraws the observer, and the form
 * then reads the allowed modes, charge types and gold amounts back from s.derived. Expert types
 * and topics come from TableMgr instead. SendButton calls submit, and the outcome leaves through
 * the close callback given to the state, which removes this page with the result its opener
 * awaits.
 */
import { Check } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { AiCallHelper } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { ExpertTone } from "../../shell/views/ExpertTone";
import { PageBar } from "../../shell/views/PageBar";
import { TableMgr } from "../../table/index";
import { ConsultRequestCreateState } from "../controller/ConsultRequestCreateState";
import {
  AGE_BANDS,
  CHARGE_TYPES,
  charCount,
  goldHint,
  goldItemLabel,
  MODES,
  needLine,
  priceHint,
} from "../marketRules";
import styles from "./ConsultRequestCreateScreen.module.css";

const TEXT_MAX = 500;
/** The tables the form reads: a later install redraws it. */
const TABLES = ["t_pricerange.json", "t_experttype.json", "t_consulttopic.json", "t_config.json"];

/**
 * Loads the chip's module on demand, so this screen has no static import of it. The catch covers a
 * failed import as well as a refresh that throws or rejects, so a chip that can't be updated
 * raises no error here.
 */
const refreshChip = () => {
  void import("../controller/consultReqChip").then((m) => m.consultReqChip.refresh()).catch(() => undefined);
};

/** The consult request form; its page completes with true after a request was posted. */
const ConsultRequestCreateScreen = observer(function ConsultRequestCreateScreen({
  expertType,
  text,
}: {
  /**
   * Starting type for the state: the short-question screen passes 1, the user's own request list
   * passes 0.
   */
  expertType: number;
  text: string;
}) {
  const entry = useNavEntry();
  const alive = useAlive();
  // The state is made once for the mounted page, so the choices survive redraws. For the same
  // reason a later change of expertType or text doesn't reach it.
  const [s] = useState(
    () =>
      new ConsultRequestCreateState(
        alive,
        (result) => {
          // Removes this page by its id rather than whatever lies on top, so something opened over
          // it meanwhile isn't closed in its place.
          if (entry) nav.remove(entry.id, result);
        },
        { expertType, text },
        { refreshChip, rereadBalances: () => AiCallHelper._rereadBalances() },
      ),
  );
  // The returned counts aren't used. The call has to happen during render, because that is where
  // the observer tracks what it reads; in an effect or in the initialiser above it would go
  // untracked.
  for (const f of TABLES) TableMgr.installCount(f);
  // Read once per render, so the modes, charge types, amounts and notice count drawn below belong
  // together.
  const d = s.derived;
  const accent = ExpertTone.of(s.typeCode);
  // A table that isn't there yet gives an empty list, so the page still draws, just without type
  // cards.
  const types = TableMgr.expertTypeTable?.sorted ?? [];
  const topics = TableMgr.consultTopicTable?.sorted ?? [];
  // False when no amount is chosen or the chosen one isn't among the current options. With gold
  // 300 and options 100 and 200, the select gets an empty value and the disabled hint option is
  // added to match it. With gold 200 the hint is left out and 200 is selected.
  const goldShown = s.gold !== undefined && d.goldOptions.includes(s.gold);
  return (
    <div
      className={styles.page}
      data-page="ConsultRequestCreateScreen"
      style={{ "--accent": accent } as CSSProperties}
    >
      <PageBar title="상담 요청하기" />
      <div className={styles.scroll}>
        <div className={styles.info}>
          <span aria-hidden>🙋</span>
          <p>
            사주·풍수·작명·연애·사업… 무엇이든 편하게 올려보세요.
            <br />
            조건에 맞는 도사님들이 지원해요. (1시간 유지)
          </p>
        </div>

        <Section title="어떤 도사님에게" hint="한 가지 유형을 골라주세요">
          <div className={styles.types}>
            {types.map((t) => {
              const on = s.typeCode === t.code;
              return (
                <button
                  key={t.code}
                  type="button"
                  className={`${styles.typeCard} ${on ? styles.typeOn : ""}`}
                  aria-pressed={on}
                  onClick={() => s.tapType(t.code)}
                >
                  <span className={styles.typeEmoji} aria-hidden>
                    {t.emoji}
                  </span>
                  <span className={styles.typeName}>{t.name}</span>
                  {t.desc !== "" && <span className={styles.typeDesc}>{t.desc}</span>}
                  {on && <Check className={styles.check} size={16} aria-hidden />}
                </button>
              );
            })}
          </div>
        </Section>

        <div className={styles.filterRow}>
          <span className={styles.filterLabel}>성별</span>
          {(
            [
              [0, "무관"],
              [1, "남자"],
              [2, "여자"],
            ] as const
          ).map(([g, label]) => (
            <Chip key={g} on={s.gender === g} onClick={() => s.setGender(g)} small>
              {label}
            </Chip>
          ))}
        </div>
        <div className={styles.filterRow}>
          <span className={styles.filterLabel}>연령</span>
          <Chip on={s.ageBand === 0} onClick={() => s.setAgeBand(0)} small>
            무관
          </Chip>
          {AGE_BANDS.map((b) => (
            <Chip key={b} on={s.ageBand === b} onClick={() => s.setAgeBand(b)} small>
              {`${b}대`}
            </Chip>
          ))}
        </div>

        <Section title="무엇이 궁금하세요?" hint="가까운 분야 하나를 골라주세요">
          <div className={styles.chips}>
            {topics.map((t) => (
              <Chip key={t.code} on={s.topicCode === t.code} onClick={() => s.tapTopic(t.code)}>
                {t.name}
              </Chip>
            ))}
          </div>
        </Section>

        <Section title="하고 싶은 이야기" hint="자세할수록 좋은 제안이 와요 (선택)">
          <textarea
            className={styles.text}
            rows={4}
            aria-label="하고 싶은 이야기"
            placeholder={"예) 이직을 앞두고 고민이 많아요.\n올해 운의 흐름이 궁금합니다."}
            value={s.text}
            onChange={(e) => {
              // Spreading the string cuts it by code points, so an emoji stored as a surrogate
              // pair isn't split in half at the limit. A paste of 510 plain letters keeps the
              // first 500; shorter text passes through unchanged.
              const v = e.target.value;
              s.setText(charCount(v) > TEXT_MAX ? [...v].slice(0, TEXT_MAX).join("") : v);
            }}
          />
          <div className={styles.counter}>
            {charCount(s.text)}/{TEXT_MAX}
          </div>
        </Section>

        <Section title="상담 방식" hint="가능한 도사님에게만 요청이 보여요">
          <div className={styles.chips}>
            {MODES.filter(([m]) => d.modes.includes(m)).map(([m, label]) => (
              <Chip key={m} on={s.mode === m} onClick={() => s.setMode(m)}>
                {label}
              </Chip>
            ))}
          </div>
        </Section>

        <Section title="제시 금액" hint={priceHint(s.chargeType, d.reqMinMin)}>
          <div className={styles.charges}>
            {d.chargeTypes.map((t) => {
              // A charge type without an entry falls back to two empty labels; destructuring
              // undefined would throw and take the whole form down.
              const [name, sub] = CHARGE_TYPES[t] ?? ["", ""];
              return (
                <button
                  key={t}
                  type="button"
                  className={`${styles.charge} ${s.chargeType === t ? styles.chargeOn : ""}`}
                  aria-pressed={s.chargeType === t}
                  onClick={() => s.setChargeType(t)}
                >
                  <span className={styles.chargeName}>{name}</span>
                  <span className={styles.chargeSub}>{sub}</span>
                </button>
              );
            })}
          </div>
          <select
            className={`${styles.gold} ${s.gold === undefined ? styles.goldNone : ""}`}
            aria-label="제시 금액"
            value={goldShown ? String(s.gold) : ""}
            onChange={(e) => s.setGold(e.target.value === "" ? undefined : Number(e.target.value))}
          >
            {!goldShown && (
              <option value="" disabled>
                {goldHint(d.goldOptions)}
              </option>
            )}
            {d.goldOptions.map((g) => (
              <option key={g} value={g}>
                {goldItemLabel(s.chargeType, g, d.range)}
              </option>
            ))}
          </select>
          {s.gold !== undefined && (
            <div className={styles.need}>{needLine(s.chargeType, d.reqMinMin, d.needGold)}</div>
          )}
        </Section>

        <p
          className={styles.notice}
        >{`조건에 맞는 도사님 최대 ${d.noticeCount}명에게 알려요 · 1명당 보석 1개`}</p>
        <SendButton s={s} />
      </div>
    </div>
  );
});

/**
 * SendButton is a const declared further down. That works because the form reads it when it
 * renders, after the module has finished evaluating; using it at module level up here would throw.
 */
export default ConsultRequestCreateScreen;

/** Rebuilt with the user's balances: a blocker shows its own label on a faded button. */
const SendButton = observer(function SendButton({ s }: { s: ConsultRequestCreateState }) {
  // Read here so that a balance change elsewhere redraws the button.
  void CUser.to.user.gold;
  void CUser.to.user.gem;
  // A blocker changes the label and the style but doesn't disable the button, so a tap on a
  // blocked button still reaches submit, which has to deal with it. Only a running send disables
  // it, and then the spinner takes the place of either label.
  const blocker = s.blocker;
  return (
    <button
      type="button"
      className={`${styles.send} ${blocker ? styles.sendBlocked : ""}`}
      disabled={s.sending}
      aria-busy={s.sending}
      onClick={() => void s.submit()}
    >
      {s.sending ? (
        <span className={styles.spinner} role="progressbar" aria-label="보내는 중" />
      ) : (
        (blocker?.label ?? "도사님에게 요청 보내기")
      )}
    </button>
  );
});

function Section({ title, hint, children }: { title: string; hint: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        <span className={styles.sectionHint}>{hint}</span>
      </div>
      {children}
    </section>
  );
}

/**
 * Keeps no selection of its own: the caller compares its state and passes the outcome as on, so a
 * row of chips is exclusive only because its callers compare one value.
 */
function Chip({
  on,
  onClick,
  small,
  children,
}: {
  on: boolean;
  onClick: () => void;
  small?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${small ? styles.chipSmall : ""} ${on ? styles.chipOn : ""}`}
      aria-pressed={on}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
