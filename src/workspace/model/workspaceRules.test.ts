/*
 * Pins the rules for becoming and appearing as an expert: the application and its form, the
 * posting state, the portrait photos and the PC login password. The rules are called directly with
 * plain values or with models built through fromJson, and no screen or server takes part. Most
 * expectations are exact Korean texts, so rewording a message means changing its row here. Rows
 * with two faults at once fix which problem is reported first.
 */
import { describe, expect, it } from "vitest";
import { VRivovi } from "../../shell/model/VRivovi";
import { VRivoviApply } from "../../shell/model/VRivoviApply";
import {
  _birthYears,
  birthYearsOf,
  choiceProblem,
  chooseApplyView,
  firstInputProblem,
  toggleTopic,
} from "./applyRules";
import { applyResultWords, postStateFailWords, refreshesAfterApply } from "./applyWords";
import { addedMessage, moveToFront, photoFields, photoListOf, removeAt } from "./photoRules";
import { postStateCard } from "./postStateCard";
import { _failText, _phoneShown, passwordProblem, phoneDigits, phoneValid } from "./webPwRules";

const apply = (status: number) => VRivoviApply.fromJson({ status });
/**
 * The spread follows idx, so a test can replace it as well as add fields. Called without fields,
 * this stands for an expert record that merely exists.
 */
const rivovi = (fields: Record<string, unknown> = {}) => VRivovi.fromJson({ idx: 9, ...fields });

describe("the application's words", () => {
  // Results 3 and 4 refresh like a success, although nothing new was accepted: they say a record
  // or a pending application is already there. Other failures show their number and leave the view
  // as it is.
  it.each([
    [0, "접수 완료", "심사 후 결과를 안내드립니다.", true],
    [3, "이미 등록됨", "이미 승인된 전문가입니다.", true],
    [4, "중복 신청", "심사 중인 신청이 있습니다.", true],
    [2, "실패", "신청 처리 실패 (오류 2)", false],
    [-1, "실패", "신청 처리 실패 (오류 -1)", false],
  ])("result %i: %s / %s, refresh %s", (result, title, body, refresh) => {
    expect(applyResultWords(result)).toEqual({ title, body });
    expect(refreshesAfterApply(result)).toBe(refresh);
  });

  // Unlike a failed application, an unlisted result here gets one general text without its number.
  it.each([
    [3, "운영자가 정지한 상태예요."],
    [4, "이미 요청했거나 승인된 상태예요."],
    [5, "아직 게시 승인 전이에요."],
    [6, "게시중이 아니에요."],
    [2, "잠시 후 다시 시도해주세요."],
    [-1, "잠시 후 다시 시도해주세요."],
  ])("posting state %i: %s", (result, body) => {
    expect(postStateFailWords(result)).toEqual({ title: "처리 실패", body });
  });
});

describe("the view", () => {
  // The record is decisive: with one, even an application of status 0 shows as approved. Without
  // one, statuses 1 and 5 lead back to the form, just like no application.
  it.each([
    ["a record beats status 0", apply(0), rivovi(), "approved"],
    ["a record alone", undefined, rivovi(), "approved"],
    ["status 0", apply(0), undefined, "waiting"],
    ["no application", undefined, undefined, "form"],
    ["status 1", apply(1), undefined, "form"],
    ["status 5", apply(5), undefined, "form"],
    ["status 2", apply(2), undefined, "rejected"],
  ])("%s: %s", (_why, a, r, view) => {
    expect(chooseApplyView(a, r)).toBe(view);
  });
});

