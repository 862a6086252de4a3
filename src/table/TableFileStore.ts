// The enciphered table cache: "tables/" + name + ".enc" in the documents directory, each file a
// 16-byte random IV followed by AES-256-CBC (PKCS#7) of the table's UTF-8 JSON text. The key is the
// SHA-256 of the build's pass phrase. There is no checksum: a damaged file that still decrypts and
// parses cannot be told from a good one.
import { config } from "../config";
import {
  aesCbcDecrypt,
  aesCbcEncrypt,
  aesKey,
  randomBytes,
  sha256,
  utf8Decode,
  utf8Encode,
} from "../platform/crypto";
import { type Dir, files } from "../platform/files";

const DIR = "tables";
const IV_BYTES = 16;
/** The smallest file worth decrypting: an IV and at least one byte. */
const MIN_BYTES = 17;

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** Runs one stage of a cache operation; a failure carries the stage's name. */
class StageError extends Error {
  constructor(
    readonly stage: string,
    readonly reason: unknown,
  ) {
    super(errorText(reason));
  }
}

async function stage<T>(name: string, fn: () => Promise<T> | T): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    throw new StageError(name, e);
  }
}

/** The outcome of one cache read: the text, a failure text, or neither (no file). */
export interface CacheRead {
  text?: string;
  error?: string;
}

export class TableFileStore {
  /** The latest failure text of a cache operation or a table parse in this process; never cleared. */
  static lastError: string | undefined = undefined;

  private static dir: Dir | null = null;
  private static key: Promise<CryptoKey> | null = null;
  private static passphrase: string | undefined = undefined;

  /** The documents directory, looked up once per process. */
  static _ensureDir(): Dir {
    if (!TableFileStore.dir) TableFileStore.dir = files().documents;
    return TableFileStore.dir;
  }

  /** The cache file of a table, relative to the documents directory. */
  static _file(fileName: string): string {
    return `${DIR}/${fileName}.enc`;
  }

  /** The 32-byte key, derived once per process from the pass phrase setting and imported once. */
  static _key(): Promise<CryptoKey> {
    if (!TableFileStore.key) {
      const phrase = TableFileStore.passphrase ?? config.tablePassphrase;
      const derived =
        phrase === ""
          ? Promise.reject(new Error("table cache pass phrase is not set"))
          : sha256(utf8Encode(phrase)).then(aesKey);
      // A failed derivation is not kept: the next operation tries again.
      derived.catch(() => {
        TableFileStore.key = null;
      });
      TableFileStore.key = derived;
    }
    return TableFileStore.key;
  }

  /** True when the new file is in place; the old file stays valid when a stage before the rename fails. */
  static async write(fileName: string, text: string): Promise<boolean> {
    try {
      const dir = await stage("getDir", () => TableFileStore._ensureDir());
      const path = TableFileStore._file(fileName);
      const tmp = `${path}.tmp`;
      const iv = await stage("genIV", () => randomBytes(IV_BYTES));
      const cipher = await stage("encrypt", async () =>
        aesCbcEncrypt(await TableFileStore._key(), iv, utf8Encode(text)),
      );
      const bytes = await stage("composeBytes", () => {
        const out = new Uint8Array(IV_BYTES + cipher.length);
        out.set(iv, 0);
        out.set(cipher, IV_BYTES);
        return out;
      });
      // The directory layer writes a file whole (closed and committed) before it resolves.
      await stage("writeTmp", () => dir.write(tmp, bytes));
      await stage("rename", async () => {
        if (await dir.exists(path)) await dir.delete(path);
        await dir.rename(tmp, path);
      });
      return true;
    } catch (e) {
      const s = e instanceof StageError ? e.stage : "getDir";
      TableFileStore.lastError = `write(${fileName}) [${s}] 실패: ${errorText(e instanceof StageError ? e.reason : e)}`;
      return false;
    }
  }

  /** The table's text, or undefined when there is no cache file or it cannot be read. */
  static async read(fileName: string): Promise<string | undefined> {
    return TableFileStore._record(await TableFileStore._readRaw(fileName));
  }

  /** Takes a read's outcome: its failure text becomes lastError, and its text (if any) is the result. */
  static _record(r: CacheRead): string | undefined {
    if (r.error !== undefined) TableFileStore.lastError = r.error;
    return r.text;
  }

  /**
   * Reads without recording: the start-up load reads every file at once (storage round trips are
   * slow one after another) and records the outcomes in load order.
   */
  static async _readRaw(fileName: string): Promise<CacheRead> {
    try {
      const { dir, path } = await stage("open", () => ({
        dir: TableFileStore._ensureDir(),
        path: TableFileStore._file(fileName),
      }));
      // A missing file reads as null: the normal case on a new device, recorded nowhere.
      const bytes = await stage("readBytes", () => dir.read(path));
      if (!bytes) return {};
      if (bytes.length < MIN_BYTES)
        return { error: `read(${fileName}): 파일 크기 비정상 (${bytes.length}B)` };
      const text = await stage("decrypt", async () => {
        const iv = bytes.slice(0, IV_BYTES);
        const cipher = bytes.slice(IV_BYTES);
        const plain = await aesCbcDecrypt(await TableFileStore._key(), iv, cipher);
        return utf8Decode(plain);
      });
      return { text };
    } catch (e) {
      const s = e instanceof StageError ? e.stage : "open";
      return { error: `read(${fileName}) [${s}] 실패: ${errorText(e instanceof StageError ? e.reason : e)}` };
    }
  }

  /** Deletes the cache file when it exists; never fails. */
  static async remove(fileName: string): Promise<void> {
    try {
      const dir = TableFileStore._ensureDir();
      const path = TableFileStore._file(fileName);
      if (await dir.exists(path)) await dir.delete(path);
    } catch {
      // Nothing to report: a file that stays is overwritten by the next download.
    }
  }

  /** Tests: forget the directory and key, optionally with another pass phrase. */
  static _reset(options: { passphrase?: string } = {}): void {
    TableFileStore.dir = null;
    TableFileStore.key = null;
    TableFileStore.passphrase = options.passphrase;
    TableFileStore.lastError = undefined;
  }
}
