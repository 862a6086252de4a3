// The promotion posts strip that several tabs show (src/lobby/).

import { ChevronRight, Smile } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { openScreen } from "../shell/frame/index";
import type { VRivoviPr } from "../shell/model/VRivoviPr";
import { CHttp } from "../shell/protocol/CHttp";
import { ExpertTone } from "../shell/views/ExpertTone";
import { NetImage } from "../shell/views/NetImage";
import { useTapGuard } from "../shell/views/useTapGuard";
import { TableMgr } from "../table/index";
import { PrFetch } from "./lobbyFetch";
import { prOpenRivovi } from "./PrCard";
import styles from "./PrStrip.module.css";
import { prRedeem } from "./prRedeem";
import { prEndChip, prEndText, prRemainText, prStripTitle, prTypeCode } from "./prRules";

interface Props {
  types: string;
  total: number;
  items: readonly VRivoviPr[];
  onReload: () => Promise<void>;
  bottomInset: number;
  sideInset: number;
}

const PAGE_MS = 5000;
const SLIDE_MS = 420;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Slides the page view to a page over 420 ms. */
function slideTo(el: HTMLElement, page: number): void {
  const from = el.scrollLeft;
  const to = page * el.clientWidth;
  const t0 = performance.now();
  // Snapping would pull each frame back to a page edge.
  el.style.scrollSnapType = "none";
  const step = (now: number) => {
    const t = Math.min(1, (now - t0) / SLIDE_MS);
    el.scrollLeft = from + (to - from) * easeOut(t);
    if (t < 1 && el.isConnected) requestAnimationFrame(step);
    else el.style.scrollSnapType = "";
  };
  requestAnimationFrame(step);
}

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
  const out = useRef(false);
  const end = prEndText(pr.couponEnd !== "" ? pr.couponEnd : pr.endDate);
  const headline = pr.benefit.trim() || pr.couponName.trim() || pr.title;
  const sub = pr.title.trim();
  const expertTone = pr.rivoviType !== "" ? ExpertTone.ofKey(pr.rivoviType) : tone;
  const openExpert = () => guard("expert", () => prOpenRivovi(pr.rivoviIdx));
  // A second tap while its "CouponRedeem" is out is ignored.
  const redeem = () => {
    if (out.current) return;
    out.current = true;
    setRedeeming(true);
    void prRedeem(pr, onTaken).finally(() => {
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
  TableMgr.installCount("t_experttype.json");
  const guard = useTapGuard();
  const pages = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const [, setRev] = useState(0);
  const count = items.length;
  const indexRef = useRef(0);
  indexRef.current = index;
  const shown = total > 0 && count > 0;

  // A new number of posts starts the dots and the period again; the same number keeps both.
  useEffect(() => {
    setIndex(0);
    if (count < 2) return;
    const timer = setInterval(() => {
      const el = pages.current;
      if (!el?.isConnected || el.clientWidth === 0) return;
      slideTo(el, (indexRef.current + 1) % count);
    }, PAGE_MS);
    return () => clearInterval(timer);
  }, [count]);

  if (!shown) return null;
  const code = prTypeCode(types);
  const tone = code < 1 ? "#D4A574" : ExpertTone.of(code);
  const label = code <= 0 ? "" : (TableMgr.expertTypeTable?.nameOf(code) ?? "");
  const openList = () => guard("list", () => openScreen("RivoviPrListScreen", { types, mine: false }));
  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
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
      <div className={styles.pages} ref={pages} onScroll={onScroll}>
        {items.map((p) => (
          <div key={p.idx} className={styles.page}>
            <PrPage
              pr={p}
              tone={tone}
              openList={openList}
              onTaken={() => {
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

export const PrStrip = Object.assign(PrStripView, { fetch: PrFetch.fetch });
