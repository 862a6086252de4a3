/**
 * A refreshed list of flat records that keeps the old record wherever the server sent the same
 * one again (same key, every own field equal), so a list redraws only the rows that changed.
 */
export function keepUnchanged<T extends object>(
  old: readonly T[],
  fresh: readonly T[],
  key: (row: T, at: number) => unknown,
): T[] {
  if (old.length === 0) return [...fresh];
  const before = new Map(old.map((r, i) => [key(r, i), r]));
  return fresh.map((r, i) => {
    const o = before.get(key(r, i));
    return o !== undefined && sameFields(o, r) ? o : r;
  });
}

function sameFields<T extends object>(a: T, b: T): boolean {
  const ka = Object.keys(a) as (keyof T)[];
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) if (!Object.is(a[k], b[k])) return false;
  return true;
}
