/*
 * Sends account commands through the test API and compares both the reply and the live user record
 * in server.me. Each test counts on starting from the user set up here, with 30 free and 200
 * charged gems and no nickname change so far, so a test that needs another balance or count writes
 * it to server.me first. Refusals are checked from both sides: the result code, and the values
 * that had to stay as they were.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { NICK_CHANGE_GEM } from "./account";

const server = standinPerTest({
  testMode: false,
  user: { account: "acct_me", nickName: "나", freeGem: 30, chargeGem: 200 },
});
const { api } = server;

describe("account commands", () => {
  it("UserInfo gives the own record without the session, and others a public view", async () => {
    const other = server.state.newUser({ nickName: "남", phone: "01011112222" });
    const own = await api("UserInfo", { userIdx: 0 });
    expect(own.result).toBe(0);
    expect(own.user).toMatchObject({ idx: server.me.idx, account: "acct_me", sessionId: 0, freeGem: 30 });
    // The private fields get real values so that the exact toEqual below fails if one of them
    // leaks. The two fields left unset, mbti and ohaeng, must come back as empty strings.
    Object.assign(other, {
      realName: "남궁민",
      birth: "1980-02-03",
      sex: 1,
      iconUrl: "icons/7.png",
      level: 4,
      gold: 900,
      createTime: "2024-01-01T00:00:00.000Z",
    });
    const theirs = await api("UserInfo", { userIdx: other.idx });
    // What a profile shows; the legal name, phone, account, balances, flags and times stay the owner's.
    expect(theirs.user).toEqual({
      idx: other.idx,
      nickName: "남",
      iconUrl: "icons/7.png",
      level: 4,
      sex: 1,
      birth: "1980-02-03",
      mbti: "",
      ohaeng: "",
    });
    // An unknown idx is no error; the reply just has no user.
    expect(await api("UserInfo", { userIdx: 99999 })).not.toHaveProperty("user");
  });

  it.each([
    ["a nickname of 13 characters", { nickName: "가".repeat(13) }],
    ["a birth that is no day", { birth: "1990-02-30" }],
    ["a birth in another form", { birth: "19900101" }],
    ["a height that is not whole", { nickName: "새별", height: 170.5 }],
  ])("UserSave refuses %s and changes nothing", async (_name, body) => {
    // The whole record is compared, not single fields. The last case pairs a good nickname with a
    // bad height, so it would fail if the name were stored before the other fields are read.
    const before = JSON.stringify(server.me);
    expect(await api("UserSave", body)).toMatchObject({ result: 3, spends: [] });
    expect(JSON.stringify(server.me)).toBe(before);
  });

  it("UserSave: the first nickname change is free, later ones spend free gems first", async () => {
    const first = await api("UserSave", { nickName: "새별" });
    expect(first).toMatchObject({ result: 0, nickNameChangeCount: 1, spends: [] });
    const second = await api("UserSave", { nickName: "달빛" });
    expect(second).toMatchObject({ result: 0, nickNameChangeCount: 2 });
    // The price of 100 takes all 30 free gems and 70 charged ones, which leaves 130 of the 200.
    // Each kind of gem has its own entry.
    expect(second.spends).toEqual([
      { idx: 0, spendTypeTID: 1, spendType: 1, amount: 30, level: 0 },
      { idx: 0, spendTypeTID: 2, spendType: 1, amount: NICK_CHANGE_GEM - 30, level: 0 },
    ]);
    expect([server.me.nickName, server.me.freeGem, server.me.chargeGem]).toEqual(["달빛", 0, 130]);
  });

  it("UserSave: a repeated attempt key gets the first answer and pays once; another key is another change", async () => {
    // A count of 1 uses up the free change, so each new change here costs 100: 250 falls to 150,
    // stays there for the repeat, and ends at 50.
    server.me.nickNameChangeCount = 1;
    server.me.freeGem = 250;
    const first = await api("UserSave", { nickName: "새별", attemptKey: "n1" });
    expect(first).toMatchObject({ result: 0, nickNameChangeCount: 2 });
    expect(await api("UserSave", { nickName: "새별", attemptKey: "n1" })).toEqual(first);
    expect([server.me.nickName, server.me.freeGem]).toEqual(["새별", 150]);
    // The key is bound to what was asked with it: the same key with another nickname is refused,
    // neither replayed nor charged.
    expect(await api("UserSave", { nickName: "달빛", attemptKey: "n1" })).toMatchObject({ result: 3 });
    expect(await api("UserSave", { nickName: "달빛", attemptKey: "n2" })).toMatchObject({ result: 0 });
    expect(server.me.freeGem).toBe(50);
  });

  it.each([
    ["already in use", "남", 2],
    ["not enough gems", "새이름", 4],
  ])("UserSave refuses a nickname %s", async (_name, nick, result) => {
    server.state.newUser({ nickName: "남" });
    // Both cases run with 10 gems, too few for a paid change. The taken name still answers 2 and
    // not 4, which fixes the order of the two checks.
    server.me.nickNameChangeCount = 1;
    server.me.freeGem = 0;
    server.me.chargeGem = 10;
    expect((await api("UserSave", { nickName: nick })).result).toBe(result);
    expect(server.me.nickName).toBe("나");
    expect(server.me.chargeGem).toBe(10);
  });

  it("UserBasicUpdate stores the basic information and refuses impossible dates", async () => {
    // 1992 is a leap year and 1993 is not, so the same 29 February is stored here and refused
    // below, where the earlier birth has to survive.
    const ok = await api("UserBasicUpdate", {
      realName: "홍길동",
      birthHour: 3,
      sex: 2,
      birthYear: 1992,
      birthMonth: 2,
      birthDay: 29,
      birthCalendar: 1,
    });
    expect(ok.result).toBe(0);
    expect([
      server.me.realName,
      server.me.birth,
      server.me.birthHour,
      server.me.sex,
      server.me.birthCalendar,
    ]).toEqual(["홍길동", "1992-02-29", 3, 2, 1]);
    const bad = await api("UserBasicUpdate", {
      realName: "x",
      birthHour: -1,
      sex: 1,
      birthYear: 1993,
      birthMonth: 2,
      birthDay: 29,
    });
    expect(bad.result).toBe(2);
    expect(server.me.birth).toBe("1992-02-29");
  });

  it("UserSettingFlag stores the word; a word out of range is refused", async () => {
    expect(await api("UserSettingFlag", { settingFlag: 65471 })).toMatchObject({
      result: 0,
      settingFlag: 65471,
    });
    expect(server.me.settingFlag).toBe(65471);
    // The text "1" is refused for its type, though as a number it would be in range.
    expect((await api("UserSettingFlag", { settingFlag: "1" })).result).toBe(2);
  });

  it("PushUpdate stores the token; LogOut ends the session", async () => {
    expect((await api("PushUpdate", { pushId: "tok-1" })).result).toBe(0);
    expect(server.me.pushId).toBe("tok-1");
    expect((await api("LogOut")).result).toBe(0);
    expect((await api("UserInfo")).result).toBe(1);
  });

  it("WithDraw ends the session and the account for good", async () => {
    expect((await api("WithDraw")).result).toBe(0);
    // A new session is opened straight in the state, so the refusal below comes from the withdrawn
    // account and not from the session that WithDraw ended.
    const again = server.state.openSession(server.me);
    expect((await api("UserInfo", {}, again)).result).toBe(1);
  });

  it("a command without a valid session answers 1", async () => {
    expect((await api("UserInfo", {}, 12345)).result).toBe(1);
  });
});
