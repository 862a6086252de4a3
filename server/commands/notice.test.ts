/*
 * Checks which notices the server sends for the start sheet and for the full list, how test mode
 * and a normal run differ in their first notices, and that expert records are found by index.
 * Notices are seeded relative to the server's own clock, so their periods hold whenever the tests
 * run. The test-mode flag is stubbed in a hook registered ahead of the server's own setup, and
 * that order has to stay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { standinPerTest } from "../appHarness";
import { kstText } from "../base/time";
import type { JsonMap } from "../state";
import { fixtureNotices } from "./notice";

// As the browser tests run it; set before the server starts.
beforeEach(() => {
  vi.stubEnv("STANDIN_TEST", "1");
});
// Puts the environment back, so the flag does not leak into tests that run later.
afterEach(() => {
  vi.unstubAllEnvs();
});
const server = standinPerTest({ reset: true, user: {} });
const { api } = server;

/**
 * Adds the kind, so the tests pass only the notice fields.
 */
const seed = (body: JsonMap) => server.seed({ kind: "notice", ...body });
const ids = (reply: JsonMap) => (reply.items as JsonMap[]).map((n) => n.idx);

describe("NoticeInfo", () => {
  it("all 0 gives the running notices marked for the sheet, all 1 every notice; the mark is never sent", async () => {
    const day = 86_400_000;
    const now = server.state.now();
    // One notice per reason: running, ended yesterday, starting tomorrow, list only through popup
    // 0, and one with no period at all. The last counts as running and keeps its missing idx,
    // hence the undefined below.
    await seed({
      items: [
        { idx: 1, title: "진행중", startDate: kstText(now - day), endDate: kstText(now + day) },
        { idx: 2, title: "끝남", startDate: kstText(now - 3 * day), endDate: kstText(now - day) },
        { idx: 3, title: "예정", startDate: kstText(now + day) },
        { idx: 4, title: "목록만", popup: 0 },
        { title: "기간 없음" },
      ],
    });
    const sheet = await api("NoticeInfo", { all: 0 });
    expect(sheet.result).toBe(0);
    expect(ids(sheet)).toEqual([1, undefined]);
    const list = await api("NoticeInfo", { all: 1 });
    expect(ids(list)).toEqual([1, 2, 3, 4, undefined]);
    expect((list.items as JsonMap[]).some((n) => "popup" in n)).toBe(false);
  });

  it("test mode starts without notices; the demo ones come back on request and two of them are shown at start", async () => {
    expect(await api("NoticeInfo", { all: 1 })).toMatchObject({ result: 0, items: [] });
    await seed({ fixtures: true });
    expect(ids(await api("NoticeInfo", { all: 0 }))).toEqual([101, 102]);
    // Compares against the fixture function itself, so adding a demo notice does not break the
    // full list; the sheet's 101 and 102 are fixed.
    expect(ids(await api("NoticeInfo", { all: 1 }))).toEqual(
      fixtureNotices(server.state.now()).map((n) => n.idx),
    );
  });

  it("a normal run starts with the demo notices", async () => {
    vi.stubEnv("STANDIN_TEST", "");
    // The server had already started in test mode, so the changed flag takes effect through a
    // reset. A new user and session are opened after it for the call that follows.
    await server.app.inject({ method: "POST", url: "/__test/reset" });
    server.sid = server.state.openSession(server.state.newUser());
    expect(ids(await api("NoticeInfo", { all: 0 }))).toEqual([101, 102]);
  });

  it("the demo pictures are served under the media route", async () => {
    for (const n of fixtureNotices(server.state.now())) {
      // A demo notice may have no picture, and then there is nothing to fetch.
      if (typeof n.filePath !== "string") continue;
      const r = await server.app.inject({ method: "GET", url: `/media/${n.filePath}` });
      // The path is part of the compared value, so a failure names the picture that was not
      // served.
      expect([n.filePath, r.statusCode, r.headers["content-type"]]).toEqual([
        n.filePath,
        200,
        "image/svg+xml",
      ]);
    }
  });
});

describe("RivoviInfo", () => {
  it("gives the expert record by its index, result 2 for an unknown one", async () => {
    expect(await api("RivoviInfo", { rivoviIdx: 501 })).toMatchObject({
      result: 0,
      rivovi: { idx: 501, expertType: "saju" },
    });
    // An exact match: the refusal holds the result and the time, with no rivovi field.
    expect(await api("RivoviInfo", { rivoviIdx: 502 })).toEqual({ result: 2, now: expect.any(Number) });
    expect(await api("RivoviInfo", { rivoviIdx: 0 })).toMatchObject({ result: 2 });
  });
});
