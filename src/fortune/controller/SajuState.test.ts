/*
 * Checks SajuState against a faked server, an in-memory preference store and a fresh signed-in
 * user for each test. The first group sends one lobby reply through _fetchLobby and looks at what
 * reached the user object. The second replaces the loaders' sources with spies that write their
 * names into a shared list, so order and number of loads can be compared. Registry, preferences
 * and the refresh gate outlive a single test and are therefore reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Board, BoardPreviewSection, PrStrip, TopicRivoviStrip } from "../../lobby/index";
import { setLogSink } from "../../platform/log";
import { memoryBackend, setPrefsOpener } from "../../platform/prefs";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { VUser } from "../../shell/model/VUser";
import { Preference } from "../../shell/Preference";
import { PrefKeys } from "../../shell/PrefKeys";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { RefreshGate } from "../../shell/RefreshGate";
import { DirectionData } from "../model/DirectionData";
import { TodayFortune } from "../model/TodayFortune";
import { lobbyRoleMode, SajuState, STRIP_GROUPS } from "./SajuState";

let user: CUser;
/**
 * The reply to the lobby request; a function instead of a map lets a test make the request throw.
 */
let lobby: JsonMap | (() => never);
/**
 * Names of the requests and loaders in the order they started.
 */
let order: string[];

const activity = (extra: JsonMap = {}) => ({
  result: 0,
  sajuTime: "2025-03-07 10:12:00",
  gwansangTime: "2025-11-30 08:00:00",
  lifeName: "하늘",
  ...extra,
});

/**
 * Drops the store opened before, then opens one with the given seed. Without the reset, a test's
 * own seed could be missed because beforeEach has already opened an empty store.
 */
async function prefs(seed: Record<string, string>): Promise<void> {
  Preference._reset();
  setPrefsOpener(async () => memoryBackend(seed));
  await Preference.instance();
}

beforeEach(async () => {
  setLogSink(null);
  order = [];
  await prefs({});
  user = registry.put(CUser, new CUser(), { permanent: true });
  user.SetUserData(VUser.fromJson({ sessionId: 12, birth: "1990-05-20" }));
  lobby = { result: 0 };
  // Answers the lobby request from the variable above at call time, so a test may set it after
  // this setup. Other requests get an empty map.
  vi.spyOn(CHttp, "Req").mockImplementation(async (req) => {
    order.push(req.header);
    if (req.header !== "SajuLobby") return {};
    return typeof lobby === "function" ? lobby() : lobby;
  });
  RefreshGate._reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  registry.reset();
  Preference._reset();
  RefreshGate._reset();
});

describe("the lobby", () => {
  // The activity part carries no tarot time, so an empty string is expected there while the others
  // arrive.
  it("applies the times and the expert record, each from a part whose own result is 0", async () => {
    await prefs({ [PrefKeys.RIVOVI_ROLE_MODE]: "1" });
    lobby = {
      result: 0,
      activityTime: activity(),
      rivoviStatus: { result: 0, rivovi: { idx: 7 }, apply: { idx: 3 } },
    };
    await new SajuState(() => true)._fetchLobby();
    expect([user.sajuTime, user.gwansangTime, user.tarotTime, user.lifeName]).toEqual([
      "2025-03-07 10:12:00",
      "2025-11-30 08:00:00",
      "",
      "하늘",
    ]);
    expect(user.myRivoviIdx).toBe(7);
    expect(user.roleMode).toBe(1);
  });

  // Only a stored 1 counts; 2 is not taken as "anything but 0".
  it.each([
    ["no stored choice", {}, 0],
    ["a stored 0", { [PrefKeys.RIVOVI_ROLE_MODE]: "0" }, 0],
    ["a stored 2", { [PrefKeys.RIVOVI_ROLE_MODE]: "2" }, 0],
    ["a stored 1", { [PrefKeys.RIVOVI_ROLE_MODE]: "1" }, 1],
  ])("an expert with %s acts as role %i", async (_name, seed, mode) => {
    await prefs(seed);
    lobby = { result: 0, rivoviStatus: { result: 0, rivovi: { idx: 7 } } };
    // Starts at 1, so that a 0 afterwards must have been written by the lobby.
    user.roleMode = 1;
    await new SajuState(() => true)._fetchLobby();
    expect(user.roleMode).toBe(mode);
  });

  it("a store that cannot be read gives the user role", async () => {
    // The store opened in beforeEach has to go first, or the failing opener would not be reached.
    Preference._reset();
    setPrefsOpener(async () => {
      throw new Error("storage blocked");
    });
    expect(await lobbyRoleMode(7)).toBe(0);
  });

  // Here the status part itself succeeds, so it is applied: the missing record clears the expert
  // and outweighs the stored 1.
  it("a status with result 0 and no record sets the user role, whatever is stored", async () => {
    await prefs({ [PrefKeys.RIVOVI_ROLE_MODE]: "1" });
    user.roleMode = 1;
    lobby = { result: 0, rivoviStatus: { result: 0 } };
    await new SajuState(() => true)._fetchLobby();
    expect([user.roleMode, user.rivovi]).toEqual([0, undefined]);
  });

  // Three ways to fail: no result in the part, a part of the wrong type, and an outer result of 3
  // in front of a good part.
  it.each([
    ["an activity part without result", { result: 0, activityTime: { sajuTime: "2025-01-01" } }],
    ["an activity part that is not an object", { result: 0, activityTime: "x" }],
    ["a reply refused as a whole", { result: 3, activityTime: activity() }],
  ])("%s applies no times", async (_name, reply) => {
    lobby = reply;
    await new SajuState(() => true)._fetchLobby();
    expect(user.sajuTime).toBe("");
  });

  it("a refused status part is skipped while the times still apply", async () => {
    // The part's result is 2, so the role must still be this 1 at the end, and record 7 must not
    // arrive.
    user.roleMode = 1;
    lobby = { result: 0, activityTime: activity(), rivoviStatus: { result: 2, rivovi: { idx: 7 } } };
    await new SajuState(() => true)._fetchLobby();
    expect([user.sajuTime, user.myRivoviIdx, user.roleMode]).toEqual(["2025-03-07 10:12:00", 0, 1]);
  });

  it("a status part that does not read keeps the times already set", async () => {
    // The result is the text "0", not the number. The times are applied before the status is read,
    // so they survive.
    lobby = { result: 0, activityTime: activity(), rivoviStatus: { result: "0" } };
    await new SajuState(() => true)._fetchLobby();
    expect(user.sajuTime).toBe("2025-03-07 10:12:00");
  });

  it.each([
    ["an empty reply", {}],
    [
      "an exception",
      () => {
        throw new Error("x");
      },
    ],
  ])("%s changes nothing", async (_name, reply) => {
    // The cast is needed for the row that holds a throwing function.
    lobby = reply as JsonMap;
    await expect(new SajuState(() => true)._fetchLobby()).resolves.toBeUndefined();
    expect(user.sajuTime).toBe("");
  });
});

