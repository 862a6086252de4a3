// The approved profile editor below the posting card and the photo strip, and its save bar.
import {
  ChevronDown,
  Film,
  Hourglass,
  MapPin,
  MessageCircle,
  Mic,
  Phone,
  PhoneCall,
  Plus,
  Search,
  Store,
  Video,
  X,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { VRivoviPrice } from "../../shell/model/VRivovi";
import { ListSpinner } from "../../shell/views/ListStates";
import { TableMgr } from "../../table/index";
import type { ProfileEditState } from "../controller/ProfileEditState";
import { hourLabel } from "../model/editorRules";
import { FEE_MODES, shownValue, VISIT } from "../model/FeeRows";
import { ExpertTypePicker, GenderYearRow } from "./ApplyPickers";
import { Field } from "./Field";
import styles from "./ProfileEditor.module.css";
import switchStyles from "./Switch.module.css";
import { showSettleAccountSheet } from "./settleAccountSheetLazy";

/**
 * FeeModeCard indexes this map with a code taken from FEE_MODES and has no fallback icon, so a
 * mode added to FEE_MODES needs an entry here as well. Visits have no entry because VisitCard
 * draws its own icon.
 */
const MODE_ICONS = {
  app_voice: Mic,
  app_video: Video,
  app_chat: MessageCircle,
  phone070: PhoneCall,
  phone060: Phone,
};
/**
 * Keyed by charge type: 1 is paid by the minute, 2 is a flat fee, 3 is the type VisitCard uses.
 * The title and sub are drawn by FeeTypeRow, while minutes and gold label the dropdowns in
 * FeeCombos. Type 3 can leave the first two empty because VisitCard mounts FeeCombos directly and
 * never goes through FeeTypeRow.
 */
const TYPE_WORDS: Record<number, { title: string; sub: string; minutes: string; gold: string }> = {
  1: { title: "시간제", sub: "쓴 만큼 분당", minutes: "최소 상담시간", gold: "분당 요금" },
  2: { title: "정액제", sub: "먼저 정액, 시간은 협의", minutes: "기본 시간", gold: "1인 요금" },
  3: { title: "", sub: "", minutes: "기본 시간", gold: "1인 요금" },
};
/**
 * Start hours run from 0 to 23, since a day cannot begin at 24.
 */
const START_HOURS = Array.from({ length: 24 }, (_v, i) => i);
/**
 * End hours run from 1 to 24, so a day that lasts until midnight is stored as 24 and not as 0. The
 * two lists do not depend on each other: start 22 with end 6 is a pair that can be picked here.
 */
const END_HOURS = Array.from({ length: 24 }, (_v, i) => i + 1);

const SectionTitle = ({ text }: { text: string }) => <h3 className={styles.section}>{text}</h3>;

/**
 * A controlled checkbox: the drawn position comes from p.on alone, so if onChange leaves the state
 * as it was, React puts the knob back. It speaks in booleans, and callers whose state holds
 * numbers convert at the edge, as with waitEnable, where on becomes 1 and off becomes 0.
 */
function Switch(p: { label: string; on: boolean; onChange: (on: boolean) => void; small?: boolean }) {
  return (
    <input
      type="checkbox"
      role="switch"
      aria-label={p.label}
      aria-checked={p.on}
      checked={p.on}
      className={`${switchStyles.switch} ${p.small ? switchStyles.small : ""}`}
      onChange={(e) => p.onChange(e.target.checked)}
    />
  );
}

/**
 * A labelled select over a list of numbers. The DOM carries option values as strings, so each
 * number is turned into text on the way in and back with Number on the way out; picking the option
 * "30" calls onChange with 30. The items also serve as React keys, so the list must hold no
 * duplicates.
 */
function DropdownField(p: {
  label: string;
  items: readonly number[];
  /**
   * Makes the visible text only; the option's value stays the plain number, so wording can change
   * without touching what is stored.
   */
  show: (v: number) => string;
  /**
   * Should be one of the items. With no matching option, React selects the first one on screen
   * while the state keeps its other number, which is why FeeCombos passes its row values through
   * shownValue first.
   */
  value: number;
  onChange: (v: number) => void;
  compact?: boolean;
}) {
  // Many of these dropdowns are on the page together, so each needs its own id to tie the label to
  // the right select.
  const id = useId();
  return (
    <div className={p.compact ? styles.comboRow : styles.dropdown}>
      <label className={styles.label} htmlFor={id}>
        {p.label}
      </label>
      <select
        id={id}
        className={styles.select}
        value={String(p.value)}
        onChange={(e) => p.onChange(Number(e.target.value))}
      >
        {p.items.map((v) => (
          <option key={v} value={String(v)}>
            {p.show(v)}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Draws the whole form over one ProfileEditState and keeps no state of its own. Inputs read from s
 * and write straight back through its setters, so edits live in s until SaveBar, which is given
 * the same object, starts the save. RivoviApplyScreen mounts this only once s.loaded is true, so
 * the fields start from loaded values. The sections that depend on fee rows are separate observers
 * and redraw without the rest of the form.
 */
export const ProfileEditor = observer(function ProfileEditor({ s }: { s: ProfileEditState }) {
  // Without a loaded topic table the group is drawn with no chips; s.topics is left untouched.
  const topics = TableMgr.consultTopicTable?.sorted ?? [];
  // The value is not used; reading it during render is what makes this observer depend on rowsRev,
  // so a change of that number redraws the form and phoneUsable is asked again. Removing the line
  // would leave the redraw to whatever observables s.fees happens to read.
  void s.rowsRev;
  // Decides whether the forwarding number and the expert number line are drawn. Hiding them clears
  // nothing here: s.arsPhone keeps its text and shows it again when the field returns.
  const phoneField = s.fees.phoneUsable();
  return (
    <div className={styles.editor} data-view="editor">
      <SectionTitle text="기본 정보" />
      <Field
        label="활동 닉네임"
        hint="예) 도연 도사"
        value={s.nickName}
        onChange={(v) => s.setText("nickName", v)}
      />
      <ExpertTypePicker value={s.expertTypeCode} onChange={(code) => s.setType(code)} />
      <GenderYearRow
        gender={s.gender}
        birthYear={s.birthYear}
        onGender={(g) => s.setNum("gender", g)}
        onYear={(y) => s.setNum("birthYear", y)}
      />
      <Field
        label="타이틀(선택)"
        hint="예) 백두산 신령 24년"
        value={s.title}
        onChange={(v) => s.setText("title", v)}
      />
      <fieldset className={styles.group}>
        <legend className={styles.label}>전문분야</legend>
        <div className={styles.chips}>
          {topics.map((t) => {
            // Selection is matched by topic code. A code in s.topics that the table does not list
            // gets no chip, so it cannot be switched off from here.
            const on = s.topics.includes(t.code);
            return (
              <button
                key={t.code}
                type="button"
                aria-pressed={on}
                className={`${styles.chip} ${on ? styles.on : ""}`}
                onClick={() => s.toggleTopic(t.code)}
              >
                {t.name}
              </button>
            );
          })}
        </div>
      </fieldset>
      <Field
        label="자기소개"
        hint="경력·상담 스타일·강점을 자유롭게 (최대 2000자)"
        multiline
        rows={7}
        value={s.intro}
        onChange={(v) => s.setText("intro", v)}
      />
      <PromoSection s={s} />
      <SectionTitle text="상담 가능 시간" />
      <div className={styles.hours}>
        <DropdownField
          label="상담 시작"
          items={START_HOURS}
          show={hourLabel}
          value={s.consultStartHour}
          onChange={(v) => s.setNum("consultStartHour", v)}
        />
        <DropdownField
          label="상담 종료"
          items={END_HOURS}
          show={hourLabel}
          value={s.consultEndHour}
          onChange={(v) => s.setNum("consultEndHour", v)}
        />
      </div>
      <SectionTitle text="상담 요금" />
      <p className={styles.note}>방식을 눌러 펼치면 시간제·정액제를 함께 정할 수 있어요</p>
      {FEE_MODES.map(([code, label]) => (
        <FeeModeCard key={code} s={s} code={code} label={label} />
      ))}
      {phoneField && (
        <>
          <Field
            label="착신 휴대폰"
            hint="전화 상담 시 이 번호로 연결돼요 (- 없이)"
            inputMode="tel"
            value={s.arsPhone}
            onChange={(v) => s.setText("arsPhone", v)}
          />
          {s.arsCode !== "" && <p className={styles.note}>{`내 전문가 번호: ${s.arsCode}번`}</p>}
        </>
      )}
      <SectionTitle text="웨이팅" />
      <div className={styles.card}>
        <span className={s.waitEnable === 1 ? styles.iconOn : `${styles.iconOff} ${styles.crossed}`}>
          <Hourglass size={22} aria-hidden />
        </span>
        <div className={styles.cardText}>
          <strong>상담중에 웨이팅 받기</strong>
          <span>
            {s.waitEnable === 1
              ? "다른 상담중이어도 최대 10명까지 웨이팅을 받아요. 순서가 오면 직접 부릅니다"
              : "상담중에 찾아온 손님은 웨이팅을 못 걸고 그냥 떠나요"}
          </span>
        </div>
        <Switch
          label="상담중에 웨이팅 받기"
          on={s.waitEnable === 1}
          onChange={(on) => s.setNum("waitEnable", on ? 1 : 0)}
        />
      </div>
      <SectionTitle text="방문 상담" />
      <VisitCard s={s} />
      <SectionTitle text="통화 옵션" />
      <div className={styles.card}>
        <div className={styles.cardText}>
          <strong>자동 종료</strong>
          <span>{s.autoEnd === 1 ? "기본 시간 + 연장 도달 시 자동 종료" : "시간 후에도 직접 마무리"}</span>
        </div>
        <Switch label="자동 종료" on={s.autoEnd === 1} onChange={(on) => s.setNum("autoEnd", on ? 1 : 0)} />
      </div>
      <SectionTitle text="정산 정보" />
      <div className={styles.card}>
        <div className={styles.cardText}>
          <span>출금 계좌·주민등록번호 (원천징수 3.3% 신고용)</span>
        </div>
        <button type="button" className={styles.textButton} onClick={() => void showSettleAccountSheet()}>
          관리
        </button>
      </div>
    </div>
  );
});

/**
 * Video link, uploaded video, notice and questions. A non-empty introVideoUrl swaps the upload
 * button for the delete button, and videoUploading disables whichever is showing. Question rows
 * are addressed by index, so setFaq and removeFaq must act on the same order that is drawn. The
 * add button ignores clicks with a detail of 2 or more: a double click adds one row, while a
 * keyboard press, which reports 0, still works.
 */
const PromoSection = observer(function PromoSection({ s }: { s: ProfileEditState }) {
  return (
    <>
      <SectionTitle text="홍보" />
      <Field
        label="소개 영상"
        hint="유튜브 주소를 붙여넣어 주세요"
        value={s.introLink}
        onChange={(v) => s.setText("introLink", v)}
      />
      <div className={styles.videoRow} data-testid="intro-video">
        <Film size={20} aria-hidden className={s.introVideoUrl !== "" ? styles.iconOn : styles.iconOff} />
        {s.introVideoUrl !== "" ? (
          <>
            <span className={styles.grow}>영상을 올렸어요 · 유튜브 주소보다 이 영상이 먼저 나와요</span>
            <button
              type="button"
              className={styles.textButton}
              disabled={s.videoUploading}
              onClick={() => s.removeVideo()}
            >
              삭제
            </button>
          </>
        ) : (
          <>
            <span className={styles.grow}>유튜브가 없다면 영상 파일을 올려도 돼요 (50MB 이하)</span>
            <button
              type="button"
              className={styles.textButton}
              disabled={s.videoUploading}
              onClick={() => void s._pickIntroVideo()}
            >
              {s.videoUploading ? "올리는 중…" : "영상 올리기"}
            </button>
          </>
        )}
      </div>
      <Field
        label="공지"
        hint="휴무·이벤트처럼 먼저 알려야 할 내용 (최대 500자)"
        multiline
        rows={3}
        value={s.notice}
        onChange={(v) => s.setText("notice", v)}
      />
      <div className={styles.faqHead}>
        <span className={styles.label}>{`자주 묻는 질문 (${s.faqs.length}/10)`}</span>
        <button
          type="button"
          className={styles.textButton}
          disabled={!s.canAddFaq}
          onClick={(e) => e.detail < 2 && s.addFaq()}
        >
          <Plus size={16} aria-hidden />
          추가
        </button>
      </div>
      {s.faqs.map((row, i) => (
        // Rows have no identity of their own; removal redraws the rest in place.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list's order is the rows' identity
        <div key={i} className={styles.faqCard} data-testid="faq-card">
          <div className={styles.faqTop}>
            <input
              className={styles.faqInput}
              placeholder="질문"
              aria-label={`질문 ${i + 1}`}
              value={row.q}
              onChange={(e) => s.setFaq(i, "q", e.target.value)}
            />
            <button
              type="button"
              className={styles.iconButton}
              aria-label={`질문 ${i + 1} 삭제`}
              onClick={() => s.removeFaq(i)}
            >
              <X size={18} aria-hidden />
            </button>
          </div>
          <hr className={styles.divider} />
          <textarea
            className={styles.faqInput}
            placeholder="답변"
            aria-label={`답변 ${i + 1}`}
            rows={3}
            value={row.a}
            onChange={(e) => s.setFaq(i, "a", e.target.value)}
          />
        </div>
      ))}
    </>
  );
});

/**
 * One folding card for a consultation mode. The head shows the fee summary and toggles the fold;
 * when open, the body holds a FeeTypeRow for each charge type the mode offers.
 */
const FeeModeCard = observer(function FeeModeCard(p: {
  s: ProfileEditState;
  /**
   * The union of codes listed in FEE_MODES, not a plain string, which lets the compiler check the
   * MODE_ICONS lookup below.
   */
  code: (typeof FEE_MODES)[number][0];
  label: string;
}) {
  const { s, code } = p;
  // The parent's own read of rowsRev is not enough: observer components are memoized, and s, code
  // and label stay the same when a fee row changes, so this card has to subscribe for itself.
  void s.rowsRev;
  const types = s.fees.feeTypesOf(code);
  // A mode without charge types gets no card at all, not an empty one.
  if (types.length === 0) return null;
  // Affects the highlight only. It is independent of the fold, so a closed card can still be
  // marked as on.
  const usable = s.fees.usableOf(code);
  // The open codes are kept as a list in the shared state, so several cards can be open at once.
  const open = s.expanded.includes(code);
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as a component
  // held in a variable.
  const Icon = MODE_ICONS[code];
  return (
    <section className={`${styles.feeCard} ${usable ? styles.feeOn : ""}`} data-mode={code}>
      <button
        type="button"
        className={styles.feeHead}
        aria-expanded={open}
        onClick={() => s.toggleExpanded(code)}
      >
        <Icon size={20} aria-hidden />
        <span className={styles.feeLabel}>{p.label}</span>
        <span className={styles.feeSummary}>{s.fees.feeSummary(code)}</span>
        <ChevronDown size={18} aria-hidden className={`${styles.arrow} ${open ? styles.turned : ""}`} />
      </button>
      {open &&
        types.map((t, i) => (
          <div key={t}>
            {i > 0 && <hr className={styles.divider} />}
            <FeeTypeRow s={s} code={code} chargeType={t} />
          </div>
        ))}
    </section>
  );
});

/**
 * One charge type within a mode: its words and switch, with the dropdowns of FeeCombos below while
 * the switch is on. Turning it off removes the dropdowns from the page; setFee decides what
 * happens to the row itself.
 */
const FeeTypeRow = observer(function FeeTypeRow(p: {
  s: ProfileEditState;
  code: string;
  chargeType: number;
}) {
  const { s, code, chargeType } = p;
  void s.rowsRev;
  // Without a band there are no options to offer, so the row is left out even though the mode
  // lists this charge type.
  const band = s.fees.bandView(code, chargeType);
  if (!band) return null;
  // The result is used without a null check, so priceOf has to return a row for every pair that
  // has a band, including one the expert has never set.
  const row = s.fees.priceOf(code, chargeType);
  // A charge type without its own words borrows those of type 1; for example, 4 is not in the
  // table and would be titled like 1.
  const words = TYPE_WORDS[chargeType] ?? TYPE_WORDS[1];
  // Entry 1 exists, so this never returns at run time; it narrows the type, since a lookup by
  // number may be undefined.
  if (!words) return null;
  return (
    <div className={styles.typeRow}>
      <div className={styles.typeHead}>
        <div className={styles.cardText}>
          <strong>{words.title}</strong>
          <span>{words.sub}</span>
        </div>
        <Switch
          label={words.title}
          small
          on={row.enable === 1}
          onChange={(on) => s.setFee(code, chargeType, on)}
        />
      </div>
      {row.enable === 1 && <FeeCombos s={s} code={code} chargeType={chargeType} />}
    </div>
  );
});

/**
 * The time and price dropdowns of one fee row, shared by FeeTypeRow and VisitCard. It has no
 * switch, so the caller decides when it is shown. Each choice goes through setRowValue under the
 * name of a single row field: minutes, gold, gold2 or gold3.
 */
const FeeCombos = observer(function FeeCombos(p: { s: ProfileEditState; code: string; chargeType: number }) {
  const { s, code, chargeType } = p;
  void s.rowsRev;
  const band = s.fees.band(code, chargeType);
  const row = s.fees.priceOf(code, chargeType);
  const words = TYPE_WORDS[chargeType];
  // Unlike FeeTypeRow there is no borrowing of words here: a charge type missing from TYPE_WORDS
  // draws nothing.
  if (!band || !words) return null;
  // If this list is empty, shownValue still gets a number as its third argument, because
  // minutes[0] falls back to the row's own minutes.
  const minutes = band.minuteOptions;
  // An empty list drops the single-person price dropdown altogether, while the minutes dropdown
  // stays.
  const golds = band.goldOptions;
  // The prices for two and three people appear only for pairs of mode and charge type that
  // VRivoviPrice allows them for.
  const multi = VRivoviPrice.multiCapable(code, chargeType);
  // Puts a choice for not accepting that party size in front of the normal prices: golds of 300
  // and 500 become 0, 300, 500. The single-person dropdown uses golds without the added 0. For
  // gold2 and gold3, shownValue receives golds along with 0 as its third argument, and 0 is always
  // among these items.
  const withZero = [0, ...golds];
  const gold = (v: number) => `${v}골드`;
  // For the lists with the added zero: 0 reads as not accepted, and 500 reads as "500골드".
  const zeroGold = (v: number) => (v === 0 ? "안 받음" : `${v}골드`);
  return (
    <div className={styles.combos}>
      <DropdownField
        compact
        label={words.minutes}
        items={minutes}
        show={(v) => `${v}분`}
        value={shownValue(row.minutes, minutes, minutes[0] ?? row.minutes)}
        onChange={(v) => s.setRowValue(code, chargeType, "minutes", v)}
      />
      {chargeType !== 1 && (
        <p className={styles.note}>
          시간이 되면 알림만 가고 끊기지 않아요 · 마무리는 손님과 이야기해서 정하세요
        </p>
      )}
      {golds.length > 0 && (
        <DropdownField
          compact
          label={words.gold}
          items={golds}
          show={gold}
          value={shownValue(row.gold, golds, golds[0] ?? 0)}
          onChange={(v) => s.setRowValue(code, chargeType, "gold", v)}
        />
      )}
      {multi && (
        <>
          <DropdownField
            compact
            label="2인 요금"
            items={withZero}
            show={zeroGold}
            value={shownValue(row.gold2, golds, 0)}
            onChange={(v) => s.setRowValue(code, chargeType, "gold2", v)}
          />
          <DropdownField
            compact
            label="3인 요금"
            items={withZero}
            show={zeroGold}
            value={shownValue(row.gold3, golds, 0)}
            onChange={(v) => s.setRowValue(code, chargeType, "gold3", v)}
          />
          <p className={styles.note}>
            같은 시간에 함께 보는 요금이에요 · 안 받음으로 두면 그 인원은 예약이 안 돼요
          </p>
        </>
      )}
    </div>
  );
});

/**
 * The visit switch and, while it is on, the panel with contact, location and price. The detailed
 * address field waits for a road address, and the address button changes from search to change at
 * the same point. There is no fee switch of its own inside the panel; visitEnable alone decides
 * whether the price dropdowns can appear.
 */
const VisitCard = observer(function VisitCard({ s }: { s: ProfileEditState }) {
  void s.rowsRev;
  // Only 1 counts as on; any other number draws the closed card.
  const on = s.visitEnable === 1;
  // Looked up only while visits are on, always with charge type 3. If it is missing, a note takes
  // the place of the price dropdowns and the contact and address fields keep working.
  const band = on ? s.fees.bandView(VISIT, 3) : undefined;
  return (
    <div className={styles.visit}>
      <div className={styles.card}>
        <Store size={22} aria-hidden className={on ? styles.iconOn : styles.iconOff} />
        <div className={styles.cardText}>
          <strong>방문 상담 받기</strong>
          {!on && <span>유저가 내 상담소로 찾아와 상담받을 수 있어요</span>}
        </div>
        <Switch label="방문 상담 받기" on={on} onChange={(v) => s.setVisit(v)} />
      </div>
      {on && (
        <div className={styles.panel} data-testid="visit-panel">
          <Field
            label="공개 연락처"
            hint="010-0000-0000"
            inputMode="tel"
            value={s.phonePublic}
            onChange={(v) => s.setText("phonePublic", v)}
          />
          <span className={styles.label}>상담소 위치</span>
          <button type="button" className={styles.addrRow} onClick={() => void s._openAddressPicker()}>
            {s.addressRoad !== "" ? (
              <>
                <MapPin size={18} aria-hidden />
                <strong className={styles.grow}>{s.addressRoad}</strong>
                <span className={styles.pill}>변경</span>
              </>
            ) : (
              <>
                <Search size={18} aria-hidden />
                <span className={styles.grow}>주소 검색 · 지도에서 위치 선택</span>
                <span className={styles.pill}>주소 찾기</span>
              </>
            )}
          </button>
          {s.addressRoad !== "" && (
            <Field
              label="상세주소"
              hint="2층 201호 등 (선택)"
              value={s.addressDetail}
              onChange={(v) => s.setText("addressDetail", v)}
            />
          )}
          <span className={styles.label}>방문 상담 요금</span>
          {band ? (
            <div className={styles.visitFee}>
              <FeeCombos s={s} code={VISIT} chargeType={3} />
            </div>
          ) : (
            <p className={styles.note}>앱을 완전히 껐다 켜면 요금을 설정할 수 있어요</p>
          )}
        </div>
      )}
    </div>
  );
});

/**
 * Placed by RivoviApplyScreen outside the scrolling area, so it stays in view; it shares nothing
 * with the form but s. The button is disabled while busy, which keeps a second click from starting
 * another save, and also while nothing has changed. Busy is tested first when the content is
 * chosen, so the spinner shows during a save whatever _dirty says. The promise of _saveSelf is
 * dropped, so its outcome reaches the page only through the state.
 */
export const SaveBar = observer(function SaveBar({ s }: { s: ProfileEditState }) {
  const dirty = s._dirty;
  return (
    <div className={styles.saveBar}>
      <button
        type="button"
        className={styles.save}
        disabled={s.busy || !dirty}
        aria-busy={s.busy}
        data-testid="save-bar"
        onClick={() => void s._saveSelf()}
      >
        {s.busy ? (
          <ListSpinner className={styles.spinner} label="저장 중" />
        ) : dirty ? (
          "저장하기"
        ) : (
          "변경 사항 없음"
        )}
      </button>
    </div>
  );
});
