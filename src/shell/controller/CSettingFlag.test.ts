import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogLevel, setLogSink } from "../../platform/log";
import { registry } from "../../platform/registry";
import { VUser } from "../model/VUser";
import { CHttp } from "../protocol/CHttp";
import type { JsonMap } from "../protocol/JsonReader";
import { CSettingFlag, SettingBit } from "./CSettingFlag";
import { CUser } from "./CUser";

let logs: [LogLevel, string][];
let cUser: CUser;

/** Replies in the order the requests were made, each when the test releases it. */
function pendingReplies() {
  const waiting: ((m: JsonMap) => void)[] = [];
  const bodies: JsonMap[] = [];
  vi.spyOn(CHttp, "Req").mockImplementation((req) => {
    bodies.push(req.ToJson());
    return new Promise((r) => waiting.push(r));
  });
  return { bodies, answer: (i: number, m: JsonMap) => waiting[i]!(m) };
}

beforeEach(() => {
  logs = [];
  setLogSink((level, text) => logs.push([level, text]));
  cUser = registry.put(CUser, new CUser(), { permanent: true });
  cUser.SetUserData(VUser.fromJson({ sessionId: 31, settingFlag: 65535 }));
  registry.put(CSettingFlag, new CSettingFlag(), { permanent: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  setLogSink(null);
});

describe("CSettingFlag.toggle", () => {
  it("moves the switch at once and sends the whole new word", async () => {
    const r = pendingReplies();
    const done = CSettingFlag.to.toggle(SettingBit.PUSH_CHAT, false);
    expect(cUser.user.settingFlag).toBe(65535 & ~64);
    expect(CSettingFlag.to.isOn(SettingBit.PUSH_CHAT)).toBe(false);
    expect(r.bodies[0]).toEqual({ header: "UserSettingFlag", sessionId: 31, settingFlag: 65471 });
    r.answer(0, { result: 0, settingFlag: 1 });
    await expect(done).resolves.toBe(true);
    // The reply's own settingFlag is not used.
    expect(cUser.user.settingFlag).toBe(65471);
  });

  it.each([
    ["result 3", { result: 3 }, "result=3"],
    ["an empty reply", {}, "no response"],
    ["a malformed reply", { result: 0, settingFlag: "x" }, '"settingFlag"'],
  ])("%s puts the bit back and returns false", async (_name, reply, why) => {
    const r = pendingReplies();
    const done = CSettingFlag.to.toggle(64, false);
    r.answer(0, reply);
    await expect(done).resolves.toBe(false);
    expect(cUser.user.settingFlag).toBe(65535);
    const warn = logs.find(([level]) => level === "warning")?.[1] ?? "";
    expect(warn.startsWith("UserSettingFlag fail bit=64: ")).toBe(true);
    expect(warn).toContain(why);
  });

  it("a failed toggle does not undo another one accepted meanwhile", async () => {
    const r = pendingReplies();
    const chat = CSettingFlag.to.toggle(SettingBit.PUSH_CHAT, false);
    const mail = CSettingFlag.to.toggle(SettingBit.PUSH_MAIL, false);
    expect(r.bodies[1]?.settingFlag).toBe(65535 & ~64 & ~256);
    r.answer(1, { result: 0 });
    r.answer(0, { result: 5 });
    await expect(chat).resolves.toBe(false);
    await expect(mail).resolves.toBe(true);
    expect(CSettingFlag.to.isOn(SettingBit.PUSH_CHAT)).toBe(true);
    expect(CSettingFlag.to.isOn(SettingBit.PUSH_MAIL)).toBe(false);
  });

  it("switching a bit on from a cleared word", async () => {
    cUser.user.settingFlag = 0;
    const r = pendingReplies();
    const done = CSettingFlag.to.toggle(SettingBit.PHOTO_PUBLIC, true);
    expect(r.bodies[0]?.settingFlag).toBe(1);
    r.answer(0, { result: 0 });
    await expect(done).resolves.toBe(true);
    expect(CSettingFlag.to.isOn(1)).toBe(true);
    expect(CSettingFlag.to.isOn(8)).toBe(false);
  });
});
