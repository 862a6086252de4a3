// The sheet that adds one portrait: a gallery photo registered as it is, or a picture drawn from a
// concept and charged once it has arrived.
import { ArrowLeft, CircleAlert, CircleCheck, Images, RefreshCw, Sparkles } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CurrencyIcon } from "../../shell/views/CurrencyIcon";
import { PortraitAddState, type PortraitStep, WISH_CHIPS, WISH_MAX } from "../controller/PortraitAddState";
import { priceText } from "../controller/portraitAi";
import styles from "./PortraitAddSheet.module.css";
import { useObjectUrl } from "./useObjectUrl";

/** True after a registration; nothing for every other way out. */
export function showPortraitAddSheet(firstPortrait: boolean): Promise<boolean | undefined> {
  // The true comes from the close callback inside PortraitAddSheet, which removes the sheet's
  // entry with that value; this function only hands on the promise from the stack.
  return nav.showSheet<boolean>(<PortraitAddSheet firstPortrait={firstPortrait} />, {
    name: "PortraitAddSheet",
  });
}

/**
 * Detail and preview are left out of the key type because their titles depend on the concept and
 * on where the picture came from. A step newly added to PortraitStep fails to compile until it
 * gets a title here or is excluded and handled in titleOf.
 */
const TITLES: Record<Exclude<PortraitStep, "detail" | "preview">, string> = {
  choose: "초상화 추가",
  concept: "어떤 컨셉으로 그릴까요?",
  working: "잠시만요",
  done: "등록 완료",
};

/**
 * Settles the two computed titles first, which also narrows s.step to the keys TITLES has. In the
 * preview step a drawn picture with the concept label "A" gives "A 초상화", while a gallery photo
 * gives the question instead.
 */
function titleOf(s: PortraitAddState): string {
  if (s.step === "detail") return s.concept?.label ?? "";
  if (s.step === "preview") return s.fromAi ? `${s.concept?.label ?? ""} 초상화` : "이 사진으로 등록할까요?";
  return TITLES[s.step];
}

/** How far the on-screen keyboard covers the page, so the wish field stays in sight. */
function useKeyboardInset(): number {
  // Stays 0 until the viewport reports a change, and 0 means the sheet gets no extra padding.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without the visual viewport API the inset remains 0 and the sheet keeps its plain layout.
    if (!vv) return;
    // What is left below the visible area: a window of 800 with a visible height of 500 and offset
    // 0 gives 300, and with the view shifted down by 40 it gives 260. The clamp keeps a visible
    // area larger than the window from producing negative padding.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    // Both events are needed: resize reports a change of height, scroll a change of offsetTop
    // while the height stays the same.
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/**
 * Builds one PortraitAddState per mount and draws the view that matches its step. The step views
 * share that object and call its methods on taps; as observers they redraw when observable values
 * they read change, so no step data is copied into React state here.
 */
export const PortraitAddSheet = observer(function PortraitAddSheet({
  firstPortrait,
}: {
  firstPortrait: boolean;
}) {
  const entry = useNavEntry();
  const alive = useAlive();
  const keyboard = useKeyboardInset();
  // The initializer runs on the first render only. Building the state in the render body would
  // throw away the step, the wish and the picture at every redraw. It also means firstPortrait is
  // read once, and a later change of the prop does not reach the state.
  const [s] = useState(
    () =>
      new PortraitAddState(
        alive,
        {
          // Removes this sheet by its own id, not whatever is on top, and passes true as the
          // result the opener awaits. Drawn outside the stack there is no entry, and closing does
          // nothing.
          close: () => {
            if (entry) nav.remove(entry.id, true);
          },
        },
        firstPortrait,
      ),
  );
  // The choose, working and done steps offer no back button; a spacer takes its place in the
  // header.
  const hasBack = s.step === "concept" || s.step === "detail" || s.step === "preview";

  let view: ReactNode = null;
  // Each step has its own branch, so a step added to PortraitStep without one here would show an
  // empty body under its title.
  if (s.step === "choose") view = <Choose s={s} />;
  else if (s.step === "concept") view = <Concepts s={s} />;
  else if (s.step === "detail") view = <Detail s={s} />;
  else if (s.step === "working") view = <Working text={s.workText} />;
  else if (s.step === "preview") view = <Preview s={s} />;
  else if (s.step === "done") view = <Done spent={s.spent} />;

  // The body is keyed by step, so React replaces that element when the step changes and no scroll
  // position or focus carries over; the header and the error banner sit outside it and stay
  // mounted. The gem balance shows only when drawing costs something. The bottom padding equals
  // the keyboard inset, which lifts the content above the keys.
  return (
    <div
      className={`${styles.sheet} ${s.step === "concept" ? styles.tall : ""}`}
      data-testid="portrait-add-sheet"
      style={keyboard > 0 ? { paddingBottom: keyboard } : undefined}
    >
      <div className={styles.handleArea}>
        <div className={styles.handle} />
      </div>
      <div className={styles.header}>
        {hasBack ? (
          <button type="button" className={styles.back} aria-label="뒤로" onClick={() => s.back()}>
            <ArrowLeft size={20} aria-hidden />
          </button>
        ) : (
          <span className={styles.backGap} />
        )}
        <h2 className={styles.title}>{titleOf(s)}</h2>
        {s.aiCost > 0 && (
          <span className={styles.gemPill} data-testid="gem-pill">
            <CurrencyIcon currency="gem" size={14} />
            {s.gem}
          </span>
        )}
      </div>
      {s.error !== undefined && (
        <div className={styles.error} role="alert">
          <CircleAlert size={18} aria-hidden />
          <span>{s.error}</span>
        </div>
      )}
      <div className={styles.body} key={s.step}>
        {view}
      </div>
    </div>
  );
});

/**
 * Holds no state and knows nothing of the add flow; the whole card is one button, so a tap on the
 * icon or the price counts too.
 */
function Card({
  icon,
  title,
  sub,
  price,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  sub: string;
  /**
   * Finished text rather than a number, so the free card can say "무료" while the other passes the
   * result of priceText.
   */
  price: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <span className={styles.cardIcon}>{icon}</span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.cardSub}>{sub}</span>
      </span>
      <span className={styles.cardPrice}>{price}</span>
    </button>
  );
}

