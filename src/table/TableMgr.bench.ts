// The start-up load of the cache: all thirty fixture tables decrypted, parsed and installed.
// Run with `npx vitest bench --run src/table`.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { bench, describe } from "vitest";
import { memoryFiles, setFiles } from "../platform/files";
import { setLogSink } from "../platform/log";
import { memoryBackend, setPrefsOpener } from "../platform/prefs";
import { Preference } from "../shell/Preference";
import { TableFileStore } from "./TableFileStore";
import { TableMgr } from "./TableMgr";

/**
 * Two levels up from src/table is the folder that holds both src and server.
 */
const FIXTURES = join(import.meta.dirname, "..", "..", "server", "fixtures", "tables");

/**
 * Runs as the benchmark's setup, outside the timed function. Each fixture is saved through
 * TableFileStore.write, so AllLoad finds it in the form the store itself reads.
 */
async function cacheAllFixtures(): Promise<void> {
  setLogSink(null);
  setFiles(memoryFiles());
  setPrefsOpener(async () => memoryBackend());
  Preference._reset();
  TableFileStore._reset();
  for (const file of TableMgr._files) {
    await TableFileStore.write(file, readFileSync(join(FIXTURES, file), "utf8"));
  }
}

describe("table cache", () => {
  bench(
    "AllLoad of thirty cached tables",
    async () => {
      // Part of the timed work: each pass has to start without the tables that the pass before
      // installed.
      TableMgr._reset();
      await TableMgr.AllLoad();
      // Stops a partly failed load from being counted as a fast one.
      if (TableMgr._baseList.length !== 30) throw new Error("not every table loaded");
    },
    { setup: cacheAllFixtures, time: 2000 },
  );
});
