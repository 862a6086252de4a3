/*
 * Checks that the lookup by index calls the opener only for result 0 with an object as the record;
 * CHttp.Req is stubbed, and a callback that collects indexes stands in for the page push.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { VRivovi } from "../shell/model/VRivovi";
import { CHttp } from "../shell/protocol/CHttp";
import { openRivoviDetailByIdx } from "./openRivoviDetail";

afterEach(() => vi.restoreAllMocks());

describe("openRivoviDetailByIdx", () => {
  it.each<[Record<string, unknown>, number[]]>([
    [{ result: 0, rivovi: { idx: 5 } }, [5]],
    [{ result: 0 }, []],
    [{ result: 0, rivovi: "5" }, []],
    [{ result: 2, rivovi: { idx: 5 } }, []],
    [{}, []],
  ])("a reply %j opens %j", async (reply, opened) => {
    vi.spyOn(CHttp, "Req").mockResolvedValue(reply);
    const seen: number[] = [];
    await openRivoviDetailByIdx(5, (r: VRivovi) => seen.push(r.idx));
    expect(seen).toEqual(opened);
  });
});
