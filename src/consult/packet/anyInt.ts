/** Any JSON number truncated towards zero; anything else 0. */
export function anyInt(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}
