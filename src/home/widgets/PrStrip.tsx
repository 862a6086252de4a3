/*
 * Shows promotion posts as a strip of small cards under a header with the total count, coloured
 * and labelled by the first expert type of the host's list. The host supplies the posts and the
 * insets, and the strip draws nothing while there are none. The header and the cards all lead to
 * the same full list, opened with the complete type string.
 */
import { ChevronRight } from "lucide-react";
import type { CSSProperties } from "react";
import { RivoviPrListScreen } from "../../expert/index";
import { ExpertTone } from "../../shell/views/ExpertTone";
import { pushPage } from "../../shell/views/pushPage";
import { TableMgr } from "../../table/index";
import type { VRivoviPr } from "../../workspace/index";
import { PrFetch } from "./lobbyFetch";
import styles from "./widgets.module.css";

interface Props {
  /**
   * Comma-separated expert-type codes; the list screen gets the whole string, while only the first
   * code sets the tone and the label.
   */
  types: string;
  total: number;
  items: readonly VRivoviPr[];
  onReload: () => Promise<void>;
  bottomInset: number;
  sideInset: number;
}

/**
 * Takes the first code: "3,5" gives 3, while an empty string or "x,5" gives 0, as later codes
 * aren't tried. The pattern admits whole decimal numbers only, so forms such as "1e3" that Number
 * would accept also give 0.
 */
function typeCode(types: string): number {
  const t = (types.split(",")[0] ?? "").trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/** The experts' promotion posts of the host's types; nothing until a reply with posts arrived. */
function PrStripView({ types, total, items, bottomInset, sideInset }: Props) {
  // Both are checked because the total comes separately from the items; a count without cards, or
  // cards under a count of 0, draws nothing.
  if (total <= 0 || items.length === 0) return null;
  const code = typeCode(types);
  // Codes below 1 take the fixed tone and an empty label, which makes the header use its general
  // wording.
  const tone = code < 1 ? "#D4A574" : ExpertTone.of(code);
  const label = code <= 0 ? "" : (TableMgr.expertTypeTable?.nameOf(code) ?? "");
  const openList = () =>
    void pushPage(<RivoviPrListScreen types={types} mine={false} />, "RivoviPrListScreen");
  return (
    <div
      className={styles.pr}
      style={{ "--w-accent": tone, marginBottom: bottomInset, marginInline: sideInset } as CSSProperties}
      data-testid="pr-strip"
    >
      <button type="button" className={styles.prHeader} onClick={openList}>
        <span aria-hidden>🎁</span>
        <span className={styles.prTitle}>
          {label !== "" ? `${label} 도사님 이벤트 ${total}건` : `도사님 이벤트 ${total}건`}
        </span>
        <span className={styles.more}>
          전체 보기 <ChevronRight size={14} aria-hidden />
        </span>
      </button>
      <div className={styles.prCards}>
        {items.map((p) => {
          // The first non-blank of benefit and coupon name wins, else the title. With a blank
          // benefit, coupon "A" and title "B", the card shows A with B beneath; without the
          // coupon, B moves up and isn't repeated.
          const headline = p.benefit.trim() || p.couponName.trim() || p.title;
          return (
            <button key={p.idx} type="button" className={styles.prCard} onClick={openList}>
              <span className={styles.prName}>{p.rivoviName || "도사님"}</span>
              <span className={styles.prHeadline}>{headline}</span>
              {p.title.trim() !== "" && p.title.trim() !== headline && (
                <span className={styles.prSub}>{p.title.trim()}</span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export const PrStrip = Object.assign(PrStripView, { fetch: PrFetch.fetch });
