/*
 * Checks both history controllers against a fake CHttp.Req, without a network or a screen. Each
 * request body is recorded in sent and answered by the replaceable reply function, so a test can
 * inspect what was asked and choose what comes back. The cases cover the starting chip, the
 * request fields, the empty and failed states, and replies that arrive too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { VUser } from "../../shell/model/VUser";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { SajuCompatHistoryController } from "./SajuCompatHistoryController";
import { SajuHistoryController } from "./SajuHistoryController";

let sent: JsonMap[];
/**
 * Looked up anew at each request, so a test can swap it between two loads of the same controller.
 */
let reply: (body: JsonMap) => Promise<JsonMap>;

beforeEach(() => {
  // The controllers read the session id from the registered user at the time of the fetch, so a
  // user must be in place before any load.
  registry.put(CUser, new CUser(), { permanent: true }).SetUserData(VUser.fromJson({ sessionId: 3 }));
  sent = [];
  reply = async () => ({});
  vi.spyOn(CHttp, "Req").mockImplementation(async (req: Request) => {
    const body = req.ToJson();
    // Recorded before the reply is awaited, so a request that is still pending already counts in
    // sent.
    sent.push(body);
    return reply(body);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

describe("saju history", () => {
  // Categories outside 0..2 land on the nearest chip: 3 becomes 2 and -1 becomes 0.
  it.each([
    [3, 2],
    [-1, 0],
    [1, 1],
  ])("opens category %i on chip %i and asks for 50 rows", async (initial, chip) => {
    const c = new SajuHistoryController(() => true, initial);
    await c.load();
    expect(sent[0]).toEqual({ header: "SajuHistory", sessionId: 3, category: chip, skip: 0, limit: 50 });
  });

  it("a network failure is the empty state; a reply of the wrong shape is the error state", async () => {
    const c = new SajuHistoryController(() => true, 0);
    // The default reply is an empty map, which stands for a lost connection here and must not set
    // failed.
    await c.load();
    expect(c).toMatchObject({ loading: false, failed: false, items: [], total: 0 });
    reply = async () => ({ result: 0, total: 2, items: [{ idx: "x" }] });
    await c.load();
    expect(c).toMatchObject({ loading: false, failed: true });
    reply = async () => ({ result: 0, total: 7, items: [{ idx: 1 }, { idx: 2 }, { idx: 3 }] });
    await c.load();
    expect(c.items).toHaveLength(3);
    // The total comes from the reply, 7, and is not counted from the three rows received.
    expect(c.total).toBe(7);
    expect(c.failed).toBe(false);
  });

  it("drops the reply for a chip no longer selected; the selected chip does nothing", async () => {
    const pending: Record<number, (m: JsonMap) => void> = {};
    // Keeps the resolver of each request under its category, so the replies can be released in any
    // order.
    reply = (body) => new Promise((r) => (pending[body.category as number] = r));
    const c = new SajuHistoryController(() => true, 0);
    void c.load();
    c.pick(0);
    expect(sent).toHaveLength(1);
    c.pick(1);
    // The newer request is answered first and the older one after it. If the late reply for chip 0
    // were accepted, the list would end with idx 1 and a total of 5.
    pending[1]?.({ result: 0, total: 1, items: [{ idx: 11, category: 1 }] });
    pending[0]?.({ result: 0, total: 5, items: [{ idx: 1 }] });
    // A zero timeout lets the promise callbacks already queued finish before the state is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.chip).toBe(1);
    expect(c.items.map((i) => i.idx)).toEqual([11]);
    expect(c.total).toBe(1);
  });
});

describe("compatibility history", () => {
  // Date counts months from 0, so 11 is December. A fixed clock makes the expected lower bounds
  // constant.
  const at = new Date(2026, 11, 16, 15, 0, 0);

  it("starts on the week and reloads on every chip, the chosen one too", async () => {
    const c = new SajuCompatHistoryController(
      () => true,
      () => at,
    );
    await c.load();
    c.pick("today");
    c.pick("today");
    c.pick("month");
    c.pick("all");
    await new Promise((r) => setTimeout(r, 0));
    // The bounds are cut to midnight although the clock says 15:00. The week goes back seven days,
    // from the 16th to the 9th, the month goes back to the same day of the month before, and "all"
    // sends null.
    expect(sent.map((b) => b.fromDate)).toEqual([
      "2026-12-09 00:00:00",
      "2026-12-16 00:00:00",
      "2026-12-16 00:00:00",
      "2026-11-16 00:00:00",
      null,
    ]);
    expect(sent.every((b) => b.header === "SajuCompatHistory" && b.toDate === null && b.page === 0)).toBe(
      true,
    );
  });

  it("an empty reply is the empty state, a bad one the failure state; a closed screen drops the reply", async () => {
    let alive = true;
    const c = new SajuCompatHistoryController(
      () => alive,
      () => at,
    );
    await c.load();
    expect(c).toMatchObject({ loading: false, failed: false, items: [] });
    // A fractional score is enough to make the whole load fail.
    reply = async () => ({ result: 0, items: [{ score: 82.5 }] });
    await c.load();
    expect(c.failed).toBe(true);
    reply = async () => ({ result: 0, items: [{ idx: 1, score: 82 }] });
    // The reply itself is valid this time, so the list stays empty only because the screen is no
    // longer alive.
    alive = false;
    await c.load();
    expect(c.items).toEqual([]);
  });
});
