/*
 * Asks the expert to confirm a step in the waiting queue and answers with a boolean promise.
 * askWaitAct and askForceEnd take their texts from waitRules, pair each line with an icon by its
 * position and hand the result to open. That shows an AskSheet, whose buttons close it through
 * nav.remove with their answer. Nothing is sent from here: the caller acts when it gets true.
 */
import {
  BellRing,
  CircleAlert,
  type LucideIcon,
  PhoneOff,
  Receipt,
  RotateCcw,
  UserMinus,
} from "lucide-react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import type { MRivoviWait } from "../../shell/model/MRivoviWait";
import { actQuestion, endQuestion, type WaitAction } from "../model/waitRules";
import styles from "./WaitSheets.module.css";

interface SheetProps {
  title: string;
  /**
   * An empty text leaves the paragraph out.
   */
  body: string;
  /**
   * The text of a line is also its list key, so the lines of one sheet must differ from each
   * other.
   */
  lines: [LucideIcon, string][];
  confirm: string;
  danger: boolean;
}

/** Closes with true only for its confirm button. */
function AskSheet(p: SheetProps) {
  const entry = useNavEntry();
  const close = (v: boolean) => {
    if (entry) nav.remove(entry.id, v);
  };
  return (
    <div className={`${styles.card} ${p.danger ? styles.danger : ""}`} data-testid="wait-sheet">
      <span className={styles.handle} aria-hidden />
      <h2 className={styles.title}>{p.title}</h2>
      {p.body !== "" && <p className={styles.body}>{p.body}</p>}
      <ul className={styles.lines}>
        {p.lines.map(([Icon, text]) => (
          <li key={text}>
            <Icon size={18} aria-hidden />
            <span>{text}</span>
          </li>
        ))}
      </ul>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close(false)}>
          그만두기
        </button>
        <button type="button" className={styles.confirm} onClick={() => close(true)}>
          {p.confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * Back closes with false, and the comparison turns a missing result from any other way of closing
 * into false too, so no dismissal can count as consent.
 */
const open = async (p: SheetProps, name: string) =>
  (await nav.showSheet<boolean>(<AskSheet {...p} />, { name, back: { kind: "close", result: false } })) ===
  true;

/**
 * The order follows the lines of the question; changing it puts an icon beside the wrong text.
 */
const ACT_ICONS: LucideIcon[] = [BellRing, RotateCcw, CircleAlert];
const NEXT_ICONS: LucideIcon[] = [UserMinus, BellRing];

export function askWaitAct(w: MRivoviWait, action: WaitAction, callWaitSec: number): Promise<boolean> {
  const q = actQuestion(w, action, callWaitSec);
  // Action 3 has its own icons. Otherwise three lines take all of ACT_ICONS, and a shorter
  // question skips the middle one: two lines get BellRing and CircleAlert.
  const icons =
    action === 3
      ? NEXT_ICONS
      : q.lines.length === 3
        ? ACT_ICONS
        : [ACT_ICONS[0] as LucideIcon, ACT_ICONS[2] as LucideIcon];
  return open(
    {
      title: q.title,
      body: q.memo,
      lines: q.lines.map((t, i) => [icons[i] ?? BellRing, t]),
      confirm: q.confirm,
      danger: action === 3,
    },
    "waitActSheet",
  );
}

export function askForceEnd(nick: string, busySec: number): Promise<boolean> {
  const q = endQuestion(nick, busySec);
  // Matched to the lines by position; a fourth line would fall back to BellRing.
  const icons: LucideIcon[] = [PhoneOff, Receipt, BellRing];
  return open(
    {
      title: q.title,
      body: q.body,
      lines: q.lines.map((t, i) => [icons[i] ?? BellRing, t]),
      confirm: "종료하기",
      danger: true,
    },
    "forceEndSheet",
  );
}
