/*
 * Exercises the badge refresh against a test session, with one session shared through the whole
 * sequence. Later steps rely on the count and the mode left by the earlier ones.
 */
import { describe, expect, it } from "vitest";
import { testSession } from "../shell/controller/testSession";
import { refreshWaitBadge } from "./waitBadge";

const t = testSession();

describe("the waiting badge", () => {
  it("refreshWait: 0 for a user without a command; the expert's count and waiting switch", async () => {
    t.bar.setWaitCount(3);
    await refreshWaitBadge();
    expect([t.bar.waitCount, t.sent.length]).toEqual([0, 0]);
    t.asExpert();
    t.replies.RivoviWaitList = { result: 0, items: [{ userIdx: 1 }, { userIdx: 2 }], waitEnable: 0 };
    await refreshWaitBadge();
    expect(t.sent).toEqual([{ header: "RivoviWaitList", sessionId: 4242, mine: 0 }]);
    expect([t.bar.waitCount, t.user.rivoviWaitOn]).toEqual([2, false]);
    // A non-zero result ends the refresh before the count is set, so the 2 from the last good
    // reply stays.
    t.replies.RivoviWaitList = { result: 5, items: [] };
    await refreshWaitBadge();
    expect(t.bar.waitCount).toBe(2);
  });
});
