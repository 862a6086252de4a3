// The promotion posts strip that several tabs show (src/lobby/).

import { ChevronRight, Smile } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { openScreen } from "../shell/frame/index";
import type { VRivoviPr } from "../shell/model/VRivoviPr";
import { CHttp } from "../shell/protocol/CHttp";
import { ExpertTone } from "../shell/views/ExpertTone";
import { NetImage } from "../shell/views/NetImage";
import { useStripView } from "../shell/views/useStripView";
import { useTapGuard } from "../shell/views/useTapGuard";
import { TableMgr } from "../table/index";
import { PrFetch } from "./lobbyFetch";
import { prOpenRivovi } from "./PrCard";
import styles from "./PrStrip.module.css";
import { prRedeem } from "./prRedeem";
import { prEndChip, prEndText, prRemainText, prStripTitle, prTypeCode } from "./prRules";

/**
 * Renders a strip of promotion posts, one to a page, that turns by itself while it is seen. The
 * host owns the posts: it passes items and total in, and onReload asks it to load them again after
 * a page reports a taken coupon. The scroll position leads the state: the timer and the finger
 * both move the pages element, and its scroll event sets the index that the dots show. Each page
 * leads to the expert, to the full list or to the coupon redemption.
 */
interface Props {
  types: string;
  total: number;
  items: readonly VRivoviPr[];
  onReload: () => Promise<void>;
  bottomInset: number;
  sideInset: number;
}

const PAGE_MS = 5000;

function PrPage({
  pr,
  tone,
  openList,
  onTaken,
}: {
  pr: VRivoviPr;
  tone: string;
  openList: () => void;
  onTaken: () => void;
}) {
  const guard = useTapGuard();
  const [redeeming, setRedeeming] = useState(false);
  // A ref changes at once, while the redeeming state shows only in the next render, so two quick
  // taps could both pass a check on the state.
  const out = useRef(false);
  // The coupon's end wins over the post's own end; the chip is left out when both are empty.
  const end = prEndText(pr.couponEnd !== "" ? pr.couponEnd : pr.endDate);
  // A blank benefit or coupon name is skipped, so the title is the last resort. With only the
  // title "Sale" the headline is "Sale", and the equal sub line below is not drawn twice.
  const headline = pr.benefit.trim() || pr.couponName.trim() || pr.title;
  const sub = pr.title.trim();
  // The expert's own type sets the avatar's tone; the strip's tone stands in when the post names
  // no type.
  const expertTone = pr.rivoviType !== "" ? ExpertTone.ofKey(pr.rivoviType) : tone;
  const openExpert = () => guard("expert", () => prOpenRivovi(pr.rivoviIdx));
  // A second tap while its "CouponRedeem" is out is ignored.
  const redeem = () => {
    if (out.current) return;
    out.current = true;
    setRedeeming(true);
    void prRedeem(pr, onTaken).finally(() => {
      // Runs after success and failure alike, so a failed redemption can be tried again.
      out.current = false;
      setRedeeming(false);
    });
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="pr-page"
      onClick={openList}
      onKeyDown={(e) => {
        if (e.key === "Enter") openList();
      }}
    >
      <span className={styles.perforation} aria-hidden>
        {Array.from({ length: 8 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed dots
          <span key={i} />
        ))}
      </span>
      <button
        type="button"
        className={styles.avatar}
        style={{ "--expert": expertTone } as CSSProperties}
        aria-label={pr.rivoviName || "도사님"}
        onClick={(e) => {
          // The whole card is a tap target too; without this the same tap would also call
          // openList.
          e.stopPropagation();
          openExpert();
        }}
      >
        {pr.rivoviAvatar !== "" ? (
          <NetImage
            url={CHttp.mediaUrl(pr.rivoviAvatar)}
            width={92}
            height={124}
            fit="cover"
            fadeDuration={300}
            errorWidget={<Smile size={52} aria-hidden />}
          />
        ) : (
          <Smile size={52} aria-hidden />
        )}
      </button>
      <span className={styles.body}>
        <span className={styles.top}>
          <button
            type="button"
            className={styles.name}
            onClick={(e) => {
              e.stopPropagation();
              openExpert();
            }}
          >
            {pr.rivoviName || "도사님"}
            <ChevronRight size={14} aria-hidden />
          </button>
          {end !== "" && <span className={styles.endChip}>{prEndChip(end)}</span>}
        </span>
        <span className={styles.headline}>{headline}</span>
        {sub !== "" && sub !== headline && <span className={styles.sub}>{sub}</span>}
        <span className={styles.bottom}>
          <span className={styles.remain}>{prRemainText(pr)}</span>
          {pr.couponLive === 1 ? (
            <button
              type="button"
              className={`${styles.action} ${styles.live}`}
              aria-disabled={redeeming || undefined}
              onClick={(e) => {
                // The button is only aria-disabled, so it still takes taps during a redemption;
                // they stop here and redeem drops them.
                e.stopPropagation();
                redeem();
              }}
            >
              쿠폰 받기
            </button>
          ) : (
            <button
              type="button"
              className={styles.action}
              onClick={(e) => {
                e.stopPropagation();
                openList();
              }}
            >
              보러 가기
            </button>
          )}
        </span>
      </span>
    </div>
  );
}

