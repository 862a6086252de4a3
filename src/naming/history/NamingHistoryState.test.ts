/*
 * Drives NamingHistoryState with a scripted send function in place of the network. Each test
 * builds the state through setup, loads the list, then compares the recorded commands, the toasts
 * and the item order. The stub records a request before it answers, so sent also counts commands
 * whose reply is a failure.
 */
import { describe, expect, it } from "vitest";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { NamingHistoryState } from "./NamingHistoryState";

const row = (idx: number, favorite = 0) => ({
  idx,
  category: 1,
  inputJson: "{}",
  resultJson: "",
  favorite,
  createTime: "",
});

function setup(reply: (req: Request) => Promise<JsonMap>) {
  const sent: JsonMap[] = [];
  const toasts: string[] = [];
  const s = new NamingHistoryState(() => true, 3, {
    send: (req) => {
      sent.push(req.ToJson());
      return reply(req);
    },
    sessionId: () => 4,
    toast: (t, b) => toasts.push(`${t} / ${b}`),
  });
  return { s, sent, toasts };
}

describe("the naming archive", () => {
  // idx 7 is a favourite yet stays in the middle: sorting belongs to changes made afterwards, not
  // to a load.
  it("asks for its category's page 0 and keeps the server's order", async () => {
    const t = setup(async () => ({ result: 0, items: [row(2), row(7, 1), row(5)] }));
    await t.s.list.load();
    expect(t.sent).toEqual([{ header: "NamingHistory", sessionId: 4, category: 3, page: 0 }]);
    expect(t.s.list.items.map((i) => i.idx)).toEqual([2, 7, 5]);
  });

  // An empty reply counts as a refusal because a missing result reads as -1, which is not 0. A
  // string under items makes the reader throw instead, so it ends in the same branch as a rejected
  // send.
  it.each<[string, () => Promise<JsonMap>, string]>([
    ["a refusal", async () => ({ result: 2, items: [] }), "불러오지 못했어요"],
    ["no reply", async () => ({}), "불러오지 못했어요"],
    ["a throw", async () => Promise.reject(new Error("x")), "네트워크 오류"],
    ["a malformed list", async () => ({ result: 0, items: "x" }), "네트워크 오류"],
  ])("fails a load on %s", async (_n, reply, text) => {
    const t = setup(reply);
    await t.s.list.load();
    expect(t.s.list.failed).toBe(true);
    expect(t.s.failedText).toBe(text);
  });

  it("re-sorts after a star the server took, and leaves all as it was otherwise", async () => {
    // The stub reads fav when it answers, so assigning a new value later changes the server's next
    // reply.
    let fav: JsonMap = { result: 0 };
    const t = setup(async (req) =>
      req.header === "NamingHistory" ? { result: 0, items: [row(9), row(4), row(6)] } : fav,
    );
    await t.s.list.load();
    const four = t.s.list.items[1];
    if (!four) throw new Error("no item");
    await t.s.toggle(four);
    expect(t.sent.at(-1)).toEqual({ header: "NamingFavorite", sessionId: 4, idx: 4, favorite: 1 });
    expect(t.s.list.items.map((i) => [i.idx, i.favorite])).toEqual([
      [4, 1],
      [9, 0],
      [6, 0],
    ]);
    // A double tap sends one command.
    const sends = t.sent.length;
    // Both calls start before a reply arrives. The first puts idx 4 into the in-flight set before
    // it awaits, so the second returns at once, and the single command takes the star from 1 back
    // to 0.
    await Promise.all([t.s.toggle(four), t.s.toggle(four)]);
    expect(t.sent.length).toBe(sends + 1);
    expect(four.favorite).toBe(0);
    fav = { result: 2 };
    await t.s.toggle(four);
    expect(t.toasts).toEqual(["실패 / 즐겨찾기 변경 실패"]);
    expect(four.favorite).toBe(0);
  });
});
