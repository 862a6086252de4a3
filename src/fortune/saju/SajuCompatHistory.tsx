import { ChevronDown, ChevronUp, CircleAlert, Heart, HeartOff } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { entryAlive, useNavEntry } from "../../platform/NavHost";
import { DATE_RANGES } from "../../shell/packet/DateRangeHistoryRequest";
import { RefreshGate } from "../../shell/RefreshGate";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { compatHistoryBand, cutTime, tagBirth } from "./compatRules";
import type { SajuCompatHistoryItem } from "./packet/HttpSajuCompat";
import styles from "./SajuCompatHistory.module.css";
import { SajuCompatHistoryController } from "./SajuCompatHistoryController";

/** "사주궁합 이력": the saved compatibility readings of a period. */
export const SajuCompatHistory = observer(function SajuCompatHistory() {
  const entry = useNavEntry();
  const [c] = useState(() => new SajuCompatHistoryController(() => entry === null || entryAlive(entry)));
  useEffect(() => {
    void c.load();
  }, [c]);

  let body: ReactNode;
  if (c.loading) {
    body = <div className={styles.spinner} role="progressbar" aria-label="불러오는 중" />;
  } else if (c.failed) {
    body = (
      <div className={styles.state}>
        <CircleAlert size={40} aria-hidden />
        <div>불러오기 실패</div>
        <button type="button" className={styles.retry} onClick={() => void c.load()}>
          다시 시도
        </button>
      </div>
    );
  } else if (c.items.length === 0) {
    body = (
      <div className={styles.state}>
        <HeartOff size={40} aria-hidden />
        <div>해당 기간에 궁합 이력이 없습니다</div>
      </div>
    );
  } else {
    body = (
      <PullToRefresh
        className={styles.pull}
        onRefresh={RefreshGate.wrap("SajuCompatHistory_load", () => c.load())}
      >
        <ul className={styles.list}>
          {c.items.map((item, i) => (
            <HistoryCard key={item.idx === 0 ? `i${i}` : item.idx} item={item} />
          ))}
        </ul>
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.page} data-page="SajuCompatHistory">
      <PageBar title="사주궁합 이력" back="arrow" />
      <div className={styles.chips}>
        {DATE_RANGES.map((r) => (
          <button
            key={r.range}
            type="button"
            className={styles.chip}
            aria-pressed={c.range === r.range}
            onClick={() => c.pick(r.range)}
          >
            {r.label}
          </button>
        ))}
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
});

export default SajuCompatHistory;

function HistoryCard({ item }: { item: SajuCompatHistoryItem }) {
  const [expanded, setExpanded] = useState(false);
  const band = compatHistoryBand(item.score);
  return (
    <li className={styles.card} data-testid="compat-history-card">
      <div className={styles.first}>
        <span
          className={styles.scoreChip}
          style={{ "--band": band.color } as CSSProperties}
          data-band={band.label}
        >
          {item.score}점 · {band.label}
        </span>
        <span className={styles.time}>{cutTime(item.createTime)}</span>
      </div>
      <div className={styles.pair}>
        <NameTag name={item.name1} birth={item.birth1} />
        <Heart size={16} className={styles.heart} aria-hidden />
        <NameTag name={item.name2} birth={item.birth2} />
      </div>
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        {expanded ? "접기" : "분석 결과 보기"}
        {expanded ? <ChevronUp size={16} aria-hidden /> : <ChevronDown size={16} aria-hidden />}
      </button>
      {expanded && <div className={styles.text}>{item.result}</div>}
    </li>
  );
}

function NameTag({ name, birth }: { name: string; birth: string }) {
  const shown = tagBirth(birth);
  return (
    <span className={styles.tag}>
      <span className={styles.tagName}>{name === "" ? "-" : name}</span>
      {shown !== undefined && <span className={styles.tagBirth}>{shown}</span>}
    </span>
  );
}