/** The experts' promotion posts of the host's types, a page each; nothing until posts arrived. */
const PrStripView = observer(function PrStripView({
  types,
  total,
  items,
  onReload,
  bottomInset,
  sideInset,
}: Props) {
  // The result is dropped on purpose: reading it inside the observer ties this render to the
  // expert-type table that the label below needs.
  TableMgr.installCount("t_experttype.json");
  const guard = useTapGuard();
  const pages = useRef<HTMLDivElement | null>(null);
  const [viewRef, view] = useStripView();
  // One element has to feed two refs. The callback is memoized because React detaches and attaches
  // a ref again whenever its function changes.
  const setPages = useCallback(
    (el: HTMLDivElement | null) => {
      pages.current = el;
      viewRef(el);
    },
    [viewRef],
  );
  const [index, setIndex] = useState(0);
  const [, setRev] = useState(0);
  const count = items.length;
  const indexRef = useRef(0);
  // Lets the timer and the scroll handler read the latest page without index among the effect's
  // dependencies, which would restart the period at each page.
  indexRef.current = index;
  const shown = total > 0 && count > 0;

  const width = view.width;
  // A new number of posts starts the dots again; the same number keeps them.
  const [countSeen, setCountSeen] = useState(count);
  if (countSeen !== count) {
    // Set during render, so React renders again before painting the old dot; storing the count
    // first ends the loop.
    setCountSeen(count);
    setIndex(0);
  }
  // The period runs only while the strip is seen: a hidden tab's strip touches nothing.
  useEffect(() => {
    // A single page has nowhere to turn, and without a measured width no page offset can be
    // computed.
    if (count < 2 || !view.live || width === 0) return;
    const timer = setInterval(() => {
      // Wraps at the end: with 3 posts, index 2 and width 360, (2 + 1) % 3 is 0 and the strip
      // scrolls back to 0. The index is not set here; onScroll follows the movement.
      pages.current?.scrollTo({ left: ((indexRef.current + 1) % count) * width, behavior: "smooth" });
    }, PAGE_MS);
    return () => clearInterval(timer);
  }, [count, view.live, width]);

  // Must stay below the hooks, which React needs in the same order in every render.
  if (!shown) return null;
  const code = prTypeCode(types);
  const tone = code < 1 ? "#D4A574" : ExpertTone.of(code);
  const label = code <= 0 ? "" : (TableMgr.expertTypeTable?.nameOf(code) ?? "");
  const openList = () => guard("list", () => openScreen("RivoviPrListScreen", { types, mine: false }));
  const onScroll = () => {
    const el = pages.current;
    if (!el || width === 0) return;
    // The nearest page counts: at width 360 a scrollLeft of 200 gives 0.56, which rounds to page
    // 1.
    const i = Math.round(el.scrollLeft / width);
    // Scroll events come in bursts, so only a change of page sets state, and an overscroll past
    // either end is ignored.
    if (i !== indexRef.current && i >= 0 && i < count) setIndex(i);
  };
  return (
    <div
      className={styles.strip}
      style={{ "--tone": tone, marginBottom: bottomInset, marginInline: sideInset } as CSSProperties}
      data-testid="pr-strip"
      data-index={index}
    >
      <button type="button" className={styles.header} onClick={openList}>
        <span className={styles.gift} aria-hidden>
          🎁
        </span>
        <span className={styles.title}>{prStripTitle(label, total)}</span>
        <span className={styles.more}>
          전체 보기 <ChevronRight size={14} aria-hidden />
        </span>
      </button>
      <div className={styles.pages} ref={setPages} onScroll={onScroll}>
        {items.map((p) => (
          <div key={p.idx} className={styles.page}>
            <PrPage
              pr={p}
              tone={tone}
              openList={openList}
              onTaken={() => {
                // The reply can arrive after the strip has left the page, hence the check. The
                // counter's value is never read; raising it only forces a render that reads the
                // posts again.
                if (pages.current?.isConnected) setRev((r) => r + 1);
                void onReload();
              }}
            />
          </div>
        ))}
      </div>
      {count >= 2 && (
        <div className={styles.dots} aria-hidden>
          {items.map((p, i) => (
            <span key={p.idx} className={`${styles.dot} ${i === index ? styles.dotOn : ""}`} />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Hosts get the loader with the component, as PrStrip.fetch, and pass its result back in as props.
 */
export const PrStrip = Object.assign(PrStripView, { fetch: PrFetch.fetch });
