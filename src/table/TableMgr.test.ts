/*
 * Drives the table manager over in-memory files and preferences, from storage to the typed table
 * getters. Texts enter as cache files, as legacy preferences, as downloads through SavePreference
 * or straight through _SetBase. AllLoad or LoadFile then picks up the stored ones, and the tests
 * look at the getters, versions, install order, stored files and log lines. The storage handles
 * and the log list are shared variables renewed before each test. A test that checks what storage
 * alone yields calls restart between writing and loading.
 */
import { autorun } from "mobx";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type MemoryDir, memoryFiles, setFiles } from "../platform/files";
import { setLogSink } from "../platform/log";
import { memoryBackend, type PrefsBackend, setPrefsOpener } from "../platform/prefs";
import { Preference } from "../shell/Preference";
import { SessionPick } from "../shell/SessionPick";
import { ExpertTone } from "../shell/views/ExpertTone";
import { TableFileStore } from "./TableFileStore";
import { TableMgr } from "./TableMgr";

let docs: MemoryDir;
let prefs: PrefsBackend;
/**
 * Each entry is "level: text", so a check on the start of an entry covers the level too.
 */
let logs: string[];

/**
 * Runs before each test without a seed; the legacy tests call it again to swap in a store that
 * already holds a "TABLE_" key. The opener is replaced before the reset, so what Preference opens
 * afterwards is the new store.
 */
function usePrefs(seed: Record<string, string> = {}): void {
  prefs = memoryBackend(seed);
  setPrefsOpener(async () => prefs);
  Preference._reset();
}

/** A fresh process over the same storage. */
function restart(): void {
  // Only what the three modules hold in memory is reset; docs and prefs keep their content, so
  // whatever shows up afterwards came from storage.
  TableMgr._reset();
  TableFileStore._reset();
  Preference._reset();
}

// Tests call _SetBase without awaiting anything, so the parsers have to be there first. Returning
// the promise makes the runner wait for them.
beforeAll(() => TableMgr.loadParsers());

beforeEach(() => {
  const fs = memoryFiles();
  docs = fs.documents;
  setFiles(fs);
  usePrefs();
  restart();
  logs = [];
  // The sink reads the variable at each call, so lines go to the array made for the current test.
  setLogSink((level, text) => logs.push(`${level}: ${text}`));
});

/**
 * Extra text lands inside the single row and has to begin with its own comma, as in
 * ',"price":3.0'.
 */
const shopText = (version: number, extra = "") =>
  `{"fileName":"t_shop.json","version":${version},"items":[{"idx":1,"price":1200,"isView":1${extra}}]}`;
const rewardText = (version: number) =>
  `{"fileName":"t_reward.json","version":${version},"items":[{"idx":5,"reward":[{"itemSubType":3,"minAmount":100}]}]}`;
/**
 * Has no "fileName", so the table's name has to come from the manager. The two keys are 22 and 15
 * characters long, the lengths expected in the log line further down.
 */
const configText =
  '{"version":4,"claudeApiKey":"sk-standin-claude-0001","replicateApiKey":"r8-standin-0001"}';

