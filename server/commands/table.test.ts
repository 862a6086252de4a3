/*
 * Exercises the data-table commands and the table seed over HTTP, then runs the app's own table
 * code against the same server. Most requests go in through app.inject by way of api or seed, and
 * results are read from the reply, from server.state or from the static TableMgr registry. The
 * last group needs a real port, because TableSync sends its requests through CHttp. TableMgr,
 * TableFileStore and Preference keep static state across tests, so tests that use them reset it
 * first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryFiles, setFiles } from "../../src/platform/files";
import { memoryBackend, setPrefsOpener } from "../../src/platform/prefs";
import { Preference } from "../../src/shell/Preference";
import { CHttp } from "../../src/shell/protocol/CHttp";
import { TableFileStore } from "../../src/table/TableFileStore";
import { TableMgr } from "../../src/table/TableMgr";
import { TableSync } from "../../src/table/TableSync";
import { standinPerTest } from "../appHarness";
import { standinConfigRow, standinRows, TABLE_FILES } from "../base/tables";
import type { JsonMap } from "../state";
import { resetState } from "../testControl";

const server = standinPerTest({ user: {} });

/**
 * The default session id is read at each call, so a server.sid replaced in the middle of a test is
 * used from then on. The body is spread last, so a body field would win over header or sessionId.
 */
async function api(header: string, body: JsonMap = {}, sessionId: number = server.sid) {
  const res = await server.app.inject({
    method: "POST",
    url: "/api/",
    payload: { header, sessionId, ...body },
  });
  // res.json() throws on an empty text, hence the {} for it. A table reply of {} looks the same
  // from the body, so tests of failed exchanges look at status instead.
  return { status: res.statusCode, body: res.body === "" ? {} : (res.json() as JsonMap) };
}

/**
 * The status is checked here so that a mistaken seed fails where it is sent, not in a later
 * expectation. A test that expects the seed to be refused has to inject it directly.
 */
async function seed(fields: JsonMap): Promise<JsonMap> {
  const res = await server.app.inject({
    method: "POST",
    url: "/__test/seed",
    payload: { kind: "table", ...fields },
  });
  expect(res.statusCode).toBe(200);
  return res.json() as JsonMap;
}

/**
 * The TableInfo handler reads only fileName, so version 0 has no effect on which text comes back.
 */
const info = async (fileName: string) => api("TableInfo", { fileName, version: 0 });

