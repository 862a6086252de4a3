// The one reader of the feng shui readings' AI answers: trim; the content of the first fenced
// block when there is one; the text from the first "{" to the last "}"; a JSON object. Texts are
// missing or null as empty and any other value in its text form; the score is an integer as is,
// else its text form read as a whole number, else 0.

const FENCE = /```(?:json)?\s*([\s\S]+?)```/;

/** The answer's JSON object, or undefined when it has none. */
export function answerObject(text: string): Record<string, unknown> | undefined {
  if (text === "") return undefined;
  let t = text.trim();
  const fence = FENCE.exec(t);
  if (fence?.[1] !== undefined) t = fence[1].trim();
  const open = t.indexOf("{");
  const close = t.lastIndexOf("}");
  if (open < 0 || close < 0 || open >= close) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(t.slice(open, close + 1));
  } catch {
    return undefined;
  }
  return typeof v === "object" && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

/** A value's text form as the answer gave it: "3" for 3, JSON for a list or an object. */
function textForm(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  return JSON.stringify(v);
}

export function answerText(m: Record<string, unknown>, key: string): string {
  const v = Object.hasOwn(m, key) ? m[key] : undefined;
  return v === undefined || v === null ? "" : textForm(v);
}

export function answerScore(m: Record<string, unknown>, key = "score"): number {
  const v = Object.hasOwn(m, key) ? m[key] : undefined;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (v === undefined || v === null) return 0;
  const s = textForm(v).trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
}

/** The map-point reading's answer. */
export interface HereFengshuiResult {
  address: string;
  score: number;
  scoreLabel: string;
  terrain: string;
  baesan: string;
  sugi: string;
  famous: string;
  sajuMatch: string;
  advice: string;
}

export function tryParseHere(text: string): HereFengshuiResult | undefined {
  const m = answerObject(text);
  if (!m) return undefined;
  return {
    address: answerText(m, "address"),
    score: answerScore(m),
    scoreLabel: answerText(m, "scoreLabel"),
    terrain: answerText(m, "terrain"),
    baesan: answerText(m, "baesan"),
    sugi: answerText(m, "sugi"),
    famous: answerText(m, "famous"),
    sajuMatch: answerText(m, "sajuMatch"),
    advice: answerText(m, "advice"),
  };
}

/** The room reading's answer. */
export interface RoomAi {
  score: number;
  scoreLabel: string;
  bedDeskRating: string;
  colorRating: string;
  sajuMatch: string;
  improvement: string;
}

export function tryParseRoom(text: string): RoomAi | undefined {
  const m = answerObject(text);
  if (!m) return undefined;
  return {
    score: answerScore(m),
    scoreLabel: answerText(m, "scoreLabel"),
    bedDeskRating: answerText(m, "bedDeskRating"),
    colorRating: answerText(m, "colorRating"),
    sajuMatch: answerText(m, "sajuMatch"),
    improvement: answerText(m, "improvement"),
  };
}

/** The dowsing run's verdict; the severity is the AI's own word. */
export interface DowsingAi {
  severity: string;
  sajuMatch: string;
  advice: string;
  action: string;
}

export function tryParseDowsing(text: string): DowsingAi | undefined {
  const m = answerObject(text);
  if (!m) return undefined;
  return {
    severity: answerText(m, "severity"),
    sajuMatch: answerText(m, "sajuMatch"),
    advice: answerText(m, "advice"),
    action: answerText(m, "action"),
  };
}