describe("the form's rules", () => {
  it("offers 19 years back down to 1940, one list per process", () => {
    // 2026 − 19 = 2007 is the first year, and both ends count: 2007 − 1940 + 1 = 68.
    const y = birthYearsOf(2026);
    expect(y[0]).toBe(2007);
    expect(y.at(-1)).toBe(1940);
    expect(y).toHaveLength(68);
    // toBe compares identity, so the second call must return the very same array although it
    // passes a clock in 1999. The list is built once and later clocks are ignored.
    expect(_birthYears()).toBe(_birthYears(Date.UTC(1999, 0, 1)));
  });

  it("keeps the topics in the order chosen; one chosen again goes last", () => {
    let t: number[] = [];
    // After 5, 2, 9 the list is [5, 2, 9]. The next 2 removes it, leaving [5, 9], and the last 2
    // appends it again.
    for (const c of [5, 2, 9, 2, 2]) t = toggleTopic(t, c);
    expect(t).toEqual([5, 9, 2]);
  });

  // A form that passes both checks; each row below spoils part of it. The phone "010" passes, so
  // these checks ask only that it is not blank.
  const filled = {
    realName: "김",
    phone: "010",
    nickName: "도연",
    topics: [1],
    expertType: 2,
    gender: 1,
    birthYear: 1985,
  };
  // Text inputs and choices are checked separately. The row with an empty name and no expert type
  // gets a problem from each, so the caller decides which to show first.
  it.each([
    [{ realName: "   " }, "실명을 입력해주세요", undefined],
    [{ phone: " " }, "연락처를 입력해주세요", undefined],
    [{ nickName: "" }, "활동닉네임을 입력해주세요", undefined],
    [{ topics: [] }, "상담분야 1개 이상 선택", undefined],
    [{ expertType: 0 }, undefined, "전문가 유형을 선택해주세요"],
    [{ gender: 0 }, undefined, "성별과 출생년도를 선택해주세요"],
    [{ birthYear: 0 }, undefined, "성별과 출생년도를 선택해주세요"],
    [{ realName: "", expertType: 0 }, "실명을 입력해주세요", "전문가 유형을 선택해주세요"],
    [{}, undefined, undefined],
  ])("%j: %s, then %s", (patch, first, second) => {
    expect(firstInputProblem({ ...filled, ...patch })).toBe(first);
    expect(choiceProblem({ ...filled, ...patch })).toBe(second);
  });
});

describe("the posting-state card", () => {
  // A block outranks the posting state and takes the button away, even at postStatus 3. Any text
  // in blockedAt will do, as "x" shows, and it is not read as a date. A reject reason changes the
  // text of state 0 but keeps its button, and −1 reads like 4.
  it.each([
    [
      { blockedAt: "2026-01-01", postStatus: 3 },
      "운영자 정지",
      "운영자가 게시를 정지했어요. 고객센터로 문의해주세요.",
      undefined,
    ],
    [{ blockedAt: "x", blockReason: "신고 누적", postStatus: 0 }, "운영자 정지", "신고 누적", undefined],
    [{ postStatus: 0 }, "작성중", "프로필을 채운 뒤 게시 승인을 요청하세요.", "게시 승인 요청"],
    [{ postStatus: 0, postRejectReason: "사진 부족" }, "작성중", "반려됐어요 — 사진 부족", "게시 승인 요청"],
    [{ postStatus: 1 }, "승인 대기중", "운영자가 프로필을 확인하고 있어요.", undefined],
    [{ postStatus: 2 }, "승인 완료", "게시하면 손님 목록에 바로 올라가요.", "게시하기"],
    [{ postStatus: 3 }, "게시중", "손님에게 보이고 있어요.", "게시 중지"],
    [{ postStatus: 4 }, "게시 중지", "지금은 손님에게 보이지 않아요.", "다시 게시"],
    [{ postStatus: -1 }, "게시 중지", "지금은 손님에게 보이지 않아요.", "다시 게시"],
  ])("%j: %s", (fields, label, text, button) => {
    const card = postStateCard(rivovi(fields));
    expect(card).toMatchObject({ label, text });
    // Checked apart from the match above, because toBe(undefined) also accepts a card that has no
    // button property at all.
    expect(card.button).toBe(button);
    // Only the posted card's button is outlined.
    expect(card.outlined).toBe(label === "게시중");
  });
});

