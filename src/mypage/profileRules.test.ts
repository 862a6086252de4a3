/*
 * Holds the profile page's rules to plain inputs and literal results: the order of the blocks, the
 * menu with its counts and trailing texts, the basic-info card and the account card. The menu and
 * label cases override a few fields of one neutral input, so a row shows just what its case
 * depends on. Wording, colours and order are spelled out here, so changing them in the rules means
 * changing them here too.
 */
import { describe, expect, it } from "vitest";
import {
  accountRows,
  applyState,
  expertSectionLabel,
  infoLines,
  menuSections,
  type ProfileInput,
  profileBlocks,
  roleSubtitle,
} from "./profileRules";

/**
 * The neutral starting point: user layout, no expert record, no application, nothing new and
 * friends not loaded. The type annotation makes a newly required input field a type error here
 * until it gets a neutral value.
 */
const base: ProfileInput = {
  rivoviMode: false,
  myRivoviIdx: 0,
  applyStatus: undefined,
  newPost: 0,
  friendNew: 0,
  friendLoaded: false,
  friendCount: 0,
  prType: 0,
  loginPhone: "",
};

/**
 * Reduces the menu to section titles with their row titles. Comparing these arrays checks the
 * order as well as the presence of the rows.
 */
const titles = (input: Partial<ProfileInput>) =>
  menuSections({ ...base, ...input }).map((s) => [s.title, s.rows.map((r) => r.title)]);
/**
 * Finds a row by title in whichever section holds it. A title the layout lacks gives undefined,
 * which fails the match in the test instead of passing quietly.
 */
const row = (input: Partial<ProfileInput>, title: string) =>
  menuSections({ ...base, ...input })
    .flatMap((s) => s.rows)
    .find((r) => r.title === title);

describe("the page's layout", () => {
  it("the user layout has every block, the expert layout no currency or basic-info card", () => {
    expect(profileBlocks(false)).toEqual(["profile", "currency", "expert", "info", "menu", "account"]);
    expect(profileBlocks(true)).toEqual(["rivoviProfile", "expert", "menu", "account"]);
  });

  // The middle case has a record while the user layout is still on, and it already reads 모드 설정:
  // the label follows the record, not the mode.
  it.each([
    ["no expert record", { myRivoviIdx: 0 }, "전문가"],
    ["a record in role mode 0", { myRivoviIdx: 4 }, "모드 설정"],
    ["the expert layout", { myRivoviIdx: 4, rivoviMode: true }, "모드 설정"],
  ])("section label with %s", (_n, input, label) => {
    expect(expertSectionLabel({ ...base, ...input })).toBe(label);
  });

  // Status 0 means under review and must not be taken for a missing one, so a plain truthiness
  // test in the rule would fail here. Status 1 reads the same as no application.
  it.each([
    [undefined, "신청하기", "#9CA3AF"],
    [0, "심사중", "#D4A574"],
    [2, "반려됨", "#EF4444"],
    [1, "신청하기", "#9CA3AF"],
  ])("application status %s reads %s", (status, text, color) => {
    expect(applyState(status)).toEqual({ text, color });
  });

  it("the role switch's subtitle names what the next flip does", () => {
    expect(roleSubtitle(false)).toBe("ON: 전문가 메뉴로 전환");
    expect(roleSubtitle(true)).toBe("OFF: 일반 사용자 메뉴로 전환");
  });
});

