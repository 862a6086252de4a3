// The catalogue's order, the recently played list and which game addresses may be opened.
import { logger } from "../../platform/log";
import { Preference } from "../../shell/Preference";
import { PrefKeys } from "../../shell/PrefKeys";

export const RECENT_MAX = 20;

/** Recently played first, most recent first; the rest in the shuffled order. */
export function orderGames<T extends { idx: number }>(
  shuffled: readonly T[],
  recent: readonly number[],
): T[] {
  const rest = [...shuffled];
  const front: T[] = [];
  for (const idx of recent) {
    const i = rest.findIndex((g) => g.idx === idx);
    if (i < 0) continue;
    const [g] = rest.splice(i, 1);
    if (g) front.push(g);
  }
  return [...front, ...rest];
}

/** Fisher–Yates with the given uniform source. */
export function shuffle<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

function readList(): string[] {
  const text = Preference.getString(PrefKeys.GAME_RECENT_IDX);
  if (!text) return [];
  const v: unknown = JSON.parse(text);
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === "string") : [];
}

/** The recent game ids of 1 or more, in stored order; any failure gives none. */
export function _loadRecent(): number[] {
  try {
    return readList()
      .map((s) => (/^-?\d+$/.test(s.trim()) ? Number(s.trim()) : 0))
      .filter((n) => n >= 1);
  } catch {
    return [];
  }
}

/** Puts a started game first, without repeats, keeping at most 20; any failure is ignored. */
export async function _touchRecent(idx: number): Promise<void> {
  try {
    const key = String(idx);
    const list = [key, ...readList().filter((s) => s !== key)].slice(0, RECENT_MAX);
    await Preference.setString(PrefKeys.GAME_RECENT_IDX, JSON.stringify(list));
  } catch (e) {
    logger.i("game recent store failed: ", e);
  }
}

/** The prefixes of the setting, or this origin's "/games/". */
export function gamePrefixes(setting: string, origin: string): string[] {
  const list = setting
    .split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "");
  return list.length > 0 ? list : [`${origin}/games/`];
}

/**
 * A game page may open only as an absolute http or https address under one of the prefixes: a
 * `javascript:` address, or another page of the app's origin, would run where the session lives.
 */
export function canOpenGame(url: string, prefixes: readonly string[]): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== "http:" && u.protocol !== "https:") return false;
  if (u.username !== "" || u.password !== "") return false;
  return prefixes.some((p) => {
    try {
      const base = new URL(p);
      return (base.protocol === "http:" || base.protocol === "https:") && u.href.startsWith(base.href);
    } catch {
      return false;
    }
  });
}

/** The sandbox of a game's frame: its own origin's storage only when it is another origin. */
export function sandboxOf(url: string, appOrigin: string): string {
  let other = false;
  try {
    other = new URL(url).origin !== appOrigin;
  } catch {
    other = false;
  }
  return other ? "allow-scripts allow-forms allow-same-origin" : "allow-scripts allow-forms";
}