describe("AllLoad at start-up", () => {
  it("leaves every table unloaded on a new device and empties the session memo", async () => {
    // Filled after the resets of beforeEach, so the empty memo below is the work of AllLoad.
    SessionPick._v.set("pick", 3);
    await TableMgr.AllLoad();
    expect(SessionPick._v.size).toBe(0);
    expect(TableMgr._baseList).toEqual([]);
    expect(TableMgr.configTable).toBeUndefined();
    expect(TableMgr.shopTable).toBeUndefined();
  });

  it("installs every cached table and names those whose JSON has no file name", async () => {
    await TableFileStore.write("t_shop.json", shopText(3));
    await TableFileStore.write("t_config.json", configText);
    await TableFileStore.write("t_pricerange.json", '{"fileName":"other.json","version":2,"items":[]}');
    restart();
    await TableMgr.AllLoad();
    // These reads settle the order checked at the end: the shop is read before the configuration,
    // although t_config.json comes first in load order.
    expect(TableMgr.shopTable?.items[0]?.price).toBe(1200);
    expect(TableMgr.configTable?.fileName).toBe("t_config.json");
    // The price bands never read "fileName": the registry names them.
    expect(TableMgr.priceRangeTable?.fileName).toBe("t_pricerange.json");
    // A text naming another file is parsed at once (its holder decides the name); the others as
    // they were first read.
    expect(TableMgr._baseList.map((h) => h.fileName)).toEqual([
      "t_pricerange.json",
      "t_shop.json",
      "t_config.json",
    ]);
  });

  // The third text holds 1200.0, equal in value to 1200 but refused by an int key. The fourth
  // shows that an ordinary table needs a numeric version, unlike the configuration table in the
  // next test.
  it.each([
    ["text that is not JSON", "not json"],
    ["a top level that is not an object", "[1,2]"],
    ["a real number under an int key", shopText(3).replace('"price":1200', '"price":1200.0')],
    ["a version written as text", '{"fileName":"t_shop.json","version":"3","items":[]}'],
  ])("deletes a cache file holding %s and leaves the table unloaded", async (_name, text) => {
    // The store takes any text without parsing it, so the fault only comes to light in LoadFile.
    await TableFileStore.write("t_shop.json", text);
    restart();
    expect(await TableMgr.LoadFile("t_shop.json")).toBe(false);
    expect(TableMgr.shopTable).toBeUndefined();
    expect(docs.data.has("tables/t_shop.json.enc")).toBe(false);
    expect(TableFileStore.lastError).toMatch(/^파싱 실패: /);
    expect(logs.some((l) => l.startsWith("error: ❌ LoadFile 파싱 실패: t_shop.json / jsonLen="))).toBe(true);
  });

  it("reads a version written as text in the configuration table", async () => {
    await TableFileStore.write("t_config.json", '{"version":"3"}');
    restart();
    expect(await TableMgr.LoadFile("t_config.json")).toBe(true);
    expect(TableMgr.configTable?.version).toBe(3);
  });

  // Two files fail here and lastError keeps one message. It has to be the shop's, which comes
  // after the configuration in load order, and not that of whichever read happened to finish last.
  it("records read failures in load order although it reads every file at once", async () => {
    await TableFileStore.write("t_reward.json", rewardText(1));
    docs.data.set("tables/t_config.json.enc", new Uint8Array(20));
    docs.data.set("tables/t_shop.json.enc", new Uint8Array(5));
    restart();
    await TableMgr.AllLoad();
    expect(TableFileStore.lastError).toBe("read(t_shop.json): 파일 크기 비정상 (5B)");
    // The two failed reads do not stop the intact reward table from loading.
    expect(TableMgr._baseList.map((h) => h.fileName)).toEqual(["t_reward.json"]);
  });

  it("keeps a cache file that does not decrypt: it is overwritten by the next download", async () => {
    // Twenty bytes pass the size check that refuses five in the test above, so the failure comes
    // from the decrypt step. A file that decrypts but does not parse is deleted; this one stays.
    docs.data.set("tables/t_shop.json.enc", new Uint8Array(20));
    expect(await TableMgr.LoadFile("t_shop.json")).toBe(false);
    expect(docs.data.has("tables/t_shop.json.enc")).toBe(true);
    expect(TableFileStore.lastError).toMatch(/\[decrypt\]/);
  });
});

