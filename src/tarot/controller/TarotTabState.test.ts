/*
 * Drives TarotTabState through fake deps, with no network and no screen. Only the loader of
 * today's readings differs between tests; the other loads resolve to nothing. Covered are the
 * marks after good, failing and empty replies, the one-page lock of open(), and a load that
 * finishes after dispose().
 */
import { describe, expect, it } from "vitest";
import { TarotHistoryItem } from "../packet/HttpTarot";
import { type TarotTabDeps, TarotTabState } from "./TarotTabState";

const item = (category: string, idx: number) => Object.assign(new TarotHistoryItem(), { category, idx });

function deps(today: () => Promise<TarotHistoryItem[]>): TarotTabDeps {
  return {
    loadToday: today,
    fetchExperts: async () => [],
    fetchBoard: async () => undefined,
    fetchPr: async () => undefined,
  };
}

describe("TarotTabState", () => {
  it("keeps the first reading of each topic; an unreadable reply leaves the marks as they were", async () => {
    let reply: () => Promise<TarotHistoryItem[]> = async () => [
      item("연애운", 9),
      item("연애운", 3),
      item("선택운", 2),
    ];
    // The arrow reads reply at call time, so reassigning it below changes what the next load gets.
    const s = new TarotTabState(deps(() => reply()));
    await s.loadToday();
    expect([...s.today.entries()].map(([k, v]) => [k, v.idx])).toEqual([
      ["연애운", 9],
      ["선택운", 2],
    ]);
    reply = async () => {
      throw new Error("items: expected list");
    };
    await s.loadToday();
    expect([...s.today.keys()]).toEqual(["연애운", "선택운"]);
    // No reply at all is an empty day: the marks go.
    reply = async () => [];
    await s.loadToday();
    expect(s.today.size).toBe(0);
  });

  it("opens one page at a time and reloads today's readings when it returns", async () => {
    let loads = 0;
    const s = new TarotTabState(
      deps(async () => {
        loads++;
        return [];
      }),
    );
    let close: () => void = () => {};
    const pushes: string[] = [];
    const push = (name: string) => () => {
      pushes.push(name);
      return new Promise<void>((r) => {
        close = r;
      });
    };
    const first = s.open(push("TaroTest"), true);
    // This tap arrives while the first push is still pending, so open() returns before calling its
    // push, and close still ends the first page.
    void s.open(push("TarotHistory"), true);
    expect(pushes).toEqual(["TaroTest"]);
    close();
    await first;
    expect(loads).toBe(1);
    void s.open(push("RivoviList"), false);
    // open() calls push synchronously, so close already belongs to the second page here.
    close();
    await Promise.resolve();
    expect(pushes).toEqual(["TaroTest", "RivoviList"]);
    expect(loads).toBe(1);
  });

  it("stores nothing once the tab is gone", async () => {
    const s = new TarotTabState(deps(async () => [item("연애운", 1)]));
    // loadToday() checks the mounted flag after its await, so the item is fetched but dropped.
    s.dispose();
    await s.loadToday();
    expect(s.today.size).toBe(0);
  });
});
