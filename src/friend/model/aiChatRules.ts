// The chat's pure rules: the reading of the persona's answer, the prompt's persona variables, the
// history text with its time separators, and the labels of when and how long ago.
import { localDateTime, parseIsoDateTime } from "../../shell/format";
import type { MAiChat } from "./MAiChat";
import type { MAiFriend } from "./MAiFriend";

export interface ParsedReply {
  reply: string;
  breakup: boolean;
  byFriend: boolean;
}

/** The "reply" of a JSON object in the answer, or the whole trimmed answer. */
export function parseReply(text: string): ParsedReply {
  const t = text.trim();
  const a = t.indexOf("{");
  const b = t.lastIndexOf("}");
  if (a >= 0 && b > a) {
    try {
      const v: unknown = JSON.parse(t.slice(a, b + 1));
      if (typeof v === "object" && v !== null && !Array.isArray(v)) {
        const m = v as Record<string, unknown>;
        const r = m.reply;
        const reply = (
          r === undefined || r === null ? "" : typeof r === "string" ? r : JSON.stringify(r)
        ).trim();
        if (reply !== "") return { reply, breakup: m.breakup === true, byFriend: m.byFriend === true };
      }
    } catch {
      // the whole text is the answer
    }
  }
  return { reply: t, breakup: false, byFriend: false };
}

const MINUTE = 60_000;

/** Local midnight of a time's date. */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** "오늘 9시 05분", "어제 …", "3일 전 (3월 1일) …". */
export function whenLabel(t: Date, now: Date): string {
  const days = Math.round((midnight(now) - midnight(t)) / 86_400_000);
  const clock = `${t.getHours()}시 ${String(t.getMinutes()).padStart(2, "0")}분`;
  if (days < 1) return `오늘 ${clock}`;
  if (days === 1) return `어제 ${clock}`;
  return `${days}일 전 (${t.getMonth() + 1}월 ${t.getDate()}일) ${clock}`;
}

export function sinceLabel(m: number): string {
  if (m < 0) return "아직 한 번도 이야기한 적이 없다";
  if (m < 60) return `${m}분`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h}시간`;
  const d = Math.floor(m / 1440);
  return d < 7 ? `${d}일` : `${d}일 (오래 비었다)`;
}

/** Minutes from the newest line whose time reads to now; the server's count when none reads. */
export function minsSinceLastChat(messages: readonly MAiChat[], minsSinceChat: number, now: Date): number {
  for (let i = messages.length - 1; i >= 0; i--) {
    const t = parseIsoDateTime(messages[i]?.createTime ?? "");
    if (t) return Math.floor((now.getTime() - t.getTime()) / MINUTE);
  }
  return minsSinceChat;
}

export interface HistoryOptions {
  /** Only the last memoryTurn lines. */
  limit?: boolean;
  /** Leaves out the list's last line (the server's copy of the line just sent). */
  skipLast?: boolean;
}

/** The lines as the persona reads them, with a time line before each gap of an hour or more. */
export function historyText(
  lines: readonly MAiChat[],
  name: string,
  memoryTurn: number,
  now: Date,
  { limit = true, skipLast = false }: HistoryOptions = {},
): string {
  let list = skipLast && lines.length > 0 ? lines.slice(0, -1) : lines;
  if (limit && list.length > memoryTurn) list = list.slice(list.length - memoryTurn);
  const out: string[] = [];
  let last: number | undefined;
  for (const l of list) {
    const t = parseIsoDateTime(l.createTime);
    if (t) {
      if (last === undefined || Math.floor((t.getTime() - last) / MINUTE) >= 60)
        out.push(`— ${whenLabel(t, now)} —`);
      last = t.getTime();
    }
    out.push(`${l.role === 1 ? "상대" : name}: ${l.message}`);
  }
  return out.join("\n").trim();
}

export interface PersonaContext {
  daysTogether: number;
  since: string;
  summary: string;
}

/** The extras "aifriend_chat" and "aifriend_open" share. */
export function personaVars(f: MAiFriend, c: PersonaContext): Record<string, string | number> {
  return {
    "input.name": f.name,
    "input.age": f.age,
    "input.nationality": f.nationality,
    "input.job": f.job !== "" ? f.job : "그냥 하던 일을 한다",
    "input.hobby": f.hobby,
    "input.personality": f.personality,
    "input.life": f.life,
    "input.days": c.daysTogether,
    "input.since": c.since,
    "input.summary": c.summary !== "" ? c.summary : "(아직 특별한 일은 없었다)",
  };
}

/** A line made on the device: the device's local time, never UTC. */
export const stamp = (nowMs: number): string => localDateTime(nowMs);

/** The persona speaks first after six hours of silence that ended on the user's unanswered line. */
export function opensFirst(messages: readonly MAiChat[], minsSinceChat: number): boolean {
  const last = messages[messages.length - 1];
  return last !== undefined && minsSinceChat >= 360 && last.role === 1;
}
