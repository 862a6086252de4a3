// Measures the start-up load of the table cache where the app runs (browser storage and crypto).
import { setLogSink } from "../platform/log";
import { TableFileStore } from "./TableFileStore";
import { TableMgr } from "./TableMgr";

export interface CacheBench {
  tables: number;
  bytes: number;
  /** Milliseconds of each AllLoad run. */
  runs: number[];
  median: number;
  /** Of one pass, the parsing and installing alone (the rest is storage and decryption). */
  parseMs: number;
}

/** Stores the given tables in the cache, then times AllLoad from a cold registry and key. */
export async function benchCacheLoad(tables: Record<string, string>, runs = 5): Promise<CacheBench> {
  setLogSink(null);
  let bytes = 0;
  for (const [file, text] of Object.entries(tables)) {
    bytes += text.length;
    if (!(await TableFileStore.write(file, text))) throw new Error(TableFileStore.lastError ?? file);
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    TableMgr._reset();
    TableFileStore._reset();
    const t0 = performance.now();
    await TableMgr.AllLoad();
    times.push(performance.now() - t0);
  }
  TableMgr._reset();
  TableFileStore._reset();
  const texts = await Promise.all(
    TableMgr._files.map(async (file) => [file, (await TableFileStore.read(file)) ?? ""] as const),
  );
  await TableMgr.loadParsers();
  const t2 = performance.now();
  for (const [file, text] of texts) TableMgr._SetBase(file, text);
  const t3 = performance.now();
  const sorted = [...times].sort((a, b) => a - b);
  return {
    tables: TableMgr._baseList.length,
    bytes,
    runs: times,
    median: sorted[Math.floor(sorted.length / 2)] ?? 0,
    parseMs: t3 - t2,
  };
}
