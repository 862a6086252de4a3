/*
 * Lets the user choose consultation topics and how several of them combine, then applies the
 * choice to the expert list. openTopicPicker() gives the sheet copies of the list's current values
 * and waits; the sheet edits them in local state, and its main button closes it with a Picked.
 * Nothing reaches RivoviListState before applyTopics(), so dismissing the sheet leaves the list as
 * it was.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { TableMgr } from "../../table/index";
import type { RivoviListState } from "../controller/RivoviListState";
import styles from "./TopicPicker.module.css";

/**
 * What the sheet closes with: the chosen topic codes, and whether an expert must cover all of them
 * or just one.
 */
interface Picked {
  codes: number[];
  matchAll: boolean;
}

/** The topic sheet works on a copy: only its main button hands the choice back. */
export async function openTopicPicker(state: RivoviListState): Promise<void> {
  // Without the topic table there would be no chips to offer, so the sheet does not open.
  if (!TableMgr.consultTopicTable) return;
  const picked = await nav.showSheet<Picked>(
    <TopicPicker initial={[...state.topics]} initialMatchAll={state.matchAll} />,
    { name: "TopicPicker" },
  );
  // Dismissal gives undefined and is skipped. An empty choice is still an object, so { codes: [],
  // matchAll: false } passes this test and clears the filter.
  if (picked) state.applyTopics(picked.codes, picked.matchAll);
}

const TopicPicker = observer(function TopicPicker(props: { initial: number[]; initialMatchAll: boolean }) {
  const entry = useNavEntry();
  // Starts from the copy made by openTopicPicker(); edits stay local to this sheet.
  const [codes, setCodes] = useState<number[]>(props.initial);
  const [matchAll, setMatchAll] = useState(props.initialMatchAll);
  const rows = TableMgr.consultTopicTable?.sorted ?? [];
  // Builds a new array from the latest one, so quick taps do not overwrite each other and the
  // initial array is not mutated. From [3, 5], tapping 5 gives [3] and tapping 8 gives [3, 5, 8]:
  // new codes go last, in tap order.
  const toggle = (c: number) => setCodes((cs) => (cs.includes(c) ? cs.filter((x) => x !== c) : [...cs, c]));
  // Hands back both values as they stand. matchAll keeps its value when the choice drops below two
  // codes and the match buttons disappear; with a single code, "one of" and "all of" mean the
  // same.
  const done = () => entry && nav.remove(entry.id, { codes, matchAll } satisfies Picked);
  return (
    <div className={styles.sheet} data-testid="topic-picker">
      <div className={styles.handle} aria-hidden />
      <h2 className={styles.title}>무엇이 궁금하세요?</h2>
      <p className={styles.sub}>궁금한 분야를 여러 개 고를 수 있어요</p>
      <div className={styles.chips}>
        {rows.map((f) => (
          <button
            key={f.code}
            type="button"
            aria-pressed={codes.includes(f.code)}
            className={`${styles.chip} ${codes.includes(f.code) ? styles.on : ""}`}
            onClick={() => toggle(f.code)}
          >
            {f.emoji !== "" && <span aria-hidden>{f.emoji}</span>}
            {f.name}
          </button>
        ))}
      </div>
      {codes.length >= 2 && (
        <div className={styles.match}>
          <MatchBtn
            title="하나라도 해당"
            line="고른 분야 중 하나만 봐도 표시"
            on={!matchAll}
            onTap={() => setMatchAll(false)}
          />
          <MatchBtn
            title="모두 만족"
            line="고른 분야를 전부 보는 도사님만"
            on={matchAll}
            onTap={() => setMatchAll(true)}
          />
        </div>
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.clear}
          onClick={() => {
            // Clears the sheet's copy and leaves it open; the main button still has to be tapped
            // for the list to change.
            setCodes([]);
            // Reset together with the codes, because the match buttons are hidden below two codes
            // and an old "all" would silently return with the next pair.
            setMatchAll(false);
          }}
        >
          전체 해제
        </button>
        <button type="button" className={styles.main} onClick={done}>
          {codes.length === 0 ? "전체 보기" : `${codes.length}개 분야로 찾기`}
        </button>
      </div>
    </div>
  );
});

/**
 * One half of a two-way choice that holds no state itself. The parent passes !matchAll to one
 * button and matchAll to the other, so exactly one is pressed, and tapping the pressed one changes
 * nothing.
 */
function MatchBtn(props: { title: string; line: string; on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={props.on}
      className={`${styles.matchBtn} ${props.on ? styles.matchOn : ""}`}
      onClick={props.onTap}
    >
      <span className={styles.matchTitle}>{props.title}</span>
      <span className={styles.matchLine}>{props.line}</span>
    </button>
  );
}
