/*
 * Pins down the login screen's rules as tables of input and expected result, without views,
 * servers or mocks. Each rule is a pure function, so the cases share nothing but the complete
 * server reply that the first table patches. The expected texts are compared in full, down to
 * spaces and dots, so a reworded popup or label must be changed here too.
 */
import { describe, expect, it } from "vitest";
import {
  appleRegistFields,
  failedFilesText,
  LoginMode,
  login2ResultPopup,
  loginResultPopup,
  parseInviteCode,
  registResultPopup,
  type ServerCheckReply,
  serverCheckOutcome,
  syncHudBar,
  syncHudDone,
  syncHudLabel,
} from "./loginRules";

/**
 * A complete reply that passes every check of result 0. Each case overrides only the fields it is
 * about, so a new field that the rule requires must be added here as well.
 */
const ok: ServerCheckReply = {
  result: 0,
  now: 1_700_000_000_000,
  appVersion: 1003,
  checkEndTime: "",
  imgDownloadUrl: "https://cdn.example/media/",
  imgUploadUrl: "https://up.example/",
  appUrl: "https://store.example/app",
};

describe("serverCheckOutcome", () => {
  // Columns: case name, fields patched over ok, whether an account is stored, and the expected
  // outcome. A key missing from the outcome means the screen leaves that part as it is.
  it.each<[string, Partial<ServerCheckReply>, boolean, ReturnType<typeof serverCheckOutcome>]>([
    [
      "0 with everything, account stored",
      {},
      true,
      { mediaBase: ok.imgDownloadUrl, loginMode: LoginMode.LOGIN },
    ],
    [
      "0 with everything, no account",
      {},
      false,
      { mediaBase: ok.imgDownloadUrl, loginMode: LoginMode.SIGN_IN },
    ],
    ["0 without imgDownloadUrl changes nothing", { imgDownloadUrl: undefined }, true, {}],
    [
      "0 without imgUploadUrl keeps the mode",
      { imgUploadUrl: undefined },
      true,
      { mediaBase: ok.imgDownloadUrl },
    ],
    ["0 with a fractional now keeps the mode", { now: 1.5 }, false, { mediaBase: ok.imgDownloadUrl }],
    ["0 with a text now keeps the mode", { now: "1700000000000" }, false, { mediaBase: ok.imgDownloadUrl }],
    [
      "1 asks for the update and opens the store address",
      { result: 1, appVersion: 1004 },
      true,
      {
        loginMode: LoginMode.UPDATE,
        popup: { title: "업데이트 알림", body: "version1004 업데이트 되었습니다. " },
        openAfterPopup: ok.appUrl,
      },
    ],
    [
      "1 with an empty appUrl opens nothing",
      { result: 1, appVersion: 1004, appUrl: "" },
      true,
      {
        loginMode: LoginMode.UPDATE,
        popup: { title: "업데이트 알림", body: "version1004 업데이트 되었습니다. " },
      },
    ],
    [
      "2 names the end of the maintenance as sent",
      { result: 2, checkEndTime: "2025-03-01 06:00" },
      false,
      {
        loginMode: LoginMode.MAINTENANCE,
        popup: { title: "알림", body: "2025-03-01 06:00까지 서버 점검 중입니다." },
      },
    ],
    [
      "-1 (no reply)",
      { result: -1 },
      true,
      { loginMode: LoginMode.MAINTENANCE, popup: { title: "error.", body: "서버 점검 중입니다.. -1" } },
    ],
    [
      "any other result",
      { result: 9 },
      false,
      { loginMode: LoginMode.MAINTENANCE, popup: { title: "error.", body: "서버 점검 중입니다.. 9" } },
    ],
  ])("%s", (_name, patch, hasAccount, want) => {
    // The patch is spread last so that it wins. An explicit undefined in it also overrides, which
    // is how the cases without an image address are made.
    expect(serverCheckOutcome({ ...ok, ...patch }, hasAccount)).toEqual(want);
  });
});

describe("parseInviteCode", () => {
  it.each<[string, string | undefined]>([
    ["x VELOTARI_INVITE:  AB12\nmore", "AB12"],
    ["VELOTARI_INVITE:CD34", "CD34"],
    ["VELOTARI_INVITE:\tEF56\tnext", "EF56"],
    ["VELOTARI_INVITE:\u3000GH78\u3000x", "GH78"],
    ["VELOTARI_INVITE:IJ90\r\nVELOTARI_INVITE:ZZZZ", "IJ90"],
    ["초대 코드: VELOTARI_INVITE:", undefined],
    ["VELOTARI_INVITE:   \n  ", undefined],
    ["velotari_invite:AB12", undefined],
    ["", undefined],
  ])("%j gives %j", (text, code) => {
    expect(parseInviteCode(text)).toBe(code);
  });
});

