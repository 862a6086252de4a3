/*
 * Runs the shared chip store against canned HTTP replies and checks which request it ends up
 * holding. A test sets the reply for a command header in `replies`, awaits `refresh()`, then reads
 * `req` and the commands recorded in `sent`. The store is a module singleton, so the request it
 * holds would carry into the next test if it were not cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { VRivovi } from "../../shell/model/VRivovi";
import { VUser } from "../../shell/model/VUser";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { mockReplies } from "../../shell/protocol/testReplies";
import { seoulText } from "../../shell/testing/seoulTime";
import { MConsultRequest } from "../model/MConsultRequest";
import { consultReqChip } from "./consultReqChip";

let sent: JsonMap[];
let replies: Record<string, JsonMap | (() => JsonMap)>;
let user: CUser;

beforeEach(() => {
  ({ sent, replies } = mockReplies());
  user = registry.put(CUser, new CUser(), { permanent: true });
  user.SetUserData(VUser.fromJson({ sessionId: 4242, idx: 1001 }));
});

afterEach(() => {
  consultReqChip.clear();
  vi.restoreAllMocks();
  registry.reset();
});

const asExpert = () => {
  user.rivovi = VRivovi.fromJson({ idx: 9, waitEnable: 1 });
  user.roleMode = 1;
};

describe("the consult request chip", () => {
  it("refreshConsultReq keeps the open request that expires first; a refusal empties the chip", async () => {
    const at = (min: number) => seoulText(Date.now() + min * 60_000);
    // Request 2 expires soonest but has status 2, and request 3 ran out a minute ago. Of the two
    // left, 4 (20 minutes) goes before 1 (30 minutes).
    replies.ConsultRequestList = {
      result: 0,
      items: [
        { idx: 1, status: 1, expireAt: at(30) },
        { idx: 2, status: 2, expireAt: at(5) },
        { idx: 3, status: 1, expireAt: at(-1) },
        { idx: 4, status: 1, expireAt: at(20) },
      ],
    };
    await consultReqChip.refresh();
    expect(sent).toEqual([{ header: "ConsultRequestList", sessionId: 4242, mode: "my" }]);
    expect(consultReqChip.req?.idx).toBe(4);
    // An empty map counts as a failed exchange, so `refresh()` returns before parsing and request
    // 4 stays.
    replies.ConsultRequestList = {};
    await consultReqChip.refresh();
    expect(consultReqChip.req?.idx).toBe(4);
    replies.ConsultRequestList = { result: 2 };
    await consultReqChip.refresh();
    expect(consultReqChip.req).toBeUndefined();
  });

  it("refreshConsultReq in expert mode empties the chip without a command", async () => {
    // The far-off expiry keeps this request open on whatever day the test runs.
    consultReqChip.setFrom([MConsultRequest.fromJson({ status: 1, expireAt: "2999-01-01 00:00:00" })]);
    expect(consultReqChip.req).toBeDefined();
    asExpert();
    await consultReqChip.refresh();
    expect(consultReqChip.req).toBeUndefined();
    expect(sent).toEqual([]);
  });
});