describe("cached texts parsed on first use", () => {
  // Tells from the log whether the configuration has been parsed. Asking configTable instead would
  // trigger the very parse being watched.
  const parsedConfig = () => logs.some((l) => l.includes("t_config loaded"));

  it("gives the sync the stored versions at once and parses a table when it is first read", async () => {
    await TableFileStore.write("t_config.json", configText);
    await TableFileStore.write("t_shop.json", shopText(3));
    restart();
    await TableMgr.AllLoad();
    // These checks have to come before configTable is read: they show that the version and the
    // install count are known from the kept text alone.
    expect(TableMgr.localVersion("t_config.json")).toBe(4);
    expect(TableMgr.localVersion("t_shop.json")).toBe(3);
    expect(TableMgr.installCount("t_config.json")).toBe(1);
    expect(parsedConfig()).toBe(false);
    expect(TableMgr.configTable?.claudeApiKey).toBe("sk-standin-claude-0001");
    expect(parsedConfig()).toBe(true);
    // The count was taken when the text was kept: observers do not redraw for the parse.
    expect(TableMgr.installCount("t_config.json")).toBe(1);
    // Only the configuration has been parsed so far; this call brings in the shop, which therefore
    // stands second.
    await TableMgr.installPendingLater();
    expect(TableMgr._baseList.map((h) => h.fileName)).toEqual(["t_config.json", "t_shop.json"]);
  });

  it("parses what is left when the app is idle, in load order", async () => {
    // Stored in the reverse of load order, so the list below can't simply repeat the order of
    // writing.
    await TableFileStore.write("t_reward.json", rewardText(2));
    await TableFileStore.write("t_config.json", configText);
    restart();
    await TableMgr.AllLoad();
    await TableMgr.installPendingLater();
    expect(parsedConfig()).toBe(true);
    expect(TableMgr._baseList.map((h) => `${h.fileName}@${h.version}`)).toEqual([
      "t_config.json@4",
      "t_reward.json@2",
    ]);
  });

  // The number is the version taken from the kept text before it is parsed. Both texts are valid
  // JSON with a readable version, so the wrong price goes unnoticed until the first read.
  it.each([
    ["a real number under an int key", shopText(3).replace('"price":1200', '"price":1200.0'), 3],
    ["a price written as text", shopText(3).replace('"price":1200', '"price":"1200"'), 3],
  ])(
    "deletes a cached file holding %s when it is first read, and keeps the table installed before",
    async (_n, text, version) => {
      // Installs version 1, then the cache file is overwritten behind the manager's back. There is
      // no restart, because the installed table has to stay in memory as the fallback.
      await TableMgr.SavePreference("t_shop.json", shopText(1), 1);
      const before = TableMgr.shopTable;
      await TableFileStore.write("t_shop.json", text);
      await TableMgr.AllLoad();
      // The three checks depend on their order. The version is 3 while the bad text is waiting;
      // reading shopTable parses it, fails and gives back the old table; after that the version is
      // 1 again.
      expect(TableMgr.localVersion("t_shop.json")).toBe(version);
      expect(TableMgr.shopTable).toBe(before);
      expect(TableMgr.localVersion("t_shop.json")).toBe(1);
      expect(TableFileStore.lastError).toMatch(/^파싱 실패: /);
      expect(logs.some((l) => l.startsWith("error: ❌ LoadFile 파싱 실패: t_shop.json / jsonLen="))).toBe(
        true,
      );
      // The getter is synchronous and can't wait for the file to be deleted, so the test polls for
      // it.
      await vi.waitFor(() => expect(docs.data.has("tables/t_shop.json.enc")).toBe(false));
    },
  );

  it("lets a download replace a text kept at start-up", async () => {
    await TableFileStore.write("t_shop.json", shopText(3));
    restart();
    await TableMgr.AllLoad();
    // The downloaded text says version 1, but the server's 5 counts, and it replaces the waiting
    // version 3.
    expect(await TableMgr.SavePreference("t_shop.json", shopText(1), 5)).toBe(true);
    expect(TableMgr.shopTable?.version).toBe(5);
    expect(TableMgr.localVersion("t_shop.json")).toBe(5);
    // The idle pass must not bring the replaced start-up text back over the download.
    await TableMgr.installPendingLater();
    expect(TableMgr.shopTable?.version).toBe(5);
  });

  // In the first text the version is 3, yet the result is 0: the holder goes by t_shop_old.json,
  // so t_shop.json has no version of its own. In the second, the missing version reads as 0.
  it.each([
    ["another file name in the text", '{"fileName":"t_shop_old.json","version":3,"items":[]}', 0],
    ["no version", '{"items":[]}', 0],
  ])("compares the version the holder reports for a text with %s", async (_n, text, version) => {
    await TableFileStore.write("t_shop.json", text);
    restart();
    await TableMgr.AllLoad();
    expect(TableMgr.localVersion("t_shop.json")).toBe(version);
  });
});

