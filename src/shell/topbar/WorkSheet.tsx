/*
 * Asks an expert to confirm a change of standby, then carries it out. The online flag given to
 * showWorkSheet picks the wording, the colour and afterwards the call to make. The sheet itself
 * changes nothing: its buttons only close the nav entry with true or false, and the awaiting
 * function acts on that answer.
 */
import {
  Ban,
  BellRing,
  Clock,
  DoorClosed,
  Eye,
  EyeOff,
  Hourglass,
  type LucideIcon,
  Store,
} from "lucide-react";
import type { CSSProperties } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { frame } from "../frame/index";
import styles from "./WorkSheet.module.css";

interface SheetText {
  color: string;
  Icon: LucideIcon;
  title: string;
  subtitle: string;
  /**
   * Each text doubles as its row's React key, so the texts within one sheet must differ.
   */
  lines: [LucideIcon, string][];
  confirm: string;
}

const STOP: SheetText = {
  color: "#E05B5B",
  Icon: DoorClosed,
  title: "업무를 종료할까요?",
  subtitle: "지금은 업무중이에요",
  lines: [
    [Ban, "새 상담 신청을 안 받아요"],
    [EyeOff, "목록에 상담 종료로 보여요"],
    [Hourglass, "이미 걸린 웨이팅과 방문 예약은 그대로예요"],
  ],
  confirm: "업무 종료",
};

const START: SheetText = {
  color: "#22C55E",
  Icon: Store,
  title: "업무를 시작할까요?",
  subtitle: "지금은 업무를 쉬고 있어요",
  lines: [
    [BellRing, "손님이 바로 상담을 신청할 수 있어요"],
    [Eye, "목록에 상담 가능으로 보여요"],
    [Clock, "상담 시간 밖이면 시간이 될 때까지 기다려요"],
  ],
  confirm: "업무 시작",
};

/** The question before the expert's standby goes on or off; closes with true to go ahead. */
function WorkSheet({ online }: { online: boolean }) {
  const entry = useNavEntry();
  const t = online ? STOP : START;
  const close = (v: boolean) => {
    // Closing by the entry's own id hands the answer to the waiting showSheet call; without an
    // entry the tap does nothing.
    if (entry) nav.remove(entry.id, v);
  };
  return (
    <div className={styles.card} style={{ "--sheet": t.color } as CSSProperties} data-testid="work-sheet">
      <span className={styles.handle} aria-hidden />
      <span className={styles.badge}>
        <t.Icon size={30} color={t.color} aria-hidden />
      </span>
      <h2 className={styles.title}>{t.title}</h2>
      <p className={styles.subtitle}>{t.subtitle}</p>
      <ul className={styles.lines}>
        {t.lines.map(([Icon, text]) => (
          <li key={text}>
            <Icon size={18} color={t.color} aria-hidden />
            <span>{text}</span>
          </li>
        ))}
      </ul>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close(false)}>
          그만두기
        </button>
        <button type="button" className={styles.confirm} onClick={() => close(true)}>
          {t.confirm}
        </button>
      </div>
    </div>
  );
}

/** Asks, then turns standby off (when online) or on; only an explicit confirmation acts. */
export async function showWorkSheet(online: boolean): Promise<void> {
  // Going back counts as a refusal and closes with false, the same as the cancel button.
  const r = await nav.showSheet<boolean>(<WorkSheet online={online} />, {
    name: "workSheet",
    back: { kind: "close", result: false },
  });
  if (r !== true) return;
  // Looked up after the answer, since the sheet may stay open for a while; with no standby part
  // registered, nothing happens.
  const standby = frame.parts.get("standby");
  if (!standby) return;
  // Follows the flag the sheet was built from, so the question about stopping can only lead to
  // turnOff.
  if (online) await standby.turnOff();
  else await standby.turnOn();
}
