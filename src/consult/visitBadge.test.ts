import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../platform/registry";
import { CTopBar } from "../shell/controller/CTopBar";
import { CUser } from "../shell/controller/CUser";
import { VRivovi } from "../shell/model/VRivovi";
import { VUser } from "../shell/model/VUser";
import type { JsonMap } from "../shell/protocol/JsonReader";
import { mockReplies } from "../shell/protocol/testReplies";
import { refreshVisitBadge } from "./visitBadge";

let sent: JsonMap[];
let replies: Record<string, JsonMap | (() => JsonMap)>;
let user: CUser;
let bar: CTopBar;

beforeEach(() => {
  ({ sent, replies } = mockReplies());
  user = registry.put(CUser, new CUser(), { permanent: true });
  user.SetUserData(VUser.fromJson({ sessionId: 4242, idx: 1001 }));
  bar = registry.put(CTopBar, new CTopBar());
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

const asExpert = () => {
  user.rivovi = VRivovi.fromJson({ idx: 9, waitEnable: 1 });
  user.roleMode = 1;
};

describe("the visit badge", () => {
  it("refreshVisit: a user's soonest reservation, or zeros for none", async () => {
    replies.RivoviVisitList = {
      result: 0,
      items: [
        { rivoviIdx: 3, rivoviNickName: "가", reservedAt: "2025-06-02 10:00:00" },
        { rivoviIdx: 4, rivoviNickName: "나", reservedAt: "2025-06-01 09:00:00" },
        { rivoviIdx: 5, rivoviNickName: "다", reservedAt: "2025-06-01 09:00:00" },
      ],
    };
    await refreshVisitBadge();
    expect(sent).toEqual([
      { header: "RivoviVisitList", sessionId: 4242, mode: 0, activeOnly: 1, skip: 0, limit: 50 },
    ]);
    expect([bar.visitCount, bar.visitRivoviIdx, bar.visitReservedAt, bar.visitRivoviNick]).toEqual([
      3,
      4,
      "2025-06-01 09:00:00",
      "나",
    ]);
    replies.RivoviVisitList = { result: 0, items: [] };
    await refreshVisitBadge();
    expect([bar.visitCount, bar.visitRivoviIdx, bar.visitReservedAt, bar.visitRivoviNick]).toEqual([
      0,
      0,
      "",
      "",
    ]);
  });

  it("refreshVisit for an expert counts the received reservations, by the mode after the reply", async () => {
    asExpert();
    bar.setVisit(1, 2, "x", "y");
    replies.RivoviVisitList = () => {
      return { result: 0, items: [{}, {}] };
    };
    await refreshVisitBadge();
    expect(sent[0]?.mode).toBe(1);
    expect([bar.visitRecvCount, bar.visitCount, bar.visitBadge]).toEqual([2, 1, 2]);
    replies.RivoviVisitList = () => {
      user.roleMode = 0;
      return { result: 0, items: [{ rivoviIdx: 8, reservedAt: "2025-01-01 00:00:00" }] };
    };
    user.roleMode = 1;
    await refreshVisitBadge();
    expect([bar.visitRecvCount, bar.visitCount, bar.visitRivoviIdx]).toEqual([2, 1, 8]);
  });
});
