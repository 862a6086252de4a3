// The market's display texts of topics, kinds, preferences and modes: pure, over the data tables.
import { TOPIC_KEYS } from "../../shell/model/VRivovi";
import { TableMgr } from "../../table/index";

/** The kind key words a request or an offer may carry instead of a type code. */
const KIND_KEYS: Readonly<Record<string, string>> = {
  sin: "신점",
  saju: "사주",
  tarot: "타로",
  gung: "궁합",
  dream: "꿈해몽",
  work: "직장·사업",
  move: "이사·풍수",
  etc: "기타",
};

const SHORT_KIND_KEYS: Readonly<Record<string, string>> = { sin: "신점", saju: "사주", tarot: "타로" };

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** A positive decimal code, or none. */
function codeOf(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const code = Number.parseInt(t, 10);
  return code > 0 ? code : undefined;
}

/** The name of a numeric consult-topic code; none for other texts or an unnamed code. */
export function consultTopicLabel(text: string): string | undefined {
  const code = codeOf(text);
  if (code === undefined) return undefined;
  const name = TableMgr.consultTopicTable?.nameOf(code) ?? "";
  return name === "" ? undefined : name;
}

/** A request's topic for display: a topic code's name, a topic or kind key word, else the text. */
export function categoryLabelOf(text: string): string {
  return (
    consultTopicLabel(text) ??
    TOPIC_KEYS.find(([k]) => k === text)?.[1] ??
    own(KIND_KEYS, text) ??
    (text === "" ? "상담" : text)
  );
}

/** The wanted kind, gender and age decade, joined by " · "; "조건 무관" without any. */
export function prefLabelOf(prefType: string, prefGender: number, prefAgeBand: number): string {
  const parts: string[] = [];
  if (prefType !== "") {
    const code = /^[+-]?\d+$/.test(prefType.trim()) ? Number.parseInt(prefType.trim(), 10) : undefined;
    const name = code === undefined ? "" : (TableMgr.expertTypeTable?.nameOf(code) ?? "");
    parts.push(name !== "" ? name : (own(SHORT_KIND_KEYS, prefType) ?? prefType));
  }
  if (prefGender === 1) parts.push("남");
  else if (prefGender === 2) parts.push("여");
  if (prefAgeBand > 0) parts.push(`${prefAgeBand}대`);
  return parts.length === 0 ? "조건 무관" : parts.join(" · ");
}

/** An expert's age decade (from `year`, the current calendar year) and gender; empty without both. */
export function genderAgeLabelOf(birthYear: number, gender: number, year: number): string {
  const parts: string[] = [];
  if (birthYear > 1900) {
    const age = year - birthYear;
    if (age > 9) parts.push(`${Math.trunc(age / 10) * 10}대`);
  }
  if (gender === 1) parts.push("남");
  else if (gender === 2) parts.push("여");
  return parts.join(" ");
}

/** The chip of a consultation mode: voice, chat, and video for any other word. */
export function modeChip(mode: string): string {
  if (mode === "voice") return "🎙 음성";
  if (mode === "chat") return "💬 채팅";
  return "📹 영상";
}
