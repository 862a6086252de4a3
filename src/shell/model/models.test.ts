/*
 * Pins the JSON behaviour of the user model and of the small reward, spend, file and text rows.
 * Most tests build an object with fromJson and then check its fields, the keys and order that
 * toJson writes, or the log text. Wrong types must raise JsonTypeError, while absent keys must
 * fall back to defaults.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../protocol/JsonReader";
import { MImages } from "./MImages";
import { MLang } from "./MLang";
import { MReward } from "./MReward";
import { MSpend } from "./MSpend";
import { VUser } from "./VUser";

/**
 * Compared as an array with Object.keys, so the order counts as well as the names. A key added to
 * or moved in VUser.toJson must change here too.
 */
const VUSER_KEYS = [
  "sessionId",
  "idx",
  "platformType",
  "email",
  "account",
  "nickName",
  "iconUrl",
  "freeGem",
  "chargeGem",
  "gem",
  "gold",
  "key",
  "birth",
  "birthCalendar",
  "realName",
  "birthHour",
  "phone",
  "level",
  "sex",
  "blockType",
];

describe("VUser", () => {
  it("the empty user: numbers 0, texts empty, birthHour -1, level 1, every setting on", () => {
    const u = new VUser();
    expect(u.toJson()).toEqual({
      sessionId: 0,
      idx: 0,
      platformType: 0,
      email: "",
      account: "",
      nickName: "",
      iconUrl: "",
      freeGem: 0,
      chargeGem: 0,
      gem: 0,
      gold: 0,
      key: 0,
      birth: "",
      birthCalendar: 0,
      realName: "",
      birthHour: -1,
      phone: "",
      level: 1,
      sex: 0,
      blockType: 0,
    });
    // Checked on the object itself because toJson leaves out settingFlag and lat.
    expect(u.settingFlag).toBe(65535);
    expect(u.lat).toBe(0);
  });

  it("reads an object: gem is the sum and a sent gem is ignored; absent keys take their defaults", () => {
    // The sent gem of 99 disagrees with 3 + 4 on purpose: a result of 7 shows that the sum is
    // used.
    const u = VUser.fromJson({ freeGem: 3, chargeGem: 4, gem: 99, nickName: "별" });
    expect(u.gem).toBe(7);
    expect(u.settingFlag).toBe(65535);
    expect(u.birthHour).toBe(-1);
    // Differs from the empty user, whose level is 1: fromJson passes no fallback for level, so a
    // record without the key reads 0.
    expect(u.level).toBe(0);
    expect(u.nickName).toBe("별");
  });

  it("keeps any session number unchanged and reads lat/lng as reals", () => {
    // The session number exceeds 32 bits but is still exact in a JavaScript number, so any
    // narrowing would show. The 12.5 below shows that it is not read as a whole number either.
    const u = VUser.fromJson({ sessionId: 140737488355327, lat: 37, lng: 126.978 });
    expect(u.sessionId).toBe(140737488355327);
    expect(u.lat).toBe(37);
    expect(u.lng).toBe(126.978);
    expect(VUser.fromJson({ sessionId: 12.5 }).sessionId).toBe(12.5);
  });

  it("writes exactly its keys in order: the key balance as key, no hearts or settings", () => {
    // loginType, hart, settingFlag and mbti are given real values, so their absence from the
    // output comes from toJson and not from empty fields.
    const u = VUser.fromJson({ gameKey: 2, hart: 5, settingFlag: 3, mbti: "INFP", loginType: 2 });
    const json = u.toJson();
    expect(Object.keys(json)).toEqual(VUSER_KEYS);
    expect(json.key).toBe(2);
    expect(json).not.toHaveProperty("gameKey");
    expect(json).not.toHaveProperty("hart");
    expect(json).not.toHaveProperty("settingFlag");
  });

  // The first four keys are read for their type and then dropped; the other four are kept. Numeric
  // texts such as "1001" are refused rather than converted, and 1.5 does not pass as a whole
  // number.
  it.each([
    ["season", "x"],
    ["activePoint", 1.5],
    ["channel", "1"],
    ["userGrade", true],
    ["idx", "1001"],
    ["nickName", 7],
    ["lat", "37.5"],
    ["sessionId", "123"],
  ])("a %s of %j fails the record, kept or not", (key, value) => {
    expect(() => VUser.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });

  it("accepts dropped keys of the right type without keeping them", () => {
    // weeklyPoint is read between the dropped keys, so its 40 also shows that reading carries on
    // past them.
    const u = VUser.fromJson({ season: 3, activePoint: 10, channel: 1, userGrade: 2, weeklyPoint: 40 });
    expect(u.weeklyPoint).toBe(40);
  });

  it("its log text masks the session, account and phone", () => {
    const u = VUser.fromJson({
      sessionId: 55667788,
      account: "google_123",
      phone: "01012345678",
      nickName: "달",
    });
    const text = u.toString();
    // The pattern matches if any one of the three values appears, so each of them must be masked.
    // The nickname check after it makes sure that the text was not simply emptied.
    expect(text).not.toMatch(/55667788|google_123|01012345678/);
    expect(text).toContain("달");
  });
});

describe("reward, spend, file and text rows", () => {
  it("MReward and MSpend read each field (0 when absent) and write them in order", () => {
    const r = MReward.fromJson({ rewardTypeTID: 2, rewardType: 1, amount: 30 });
    expect(r.toJson()).toEqual({ idx: 0, rewardTypeTID: 2, rewardType: 1, amount: 30, level: 0 });
    // toEqual on objects ignores key order, so the order needs this separate check on the key
    // list.
    expect(Object.keys(r.toJson())).toEqual(["idx", "rewardTypeTID", "rewardType", "amount", "level"]);
    const s = MSpend.fromJson({ idx: 4, spendTypeTID: 3, spendType: 1, amount: 50, level: 2 });
    expect(Object.keys(s.toJson())).toEqual(["idx", "spendTypeTID", "spendType", "amount", "level"]);
    // The exact text fixes the order, the absence of spaces and the unquoted numbers all at once.
    expect(s.toString()).toBe('{"idx":4,"spendTypeTID":3,"spendType":1,"amount":50,"level":2}');
    expect(() => MReward.fromJson({ amount: "30" })).toThrow(JsonTypeError);
    expect(() => MSpend.fromJson({ spendType: 1.5 })).toThrow(JsonTypeError);
  });

  it("MImages gives fileType 1 when absent and writes its seven keys in order", () => {
    const m = MImages.fromJson({ filePath: "chat/1/a.jpg", fileSize: 2048 });
    expect(m.fileType).toBe(1);
    expect(Object.keys(m.toJson())).toEqual([
      "idx",
      "fileID",
      "filePath",
      "fileSize",
      "fileType",
      "fileSrcName",
      "createTime",
    ]);
    // A sent 2 must survive, which shows that 1 is only the fallback for a missing fileType.
    expect(MImages.fromJson({ fileType: 2 }).fileType).toBe(2);
  });

  it("MLang reads null or absent as an empty text; made without an object every text is absent", () => {
    const m = MLang.fromJson({ kr: "사주", jp: null });
    expect(m.kr).toBe("사주");
    expect(m.jp).toBe("");
    expect(m.th).toBe("");
    expect(() => MLang.fromJson({ en: 3 })).toThrow(JsonTypeError);
    // Without an object the texts are undefined, whereas fromJson gives "" for the missing th
    // above. toJson must still list all five keys in that case.
    const none = new MLang();
    expect(none.kr).toBeUndefined();
    expect(Object.keys(none.toJson())).toEqual(["kr", "en", "jp", "tw", "th"]);
  });
});