describe("result popups", () => {
  // Null does not mean success here: 5 also gives null, because an unlisted result ends without a
  // popup. A caller has to look at the result itself to know whether to go on.
  it.each([
    [0, null],
    [1, { title: "로그인 실패", body: "다시 회원등록을 시도 하세요!" }],
    [2, { title: "로그인 실패", body: "이미 탈퇴한 회원 입니다." }],
    [-1, { title: "서버 점검", body: "서버 점검 중입니다. -1" }],
    [5, null],
  ])("Login %i", (result, popup) => {
    expect(loginResultPopup(result)).toEqual(popup);
  });

  // Unlike "Login", every result but 0 gives a popup, with the number in its text.
  it.each([
    [0, null],
    [3, { title: "로그인 실패", body: "게임서버 검증 실패 (3)" }],
    [-1, { title: "로그인 실패", body: "게임서버 검증 실패 (-1)" }],
  ])("Login2 %i", (result, popup) => {
    expect(login2ResultPopup(result)).toEqual(popup);
  });

  // Both 0 and 1 count as registered. Result 2 has its own title and text; the others share one
  // text that ends in the number.
  it.each([
    [0, null],
    [1, null],
    [2, { title: "회원등록", body: "이미 탈퇴한 회원 입니다." }],
    [3, { title: "회원가입", body: "회원 가입 실패.... 3" }],
    [-1, { title: "회원가입", body: "회원 가입 실패.... -1" }],
  ])("Regist %i", (result, popup) => {
    expect(registResultPopup(result)).toEqual(popup);
  });
});

describe("table sync panel", () => {
  // Columns: progress, label, done, bar. A started sync with total 0 has nothing to fetch: it gets
  // its own label but is not done and has no bar. In the last row current has passed total, so the
  // fraction is held at 1 while the text still shows the real "4 / 3".
  it.each([
    [{ current: 0, started: false, total: 0 }, "데이터 확인 중...", false, undefined],
    [{ current: 0, started: true, total: 0 }, "최신 상태 확인", false, undefined],
    [{ current: 0, started: true, total: 3 }, "데이터 준비 중", false, { fraction: 0, text: "0 / 3" }],
    [{ current: 2, started: true, total: 3 }, "데이터 준비 중", false, { fraction: 2 / 3, text: "2 / 3" }],
    [{ current: 3, started: true, total: 3 }, "준비 완료", true, { fraction: 1, text: "3 / 3" }],
    [{ current: 4, started: true, total: 3 }, "준비 완료", true, { fraction: 1, text: "4 / 3" }],
  ])("%j", (p, label, done, bar) => {
    // The three helpers are checked on the same record because the panel shows their results side
    // by side.
    expect(syncHudLabel(p)).toBe(label);
    expect(syncHudDone(p)).toBe(done);
    expect(syncHudBar(p)).toEqual(bar);
  });

  it("names five failed files, then how many more", () => {
    // Eight names, t_1.json to t_8.json: five are listed and 8 - 5 = 3 are counted.
    const files = Array.from({ length: 8 }, (_, i) => `t_${i + 1}.json`);
    expect(failedFilesText(files)).toBe("t_1.json, t_2.json, t_3.json, t_4.json, t_5.json 외 3개");
    // Exactly five is the edge: all are named and no count follows.
    expect(failedFilesText(files.slice(0, 5))).toBe("t_1.json, t_2.json, t_3.json, t_4.json, t_5.json");
    expect(failedFilesText([])).toBe("");
  });
});

describe("appleRegistFields", () => {
  const id = "001122.abcdef0123456789.0815";
  it("keeps what Apple gives the first time", () => {
    expect(
      appleRegistFields({ id, email: "a@b.c", name: "민준" }, { email: undefined, name: undefined }),
    ).toEqual({
      email: "a@b.c",
      nickName: "민준",
      keep: { email: "a@b.c", name: "민준" },
    });
  });

  it("falls back to the kept values, then to the id's first 8 characters and no e-mail", () => {
    // Empty strings stand for a later sign-in, where Apple sends neither value. The expected keep
    // is then empty, so nothing kept earlier gets overwritten.
    const empty = { id, email: "", name: "" };
    expect(appleRegistFields(empty, { email: "a@b.c", name: "민준" })).toEqual({
      email: "a@b.c",
      nickName: "민준",
      keep: {},
    });
    // The 8 characters of "001122.a" include the dot. This made-up nickname stays out of keep,
    // which holds only what Apple itself gave.
    expect(appleRegistFields(empty, { email: undefined, name: undefined })).toEqual({
      email: "",
      nickName: "001122.a",
      keep: {},
    });
  });
});
