import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../platform/registry";
import { CTopBar } from "../shell/controller/CTopBar";
import { CUser } from "../shell/controller/CUser";
import { VRivovi } from "../shell/model/VRivovi";
import { VUser } from "../shell/model/VUser";
import type { JsonMap } from "../shell/protocol/JsonReader";
import { mockReplies } from "../shell/protocol/testReplies";
import { refreshWaitBadge } from "./waitBadge";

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

describe("the waiting badge", () => {
  it("refreshWait: 0 for a user without a command; the expert's count and waiting switch", async () => {
    bar.setWaitCount(3);
    await refreshWaitBadge();
    expect([bar.waitCount, sent.length]).toEqual([0, 0]);
    asExpert();
    replies.RivoviWaitList = { result: 0, items: [{ userIdx: 1 }, { userIdx: 2 }], waitEnable: 0 };
    await refreshWaitBadge();
    expect(sent).toEqual([{ header: "RivoviWaitList", sessionId: 4242, mine: 0 }]);
    expect([bar.waitCount, user.rivoviWaitOn]).toEqual([2, false]);
    replies.RivoviWaitList = { result: 5, items: [] };
    await refreshWaitBadge();
    expect(bar.waitCount).toBe(2);
  });
});