describe("the loaders", () => {
  // Runs after the outer beforeEach, so the lobby request is still recorded by the CHttp spy
  // there.
  beforeEach(() => {
    vi.spyOn(TodayFortune, "loadToday").mockImplementation(async () => {
      order.push("fortune");
      return TodayFortune.tryParse("[총운] 맑음");
    });
    vi.spyOn(DirectionData, "loadToday").mockImplementation(async () => {
      order.push("direction");
      return DirectionData.tryParse('{"luckyAngle":45}');
    });
    vi.spyOn(TopicRivoviStrip, "fetchGroup").mockImplementation(async (groups) => {
      order.push("strips");
      return new Map(groups.map((g) => [g.key, []]));
    });
    // Gives the tab a board by default; one test turns this off.
    vi.spyOn(Board, "has").mockReturnValue(true);
    vi.spyOn(BoardPreviewSection, "fetch").mockImplementation(async () => {
      order.push("board");
      return [];
    });
    vi.spyOn(PrStrip, "fetch").mockImplementation(async () => {
      order.push("pr");
      return undefined;
    });
  });

  it("run in order, each awaited before the next", async () => {
    const s = new SajuState(() => true);
    await s._initLoad();
    // "SajuLobby" is the request's header, the other names come from the spies above.
    expect(order).toEqual(["fortune", "SajuLobby", "strips", "board", "pr", "direction"]);
    expect(vi.mocked(TopicRivoviStrip.fetchGroup).mock.calls[0]?.[0]).toEqual(STRIP_GROUPS);
    expect(s.fortune?.headline).toBe("맑음");
    expect(s.direction?.luckyAngle).toBe(45);
    expect([...s.strips.keys()]).toEqual(["jeom", "saju", "feng", "gwan", "gung", "name"]);
    // The PR spy returned undefined, which becomes 0 and an empty list. The board's empty list is
    // kept as a list, unlike the undefined of a tab without a board.
    expect([s.prTotal, s.prItems, s.boardItems]).toEqual([0, [], []]);
  });

  it("no board at the place: no board fetch", async () => {
    vi.mocked(Board.has).mockReturnValue(false);
    const s = new SajuState(() => true);
    await s._initLoad();
    expect(order).not.toContain("board");
    expect(s.boardItems).toBeUndefined();
  });

  it("a result arriving after the tab was disposed is dropped", async () => {
    let release!: () => void;
    // Holds the load open until release() is called, so the tab can go away in between.
    vi.mocked(TodayFortune.loadToday).mockImplementation(
      () => new Promise((r) => (release = () => r(TodayFortune.tryParse("[총운] 늦음")))),
    );
    let shown = true;
    const s = new SajuState(() => shown);
    const p = s._loadFortune();
    // The state calls the function again after the await, so it sees this change.
    shown = false;
    release();
    await p;
    expect(s.fortune).toBeUndefined();
  });

  it("pull-to-refresh twice within 10 s reloads once", async () => {
    // Only Date is faked; promises and real timers go on working for the awaits.
    vi.useFakeTimers({ toFake: ["Date"] });
    const s = new SajuState(() => true);
    await s.refresh();
    vi.advanceTimersByTime(9000);
    await s.refresh();
    expect(order.filter((o) => o === "fortune")).toHaveLength(1);
    // 9000 + 1500 = 10500 ms since the first refresh, past the 10 s limit. The refused one at 9000
    // did not start a new wait.
    vi.advanceTimersByTime(1500);
    await s.refresh();
    expect(order.filter((o) => o === "fortune")).toHaveLength(2);
  });

  it("an open while a page is on its way is ignored; closing it reloads today's fortune", async () => {
    const s = new SajuState(() => true);
    let close!: () => void;
    // A page that stays open until close() is called.
    const push = vi.fn(() => new Promise<void>((r) => (close = r)));
    const first = s._open(push);
    // Returns at once, as the first page is still open; otherwise this await would hang.
    await s._open(push);
    expect(push).toHaveBeenCalledTimes(1);
    close();
    await first;
    expect(order).toEqual(["fortune"]);
    // A third open goes through, which shows the guard was released, and its return adds a second
    // reload.
    await s._open(async () => {});
    expect(order).toEqual(["fortune", "fortune"]);
  });
});
