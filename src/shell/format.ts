// The app's one format module: numbers, dates, durations and the short text cuts of previews.
// Pure functions; the clock is a parameter wherever "now" matters.
/** Digits grouped by three with ",". */
function grouped(digits: string): string {
  let out = "";
  let i = digits.length;
  for (; i > 3; i -= 3) out = `,${digits.slice(i - 3, i)}${out}`;
  return digits.slice(0, i) + out;
}

/**
 * The shared amount formatter: digits grouped by three with ",", no decimals (a half rounds away
 * from zero). Written by hand: the platform's number format costs its locale data on first use,
 * which is a long task on a slow phone.
 */
export const f = {
  format(n: number | bigint): string {
    if (typeof n === "bigint") return n < 0n ? `-${grouped((-n).toString())}` : grouped(n.toString());
    if (Number.isNaN(n)) return "NaN";
    if (!Number.isFinite(n)) return n > 0 ? "∞" : "-∞";
    const whole = Math.round(Math.abs(n));
    if (whole === 0) return "0";
    // Above 1e21 String() writes an exponent; the value is a whole number there.
    const digits = whole < 1e21 ? String(whole) : BigInt(whole).toString();
    return n < 0 ? `-${grouped(digits)}` : grouped(digits);
  },
};

/** 1500000 → "1,500,000"; -1500 → "-1,500". */
export function formatInt(n: number | bigint): string {
  return f.format(typeof n === "number" ? Math.trunc(n) : n);
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

// Date, then an optional time after "T" or a blank, then an optional zone ("Z" or an offset).
const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date-time text. A text without a zone is local time; one with "Z" or an
 * offset is an instant, returned as the device's local time of that instant. Null when unreadable
 * or out of range (month 13, 31 February, hour 25).
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  const h = Number(hs ?? 0);
  const mi = Number(mis ?? 0);
  const s = Number(ss ?? 0);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  if (d > new Date(Date.UTC(y, mo, 0)).getUTCDate()) return null;
  if (!zone) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    // Years below 100 would be read as 19xx by the Date constructor.
    local.setFullYear(y);
    return local;
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMin = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  return new Date(utc.getTime() - offsetMin * 60_000);
}

/**
 * The relative Korean date of a server time: "오늘 09:05:03", "어제 23시59분", "그제 ..",
 * "3일전 ..", up to five days back; "내일 ..." for tomorrow (a server clock ahead of the device);
 * the full "2024:03:05 14시07분" otherwise. Days are compared by calendar date within the
 * current month only. "" when the text cannot be read.
 */
export function relativeDate(text: string, now: Date = new Date()): string {
  const t = parseIsoDateTime(text);
  if (!t) return "";
  const hm = `${pad2(t.getHours())}시${pad2(t.getMinutes())}분`;
  const sameMonth = t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth();
  if (sameMonth) {
    const d = now.getDate() - t.getDate();
    if (d === 0) return `오늘 ${pad2(t.getHours())}:${pad2(t.getMinutes())}:${pad2(t.getSeconds())}`;
    if (d === 1) return `어제 ${hm}`;
    if (d === 2) return `그제 ${hm}`;
    if (d >= 3 && d <= 5) return `${d}일전 ${hm}`;
    if (d === -1) return `내일 ${hm}`;
  }
  return `${t.getFullYear()}:${pad2(t.getMonth() + 1)}:${pad2(t.getDate())} ${hm}`;
}

/** Epoch milliseconds → local "yyyy-MM-dd HH:mm:ss" (the form relativeDate reads back). */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** The text itself when it has at most n UTF-16 units, else its first n units and "...". */
export function cutText(text: string, n: number): string {
  if (n >= text.length) return text;
  return `${text.slice(0, Math.max(0, n))}...`;
}

const PREVIEW_LENGTH = 60;

/**
 * One-line preview of a board post body. The body is plain text or a JSON array of paragraph
 * texts with the marker "img" for each picture.
 */
export function storyPreview(body: string): string {
  if (body === "") return "";
  let text = body;
  let parsed: unknown;
  let isJson = true;
  try {
    parsed = JSON.parse(body);
  } catch {
    isJson = false;
  }
  if (isJson) {
    if (Array.isArray(parsed)) {
      text = parsed
        .filter((e): e is string => typeof e === "string" && e !== "img")
        .map((e) => e.trim())
        .filter((e) => e !== "")
        .join(" ");
    }
  } else {
    // Escaped line breaks left in the text by older posts.
    text = text.replace(/\\[nr]/g, " ");
  }
  return cutText(text.replace(/\s+/g, " ").trim(), PREVIEW_LENGTH);
}

/**
 * A phone number written with its groups: 11 digits as 3-4-4, 10 as 3-3-4 (blanks and "-" in the
 * text do not count); any other text as it is.
 */
export function phoneText(text: string): string {
  if (!/^[\d\s-]*$/.test(text)) return text;
  const d = text.replace(/\D/g, "");
  if (d.length === 11) return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`;
  if (d.length === 10) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`;
  return text;
}

/** A clip length as whole minutes ":" seconds, neither padded (65 → "1:5"). */
export function minSec(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return `${Math.floor(s / 60)}:${s % 60}`;
}

/** A duration in seconds as whole seconds; 0 when unknown (NaN, Infinity) or negative. */
export function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}