describe("the portrait list", () => {
  // Empty pieces are dropped, so "a,,b" gives two keys. The avatar counts only when no key is
  // listed; with both present, "z" is left out.
  it("fills from the listed keys, else the avatar alone", () => {
    expect(photoListOf(rivovi({ photoUrls: "a,,b", avatarUrl: "z", photoPublic: 0 }))).toEqual(["a", "b"]);
    expect(photoListOf(rivovi({ photoUrls: "", avatarUrl: "z" }))).toEqual(["z"]);
    expect(photoListOf(rivovi())).toEqual([]);
  });

  // This is a move, not a swap: "a" and "b" each slip back one place. An index past the end leaves
  // the order alone.
  it("moves the chosen key to the front, the others in their order", () => {
    expect(moveToFront(["a", "b", "c", "d"], 2)).toEqual(["c", "a", "b", "d"]);
    expect(moveToFront(["a", "b"], 0)).toEqual(["a", "b"]);
    expect(moveToFront(["a", "b"], 5)).toEqual(["a", "b"]);
  });

  // The message about a new main photo needs both a removal at 0 and a photo left to take its
  // place; removing the only one gives the plain text.
  it.each([
    [["a", "b", "c"], 0, ["b", "c"], "삭제됐어요 · 다음 사진이 대표가 됐어요"],
    [["a", "b", "c"], 1, ["a", "c"], "사진이 삭제됐어요"],
    [["a"], 0, [], "사진이 삭제됐어요"],
  ])("removing %j at %i", (list, i, rest, message) => {
    expect(removeAt(list, i)).toEqual({ list: rest, message });
  });

  // List order carries the meaning: the first key is sent as the avatar and also stays in the
  // joined list.
  it("names the first upload the main photo and sends the first key as the avatar", () => {
    expect(addedMessage(1)).toBe("대표 사진으로 등록됐어요");
    expect(addedMessage(2)).toBe("사진이 등록됐어요");
    expect(photoFields([])).toEqual({ avatarUrl: "", photoUrls: "" });
    expect(photoFields(["b", "a"])).toEqual({ avatarUrl: "b", photoUrls: "b,a" });
  });
});

describe("the PC login password", () => {
  // Length is judged first, then the digit, then digits only, and the second entry last, so a
  // 65-unit password is called too long even with an empty confirmation. Spaces are not trimmed: "
  // abc123 " reaches 8 with them, and in "    1   " they serve as the non-digits.
  it.each([
    ["", "", "비밀번호를 입력해 주세요."],
    ["abc1234", "", "비밀번호가 짧습니다. 8자 이상으로 해주세요. (지금 7자)"],
    ["abcd1234", "", "아래 칸에 비밀번호를 한 번 더 입력해 주세요."],
    ["abcd1234", "abcd1235", "두 비밀번호가 다릅니다. 다시 확인해 주세요."],
    ["abcd1234", "abcd1234", undefined],
    [`${"a".repeat(63)}1`, `${"a".repeat(63)}1`, undefined],
    [`${"a".repeat(64)}1`, "", "비밀번호가 너무 깁니다. 64자까지 가능해요."],
    ["12345678", "12345678", "숫자만으로는 안 됩니다. 영문이나 기호를 섞어 주세요."],
    ["abcdefgh", "abcdefgh", "숫자를 하나 이상 넣어 주세요."],
    // An emoji is two UTF-16 units: 1 + 6 × 2 = 13.
    ["1😀😀😀😀😀😀", "1😀😀😀😀😀😀", undefined],
    // Three emoji and a digit are 7 units.
    ["1😀😀😀", "", "비밀번호가 짧습니다. 8자 이상으로 해주세요. (지금 7자)"],
    [" abc123 ", " abc123 ", undefined],
    ["    1   ", "    1   ", undefined],
    [" abc123", "", "비밀번호가 짧습니다. 8자 이상으로 해주세요. (지금 7자)"],
  ])("%j / %j: %s", (pw, confirm, problem) => {
    expect(passwordProblem(pw, confirm)).toBe(problem);
  });

  // The shown form does not depend on validity: "0212345678" fails for its prefix but has 10
  // digits and is still grouped 3-3-4. Nine digits stay ungrouped.
  it.each([
    ["010-1234-5678", "01012345678", true, "010-1234-5678"],
    ["011 123 4567", "0111234567", true, "011-123-4567"],
    ["02-123-4567", "021234567", false, "021234567"],
    ["021-234-5678", "0212345678", false, "021-234-5678"],
    ["", "", false, ""],
  ])("%j: digits %s, valid %s, shown %s", (text, digits, valid, shown) => {
    expect(phoneDigits(text)).toBe(digits);
    expect(phoneValid(digits)).toBe(valid);
    expect(_phoneShown(digits)).toBe(shown);
  });

  // −1 has no text of its own, so it falls to the general one, which carries the number.
  it.each([
    [1, "로그인이 만료되었습니다. 앱을 다시 시작해 주세요."],
    [3, "전문가로 승인된 계정만 설정할 수 있습니다."],
    [5, "비밀번호는 8자 이상이고 숫자와 문자를 섞어야 합니다."],
    [6, "이 번호를 이미 다른 계정이 쓰고 있습니다.\n운영팀에 문의해 주세요."],
    [-1, "설정에 실패했습니다. 잠시 후 다시 시도해 주세요. (-1)"],
  ])("result %i: %s", (code, text) => {
    expect(_failText(code)).toBe(text);
  });
});
