// Downloaded videos kept on the device, so a video seen once plays from a local file next time.
// The folder holds at most 200 MiB of finished files; the least recently used go first. The
// origin-private file system keeps no modification times, so the cache keeps each file's size and
// last use in its own index.
import { sha256, utf8Encode } from "../../platform/crypto";
import { type Dir, files } from "../../platform/files";
import { httpDownload } from "../../platform/http";
import { logger } from "../../platform/log";

export const CACHE_DIR = "anim_cache";
export const CACHE_LIMIT_BYTES = 209_715_200;
export const RECEIVE_TIMEOUT_MS = 300_000;
const INDEX_FILE = `${CACHE_DIR}/index.json`;

interface Entry {
  size: number;
  lastUse: number;
}

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");

export class VideoCacheManager {
  static _dir: Dir | null = null;
  static _index: Map<string, Entry> | null = null;
  static _inflight = new Map<string, Promise<string>>();
  /** Seams for tests: the download and the clock. */
  static _fetch: (url: string) => Promise<Uint8Array<ArrayBuffer>> = (url) =>
    httpDownload(url, RECEIVE_TIMEOUT_MS);
  static _now: () => number = () => Date.now();

  /**
   * The SHA-256 of the address before its "?", plus a short extension: two videos that share a
   * last path part never share a file, and nothing from the address becomes a path.
   */
  static async _fileNameFromUrl(url: string): Promise<string> {
    const base = url.split("?")[0] ?? "";
    const last = base.slice(base.lastIndexOf("/") + 1);
    const dot = last.lastIndexOf(".");
    const ext = dot >= 0 ? last.slice(dot + 1) : "";
    const name = hex(await sha256(utf8Encode(base)));
    return /^[A-Za-z0-9]{1,5}$/.test(ext) ? `${name}.${ext.toLowerCase()}` : name;
  }

  static _ensureDir(): Dir {
    if (!VideoCacheManager._dir) VideoCacheManager._dir = files().documents;
    return VideoCacheManager._dir;
  }

  private static async index(): Promise<Map<string, Entry>> {
    if (VideoCacheManager._index) return VideoCacheManager._index;
    const m = new Map<string, Entry>();
    try {
      const raw = await VideoCacheManager._ensureDir().read(INDEX_FILE);
      const v: unknown = raw ? JSON.parse(new TextDecoder().decode(raw)) : {};
      if (typeof v === "object" && v !== null) {
        for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
          const r = e as Partial<Entry> | null;
          if (typeof r?.size === "number" && typeof r.lastUse === "number" && !k.endsWith(".tmp"))
            m.set(k, { size: r.size, lastUse: r.lastUse });
        }
      }
    } catch (e) {
      logger.w("video cache index unreadable: ", e);
    }
    VideoCacheManager._index = m;
    return m;
  }

  private static async saveIndex(): Promise<void> {
    const m = await VideoCacheManager.index();
    const body = JSON.stringify(Object.fromEntries(m));
    await VideoCacheManager._ensureDir().write(INDEX_FILE, utf8Encode(body));
  }

  private static async touch(name: string): Promise<void> {
    try {
      const m = await VideoCacheManager.index();
      const e = m.get(name);
      if (e) e.lastUse = VideoCacheManager._now();
      await VideoCacheManager.saveIndex();
    } catch {
      // a missed time only makes the file look older
    }
  }

  /** The cached file's path in the documents directory, or undefined; never fails. */
  static async getCachedIfExists(url: string): Promise<string | undefined> {
    if (url === "") return undefined;
    try {
      const name = await VideoCacheManager._fileNameFromUrl(url);
      const path = `${CACHE_DIR}/${name}`;
      if (!(await VideoCacheManager._ensureDir().exists(path))) return undefined;
      await VideoCacheManager.touch(name);
      return path;
    } catch {
      return undefined;
    }
  }

  /** Starts a background download unless one of the address runs; the outcome is not reported. */
  static warmCache(url: string): void {
    if (url === "" || VideoCacheManager._inflight.has(url)) return;
    VideoCacheManager.getOrDownload(url).catch(() => undefined);
  }

  /** The cached file's path, downloading it when needed; concurrent calls share one download. */
  static async getOrDownload(url: string): Promise<string> {
    if (url === "") throw new Error("empty url");
    const running = VideoCacheManager._inflight.get(url);
    if (running) return running;
    const job = (async () => {
      const name = await VideoCacheManager._fileNameFromUrl(url);
      const path = `${CACHE_DIR}/${name}`;
      if (await VideoCacheManager._ensureDir().exists(path)) {
        await VideoCacheManager.touch(name);
        return path;
      }
      const size = await VideoCacheManager._download(url, path);
      const m = await VideoCacheManager.index();
      m.set(name, { size, lastUse: VideoCacheManager._now() });
      await VideoCacheManager._enforceLruLimit();
      return path;
    })();
    VideoCacheManager._inflight.set(url, job);
    try {
      return await job;
    } finally {
      VideoCacheManager._inflight.delete(url);
    }
  }

  /** Into "<target>.tmp", then renamed over the target; a failure removes the ".tmp". */
  static async _download(url: string, target: string): Promise<number> {
    const dir = VideoCacheManager._ensureDir();
    const tmp = `${target}.tmp`;
    try {
      const bytes = await VideoCacheManager._fetch(url);
      await dir.write(tmp, bytes);
      if (await dir.exists(target)) await dir.delete(target);
      await dir.rename(tmp, target);
      return bytes.byteLength;
    } catch (e) {
      try {
        if (await dir.exists(tmp)) await dir.delete(tmp);
      } catch {
        // the first failure is the one reported
      }
      throw e;
    }
  }

  /** Deletes the least recently used finished files until at most the limit is left. */
  static async _enforceLruLimit(): Promise<void> {
    try {
      const dir = VideoCacheManager._ensureDir();
      const m = await VideoCacheManager.index();
      let total = 0;
      for (const e of m.values()) total += e.size;
      if (total > CACHE_LIMIT_BYTES) {
        const oldest = [...m.entries()].sort((a, b) => a[1].lastUse - b[1].lastUse);
        for (const [name, e] of oldest) {
          if (total <= CACHE_LIMIT_BYTES) break;
          try {
            const path = `${CACHE_DIR}/${name}`;
            const gone = (await dir.delete(path)) || !(await dir.exists(path));
            if (!gone) continue;
            m.delete(name);
            total -= e.size;
          } catch {
            // skipped: its size stays counted
          }
        }
      }
      await VideoCacheManager.saveIndex();
    } catch {
      // a failed trim is tried again after the next download
    }
  }

  /** A playable address of a cached file. */
  static async objectUrlOf(path: string, type = "video/webm"): Promise<string | undefined> {
    const bytes = await VideoCacheManager._ensureDir().read(path);
    return bytes ? URL.createObjectURL(new Blob([bytes], { type })) : undefined;
  }

  /** Tests start from an empty cache. */
  static _reset(dir: Dir | null = null): void {
    VideoCacheManager._dir = dir;
    VideoCacheManager._index = null;
    VideoCacheManager._inflight.clear();
  }
}