describe("legacy preference copies", () => {
  it("moves a copy into the cache, removes the preference only after it is stored, then reads the cache", async () => {
    usePrefs({ "TABLE_t_shop.json": shopText(7) });
    await TableMgr.AllLoad();
    expect(TableMgr.shopTable?.version).toBe(7);
    expect(prefs.get("TABLE_t_shop.json")).toBeNull();
    expect(docs.data.has("tables/t_shop.json.enc")).toBe(true);

    // The preference is gone by now, so version 7 can only come from the cache file.
    restart();
    await TableMgr.AllLoad();
    expect(TableMgr.shopTable?.version).toBe(7);
  });

  it("keeps the preference for the next start when the copy cannot be stored", async () => {
    usePrefs({ "TABLE_t_shop.json": shopText(7) });
    // Makes the copy into the cache fail. The preference is then the only place that still holds
    // the table, so it has to survive.
    docs.failNext = "write";
    expect(await TableMgr.LoadFile("t_shop.json")).toBe(false);
    expect(TableMgr.shopTable).toBeUndefined();
    expect(prefs.get("TABLE_t_shop.json")).toBe(shopText(7));
  });

  it("ignores an empty legacy preference", async () => {
    usePrefs({ "TABLE_t_shop.json": "" });
    expect(await TableMgr.LoadFile("t_shop.json")).toBe(false);
    expect(docs.data.size).toBe(0);
  });
});

