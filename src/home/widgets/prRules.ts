// The promotion post's texts: its end date and the expert-type label. Pure; the clock is a parameter.

/** "~3/14 · 3일 남음", "~3/14 · 오늘까지" from that day on; "" when the text holds no date. */
export function prEndText(text: string, now: Date = new Date()): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.slice(0, 10));
  if (!m) return "";
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const end = new Date(y, mo - 1, d);
  if (end.getFullYear() !== y || end.getMonth() !== mo - 1 || end.getDate() !== d) return "";
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days = Math.trunc((end.getTime() - today.getTime()) / 86_400_000);
  return `~${mo}/${d} · ${days > 0 ? `${days}일 남음` : "오늘까지"}`;
}

const TYPE_LABELS: Record<string, string> = { sin: "신점", saju: "사주", tarot: "타로" };

/** The Korean label of an older expert-type key; "" for any other. */
export function prTypeLabel(key: string): string {
  return Object.hasOwn(TYPE_LABELS, key) ? (TYPE_LABELS[key] ?? "") : "";
}
