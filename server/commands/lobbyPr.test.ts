import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import type { JsonMap, State } from "../state";

let app: FastifyInstance;
let state: State;

async function api(sessionId: number, header: string, body: JsonMap = {}): Promise<JsonMap> {
  const res = await app.inject({ method: "POST", url: "/api/", payload: { header, sessionId, ...body } });
  return res.json() as JsonMap;
}

const seed = async (body: JsonMap) =>
  (await app.inject({ method: "POST", url: "/__test/seed", payload: body })).json() as JsonMap;

function session(account: string): number {
  const u = state.findByAccount(account) ?? state.newUser({ account });
  return state.openSession(u);
}

beforeEach(async () => {
  ({ app, state } = await buildServer({ testMode: true, distDir: "/nonexistent" }));
});
afterEach(() => app.close());

describe("taking a promotion post down", () => {
  it("only its author does; it leaves every list and still counts in the month", async () => {
    state.newUser({ account: "pr-expert" });
    await seed({ kind: "expert", account: "pr-expert", expertTypeMask: 8, isOnline: 1 });
    const { prIdx } = await seed({ kind: "pr", account: "pr-expert", title: "들어드려요" });
    const author = session("pr-expert");
    const other = session("someone");

    expect(await api(other, "StoryDelete", { storyIdx: prIdx })).toMatchObject({ result: 3 });
    expect(
      ((await api(other, "PrBanner", { types: "4", limit: 5 })).items as JsonMap[]).map((p) => p.idx),
    ).toContain(prIdx);
    expect(await api(author, "StoryDelete", { storyIdx: prIdx })).toMatchObject({
      result: 0,
      storyIdx: prIdx,
    });
    expect(await api(author, "StoryDelete", { storyIdx: prIdx })).toMatchObject({ result: 4 });
    const mine = await api(author, "RivoviPrList", { mine: 1, types: "", seed: 0, skip: 0, limit: 100 });
    expect(mine).toMatchObject({ items: [], myCount: 1 });
    expect(
      ((await api(other, "PrBanner", { types: "4", limit: 5 })).items as JsonMap[]).map((p) => p.idx),
    ).not.toContain(prIdx);
  });
});
