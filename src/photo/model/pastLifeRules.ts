// The past-life reading's small rules: the texts its prompt is given, the reading of the AI's
// answer, the cost line, the picture copy's type and the addresses of stored pictures.

const pad = (n: number, w: number) => String(n).padStart(w, "0");

/** The birth date as the prompt takes it: "yyyy-MM-dd" (any day 1..31 in any month). */
export function birthStr(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

export const sexText = (sex: number) => (sex === 1 ? "여자" : "남자");
export const calendarText = (calendar: number) => (calendar === 1 ? "음력" : "양력");

/**
 * The object between the first "{" and the last "}" of an answer; an empty map when there is no
 * such object or it does not decode as one.
 */
export function parseJson(text: string): Record<string, unknown> {
  const open = text.indexOf("{");
  const close = text.lastIndexOf("}");
  if (open < 0 || close <= open) return {};
  try {
    const v: unknown = JSON.parse(text.slice(open, close + 1));
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A value of the answer as trimmed text: strings as they are, other values in their JSON form. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return "";
  return (typeof v === "string" ? v : JSON.stringify(v)).trim();
}

export interface PastLifeAnswer {
  title: string;
  description: string;
  species: string;
  baseTraits: string;
}

/** The story of an answer; a missing title is the era's name. */
export function readAnswer(text: string, eraName: string): PastLifeAnswer {
  const m = parseJson(text);
  const title = textOf(m.title);
  return {
    title: title === "" ? eraName : title,
    description: textOf(m.description),
    species: textOf(m.species),
    baseTraits: textOf(m.baseTraits),
  };
}

/** The line above the run button; "" shows as an empty gap. */
export function costLabel(
  confirmed: boolean,
  freeRemain: number,
  row: { cost: number; costType: string; freeDailyCount: number } | undefined,
): string {
  if (!confirmed) return "";
  const freeDaily = row?.freeDailyCount ?? 0;
  if (freeRemain > 0) return freeDaily < 2 ? "하루 한 번은 무료예요" : `오늘 무료 ${freeRemain}회 남음`;
  const cost = row?.cost ?? 0;
  if (cost <= 0) return "";
  const coin = (row?.costType ?? "").toLowerCase() === "gold" ? "🪙" : "💎";
  return `${coin} ${cost} 소모`;
}

/** The picture types the copy takes into media storage (parameters aside). */
const COPYABLE = new Set(["image/png", "image/jpeg", "image/webp"]);

/** Whether a picture of this content type may be copied; anything else (text/html...) is refused. */
export function isCopyableImage(contentType: string): boolean {
  const essence = (contentType.split(";")[0] ?? "").trim().toLowerCase();
  return COPYABLE.has(essence);
}

/** The copied file's extension: "jpg" for jpeg, "png" for png, else "jpg". */
export function copyExtension(contentType: string): "jpg" | "png" {
  if (contentType.includes("jpeg")) return "jpg";
  if (contentType.includes("png")) return "png";
  return "jpg";
}

/** A stored picture's address: a whole URL as it is, a media key after the media base. */
export function imgUrl(imageUrl: string, mediaBase: string): string {
  if (imageUrl === "") return "";
  if (imageUrl.startsWith("http")) return imageUrl;
  return mediaBase + imageUrl;
}

/** Whether a stored picture may become the profile picture: only a media-storage key. */
export const isMediaKey = (imageUrl: string) => imageUrl !== "" && !imageUrl.startsWith("http");

/** A history card's date: the first 10 characters, or none for a shorter text. */
export function historyDate(createTime: string): string | undefined {
  return createTime.length >= 10 ? createTime.slice(0, 10) : undefined;
}
