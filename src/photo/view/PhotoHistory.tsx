/*
 * Shows the stored readings of one photo kind, filtered by period. PhotoHistoryController loads
 * the items and is handed whole to FilteredHistoryView, which draws the chips and the list and
 * calls back here for each row's key and card. The kind picks the title, colour and empty icon
 * from LOOK, and also the card: compatibility readings have a score and two faces, the other two
 * kinds share one layout. Whether a card is expanded is kept in the card and not in the
 * controller.
 */
import {
  ChevronDown,
  ChevronUp,
  Hand,
  Heart,
  HeartOff,
  Image as ImageIcon,
  ImageOff,
  ScanFace,
  User,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { FilteredHistoryView } from "../../shell/history/FilteredHistoryView";
import { DATE_RANGES } from "../../shell/packet/DateRangeHistoryRequest";
import { CHttp } from "../../shell/protocol/CHttp";
import { RefreshGate } from "../../shell/RefreshGate";
import { NetImage } from "../../shell/views/NetImage";
import { PageBar } from "../../shell/views/PageBar";
import { type HistoryItems, PhotoHistoryController } from "../controller/PhotoHistoryController";
import { compatHistoryBand, historyTime, type PhotoKind } from "../model/photoRules";
import styles from "./PhotoHistory.module.css";

/**
 * Built once when the module loads, so each render hands the filter view the same array. The range
 * value serves as the chip's key.
 */
const CHIPS = DATE_RANGES.map((r) => ({ key: r.range, label: r.label }));

interface HistoryLook {
  /**
   * The command is not shown to the user: it marks the page in data-page and forms the name given
   * to RefreshGate.
   */
  title: string;
  command: string;
  accent: string;
  emptyIcon: ReactNode;
}

/**
 * The Record type makes the compiler demand an entry for each PhotoKind, so a new kind cannot be
 * added without a look here.
 */
const LOOK: Record<PhotoKind, HistoryLook> = {
  gwansang: {
    title: "관상 분석 이력",
    command: "GwansangHistory",
    accent: "#F0A030",
    emptyIcon: <ScanFace size={44} aria-hidden />,
  },
  gwansangCompat: {
    title: "관상궁합 이력",
    command: "GwansangCompatHistory",
    accent: "#E85A9D",
    emptyIcon: <HeartOff size={44} aria-hidden />,
  },
  sonkeum: {
    title: "손금 분석 이력",
    command: "SonkeumHistory",
    accent: "#2EB67D",
    emptyIcon: <Hand size={44} aria-hidden />,
  },
};

/**
 * Joins the two texts as they are and adds no slash. An empty key would give the bare base
 * address, so Picture and Face test for it before calling this.
 */
const media = (key: string) => CHttp.mediaBaseUrl + key;

/** The stored readings of one photo reading kind, by period. */
export const PhotoHistory = observer(function PhotoHistory({ kind }: { kind: PhotoKind }) {
  const alive = useAlive();
  // The kind goes into the controller on the first render only. The controller is then kept, so
  // the effect below does not reload on redraws.
  const [c] = useState(() => new PhotoHistoryController(kind, alive));
  useEffect(() => {
    void c.load();
  }, [c]);
  // The refresh name is built from the command, such as "GwansangHistory_load", so the three kinds
  // use three separate names.
  const look = LOOK[kind];
  // The casts in renderItem are needed because the compiler cannot link the kind prop to the
  // item's type; they hold as long as the controller returns items of the kind it was made with.
  // Palm items also pass through the "gwansang" cast, which works because PhotoCard reads just the
  // name, time, image and result. Items with idx 0 are keyed by position, such as "i0", to avoid
  // duplicate keys.
  return (
    <div
      className={styles.page}
      data-page={look.command}
      style={{ "--card-accent": look.accent } as CSSProperties}
    >
      <PageBar title={look.title} />
      <FilteredHistoryView
        history={c}
        chips={CHIPS}
        tone="dark"
        fillChips
        className={styles.tone}
        failedText="불러오기 실패"
        itemKey={(item, i) => (item.idx === 0 ? `i${i}` : item.idx)}
        renderItem={(item) =>
          kind === "gwansangCompat" ? (
            <CompatCard item={item as HistoryItems["gwansangCompat"]} />
          ) : (
            <PhotoCard item={item as HistoryItems["gwansang"]} />
          )
        }
        empty={{ icon: look.emptyIcon, text: "해당 기간에 분석 이력이 없습니다" }}
        onRefresh={RefreshGate.wrap(`${look.command}_load`, () => c.load())}
      />
    </div>
  );
});

export default PhotoHistory;

/**
 * Holds no state: the card owns the flag, since it also decides whether the reading's text is
 * drawn.
 */
function Toggle({ expanded, onToggle }: { expanded: boolean; onToggle(): void }) {
  return (
    <button type="button" className={styles.toggle} aria-expanded={expanded} onClick={onToggle}>
      {expanded ? "접기" : "분석 결과 보기"}
      {expanded ? <ChevronUp size={16} aria-hidden /> : <ChevronDown size={16} aria-hidden />}
    </button>
  );
}

function Picture({ imageKey }: { imageKey: string }) {
  // An empty key means there is no picture to request, so it gets its own text, apart from the one
  // shown when a load fails.
  if (imageKey === "") {
    return (
      <div className={styles.noPicture}>
        <ImageIcon size={28} aria-hidden />
        이미지 없음
      </div>
    );
  }
  return (
    <NetImage
      url={media(imageKey)}
      height={180}
      className={styles.picture}
      fadeDuration={300}
      alt="분석한 사진"
      errorWidget={
        <div className={styles.noPicture}>
          <ImageIcon size={28} aria-hidden />
          이미지 불러오기 실패
        </div>
      }
    />
  );
}

/** A face or palm reading: the name pill and time, the photo, the reading behind its bar. */
function PhotoCard({ item }: { item: HistoryItems["gwansang"] | HistoryItems["sonkeum"] }) {
  // Starts closed, and the text is not in the page at all until the card is expanded.
  const [expanded, setExpanded] = useState(false);
  return (
    <li className={styles.card} data-testid="photo-history-card">
      <div className={styles.head}>
        <span className={styles.pill}>
          <User size={14} aria-hidden />
          {item.name === "" ? "이름 없음" : item.name}
        </span>
        <span className={styles.time}>{historyTime(item.createTime)}</span>
      </div>
      <Picture imageKey={item.imageUrl} />
      <Toggle expanded={expanded} onToggle={() => setExpanded((e) => !e)} />
      {expanded && <div className={styles.text}>{item.result}</div>}
    </li>
  );
}

/**
 * An empty key gives the person icon, and a failed load gives the broken-image icon in the same
 * box. The save request sends image2Url empty, so an item stored that way shows the icon for its
 * second face. An empty name is shown as "-".
 */
function Face({ imageKey, name }: { imageKey: string; name: string }) {
  return (
    <div className={styles.face}>
      {imageKey === "" ? (
        <div className={styles.faceBox}>
          <User size={36} aria-hidden />
        </div>
      ) : (
        <NetImage
          url={media(imageKey)}
          height={110}
          className={styles.faceBox}
          fadeDuration={300}
          alt={name}
          errorWidget={
            <div className={styles.faceBox}>
              <ImageOff size={30} aria-hidden />
            </div>
          }
        />
      )}
      <span className={styles.faceName}>{name === "" ? "-" : name}</span>
    </div>
  );
}

/** A compatibility reading: the score badge and time, both faces, the analysis behind its bar. */
function CompatCard({ item }: { item: HistoryItems["gwansangCompat"] }) {
  const [expanded, setExpanded] = useState(false);
  // The band is worked out from the score on each draw. Its colour reaches the stylesheet through
  // the --band property, and its label appears both in the badge and in data-band.
  const band = compatHistoryBand(item.score);
  return (
    <li className={styles.card} data-testid="photo-history-card">
      <div className={styles.head}>
        <span
          className={styles.score}
          style={{ "--band": band.color } as CSSProperties}
          data-band={band.label}
        >
          {item.score}점 · {band.label}
        </span>
        <span className={styles.time}>{historyTime(item.createTime)}</span>
      </div>
      <div className={styles.faces}>
        <Face imageKey={item.image1Url} name={item.name1} />
        <Heart size={18} className={styles.heart} aria-hidden />
        <Face imageKey={item.image2Url} name={item.name2} />
      </div>
      <Toggle expanded={expanded} onToggle={() => setExpanded((e) => !e)} />
      {expanded && <div className={styles.text}>{item.result}</div>}
    </li>
  );
}
