// The talisman card: its texts, grades and the layout both the preview and the capture draw.
export type TalismanType = "sin" | "saju" | "tarot";

export const SAMPLES: Record<TalismanType, readonly string[]> = {
  sin: [
    "모든 액운을 물리치고 하시는 일마다 술술 풀리길 기원합니다",
    "나쁜 기운은 멀리, 재물과 복은 가까이 들어오길 빕니다",
    "몸과 마음이 두루 평안하고 건강하시길 축원합니다",
    "막힌 길이 열리고 귀인이 곁에서 도와주길 기원합니다",
    "집안에 웃음과 화목이 가득하시길 빕니다",
    "삼재와 구설수를 피하고 좋은 소식만 들려오길 축원합니다",
  ],
  saju: [
    "대운이 활짝 열려 하는 일마다 결실을 맺길 기원합니다",
    "재물운이 크게 트여 풍요로운 날들이 이어지길 바랍니다",
    "오행의 기운이 조화를 이루어 몸과 마음이 평안하시길 빕니다",
    "좋은 인연이 찾아와 따뜻한 시간을 보내시길 기원합니다",
    "어려운 고비를 잘 넘기고 더 큰 행운이 함께하길 바랍니다",
    "귀인의 도움으로 뜻하는 바를 순조롭게 이루시길 기원합니다",
  ],
  tarot: [
    "별의 축복처럼 밝은 행운이 늘 함께하길 바랍니다",
    "새로운 시작에 좋은 기운이 가득하길 응원합니다",
    "마음속 바람이 곧 현실로 이루어지길 기원합니다",
    "사랑과 행복의 카드가 당신 곁에 머물길 바랍니다",
    "어떤 선택을 하든 좋은 결과로 이어지길 빕니다",
    "태양 카드처럼 밝고 따뜻한 날들이 계속되길 기원합니다",
  ],
};

export const GRADE_COLORS: Record<number, string> = {
  1: "#8D6E63",
  2: "#B08D57",
  3: "#C0C0C0",
  4: "#FFD700",
  5: "#DCB8FF",
  6: "#FF6B6B",
};

export const GRADES = [1, 2, 3, 4, 5, 6] as const;
export const BLESSING_MAX = 150;
/** The card's height over its width (1024 : 1365). */
export const CARD_RATIO = 1365 / 1024;
/** Pixels of the card's canvas per CSS pixel: the preview is the capture. */
export const CAPTURE_SCALE = 2.5;

export const talismanType = (expertType: string | undefined): TalismanType =>
  expertType === "sin" || expertType === "saju" || expertType === "tarot" ? expertType : "saju";

export const promptCode = (t: TalismanType): string => `talisman_${t}`;

const segmenter = new Intl.Segmenter("ko", { granularity: "grapheme" });

/** Characters as the user sees them: a joined emoji is one. */
export const graphemes = (text: string): string[] => Array.from(segmenter.segment(text), (s) => s.segment);

/** Typed and pasted text alike stop at the limit, never inside a character. */
export function cutGraphemes(text: string, max: number): string {
  const g = graphemes(text);
  return g.length > max ? g.slice(0, max).join("") : text;
}

export function chipText(sample: string): string {
  const g = graphemes(sample);
  return g.length >= 15 ? `${g.slice(0, 14).join("")}…` : sample;
}

export function blessingFontSize(blessing: string): number {
  const n = graphemes(blessing).length;
  return n <= 60 ? 13.5 : n <= 100 ? 12 : 11;
}

export interface CardLayout {
  /** The picture's inset on every side. */
  pictureInset: number;
  /** The text layer's inset: left, top, right, bottom. */
  textInset: readonly [number, number, number, number];
  /** The drawn border's width; 0 when the frame picture covers the card. */
  borderWidth: number;
  color: string;
}

export function cardLayout(grade: number, hasFrame: boolean): CardLayout {
  const color = GRADE_COLORS[grade] ?? GRADE_COLORS[1] ?? "#8D6E63";
  if (hasFrame) return { pictureInset: 18, textInset: [30, 36, 30, 34], borderWidth: 0, color };
  return { pictureInset: 8, textInset: [18, 16, 18, 18], borderWidth: grade >= 4 ? 2.2 : 1.6, color };
}

export const cardHeight = (width: number): number => Math.round(width * CARD_RATIO);

export const recipientText = (nick: string): string => `${nick === "" ? "회원" : nick}님께`;
export const signatureText = (expertNick: string): string => `— ${expertNick}`;

/**
 * The blessing's lines within the width, at most `maxLines`; a cut last line ends in "…". Breaks
 * between words where it can, inside a word that is wider than a line.
 */
export function wrapLines(
  text: string,
  maxWidth: number,
  measure: (s: string) => number,
  maxLines: number,
): string[] {
  const lines: string[] = [];
  let line = "";
  const flush = () => {
    if (line.trim() !== "") lines.push(line.trim());
    line = "";
  };
  for (const word of text.split(/(\s+)/).filter((w) => w !== "")) {
    if (measure(line + word) <= maxWidth) {
      line += word;
      continue;
    }
    flush();
    if (/^\s+$/.test(word)) continue;
    for (const ch of graphemes(word)) {
      if (line !== "" && measure(line + ch) > maxWidth) flush();
      line += ch;
    }
  }
  flush();
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = kept[maxLines - 1] ?? "";
  while (last !== "" && measure(`${last}…`) > maxWidth) last = graphemes(last).slice(0, -1).join("");
  kept[maxLines - 1] = `${last}…`;
  return kept;
}

/** The picture's file: "gift_" and the epoch milliseconds. */
export const giftFileName = (nowMs: number): string => `gift_${nowMs}.png`;

/** Why a send failed, in the user's words. */
export function sendFailure(result: number): string {
  if (result === 5) return "이미 부적 카드를 보낸 상담이에요.";
  if (result === 7) return "보석이 부족해요.";
  return `발송 실패 (${result})`;
}
