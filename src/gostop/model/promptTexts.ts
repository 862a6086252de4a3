// The texts of the table's prompts and of its result dialog.
import { formatInt } from "../../shell/format";
import type { GoStopResult } from "./GoStopGame";
import { Seat } from "./GoStopGame";

export const PROMPT_SECONDS = 10;

/** The countdown bar: its fill and whether it shows red (3 seconds or less). */
export function askBar(seconds: number): { fraction: number; low: boolean } {
  // Clamped so that a negative time gives an empty bar and more than ten seconds a full one. At 3
  // seconds it is 0.3, which already counts as low.
  const fraction = Math.min(1, Math.max(0, seconds / PROMPT_SECONDS));
  return { fraction, low: fraction <= 0.3 };
}

/**
 * The argument is the choice in force, and the texts offer the opposite one.
 */
export const gukjinTexts = (asPi: boolean) =>
  asPi
    ? { title: "국진을 열끈으로?", note: "피에서 빼고 열끈으로 되돌립니다.", switchLabel: "열끈으로" }
    : { title: "국진을 쌓피로?", note: "열끈 줄에서 빼고 피 두 장으로 셀니다.", switchLabel: "쌓피로" };

/**
 * The multiplier matches the engine's settlement, one doubling per shake: two shakes show ×4.
 * Without a shake the line is null.
 */
export function goStopTexts(a: { score: number; next: number; shakes: number; left: number }) {
  return {
    title: `${a.score}점!`,
    line: `가면 ${a.next}고 · 남은 패 ${a.left}장`,
    shakeLine: a.shakes >= 1 ? `흔들기 ${a.shakes}번 — 점수 ×${2 ** a.shakes}` : null,
    question: "더 갈까요, 여기서 멈출까요?",
    stop: "스톱",
    go: `${a.next}고!`,
  };
}

export interface ResultTexts {
  title: string;
  tone: "gold" | "plain";
  points: string | null;
  lines: string[];
  extras: string | null;
  /**
   * Null when the booked change is 0. The sign is written separately from the absolute amount, so
   * a loss does not show two minus signs.
   */
  money: { text: string; gain: boolean; total: string } | null;
  closing: string;
}

/** The result dialog's texts for the engine's result and the booked change of game money. */
export function resultTexts(r: GoStopResult, lastGain: number, money: number): ResultTexts {
  // False for a draw as well as a loss, so the title and closing test for a null winner first.
  const won = r.winner === Seat.me;
  const title = r.winner === null ? "나가리" : won ? "이겼습니다" : "졌습니다";
  const closing =
    r.winner === null
      ? "오늘은 팽팽하네요. 무리하지 않는 게 좋겠어요."
      : won
        ? "패가 잘 들어왔네요. 오늘 운이 트였습니다."
        : "오늘은 패가 안 붙네요. 한 박자 쉬어가세요.";
  const withWinner = r.winner !== null;
  return {
    title,
    tone: won ? "gold" : "plain",
    points: withWinner ? `${r.points}점` : null,
    lines: withWinner ? r.detail.lines.map((l) => `· ${l}`) : [],
    extras: withWinner && r.extras.length > 0 ? `· ${r.extras.join(" · ")}` : null,
    money:
      lastGain === 0
        ? null
        : {
            text: `게임머니 ${lastGain > 0 ? "+" : "-"}${formatInt(Math.abs(lastGain))}`,
            gain: lastGain > 0,
            total: formatInt(money),
          },
    closing,
  };
}