describe("SavePreference after a download", () => {
  it("stores the server's version in place of the file's own, so the next start needs no download", async () => {
    // The text says version 1 and the server says 9. If the file kept its 1, the restart below
    // would report an old version.
    expect(await TableMgr.SavePreference("t_shop.json", shopText(1), 9)).toBe(true);
    expect(TableMgr.shopTable?.version).toBe(9);
    restart();
    await TableMgr.AllLoad();
    expect(TableMgr.localVersion("t_shop.json")).toBe(9);
    // The key keeps its place; a missing one is added last.
    const stored = await TableFileStore.read("t_shop.json");
    expect(Object.keys(JSON.parse(stored ?? "{}"))).toEqual(["fileName", "version", "items"]);
    await TableMgr.SavePreference("t_ui.json", '{"items":[]}', 2);
    expect(Object.keys(JSON.parse((await TableFileStore.read("t_ui.json")) ?? "{}"))).toEqual([
      "items",
      "version",
    ]);
  });

  it("keeps each number's text when it rewrites the version, so 3.0 still fails the file", async () => {
    // The added price is a duplicate key and the last one wins, so the row holds 3.0 and not 1200.
    // Rewriting the version through JSON.parse would turn 3.0 into 3 and let the file pass.
    expect(await TableMgr.SavePreference("t_shop.json", shopText(1, ',"price":3.0'), 2)).toBe(false);
    expect(TableFileStore.lastError).toMatch(/^파싱 실패: .*price.*3\.0/);
  });

  it("gives false for an empty text and changes nothing", async () => {
    await TableMgr.SavePreference("t_shop.json", shopText(1), 1);
    const before = TableMgr.shopTable;
    expect(await TableMgr.SavePreference("t_shop.json", "", 2)).toBe(false);
    expect(TableMgr.shopTable).toBe(before);
    expect(await TableFileStore.read("t_shop.json")).toContain('"version":1');
  });

  it("keeps the old table readable and listed when the new text fails to parse, and stores nothing", async () => {
    await TableMgr.SavePreference("t_shop.json", shopText(1), 1);
    const old = TableMgr.shopTable;
    // A text under the int key "price" fails the parse. Memory, the install list and the stored
    // file must all still hold version 1 afterwards.
    expect(await TableMgr.SavePreference("t_shop.json", '{"items":[{"price":"1200"}]}', 2)).toBe(false);
    expect(TableMgr.shopTable).toBe(old);
    expect(TableMgr._baseList).toContain(old);
    expect(TableMgr.localVersion("t_shop.json")).toBe(1);
    expect(await TableFileStore.read("t_shop.json")).toContain('"version":1');
    expect(logs.some((l) => l.startsWith("error: ❌ SavePreference 파싱 실패: t_shop.json"))).toBe(true);
  });

  it("installs the table in memory even when it cannot be stored, and says so", async () => {
    docs.failNext = "write";
    // False means here that the table was not stored, not that the old one is still in use:
    // version 5 is installed all the same. A caller can't take false as "nothing changed".
    expect(await TableMgr.SavePreference("t_shop.json", shopText(1), 5)).toBe(false);
    expect(TableMgr.shopTable?.version).toBe(5);
    expect(TableFileStore.lastError).toBe("write(t_shop.json) [writeTmp] 실패: write failed");
  });

  it("logs the configuration's key lengths, never the keys", async () => {
    // The server's version equals the one in the text, so rewriting it leaves the length alone and
    // jsonLen can be compared with configText.length.
    await TableMgr.SavePreference("t_config.json", configText, 4);
    const line = logs.find((l) => l.includes("t_config loaded"));
    expect(line).toBe(
      `info: 🔑 t_config loaded v=4 jsonLen=${configText.length} claude.len=22 replicate.len=15`,
    );
    expect(logs.join("\n")).not.toContain("sk-standin");
  });
});

describe("_SetBase", () => {
  it("replaces a table installed twice and moves it to the end of the install list", () => {
    TableMgr._SetBase("t_reward.json", rewardText(1));
    TableMgr._SetBase("t_shop.json", shopText(1));
    // The second reward text takes the place of the first instead of adding an entry, which leaves
    // the shop in front.
    TableMgr._SetBase("t_reward.json", rewardText(2));
    expect(TableMgr._baseList.map((h) => `${h.fileName}@${h.version}`)).toEqual([
      "t_shop.json@1",
      "t_reward.json@2",
    ]);
    expect(TableMgr.rewardTable?.version).toBe(2);
  });

  it("installs nothing for a name outside the table list", () => {
    TableMgr._SetBase("t_shop.json", shopText(1));
    // An unknown name is passed over without an error, even though its text is a well-formed shop
    // table.
    TableMgr._SetBase("t_unknown.json", shopText(2));
    expect(TableMgr._baseList).toHaveLength(1);
    expect(TableMgr.installCount("t_unknown.json")).toBe(0);
  });

  it("keeps a file name that the JSON gives differently", () => {
    TableMgr._SetBase("t_shop.json", '{"fileName":"t_shop_old.json","version":3,"items":[]}');
    // The table is installed and readable through shopTable, but the version look-up goes by the
    // holder's own file name and finds nothing for t_shop.json.
    expect(TableMgr.localVersion("t_shop.json")).toBe(0);
    expect(TableMgr.shopTable?.fileName).toBe("t_shop_old.json");
  });

  it("lets observers see each install without changing what is installed", () => {
    const seen: number[] = [];
    // autorun runs once at the start and records 0, then again when the count changes.
    const stop = autorun(() => {
      seen.push(TableMgr.installCount("t_board.json"));
    });
    TableMgr._SetBase("t_board.json", '{"items":[{"type":1,"isView":1},{"type":2,"isView":0}]}');
    // Unlike SavePreference, _SetBase passes the parse error on. The count must not move, so no
    // third entry appears in seen.
    expect(() => TableMgr._SetBase("t_board.json", "{bad")).toThrow();
    stop();
    expect(seen).toEqual([0, 1]);
    // Of the two rows only the one with isView 1 counts as shown.
    expect(logs).toContain("info: t_board loaded v=0 items=2 shown=1");
  });

  it("offers the expert-type display order to the expert tone", () => {
    // Bit 2 alone: the lowest-bit rule gives 2 while no table is loaded.
    expect(ExpertTone.codeOfMask(0b110n)).toBe(2);
    TableMgr._SetBase(
      "t_experttype.json",
      '{"items":[{"code":2,"order":5},{"code":3,"order":1},{"code":4,"order":0,"isView":0}]}',
    );
    // Bit n - 1 stands for code n, so 0b110 holds codes 2 and 3. Their orders are 5 and 1 and the
    // lower one comes first, which gives 3. The mask 0b1000 holds code 4 alone, which is returned
    // although its row has isView 0.
    expect(ExpertTone.codeOfMask(0b110n)).toBe(3);
    expect(ExpertTone.codeOfMask(0b1000n)).toBe(4);
  });
});

