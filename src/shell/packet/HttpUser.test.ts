/*
 * Checks the account commands from both ends. The first group serialises requests and looks at key
 * order, starting values and what the log text hides; the second feeds plain objects to the
 * FromJson readers and looks at which gaps are tolerated and which wrong types throw
 * JsonTypeError.
 */
import { describe, expect, it } from "vitest";
import type { Request } from "../protocol/Base";
import { JsonTypeError } from "../protocol/JsonReader";
import { LogOutRequest, WithDrawRequest } from "./HttpAccountLeave";
import {
  PushUpdateRequest,
  PushUpdateResponse,
  UserBasicUpdateRequest,
  UserInfoRequest,
  UserInfoResponse,
  UserSaveRequest,
  UserSaveResponse,
  UserSettingFlagRequest,
  UserSettingFlagResponse,
} from "./HttpUser";

/**
 * Larger than a signed 32-bit integer can hold but within the exact range of a number, so it
 * survives the JSON round trip unchanged. Its long run of digits is also unlikely to turn up in a
 * log by chance.
 */
const SID = 98765432101;

describe("account requests", () => {
  it.each<[Request, string[]]>([
    [new UserInfoRequest(SID, 0), ["header", "sessionId", "userIdx"]],
    [
      new UserSaveRequest("새닉", SID),
      [
        "header",
        "sessionId",
        "email",
        "birth",
        "phone",
        "sex",
        "height",
        "weight",
        "iconUrl",
        "nickName",
        "recomParentCode",
      ],
    ],
    [
      new UserBasicUpdateRequest(SID, "홍길동", -1, 1, 1990, 3, 7, 0),
      [
        "header",
        "sessionId",
        "realName",
        "birthHour",
        "sex",
        "birthYear",
        "birthMonth",
        "birthDay",
        "birthCalendar",
      ],
    ],
    [new UserSettingFlagRequest(SID, 65471), ["header", "sessionId", "settingFlag"]],
    [new LogOutRequest(SID), ["header", "sessionId"]],
    [new WithDrawRequest(SID), ["header", "sessionId"]],
    [new PushUpdateRequest(SID, "fcm-token-abcdef"), ["header", "sessionId", "pushId"]],
  ])("%s sends its keys in order and never logs the session", (req, keys) => {
    const json = JSON.parse(req.ToString()) as Record<string, unknown>;
    // JSON.parse keeps the order in which these text keys were written, and arrays compare by
    // position, so this fails on a moved key as well as on a missing or extra one.
    expect(Object.keys(json)).toEqual(keys);
    expect(json.header).toBe(req.header);
    expect(json.sessionId).toBe(SID);
    expect(req.ToLogString()).not.toContain(String(SID));
  });

  it("the nickname save starts every other field empty or 0", () => {
    expect(JSON.parse(new UserSaveRequest("새닉", 5).ToString())).toEqual({
      header: "UserSave",
      sessionId: 5,
      email: "",
      birth: "",
      phone: "",
      sex: 0,
      height: 0,
      weight: 0,
      iconUrl: "",
      nickName: "새닉",
      recomParentCode: "",
    });
  });

  it("masks the push token, e-mail and phone in the log", () => {
    expect(new PushUpdateRequest(1, "fcm-token-abcdef").ToLogString()).not.toContain("fcm-token-abcdef");
    // The constructor takes just the nickname and the session, so the other fields are assigned
    // afterwards, before the log text is built.
    const save = new UserSaveRequest("닉", 1);
    save.email = "me@example.com";
    save.phone = "01099998888";
    const log = save.ToLogString();
    expect(log).not.toMatch(/me@example\.com|01099998888/);
    // The nickname stays readable, which shows that the masking picks out fields and does not
    // blank the whole body.
    expect(log).toContain("닉");
  });
});

describe("account replies", () => {
  it("UserInfo: result 0 without a user yields no record; a user is read strictly", () => {
    const empty = UserInfoResponse.FromJson({ result: 0, now: 1 });
    expect(empty.result).toBe(0);
    expect(empty.user).toBeUndefined();
    const r = UserInfoResponse.FromJson({ result: 0, user: { idx: 7, nickName: "별", account: "acct_7" } });
    expect(r.user?.idx).toBe(7);
    expect(r.toString()).not.toContain("acct_7");
    expect(() => UserInfoResponse.FromJson({ result: 0, user: { idx: "7" } })).toThrow(JsonTypeError);
    // An array is not treated as a missing user: it throws, where the absent key above gives
    // undefined.
    expect(() => UserInfoResponse.FromJson({ result: 0, user: [] })).toThrow(JsonTypeError);
  });

  // A spends value that is not a list counts as no rows, so the rest of the save reply is still
  // read. The leniency stops at the list itself: a bad row inside a real list throws, as the next
  // test shows.
  it.each([
    ["absent", {}, 0],
    ["not a list", { spends: { amount: 3 } }, 0],
    ["a text", { spends: "none" }, 0],
    [
      "a list",
      {
        spends: [
          { spendType: 1, spendTypeTID: 1, amount: 100 },
          { spendType: 1, spendTypeTID: 2, amount: 5 },
        ],
      },
      2,
    ],
  ])("UserSave with spends %s gives %i rows", (_name, extra, n) => {
    const r = UserSaveResponse.FromJson({ result: 0, nickNameChangeCount: 2, ...extra });
    expect(r.spends).toHaveLength(n);
    expect(r.nickNameChangeCount).toBe(2);
    // This key is in none of the replies, so the 0 is the value for an absent number.
    expect(r.nickNameChangeGem).toBe(0);
  });

  it("UserSave fails on a spend row that is not an object", () => {
    expect(() => UserSaveResponse.FromJson({ result: 0, spends: [3] })).toThrow(JsonTypeError);
  });

  it("UserSettingFlag: its settingFlag is unused but type-checked", () => {
    expect(UserSettingFlagResponse.FromJson({ result: 0, settingFlag: 12 }).result).toBe(0);
    expect(() => UserSettingFlagResponse.FromJson({ result: 0, settingFlag: "12" })).toThrow(JsonTypeError);
  });

  it("an empty failure object reads as result -1", () => {
    // A missing result reads as -1 and not 0, so an empty object cannot pass for a success.
    expect(PushUpdateResponse.FromJson({}).result).toBe(-1);
  });
});