describe("the fixture tables", () => {
  // toEqual compares the order as well as the names. A file without a served entry is listed with
  // version 0, so the last check also proves that each listed file was loaded.
  it("list all thirty files in the app's order, with versions above 0", async () => {
    const { body } = await api("TableVersions");
    expect(body.result).toBe(0);
    const items = body.items as { fileName: string; version: number }[];
    expect(items.map((i) => i.fileName)).toEqual([...TableMgr._files]);
    expect(items.every((i) => i.version > 0)).toBe(true);
  });

  it("each install in the app's registry", async () => {
    // The registry is static, so it is emptied first: the length of 30 below must count only the
    // installs of this loop.
    TableMgr._reset();
    await TableMgr.loadParsers();
    for (const file of TABLE_FILES) {
      const { body } = await info(file);
      // The second argument of expect puts the file name into the failure text, which would
      // otherwise not tell which pass of the loop broke.
      expect(() => TableMgr._SetBase(file, String(body.jsonData)), file).not.toThrow();
    }
    expect(TableMgr._baseList).toHaveLength(30);
    expect(TableMgr.configTable?.claudeApiKey).toBe("sk-standin-claude-0001");
    expect(TableMgr.configTable?.replicateApiKey).not.toBe("");
    // Array(78).keys() gives 0 to 77, so the cards must be complete, free of duplicates and in
    // order. It is the same id range that parseSpread accepts for TarotSave.
    expect(TableMgr.taroTable?.items.map((c) => c.tarotNo)).toEqual([...Array(78).keys()]);
    expect(TableMgr.priceRangeTable?.ofCode("app_voice").map((b) => b.name)).toEqual([
      "음성 상담 요청 (분당)",
      "음성 패키지",
    ]);
    expect(TableMgr.priceRangeTable?.findView("app_visit", 3)?.name).toBe("방문 상담 1회");
    expect(TableMgr.expertTypeTable?.sorted.map((f) => f.name).slice(0, 4)).toEqual([
      "신점",
      "사주",
      "타로",
      "들어주기",
    ]);
    // Looks from one table into another, so it can only run after the loop has installed both the
    // donation and the reward table.
    expect(TableMgr.donateTable?.rewardIdxs.every((idx) => TableMgr.FindReward(idx))).toBe(true);
    TableMgr._reset();
  });

  it("have an enabled AI prompt for every code the app looks up", async () => {
    // Only a literal false counts as disabled; a row without an enabled field stays in the set.
    const codes = new Set(
      standinRows(server.state, "t_aiprompt.json")
        .filter((r) => r.enabled !== false)
        .map((r) => r.code),
    );
    for (const code of [
      "saju",
      "saju_year",
      "saju_month",
      "saju_compat",
      "saju_today",
      "daily_direction",
      "sin_ask",
      "tarot",
      "tarot_today",
      "mbti",
      "gwansang",
      "gwansang_compat",
      "sonkeum",
      "pastlife",
      "portrait_concept",
      "naming_baby",
      "naming_couple",
      "naming_rename",
      "naming_english",
      "naming_pet",
      "here_fengshui",
      "room_fengshui",
      "dowsing_fengshui",
      "lotto",
      "lottodeep",
      "talisman_sin",
      "talisman_saju",
      "talisman_tarot",
      "aifriend_open",
      "aifriend_chat",
      "aifriend_sum",
      "aifriend_face",
      "aifriend_find",
    ]) {
      // The code is passed as the message, so a failure names the prompt that is absent.
      expect(codes.has(code), code).toBe(true);
    }
  });

  it("name only reward bundles that exist", () => {
    const rewards = new Set(standinRows(server.state, "t_reward.json").map((r) => r.idx));
    // A shop row holds an array of bundle ids and is flattened, while rows of the other four
    // tables hold one rewardID each. The config row adds its two invitation rewards.
    const named = [
      ...standinRows(server.state, "t_shop.json").flatMap((r) => r.rewardIDs as number[]),
      ...["t_quest.json", "t_rankreward.json", "t_rewardbox.json", "t_tier.json"].flatMap((f) =>
        standinRows(server.state, f).map((r) => r.rewardID),
      ),
      standinConfigRow(server.state).inviteRewardID,
      standinConfigRow(server.state).inviteFriendRewardID,
    ];
    // Comparing the leftovers with [] makes a failure print the dangling ids themselves, which a
    // plain true or false would hide.
    expect(named.filter((id) => !rewards.has(id))).toEqual([]);
  });

  it("need a live session", async () => {
    // toEqual rather than toMatchObject: the refusal must carry no items list.
    expect((await api("TableVersions", {}, 12345)).body).toEqual({ result: 1, now: expect.any(Number) });
  });

  it("answer an unknown file with a refusal", async () => {
    expect((await info("t_nope.json")).body).toMatchObject({ result: 2 });
  });
});

describe("the table control", () => {
  // The version is kept in two places, the served entry that TableVersions lists and the version
  // field inside the JSON text. Both must read 42.
  it("serves a new version whose text carries it", async () => {
    expect(await seed({ file: "t_shop.json", version: 42 })).toEqual({ file: "t_shop.json", version: 42 });
    const items = (await api("TableVersions")).body.items as { fileName: string; version: number }[];
    expect(items.find((i) => i.fileName === "t_shop.json")?.version).toBe(42);
    expect(JSON.parse(String((await info("t_shop.json")).body.jsonData)).version).toBe(42);
  });

  it("patches the first row (the top level of t_config) and raises the version", async () => {
    const before = standinConfigRow(server.state).version as number;
    // No version is sent with the patch, so the seed raises the current one by one, and before + 1
    // is expected.
    await seed({ file: "t_config.json", patch: { claudeApiKey: "" } });
    expect(standinConfigRow(server.state)).toMatchObject({ claudeApiKey: "", version: before + 1 });
    await seed({ file: "t_ui.json", patch: { enabled: 0 } });
    expect(standinRows(server.state, "t_ui.json")[0]).toMatchObject({ id: "home_guideQuest", enabled: 0 });
    // The second row must keep its 1, which shows that the patch reached items[0] alone.
    expect(standinRows(server.state, "t_ui.json")[1]).toMatchObject({ enabled: 1 });
  });

  it("serves a text as given", async () => {
    // 1.0 is the telling part: a pass through JSON.parse and JSON.stringify would turn it into 1,
    // so the comparison fails if the text is ever rewritten.
    const { version } = await seed({ file: "t_board.json", jsonData: '{"items":[{"type":1.0}]}' });
    expect((await info("t_board.json")).body).toMatchObject({
      result: 0,
      jsonData: '{"items":[{"type":1.0}]}',
    });
    expect(version).toBeGreaterThan(0);
  });

  it("queues failed exchanges, empty replies and refusals for one file, then serves it again", async () => {
    // Queues four faults in the seed's fixed order: fail, fail, empty, result 5. Each TableInfo of
    // the file takes one from the front, so the fifth request gets the table again. The queue
    // belongs to one file, which is why t_reward.json answers normally in between.
    await seed({ file: "t_shop.json", failTimes: 2, empty: true, result: 5 });
    expect((await info("t_reward.json")).body.result).toBe(0);
    expect((await info("t_shop.json")).status).toBe(500);
    expect((await info("t_shop.json")).status).toBe(500);
    expect((await info("t_shop.json")).body).toEqual({});
    expect((await info("t_shop.json")).body).toEqual({ result: 5, now: expect.any(Number) });
    expect((await info("t_shop.json")).body.result).toBe(0);
  });

  it("refuses an unknown file and forgets every change at reset", async () => {
    const bad = await server.app.inject({
      method: "POST",
      url: "/__test/seed",
      payload: { kind: "table", file: "x.json" },
    });
    expect(bad.statusCode).toBe(400);
    // Leaves both kinds of change behind, a patched text and a waiting fault. If the reset kept
    // either, the key would read "" or the last request would answer 500.
    await seed({ file: "t_config.json", patch: { claudeApiKey: "" }, failTimes: 1 });
    resetState(server.state);
    // api sends server.sid, so a user and session are opened in the reset state before the next
    // request.
    server.sid = server.state.openSession(server.state.newUser());
    expect(standinConfigRow(server.state).claudeApiKey).toBe("sk-standin-claude-0001");
    expect((await info("t_config.json")).body.result).toBe(0);
  });
});