describe("look-ups", () => {
  // The finders give undefined, but uiEnabled gives true, so a section is not hidden just because
  // t_ui.json has not been loaded.
  it("give nothing (or every section on) before their table is loaded", () => {
    expect(TableMgr.FindReward(5)).toBeUndefined();
    expect(TableMgr.FindShop(1)).toBeUndefined();
    expect(TableMgr.FindSeason(1)).toBeUndefined();
    expect(TableMgr.uiEnabled("saju", "compat")).toBe(true);
    expect(TableMgr.rankLine()).toBeUndefined();
  });

  it("find the first matching row once loaded", () => {
    TableMgr._SetBase("t_reward.json", rewardText(1));
    TableMgr._SetBase("t_shop.json", shopText(1));
    TableMgr._SetBase(
      "t_season.json",
      '{"items":[{"idx":1,"type":2,"season":7},{"idx":2,"type":2,"season":8}]}',
    );
    TableMgr._SetBase("t_ui.json", '{"items":[{"tab":"saju","key":"compat","enabled":0}]}');
    expect(TableMgr.FindReward(5)?.reward[0]?.minAmount).toBe(100);
    expect(TableMgr.FindReward(6)).toBeUndefined();
    expect(TableMgr.FindShop(1)?.price).toBe(1200);
    // The argument is matched against type, not idx. Both rows have type 2 and the first wins,
    // giving season 7; a match on idx would give 8.
    expect(TableMgr.FindSeason(2)?.season).toBe(7);
    expect(TableMgr.uiEnabled("saju", "compat")).toBe(false);
    // No row exists for this key, and a section without a row counts as on, even when the table is
    // loaded.
    expect(TableMgr.uiEnabled("saju", "naming")).toBe(true);
  });

  it("list the thirty files in load order", () => {
    expect(TableMgr._files).toHaveLength(30);
    // Other tests rely on this position: the configuration is expected first whenever waiting
    // texts are parsed in load order.
    expect(TableMgr._files[0]).toBe("t_config.json");
    expect(TableMgr._files[9]).toBe("t_consulttopic.json");
    expect(TableMgr._files[29]).toBe("t_clawmachine.json");
  });

  it("have a parser for every file and none for another, loaded once", async () => {
    const p = await TableMgr.loadParsers();
    // Compares the names only, not their order. The list is copied before sorting, because sort
    // works in place and would disturb the load order for everything that uses it.
    expect(Object.keys(p.tableReaders).sort()).toEqual([...TableMgr._files].sort());
    expect(await TableMgr.loadParsers()).toBe(p);
  });
});
