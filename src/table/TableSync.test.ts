/*
 * Runs TableSync.sync against a scripted server, with files and preferences held in memory, and
 * checks the result, the requests sent, the progress calls and the tables left in TableMgr. By
 * default CHttp.Req goes to serve, which answers from versions, tables and scripted and records
 * the request in sent; a test shapes the server by changing those variables before it calls sync.
 * The setup before each test rebuilds them and resets the stores and the registry, so a test about
 * an update first runs one sync to install version 1, then raises the version in the listing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryFiles, setFiles } from "../platform/files";
import { setLogSink } from "../platform/log";
import { memoryBackend, setPrefsOpener } from "../platform/prefs";
import { Preference } from "../shell/Preference";
import type { Request } from "../shell/protocol/Base";
import { CHttp } from "../shell/protocol/CHttp";
import type { JsonMap } from "../shell/protocol/JsonReader";
import { TableFileStore } from "./TableFileStore";
import { TableMgr } from "./TableMgr";
import { TableSync } from "./TableSync";

/**
 * Wider than 32 bits, so the comparisons of sent bodies also show that the id reaches the request
 * as the exact number.
 */
const SID = 140737488355327;
const CONFIG = (claude: string, replicate: string) =>
  JSON.stringify({ version: 1, claudeApiKey: claude, replicateApiKey: replicate });
/**
 * The text says version 1 whatever the listing says, so a higher version seen after a sync came
 * from the listing.
 */
const SHOP = '{"fileName":"t_shop.json","version":1,"items":[{"idx":1,"isView":1}]}';

/** What the fake server answers for one TableInfo try: a reply map, or an error to throw. */
type Answer = JsonMap | Error;

let versions: { fileName: string; version: number }[];
let tables: Record<string, string>;
/**
 * Replies per file, used up one per TableInfo request; once a file's list is empty, serve falls
 * back to tables.
 */
let scripted: Record<string, Answer[]>;
let sent: JsonMap[];
let logs: string[];

function serve(request: Request, options?: { timeout?: number }): JsonMap {
  const body = request.ToJson();
  // The timeout is recorded beside the body so that tests can compare both at once; it stays
  // undefined when the caller passes no options.
  sent.push({ ...body, timeout: options?.timeout });
  if (body.header === "TableVersions") return { result: 0, now: 1, items: versions };
  const fileName = String(body.fileName);
  const next = scripted[fileName]?.shift();
  if (next instanceof Error) throw next;
  // An empty reply {} is truthy, so it is returned as scripted and does not fall through to the
  // normal answer.
  if (next) return next;
  return { result: 0, now: 1, fileName, jsonData: tables[fileName] ?? "" };
}

beforeEach(() => {
  setFiles(memoryFiles());
  setPrefsOpener(async () => memoryBackend());
  Preference._reset();
  TableFileStore._reset();
  // Clears the holders, pending texts and install counts, so localVersion gives 0 for every file
  // and the first sync has to download.
  TableMgr._reset();
  TableSync.sessionId = () => SID;
  versions = [
    { fileName: "t_config.json", version: 1 },
    { fileName: "t_shop.json", version: 1 },
  ];
  tables = {
    "t_config.json": CONFIG("sk-standin-claude-0001", "r8-standin-replicate-0001"),
    "t_shop.json": SHOP,
  };
  scripted = {};
  sent = [];
  logs = [];
  setLogSink((_level, text) => logs.push(text));
  // The wrapper is async, so an Error thrown in serve reaches the caller as a rejected promise, as
  // a failed request would.
  vi.spyOn(CHttp, "Req").mockImplementation(async (req, opts) => serve(req, opts));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Several tests switch to fake timers and do not switch back themselves; left on, they would
  // stall the setTimeout waits of later tests.
  vi.useRealTimers();
});

/**
 * A function, not a stored list, because tests replace sent with a new array between syncs.
 */
const infoRequests = () => sent.filter((b) => b.header === "TableInfo");

