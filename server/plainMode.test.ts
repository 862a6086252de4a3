/*
 * Checks the state plain mode prepares, seen through the command endpoint by the demo expert. Each
 * test begins with a helper that resets the shared state, starts plain mode and returns the
 * expert, because that start is what posts the board's requests and filters the machine table.
 * Commands then go out through a second helper that adds the expert's session.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "./appHarness";
import { EXPERT_FIXTURE_ACCOUNT } from "./commands/auth";
import { refreshPlainRequests, startPlainMode } from "./plainMode";
import type { JsonMap, ServerUser } from "./state";
import { resetState } from "./testControl";

const server = standinPerTest({ testMode: false });

function plain(): ServerUser {
  // The reset has to come first, since startPlainMode writes into whatever state it is given. It
  // throws when the expert's account is absent, so the cast on the lookup after it holds.
  resetState(server.state);
  startPlainMode(server.state);
  return server.state.findByAccount(EXPERT_FIXTURE_ACCOUNT) as ServerUser;
}

const api = (user: ServerUser, header: string, body: JsonMap = {}) =>
  server.post("/api/", { header, sessionId: server.sessionOf(user), ...body });

describe("the plain mode", () => {
  it("gives the demo expert a published record and open requests of other users on its board", async () => {
    const demo = plain();
    const own = await api(demo, "RivoviApplyStatus");
    expect(own.rivovi).toMatchObject({
      nickName: "박서연도사",
      postStatus: 3,
      expertType: "saju",
      expertTypeMask: 2,
    });
    const board = (await api(demo, "ConsultRequestList", { mode: "board" })).items as JsonMap[];
    expect(board.length).toBeGreaterThanOrEqual(3);
    expect(board.every((r) => r.userIdx !== demo.idx && typeof r.userNickName === "string")).toBe(true);

    const [first] = board;
    const offer = await api(demo, "ConsultOfferCreate", {
      requestIdx: first?.idx,
      message: "차분히 봐 드릴게요",
    });
    expect(offer).toMatchObject({ result: 0 });
  });

  it("posts a request again once it expired, and keeps the test-only claw machines out", async () => {
    const demo = plain();
    const before = ((await api(demo, "ConsultRequestList", { mode: "board" })).items as JsonMap[]).length;
    // Two hours is past the one-hour life of a plain request, so the board is empty. The refresh
    // timer runs on real time and this offset does not trigger it, hence the direct call below.
    server.state.clockOffsetMs += 2 * 3_600_000;
    expect((await api(demo, "ConsultRequestList", { mode: "board" })).items).toEqual([]);
    refreshPlainRequests(server.state);
    expect((await api(demo, "ConsultRequestList", { mode: "board" })).items).toHaveLength(before);

    const table = await api(demo, "TableInfo", { fileName: "t_clawmachine.json" });
    // The table travels as JSON text inside the JSON reply, so it is parsed a second time.
    const names = (JSON.parse(String(table.jsonData)).items as JsonMap[]).map((m) => m.name);
    expect(names).toContain("행운 뽑기 1호기");
    for (const test of ["빈 기계", "꽉 찬 기계", "점검 중인 머신"]) expect(names).not.toContain(test);
  });
});