describe("the app's sync against the stand-in", () => {
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, and the address that listen returns is then handed
    // to CHttp.
    const address = await server.app.listen({ host: "127.0.0.1", port: 0 });
    CHttp.init(`${address}/auth/`, `${address}/api/`);
    // Given as a function, so each use reads the current server.sid.
    TableSync.sessionId = () => server.sid;
    setFiles(memoryFiles());
    setPrefsOpener(async () => memoryBackend());
    Preference._reset();
    TableFileStore._reset();
    TableMgr._reset();
  });

  // Reads the server's log rather than the app's, in order of arrival. Failed attempts count too.
  const downloads = () =>
    server.state.log.filter((c) => c.header === "TableInfo").map((c) => c.body.fileName);

  it("downloads all thirty tables once, keeps them in the cache, and then downloads only what changed", async () => {
    expect(await TableSync.sync()).toEqual({ ok: true, failedFiles: [], message: undefined });
    expect(downloads()).toEqual([...TABLE_FILES]);

    // A new process over the same cache.
    TableMgr._reset();
    // The two resets drop what is held in memory, while the memoryFiles set in beforeEach stay.
    // The 30 tables after AllLoad must therefore come from the cache.
    TableFileStore._reset();
    await TableMgr.AllLoad();
    expect(TableMgr._baseList).toHaveLength(30);
    // Empties the log so that downloads() reports the second sync alone. The patch below raises
    // the version of t_board.json, which is what marks it as changed.
    server.state.log = [];
    await seed({ file: "t_board.json", patch: { title: "새 게시판" } });
    expect((await TableSync.sync()).ok).toBe(true);
    expect(downloads()).toEqual(["t_board.json"]);
    expect(TableMgr.boardTable?.items[0]?.title).toBe("새 게시판");
  });

  it("names a table whose downloads keep failing and refuses entry without the AI key", async () => {
    await seed({ file: "t_shop.json", failTimes: 3 });
    await seed({ file: "t_config.json", patch: { replicateApiKey: "" } });
    const failed = await TableSync.sync();
    // The replicate key is already empty during this sync, yet the message is about the table that
    // failed; the key is reported only once every table has arrived.
    expect(failed).toMatchObject({
      ok: false,
      failedFiles: ["t_shop.json"],
      message: "알 수 없는 저장 오류",
    });
    const noKey = await TableSync.sync();
    // Three queued failures plus the one download that succeeded after them, counted over both
    // syncs.
    expect(downloads().filter((f) => f === "t_shop.json")).toHaveLength(4);
    // claude.len is the length of "sk-standin-claude-0001", 22 characters, and replicate.len is 0
    // from the patch. The v=4 includes the one step the patch added, so this line changes when the
    // fixture's version does.
    expect(noKey.message).toBe("API 키 누락 — t_config v=4 / claude.len=22 / replicate.len=0");
  });
});