/**
 * The two cards differ in what a tap starts: the gallery card calls the picker at once, the AI
 * card only asks the state to move to the concept step.
 */
const Choose = observer(function Choose({ s }: { s: PortraitAddState }) {
  return (
    <div className={styles.cards}>
      <Card
        icon={<Images size={24} aria-hidden />}
        title="갤러리에서 올리기"
        sub="내 사진을 그대로 등록해요"
        price="무료"
        onTap={() => void s.pickFromGallery()}
      />
      <Card
        icon={<Sparkles size={24} aria-hidden />}
        title="AI로 만들기"
        sub="컨셉을 고르면 AI가 새로 그려줘요"
        price={priceText(s.aiCost)}
        onTap={() => s.go("concept")}
      />
    </div>
  );
});

const Concepts = observer(function Concepts({ s }: { s: PortraitAddState }) {
  const list = s.concepts();
  // An empty list gets a message in place of the grid, so the caption and the prices never appear
  // without tiles.
  if (list.length === 0) return <div className={styles.centred}>컨셉 목록을 불러오지 못했어요</div>;
  // Only changes the caption and dims the tiles. The buttons stay enabled, so a tap still reaches
  // pickConcept when gems are short.
  const ok = s.canAfford;
  // One price for all tiles, worked out once before the loop.
  const price = priceText(s.aiCost);
  return (
    <div className={styles.concepts}>
      <div className={ok ? styles.conceptCaption : styles.conceptShort}>
        {ok
          ? "고른 컨셉으로 AI가 그려요. 같은 컨셉도 매번 다르게 나와요."
          : "보석이 부족해 지금은 그릴 수 없어요."}
      </div>
      <div className={styles.grid}>
        {list.map((c) => (
          <button
            key={c.id}
            type="button"
            className={`${styles.tile} ${ok ? "" : styles.dimmed}`}
            onClick={() => s.pickConcept(c)}
          >
            <span className={styles.tileEmoji} aria-hidden>
              {c.emoji !== "" ? c.emoji : "✨"}
            </span>
            <span className={styles.tileLabel}>{c.label}</span>
            <span className={styles.tilePrice}>{price}</span>
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Edits the wish through setWish for both typing and chips, so the textarea shows whatever the
 * state holds. A chip passes its own text alone, without the text typed so far.
 */
const Detail = observer(function Detail({ s }: { s: PortraitAddState }) {
  const c = s.concept;
  // The concept can be undefined; the check also lets the draw button below pass c without a test
  // of its own.
  if (!c) return null;
  const cost = s.aiCost;
  // The counter spreads the wish into code points, so "😀" counts as 1 where its length would be 2.
  // The draw button names a price only from a cost of 1 upwards.
  return (
    <div className={styles.detail}>
      <div className={styles.detailHead}>
        <span className={styles.detailEmoji} aria-hidden>
          {c.emoji !== "" ? c.emoji : "✨"}
        </span>
        <span className={styles.detailLabel}>{c.label}</span>
      </div>
      <label className={styles.wishLabel} htmlFor="portrait-wish">
        원하는 모습을 적어보세요
        <span className={styles.wishSub}>비워두면 AI가 알아서 그려요</span>
      </label>
      <div className={styles.wishBox}>
        <textarea
          id="portrait-wish"
          className={styles.wish}
          rows={2}
          maxLength={WISH_MAX}
          placeholder="예) 갓 쓰고 울고 있는 모습"
          value={s.wish}
          onChange={(e) => s.setWish(e.target.value)}
        />
        <span className={styles.counter}>
          {[...s.wish].length}/{WISH_MAX}
        </span>
      </div>
      <div className={styles.chips}>
        {WISH_CHIPS.map((chip) => (
          <button key={chip} type="button" className={styles.chip} onClick={() => s.setWish(chip)}>
            {chip}
          </button>
        ))}
      </div>
      <button type="button" className={styles.drawButton} onClick={() => void s.draw(c)}>
        <Sparkles size={18} aria-hidden />
        {cost < 1 ? "이 컨셉으로 그리기" : `이 컨셉으로 그리기 · ${priceText(cost, "")}`}
      </button>
    </div>
  );
});

/**
 * The progress bar carries no value, which marks it as indeterminate for assistive technology, and
 * the visible text doubles as its label.
 */
function Working({ text }: { text: string }) {
  return (
    <div className={styles.working}>
      <div className={styles.ring} role="progressbar" aria-label={text} />
      <div className={styles.workText}>{text}</div>
      <div className={styles.workSub}>최대 1분 정도 걸려요</div>
    </div>
  );
}

const Preview = observer(function Preview({ s }: { s: PortraitAddState }) {
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render. The hook accepts undefined and gives an empty string for it.
  const url = useObjectUrl(s.bytes);
  if (!s.bytes) return null;
  const cost = s.aiCost;
  // Trimmed so that a wish of spaces only counts as none and the note below shows the general text
  // instead of empty quotes.
  const wish = s.wish.trim();
  // The address is set in an effect, so the first render with a picture still has an empty string;
  // the image is left out until the address exists. The left button depends on the source: draw
  // again for an AI picture, pick another photo otherwise.
  return (
    <div className={styles.preview}>
      <div className={styles.caption}>{s.fromAi ? "마음에 들면 등록하세요" : "프로필에 이대로 보여요"}</div>
      {url !== "" && (
        <img className={styles.picture} src={url} alt="고른 사진" data-testid="portrait-preview" />
      )}
      <div className={styles.buttons}>
        {s.fromAi ? (
          <button
            type="button"
            className={styles.outlined}
            onClick={() => {
              // The concept may be undefined by its type, and then the tap does nothing.
              if (s.concept) void s.draw(s.concept);
            }}
          >
            <RefreshCw size={18} aria-hidden />
            {cost < 1 ? "다시 그리기" : `다시 그리기 · ${priceText(cost, "")}`}
          </button>
        ) : (
          <button type="button" className={styles.outlined} onClick={() => void s.pickFromGallery()}>
            <Images size={18} aria-hidden />
            다른 사진
          </button>
        )}
        <button type="button" className={styles.filled} onClick={() => void s.register()}>
          이걸로 등록
        </button>
      </div>
      {s.fromAi && cost > 0 && (
        <div className={styles.redrawNote}>
          {wish !== ""
            ? `"${wish}" 요청으로 그렸어요 · 다시 그리면 ${priceText(cost, "")}`
            : `다시 그릴 때마다 보석 ${cost}개가 사용돼요`}
        </div>
      )}
    </div>
  );
});

/**
 * With spent at 0 only the confirmation shows, without the line about gems.
 */
function Done({ spent }: { spent: number }) {
  return (
    <div className={styles.done}>
      <CircleCheck size={56} color="#4caf50" aria-hidden />
      <div className={styles.doneText}>초상화가 등록됐어요</div>
      {spent > 0 && <div className={styles.spent}>보석 {spent}개 사용</div>}
    </div>
  );
}

export default PortraitAddSheet;
