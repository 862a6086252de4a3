// The bottom sheets of the expert page: the start road's three, the phone sheet, the queue's two and
// the call request. A sheet closes with its answer, "back", or nothing when dismissed.
import {
  ArrowLeft,
  Bell,
  ChevronRight,
  CircleCheck,
  Grid3x3,
  Hourglass,
  Info,
  MessageCircle,
  Mic,
  Phone,
  PhoneCall,
  Smartphone,
  Ticket,
  Timer,
  Video,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import type { RivoviDetailState } from "../controller/RivoviDetailState";
import {
  CHARGE_LINE,
  CHARGE_TINT,
  chargeCards,
  headOptionsOf,
  modeRows,
  needFor,
  priceFor,
  type RoadCode,
  type SheetAnswer,
  startLabel,
} from "../model/consultRoad";
import { CALL_CHIPS, CALL_MAX_CHARS, cutVisible, offerRow, visibleLength } from "../model/detailRules";
import { waitSheetLine } from "../model/waitRules";
import styles from "./DetailSheets.module.css";
import { dial, openGoldShop, phoneNumberOf } from "./detailActions";

/**
 * A function and not a constant, so the gold is read at the moment of each call. Called while an
 * observer renders, it also ties that sheet to later changes of the gold.
 */
const balance = () => CUser.to.user.gold;

/**
 * Gives a sheet the means to close itself with an answer. The entry is the one this component is
 * drawn in, and the value passed here is what the opener's promise resolves to; calling it without
 * a value looks the same as a dismissal. Outside an entry it does nothing. T is chosen separately
 * here and in the opener, and the compiler does not compare the two, so keep them in step by hand.
 */
function useClose<T>(): (v?: T) => void {
  const entry = useNavEntry();
  return (v?: T) => {
    if (entry) nav.remove(entry.id, v);
  };
}

/** The head every sheet shares: a handle, an optional back arrow, the title over its subtitle. */
export function SheetHead({
  title,
  sub,
  canBack = false,
}: {
  title: string;
  sub: string;
  canBack?: boolean;
}) {
  // The arrow answers with the literal "back", whatever answer type the surrounding sheet uses.
  // Set canBack only where the opener's result type and its caller handle that word. The slots on
  // both sides are drawn even without an arrow, so the title keeps its place.
  const close = useClose<string>();
  return (
    <div className={styles.head}>
      <span className={styles.handle} aria-hidden />
      <div className={styles.headRow}>
        <span className={styles.slot}>
          {canBack && (
            <button type="button" className={styles.back} aria-label="뒤로" onClick={() => close("back")}>
              <ArrowLeft size={22} aria-hidden />
            </button>
          )}
        </span>
        <div className={styles.headText}>
          <h2 className={styles.title}>{title}</h2>
          <p className={styles.sub}>{sub}</p>
        </div>
        <span className={styles.slot} />
      </div>
    </div>
  );
}

/**
 * This is not an observer. It stays current because ModeSheet and ConfirmSheet call balance() in
 * their own render and so redraw it along with themselves. Under a parent that does not read the
 * gold, the figure would stay as first drawn.
 */
function Balance() {
  return (
    <div className={styles.balance}>
      <span>보유 {formatInt(balance())}골드</span>
      <button type="button" className={styles.chargeChip} onClick={() => void openGoldShop()}>
        충전하기
      </button>
    </div>
  );
}

/**
 * The comma in <T,> is needed in a .tsx file, where a bare <T> would be read as a tag.
 */
const sheet = <T,>(node: ReactNode, name: string) => nav.showSheet<T>(node, { name });

// ---- charge type ----

export function pickChargeType(s: RivoviDetailState): Promise<1 | 2 | undefined> {
  // Resolves to 1 for per-minute, 2 for package, or undefined when dismissed. Its sheet shows no
  // back arrow, so "back" cannot come out of it.
  return sheet<1 | 2>(<ChargeTypeSheet s={s} />, "ChargeTypeSheet");
}

const ChargeTypeSheet = observer(function ChargeTypeSheet({ s }: { s: RivoviDetailState }) {
  const close = useClose<1 | 2>();
  const r = s.rivovi;
  // Passing the balance in lets the rules decide which plans are affordable. Because it is read
  // during the render, a card can become available while the sheet is open, for example after a
  // visit to the shop.
  const cards = chargeCards(r, TableMgr.priceRangeTable, balance());
  return (
    <div className={styles.sheet} data-testid="charge-type-sheet">
      <SheetHead title="어떤 요금제로 하시겠어요?" sub={`${r.nickName}님이 두 가지를 열어두셨어요`} />
      {cards.map((c) => {
        // Charge type 1 is the per-minute plan, and anything else is treated as the package plan.
        const per = c.chargeType === 1;
        const Icon = per ? Timer : Ticket;
        // The first line is computed for this expert and the others are fixed texts. Each line is
        // its own React key, so the texts within a card must differ.
        const lines = per
          ? [c.summary, "짧게 물어보고 끝낼 때 부담이 적어요"]
          : [
              c.summary,
              "기본 시간이 기준이고 더 내는 금액은 없어요",
              "이야기가 길어지면 더 볼 수도, 일찍 끝날 수도 있어요",
            ];
        // A plan that cannot be chosen stays visible, with its shortage text in place of the
        // arrow. The disabled attribute blocks the tap, so close is reached with an enabled type
        // alone.
        return (
          <button
            key={c.chargeType}
            type="button"
            className={`${styles.card} ${c.enabled ? "" : styles.faded}`}
            style={{ "--tint": CHARGE_TINT[c.chargeType] } as CSSProperties}
            disabled={!c.enabled}
            onClick={() => close(c.chargeType)}
          >
            <span className={styles.cardHead}>
              <Icon size={20} className={styles.tinted} aria-hidden />
              <b>{per ? "시간제" : "정액제"}</b>
              <span className={styles.tagline}>{per ? "쓴 만큼 분당 차감" : "먼저 정액, 시간은 협의"}</span>
              {c.enabled && <ChevronRight size={18} className={styles.chevron} aria-hidden />}
            </span>
            {lines.map((l) => (
              <span key={l} className={styles.check}>
                <CircleCheck size={14} aria-hidden />
                {l}
              </span>
            ))}
            {!c.enabled && <span className={styles.shortLine}>{c.shortText}</span>}
          </button>
        );
      })}
      <p className={styles.balanceOnly}>보유 {formatInt(balance())}골드</p>
    </div>
  );
});

// ---- mode ----

const MODE_ICON: Record<RoadCode, typeof Mic> = {
  app_voice: Mic,
  app_video: Video,
  app_chat: MessageCircle,
  phone070: PhoneCall,
  phone060: Grid3x3,
};

export function pickMode(
  s: RivoviDetailState,
  chargeType: number,
  canBack: boolean,
  offerPrice: number,
): Promise<SheetAnswer<RoadCode>> {
  // Resolves to the chosen mode, "back", or undefined when dismissed. The caller decides through
  // canBack whether there is an earlier step to return to.
  return sheet<SheetAnswer<RoadCode>>(
    <ModeSheet s={s} chargeType={chargeType} canBack={canBack} offerPrice={offerPrice} />,
    "ModeSheet",
  );
}

const ModeSheet = observer(function ModeSheet({
  s,
  chargeType,
  canBack,
  offerPrice,
}: {
  s: RivoviDetailState;
  chargeType: number;
  canBack: boolean;
  offerPrice: number;
}) {
  const close = useClose<RoadCode>();
  // Rows are computed from the current balance and the offer price, so a row's enabled flag, its
  // text and its price on the right come from the same figures and cannot disagree.
  const rows = modeRows(s.rivovi, TableMgr.priceRangeTable, chargeType, balance(), offerPrice);
  // The tint and line tables are looked up with 1 or 2 only, so any charge type other than 2 is
  // folded to 1 before the lookup.
  const tint = CHARGE_TINT[chargeType === 2 ? 2 : 1];
  return (
    <div className={styles.sheet} style={{ "--tint": tint } as CSSProperties} data-testid="mode-sheet">
      <SheetHead title="어떻게 상담할까요?" sub={CHARGE_LINE[chargeType === 2 ? 2 : 1]} canBack={canBack} />
      {rows.map((row) => {
        const Icon = MODE_ICON[row.code];
        return (
          <button
            key={row.code}
            type="button"
            className={`${styles.row} ${row.enabled ? "" : styles.half}`}
            disabled={!row.enabled}
            onClick={() => close(row.code)}
          >
            <Icon size={20} className={styles.tinted} aria-hidden />
            <span className={styles.rowText}>
              <b>{row.label}</b>
              <span>{row.sub}</span>
            </span>
            <span className={row.enabled ? styles.rightOn : styles.rightOff}>{row.right}</span>
            {row.enabled && <ChevronRight size={18} aria-hidden />}
          </button>
        );
      })}
      <Balance />
    </div>
  );
});

// ---- confirmation ----

export function confirmStart(
  s: RivoviDetailState,
  mode: RoadCode,
  chargeType: number,
  offerPrice: number,
): Promise<SheetAnswer<"ok">> {
  const p = s.rivovi.priceOf(mode, chargeType);
  // Without a price for this mode and plan no sheet opens, and the caller gets the same undefined
  // as for a dismissal.
  if (!p) return Promise.resolve(undefined);
  // The head count lives in the page state and outlasts the sheet. Resetting it before opening
  // keeps a choice from an earlier visit out of the new price.
  s.setHeadCount(1);
  return sheet<SheetAnswer<"ok">>(
    <ConfirmSheet s={s} mode={mode} chargeType={chargeType} offerPrice={offerPrice} />,
    "ConfirmSheet",
  );
}

const ConfirmSheet = observer(function ConfirmSheet({
  s,
  mode,
  chargeType,
  offerPrice,
}: {
  s: RivoviDetailState;
  mode: RoadCode;
  chargeType: number;
  offerPrice: number;
}) {
  const close = useClose<"ok">();
  const r = s.rivovi;
  // The sheet's figures are taken from the row that offerRow returns and not from the plain price,
  // so the amount shown, the head options and the gold needed all rest on the same offer.
  const p = offerRow(r.priceOf(mode, chargeType), mode, chargeType, offerPrice);
  if (!p) return null;
  const per = chargeType === 1;
  // Only app_voice is tested. Any other mode gets the video icon, the video wording and the camera
  // line, so this sheet suits the two in-app call modes.
  const voice = mode === "app_voice";
  const options = headOptionsOf(p, chargeType);
  // Price and need both depend on the head count. Tapping a chip stores the new count in the page
  // state, which renders the sheet again with a new price, need and button label.
  const price = priceFor(p, s.headCount);
  const need = needFor(p, chargeType, s.headCount);
  const have = balance();
  const tint = CHARGE_TINT[per ? 1 : 2];
  const Icon = voice ? Mic : Video;
  // The first entries depend on the plan and the last on the mode. As the texts serve as list
  // keys, two equal lines would clash.
  const conditions = [
    ...(per
      ? [`최소 ${p.minutes}분까지는 과금되고, 이후 1분 단위로 차감돼요`]
      : [
          `기본 ${p.minutes}분이 기준이고, 더 내는 금액은 없어요`,
          "이야기가 길어지면 더 볼 수도, 일찍 끝날 수도 있어요",
        ]),
    "만 19세 이상만 이용할 수 있어요",
    "분쟁 해결 목적으로 통화가 기록될 수 있어요",
    voice ? "마이크 권한이 필요해요" : "카메라·마이크 권한이 필요해요",
  ];
  // The start button is disabled only while the balance is below the need: with a need of 3,000, a
  // balance of 2,999 blocks it and exactly 3,000 lets it through. Pressing it merely answers "ok";
  // the sheet takes no gold and starts nothing itself.
  return (
    <div className={styles.sheet} style={{ "--tint": tint } as CSSProperties} data-testid="confirm-sheet">
      <SheetHead title="이대로 시작할까요?" sub="요금과 안내를 확인해주세요" canBack />
      <div className={styles.who}>
        <Icon size={22} className={styles.tinted} aria-hidden />
        <div>
          <b>
            {r.nickName}님과 {voice ? "음성" : "영상"} 상담
          </b>
          <span>{CHARGE_LINE[per ? 1 : 2]}</span>
        </div>
      </div>
      <div className={styles.feeBox}>
        <p className={styles.feeRow}>
          <span>{per ? "분당 요금" : "정액 금액"}</span>
          <b>{per ? `${p.gold}골드` : `${p.minutes}분 ${formatInt(price)}골드`}</b>
        </p>
        <p className={styles.feeRow}>
          <span>{per ? "최소 상담시간" : "기본 시간"}</span>
          <b>{p.minutes}분</b>
        </p>
        <hr className={styles.divider} />
        <p className={styles.feeRow}>
          <span>{per ? "시작할 때 필요" : "먼저 결제"}</span>
          <b className={styles.need} data-testid="need">
            {formatInt(need)}골드
          </b>
        </p>
      </div>
      {options.length > 1 && (
        <div className={styles.heads}>
          <span>함께 볼 인원</span>
          <div className={styles.chips}>
            {options.map((n) => (
              <button
                key={n}
                type="button"
                className={`${styles.chip} ${n === s.headCount ? styles.chipOn : ""}`}
                aria-pressed={n === s.headCount}
                onClick={() => s.setHeadCount(n)}
              >
                {n}명
              </button>
            ))}
          </div>
          <span className={styles.small}>같은 시간에 함께 상담해요</span>
        </div>
      )}
      <ul className={styles.conditions}>
        {conditions.map((c) => (
          <li key={c}>
            <CircleCheck size={14} aria-hidden />
            {c}
          </li>
        ))}
      </ul>
      <button type="button" className={styles.start} disabled={have < need} onClick={() => close("ok")}>
        {startLabel(need, have)}
      </button>
      <Balance />
    </div>
  );
});

// ---- phone ----

export async function openPhone(s: RivoviDetailState, code: "phone070" | "phone060"): Promise<void> {
  const number = phoneNumberOf(code);
  // A blank number ends here with a notice, so the sheet is never opened without something to
  // dial.
  if (number.trim() === "") {
    Utill.showSnackBar("전화 상담 준비 중", "대표번호가 아직 등록되지 않았어요.");
    return;
  }
  // The number is read once and used for both the sheet and the call, so the one shown is the one
  // dialled. Dialling waits for the sheet to close, and a dismissal gives undefined, which skips
  // it.
  const go = await sheet<boolean>(<PhoneSheet s={s} code={code} number={number} />, "PhoneSheet");
  if (go) await dial(number);
}

function PhoneSheet({
  s,
  code,
  number,
}: {
  s: RivoviDetailState;
  code: "phone070" | "phone060";
  number: string;
}) {
  const close = useClose<boolean>();
  const r = s.rivovi;
  // An empty code after trimming hides its row and switches the note to the general wording, so
  // the user is not told to press a number that is not there.
  const ars = r.arsCode.trim();
  // The fee needs two things: a row for this code with charge type 1 in the price table, and a
  // price set by the expert. If the table is absent or either is missing, fee is undefined and the
  // 070 sheet says the fee will be announced. The 060 sheet shows a fixed text and ignores fee.
  const fee = TableMgr.priceRangeTable?.findView(code, 1) ? r.priceOf(code, 1) : undefined;
  const is070 = code === "phone070";
  return (
    <div className={styles.sheet} data-testid="phone-sheet">
      <SheetHead
        title={is070 ? "070 전화 상담" : "060 전화 상담"}
        sub={`${r.nickName}님과 전화로 상담해요`}
      />
      <div className={styles.feeBox}>
        <p className={styles.feeRow}>
          <span>대표번호</span>
          <b className={styles.big}>{number}</b>
        </p>
        {ars !== "" && (
          <p className={styles.feeRow}>
            <span>도사 번호</span>
            <b className={styles.big}>{ars}번</b>
          </p>
        )}
        <p className={styles.feeRow}>
          <span>요금</span>
          <b>{is070 ? (fee ? `분당 ${fee.gold}골드` : "안내 예정") : "전화 요금으로 청구"}</b>
        </p>
      </div>
      <p className={styles.note}>
        {ars !== ""
          ? `전화가 연결되면 안내에 따라 도사 번호 ${ars}번을 눌러주세요.`
          : "전화가 연결되면 안내 음성에 따라 진행해 주세요."}
      </p>
      <button type="button" className={styles.green} onClick={() => close(true)}>
        <Phone size={18} aria-hidden />
        전화 걸기
      </button>
    </div>
  );
}

// ---- the waiting queue ----

export async function waitSheet(s: RivoviDetailState): Promise<void> {
  const go = await sheet<boolean>(<WaitJoinSheet s={s} />, "WaitJoinSheet");
  // Both the refusal button (false) and a dismissal (undefined) mean no. The sheet may stay open
  // for a long time, so s.alive() is asked after the wait, just before joining; checking it
  // earlier would not cover a page closed in between.
  if (go === true && s.alive()) await s.waitJoin();
}

function WaitJoinSheet({ s }: { s: RivoviDetailState }) {
  const close = useClose<boolean>();
  const r = s.rivovi;
  // Kept as initial state without a setter, so the number in the text stays the one from when the
  // sheet opened, even if the queue moves while the user is reading.
  const [waitCount] = useState(r.waitCount);
  return (
    <div className={`${styles.sheet} ${styles.white}`} data-testid="wait-sheet">
      <span className={styles.handle} aria-hidden />
      <span className={styles.purpleCircle}>
        <Hourglass size={26} aria-hidden />
      </span>
      <h2 className={styles.title}>{r.nickName}님께 웨이팅할까요?</h2>
      <p className={styles.purple}>{waitSheetLine(waitCount)}</p>
      <SheetLine icon={<Bell size={16} aria-hidden />} text="순서가 오면 도사님이 부르고 알림이 가요" />
      <SheetLine
        icon={<Timer size={16} aria-hidden />}
        text="부른 뒤 1분 안에 들어오지 않으면 다음 분에게 넘어가요"
      />
      <SheetLine icon={<Smartphone size={16} aria-hidden />} text="앱을 꺼도 자리는 그대로예요" />
      <div className={styles.pair}>
        <button type="button" className={styles.plain} onClick={() => close(false)}>
          그만두기
        </button>
        <button type="button" className={styles.purpleButton} onClick={() => close(true)}>
          웨이팅 신청
        </button>
      </div>
    </div>
  );
}

function SheetLine({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <p className={styles.sheetLine}>
      {icon}
      {text}
    </p>
  );
}

export async function confirmWaitCancel(s: RivoviDetailState): Promise<void> {
  const go = await sheet<boolean>(<WaitCancelSheet />, "WaitCancelSheet");
  // Follows the same order as waitSheet: answer first, then the check that the page is still
  // there, then the request. Keeping the place and dismissing the sheet both leave the queue
  // untouched.
  if (go === true && s.alive()) await s.waitCancel();
}

function WaitCancelSheet() {
  const close = useClose<boolean>();
  return (
    <div className={`${styles.sheet} ${styles.white}`} data-testid="wait-cancel-sheet">
      <span className={styles.handle} aria-hidden />
      <h2 className={styles.title}>웨이팅을 취소할까요?</h2>
      <p className={styles.sub}>다시 신청하면 맨 뒤에서 시작해요</p>
      <div className={styles.pair}>
        <button type="button" className={styles.plain} onClick={() => close(false)}>
          그대로 두기
        </button>
        <button type="button" className={styles.redButton} onClick={() => close(true)}>
          취소하기
        </button>
      </div>
    </div>
  );
}

// ---- the call request ----

export async function openCallSheet(s: RivoviDetailState): Promise<void> {
  // The answer is not used, because the request is sent from inside the sheet. That lets a failed
  // request leave the sheet open.
  await sheet<boolean>(<CallSheet s={s} />, "CallSheet");
}

const CallSheet = observer(function CallSheet({ s }: { s: RivoviDetailState }) {
  const close = useClose<boolean>();
  // The message belongs to this sheet, so it is lost on closing and each opening starts empty.
  const [text, setText] = useState("");
  const field = useRef<HTMLTextAreaElement>(null);
  const r = s.rivovi;
  const pick = (chip: string) => {
    // A chip replaces whatever was typed and does not add to it. It also bypasses cutVisible, so
    // every entry in CALL_CHIPS has to fit within CALL_MAX_CHARS by itself.
    setText(chip);
    // The new text reaches the textarea only when React has rendered it. Waiting a frame lets the
    // caret be put behind the chip's last character; done at once, it would act on the old text.
    requestAnimationFrame(() => {
      const el = field.current;
      // The sheet may have closed before the frame arrives, in which case the ref is null and
      // there is nothing to focus.
      if (el) {
        el.focus();
        el.setSelectionRange(chip.length, chip.length);
      }
    });
  };
  const send = async () => {
    // Taps are ignored while callBusy is set, which also covers one that arrives before the button
    // has been redrawn as disabled.
    if (s.callBusy) return;
    // An empty message is passed on as it is, since the text is optional.
    const ok = await s.sendCall(text);
    // After a failure the sheet stays open with the text intact, so the user can try again without
    // retyping.
    if (ok) close(true);
  };
  // The field has one row up to 28 visible characters and two from the 29th, or as soon as there
  // is a line break. Typed or pasted text is cut to the limit on every change, before it is
  // stored, so the counter cannot pass the maximum that way. The counter and the row choice both
  // use visibleLength, not the string's length.
  return (
    <div className={styles.sheet} data-testid="call-sheet">
      <SheetHead title={`${r.nickName}님 호출`} sub="지금 앱에 안 계세요. 알림을 보내 불러올 수 있어요" />
      <div className={styles.chips}>
        {CALL_CHIPS.map((c) => (
          <button
            key={c}
            type="button"
            className={`${styles.callChip} ${c === text ? styles.callChipOn : ""}`}
            aria-pressed={c === text}
            onClick={() => pick(c)}
          >
            {c}
          </button>
        ))}
      </div>
      <div className={styles.field}>
        <textarea
          ref={field}
          className={styles.input}
          aria-label="호출 메시지"
          placeholder="무슨 상담인지 한 줄 적어주세요 (안 써도 돼요)"
          rows={text.includes("\n") || visibleLength(text) > 28 ? 2 : 1}
          value={text}
          onChange={(e) => setText(cutVisible(e.target.value, CALL_MAX_CHARS))}
        />
        <span className={styles.counter}>
          {visibleLength(text)}/{CALL_MAX_CHARS}
        </span>
      </div>
      <p className={styles.info}>
        <Info size={14} aria-hidden />
        알림만 보내요 · 들어오시면 상담을 신청할 수 있어요
      </p>
      <button type="button" className={styles.amber} disabled={s.callBusy} onClick={() => void send()}>
        {s.callBusy ? "보내는 중..." : "호출하기"}
      </button>
    </div>
  );
});
