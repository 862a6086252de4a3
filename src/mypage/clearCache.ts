// The settings screen's cache clearing: the picture caches, the temporary directory and the stored
// table texts and notice hide-dates; the result is the bytes freed.
import type { Dir } from "../platform/files";
import { isCacheKey } from "../shell/PrefKeys";

export interface CacheDeps {
  /** The bytes of the disk picture cache; a browser keeps none it can measure. */
  diskImageBytes(): Promise<number>;
  /** Empties the disk and memory picture caches; a failure ends the clearing. */
  clearImages(): Promise<void>;
  temporary: () => Dir | null;
  prefKeys(): string[];
  removePref(key: string): Promise<unknown>;
}

/** The bytes under a folder; a failed listing counts what was added so far. */
export async function dirSize(dir: Dir, path: string): Promise<number> {
  let total = 0;
  const walk = async (at: string): Promise<void> => {
    const list = await dir.entries(at);
    for (const e of list) {
      const child = at === "" ? e.name : `${at}/${e.name}`;
      if (e.kind === "file") total += e.size;
      else await walk(child);
    }
  };
  try {
    await walk(path);
  } catch {
    // what was counted stays counted
  }
  return total;
}

/** The bytes freed, or undefined when emptying the picture caches failed (nothing else is touched). */
export async function clearCache(deps: CacheDeps): Promise<number | undefined> {
  let total = await deps.diskImageBytes().catch(() => 0);
  try {
    await deps.clearImages();
  } catch {
    return undefined;
  }
  const tmp = deps.temporary();
  if (tmp) {
    try {
      for (const e of await tmp.entries("")) {
        try {
          if (e.kind === "file") {
            if (await tmp.delete(e.name)) total += e.size;
          } else {
            // The folder's size counts even when its deletion fails.
            total += await dirSize(tmp, e.name);
            await tmp.deleteTree(e.name);
          }
        } catch {
          // this entry is skipped
        }
      }
    } catch {
      // the directory could not be listed
    }
  }
  try {
    for (const key of deps.prefKeys()) if (isCacheKey(key)) await deps.removePref(key).catch(() => undefined);
  } catch {
    // preferences not loaded: nothing to remove
  }
  return total;
}