describe("the menu", () => {
  it("the user layout", () => {
    expect(titles({})).toEqual([
      ["내 활동", ["우편함", "내 친구", "할인권 보관함", "찜한 도사님", "내 방문 예약", "상담 이력"]],
      ["보상 받기", ["임무", "광고 보고 보석 받기", "친구 초대하고 보상받기"]],
      ["서비스", ["쿠폰 등록", "공지 · 이벤트", "설정"]],
    ]);
  });

  it("the expert layout leaves out 보상 받기 and shows 홍보관 only with a promotion board", () => {
    const expert = { rivoviMode: true, myRivoviIdx: 4 };
    expect(titles({ ...expert, prType: 0 })).toEqual([
      ["내 활동", ["받은 방문 예약", "내 고객"]],
      ["서비스", ["할인쿠폰 발행", "PC 로그인 비밀번호", "설정"]],
    ]);
    // The first [1] is the 서비스 section, second here because the expert layout has no 보상 받기; the
    // second [1] takes its row titles.
    expect(titles({ ...expert, prType: 3 })[1]?.[1]).toEqual([
      "할인쿠폰 발행",
      "홍보관",
      "PC 로그인 비밀번호",
      "설정",
    ]);
  });

  // A friend count of 12 shows up just when friendLoaded is set, so an unloaded cache is not
  // presented as a real number. The phone case switches to the expert layout because the user menu
  // has no such row.
  it.each([
    ["no new mail: no pill", { newPost: 0 }, "우편함", 0, ""],
    ["new mail as the plain count, no cap", { newPost: 1234 }, "우편함", 1234, ""],
    ["a loaded cache of 12 friends", { friendLoaded: true, friendCount: 12 }, "내 친구", 0, "12명"],
    ["a friend cache not loaded", { friendCount: 12 }, "내 친구", 0, ""],
    ["three new friends", { friendNew: 3, friendLoaded: true, friendCount: 12 }, "내 친구", 3, "12명"],
    [
      "the login phone",
      { rivoviMode: true, loginPhone: "01012345678" },
      "PC 로그인 비밀번호",
      0,
      "010-1234-5678",
    ],
  ])("%s", (_n, input, title, count, trailing) => {
    expect(row(input, title)).toMatchObject({ count, trailing });
  });
});

describe("the basic-info card", () => {
  // A user who has filled in nothing; birthHour -1 stands for no hour, since 0 would be a valid
  // index.
  const u = { realName: "", sex: 0, birth: "", birthCalendar: 0, birthHour: -1 };

  it("a birth date shorter than 10 characters asks for input, also with name and sex", () => {
    // "1985-11-3" has 9 characters, one short of the full form with a two-digit day.
    expect(infoLines({ ...u, realName: "김하늘", sex: 2, birth: "1985-11-3" })).toEqual({ filled: false });
  });

  // Hour 5 adds 사시(巳時), while -1 and 12 fall outside the twelve traditional hours and add nothing.
  // The calendar flag chooses 음력 for 1 and 양력 for 0.
  it.each([
    [
      { birth: "1985-11-03", birthCalendar: 1, birthHour: 5, sex: 2, realName: "김하늘" },
      "김하늘",
      "여성",
      "1985-11-03 (음력) · 사시(巳時)",
    ],
    [{ birth: "1990-05-17", birthHour: -1, sex: 1 }, "이름 없음", "남성", "1990-05-17 (양력)"],
    [{ birth: "1990-05-17", birthHour: 12, sex: 0 }, "이름 없음", "", "1990-05-17 (양력)"],
  ])("%o", (fields, name, sexWord, birthLine) => {
    expect(infoLines({ ...u, ...fields })).toMatchObject({ filled: true, name, sexWord, birthLine });
  });

  it("gives the star sign and the zodiac animal of the date", () => {
    // 3 November lies in Scorpio, and 1985 is the year after the rat year 1984, which makes it an
    // ox year.
    expect(infoLines({ ...u, birth: "1985-11-03" })).toMatchObject({ sign: "전갈자리", animal: "소띠" });
  });
});

describe("the account card", () => {
  it.each([
    [0, "기타"],
    [1, "Apple"],
    [2, "Google"],
    [3, "기타"],
  ])("login type %i is %s", (loginType, label) => {
    // Index 2 is the login method row, whose place the next test fixes. Types 0 and 3 share the
    // fallback label.
    expect(accountRows({ email: "", account: "a", loginType }, "")[2]?.value).toBe(label);
  });

  it("an empty e-mail shows, and copies, 미설정", () => {
    // The copy flag stays true for the placeholder, and the last-login text passes through as
    // given.
    expect(accountRows({ email: "", account: "acc-1", loginType: 2 }, "오늘 09:00:00")).toEqual([
      { label: "이메일", value: "미설정", copy: true },
      { label: "계정 ID", value: "acc-1", copy: true },
      { label: "로그인 방식", value: "Google", copy: false },
      { label: "최근 로그인", value: "오늘 09:00:00", copy: false },
    ]);
  });
});