describe("TableSync.sync", () => {
  it("downloads every listed table on a fresh install, then nothing on a second sync", async () => {
    const progress: [number, number][] = [];
    const first = await TableSync.sync((done, total) => progress.push([done, total]));
    expect(first).toEqual({ ok: true, failedFiles: [], message: undefined });
    expect(progress).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
    ]);
    expect(infoRequests()).toEqual([
      { header: "TableInfo", sessionId: SID, fileName: "t_config.json", version: 0, timeout: 15000 },
      { header: "TableInfo", sessionId: SID, fileName: "t_shop.json", version: 0, timeout: 15000 },
    ]);
    // toEqual treats an undefined property as absent, so the expected timeout here documents the
    // call more than it checks it.
    expect(sent[0]).toEqual({ header: "TableVersions", sessionId: SID, timeout: undefined });

    sent = [];
    progress.length = 0;
    expect((await TableSync.sync((d, t) => progress.push([d, t]))).ok).toBe(true);
    expect(infoRequests()).toEqual([]);
    // With nothing to download, progress is still reported once, as 0 of 0.
    expect(progress).toEqual([[0, 0]]);
  });

  it("sends the loaded version and downloads only what changed", async () => {
    await TableSync.sync();
    // Of the four rows only the shop differs: the configuration is at 1 on both sides, the unknown
    // name is not a registered table, and the board is not installed, which counts as version 0
    // and equals the listed 0.
    versions = [
      { fileName: "t_config.json", version: 1 },
      { fileName: "t_shop.json", version: 4 },
      { fileName: "t_unknown.json", version: 9 },
      { fileName: "t_board.json", version: 0 },
    ];
    sent = [];
    const progress: [number, number][] = [];
    expect((await TableSync.sync((d, t) => progress.push([d, t]))).ok).toBe(true);
    expect(infoRequests().map((b) => [b.fileName, b.version])).toEqual([["t_shop.json", 1]]);
    expect(TableMgr.shopTable?.version).toBe(4);
    expect(progress).toEqual([
      [0, 1],
      [1, 1],
    ]);
    expect(logs).toContain("📋 TableSync: 서버items=4, 다운로드=1: t_shop.json(local=1→server=4)");
  });

  it("names a file that gave three empty replies, retrying at once", async () => {
    // The clock is not advanced in this test, so a timed wait between the tries would leave the
    // sync hanging.
    vi.useFakeTimers();
    scripted["t_shop.json"] = [{}, {}, {}];
    const result = await TableSync.sync();
    expect(result.ok).toBe(false);
    expect(result.failedFiles).toEqual(["t_shop.json"]);
    // Nothing recorded a failure text in this process.
    expect(result.message).toBe("알 수 없는 저장 오류");
    expect(infoRequests().filter((b) => b.fileName === "t_shop.json")).toHaveLength(3);
    expect(TableMgr.configTable).toBeDefined();
  });

  it("waits 300 ms and then 600 ms after errors and installs the file on the third try", async () => {
    await TableSync.sync();
    versions[1] = { fileName: "t_shop.json", version: 2 };
    // The first try throws and the second carries a number where the table text belongs, which
    // counts as an error too. The third finds the script empty and gets the normal shop text.
    scripted["t_shop.json"] = [new Error("bad reply"), { result: 0, fileName: "t_shop.json", jsonData: 5 }];
    sent = [];
    // Switched on only after the first sync, so that just the retry waits run on the fake clock.
    vi.useFakeTimers();
    const pending = TableSync.sync();
    await vi.advanceTimersByTimeAsync(299);
    expect(infoRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(infoRequests()).toHaveLength(2);
    // The second wait starts at 300 ms, so 599 ms more makes 899 and the third request is due at
    // 900.
    await vi.advanceTimersByTimeAsync(599);
    expect(infoRequests()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(infoRequests()).toHaveLength(3);
    const result = await pending;
    expect(result.ok).toBe(true);
    expect(TableMgr.shopTable?.version).toBe(2);
    expect(logs).toContain("  ❌ TableInfo t_shop.json try=1: bad reply");
    expect(logs.some((l) => l.startsWith("  ❌ TableInfo t_shop.json try=2: "))).toBe(true);
  });

  it("names a file whose three tries all end in errors", async () => {
    versions = [{ fileName: "t_shop.json", version: 1 }];
    scripted["t_shop.json"] = [new Error("e1"), new Error("e2"), new Error("e3")];
    vi.useFakeTimers();
    const pending = TableSync.sync();
    // 300 + 600 covers both waits. The clock stops here, so the sync can end only if no further
    // wait follows the third try.
    await vi.advanceTimersByTimeAsync(900);
    const result = await pending;
    expect(result.failedFiles).toEqual(["t_shop.json"]);
    expect(infoRequests().filter((b) => b.fileName === "t_shop.json")).toHaveLength(3);
  });

  it("leaves a table refused by the server unchanged and the file not failed", async () => {
    await TableSync.sync();
    versions[1] = { fileName: "t_shop.json", version: 2 };
    // Unlike an empty reply, a non-zero result is accepted as an answer: the file is not reported
    // as failed and the installed version 1 stays.
    scripted["t_shop.json"] = [{ result: 2, now: 1 }];
    const result = await TableSync.sync();
    expect(result).toEqual({ ok: true, failedFiles: [], message: undefined });
    expect(TableMgr.shopTable?.version).toBe(1);
  });

  it("names a downloaded table that does not parse, with the parse text, and goes on with the rest", async () => {
    versions.push({ fileName: "t_board.json", version: 3 });
    // The price 9.5 makes the holder's parse fail, and the error text names the field. The board's
    // text has no version of its own, so the 3 checked below comes from the listing.
    tables["t_shop.json"] = '{"items":[{"idx":1,"price":9.5}]}';
    tables["t_board.json"] = '{"items":[]}';
    const result = await TableSync.sync();
    expect(result.ok).toBe(false);
    expect(result.failedFiles).toEqual(["t_shop.json"]);
    expect(result.message).toMatch(/^파싱 실패: .*price/);
    expect(TableMgr.boardTable?.version).toBe(3);
  });

  it("names a table that was installed but could not be stored", async () => {
    const fs = memoryFiles();
    setFiles(fs);
    TableFileStore._reset();
    // Fails one rename only. The configuration is stored first and takes the failure; the shop's
    // write then succeeds, so one name is reported.
    fs.documents.failNext = "rename";
    const result = await TableSync.sync();
    expect(result.failedFiles).toEqual(["t_config.json"]);
    expect(result.message).toBe("write(t_config.json) [rename] 실패: rename failed");
    // Installing comes before storing, so a failed write leaves the table usable in memory.
    expect(TableMgr.configTable).toBeDefined();
  });

  it.each([
    ["no reply", {}, "TableVersions 응답 빈값"],
    ["a refusal", { result: 3 }, "TableVersions error result:3"],
    ["a reply without items", { result: 0 }, /^TableSync exception: /],
    ["items that are not objects", { result: 0, items: [1] }, /^TableSync exception: /],
  ])("refuses entry on TableVersions with %s", async (_name, reply, message) => {
    // Replaces just the first reply, the one to TableVersions. Any later request would reach serve
    // and show up in sent, which the last check expects to hold no TableInfo.
    vi.mocked(CHttp.Req).mockResolvedValueOnce(reply);
    const result = await TableSync.sync();
    expect(result.ok).toBe(false);
    expect(result.failedFiles).toEqual([]);
    expect(result.message).toMatch(message);
    expect(infoRequests()).toEqual([]);
  });

  it("refuses entry when the configuration table is not loaded", async () => {
    // The shop downloads normally, so no file has failed; entry is refused because the
    // configuration table is absent from memory.
    versions = [{ fileName: "t_shop.json", version: 1 }];
    expect(await TableSync.sync()).toEqual({
      ok: false,
      failedFiles: [],
      message: "t_config 적재 실패 (메모리에 없음)",
    });
  });

  it.each([
    ["an empty LLM key", CONFIG("", "r8-standin-replicate-0001"), "claude.len=0 / replicate.len=25"],
    [
      "a missing image key",
      JSON.stringify({ version: 1, claudeApiKey: "sk-1" }),
      "claude.len=4 / replicate.len=0",
    ],
  ])("refuses entry for %s, giving only the key lengths", async (_name, text, lengths) => {
    tables["t_config.json"] = text;
    const result = await TableSync.sync();
    expect(result.ok).toBe(false);
    expect(result.message).toBe(`API 키 누락 — t_config v=1 / ${lengths}`);
    // The refusal does not undo the install: the table with the missing key stays in its field.
    expect(TableMgr.configTable).toBeDefined();
    expect(logs.join("\n")).not.toContain("r8-standin");
  });

  it("downloads four files at a time and names the failed ones in load order, whichever ended first", async () => {
    const files = [
      "t_config.json",
      "t_shop.json",
      "t_reward.json",
      "t_board.json",
      "t_ui.json",
      "t_tier.json",
    ];
    versions = files.map((fileName) => ({ fileName, version: 2 }));
    for (const f of files.slice(2)) tables[f] = '{"items":[]}';
    // Requests parked until the test answers them; the length of this list is the number in
    // flight.
    const held: { fileName: string; answer: () => void }[] = [];
    vi.mocked(CHttp.Req).mockImplementation(async (req, opts) => {
      const body = req.ToJson();
      if (body.header !== "TableInfo") return serve(req, opts);
      sent.push(body);
      await new Promise<void>((answer) => held.push({ fileName: String(body.fileName), answer }));
      // The board and the tier never answer usably.
      if (body.fileName === "t_board.json" || body.fileName === "t_tier.json") return {};
      return serve(req, opts);
    });
    const progress: number[] = [];
    const syncing = TableSync.sync((done) => progress.push(done));
    // Six files are listed but four requests are open, and none of them is answered yet, so the
    // other two must be waiting for a free place.
    await vi.waitFor(() => expect(held).toHaveLength(4));
    // The listing has the shop before the reward table, the reverse of TableMgr's load order;
    // requests start in listing order.
    expect(held.map((h) => h.fileName)).toEqual(files.slice(0, 4));
    // Answered last first, and the tier's tries before the board's.
    while (held.length > 0) {
      const tier = held.findIndex((h) => h.fileName === "t_tier.json");
      const [h] = held.splice(tier >= 0 ? tier : held.length - 1, 1);
      h?.answer();
      // Lets the answered request run on, so that its retry or the next file's request is parked
      // before the loop checks whether anything is left.
      await new Promise((r) => setTimeout(r, 0));
    }
    const result = await syncing;
    expect(result.failedFiles).toEqual(["t_board.json", "t_tier.json"]);
    // Files that failed are counted as well, so progress reaches 6 although two tables were not
    // obtained.
    expect(progress).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(TableMgr.localVersion("t_ui.json")).toBe(2);
  });

  it("counts a file when it arrives and stores the files only once all have arrived", async () => {
    // Assigned inside the mock when the shop's request arrives, so it may be called only after
    // that.
    let answerShop!: () => void;
    vi.mocked(CHttp.Req).mockImplementation(async (req, opts) => {
      const body = req.ToJson();
      if (body.fileName === "t_shop.json") await new Promise<void>((r) => (answerShop = r));
      return serve(req, opts);
    });
    const progress: number[] = [];
    const syncing = TableSync.sync((done) => progress.push(done));
    await vi.waitFor(() => expect(progress).toEqual([0, 1]));
    // The configuration has arrived but waits for the shop before it is installed and stored.
    expect(TableMgr.localVersion("t_config.json")).toBe(0);
    expect(await TableFileStore.read("t_config.json")).toBeUndefined();
    answerShop();
    expect(await syncing).toEqual({ ok: true, failedFiles: [], message: undefined });
    expect(progress).toEqual([0, 1, 2]);
    expect([TableMgr.localVersion("t_config.json"), TableMgr.localVersion("t_shop.json")]).toEqual([1, 1]);
    expect(await TableFileStore.read("t_shop.json")).toContain('"idx":1');
  });

  it("turns a failing progress callback into a failed result instead of raising", async () => {
    // Throws on the first progress call, before any download is counted; sync still resolves and
    // carries the callback's message in its result.
    const result = await TableSync.sync(() => {
      throw new Error("view gone");
    });
    expect(result).toEqual({ ok: false, failedFiles: [], message: "TableSync exception: view gone" });
  });
});
