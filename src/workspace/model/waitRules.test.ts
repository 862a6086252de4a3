/*
 * Pins the queue screen's texts against a fixed clock, so no result depends on when or where the
 * tests run. Join times are counted back from that clock and written as the server's text, then
 * read again by the rules under test. Many rows sit on either side of a limit, where a changed
 * comparison would show first.
 */
import { describe, expect, it } from "vitest";
import { MRivoviWait } from "../../shell/model/MRivoviWait";
import { seoulText } from "../../shell/testing/seoulTime";
import {
  actQuestion,
  actReport,
  busyTexts,
  countdownText,
  remainSec,
  secondLine,
  switchSubtitle,
  waitedText,
} from "./waitRules";

/**
 * Date.UTC counts months from 0, so this is 7 March 2026, 05:30 UTC.
 */
const NOW = Date.UTC(2026, 2, 7, 5, 30, 0);
const ago = (sec: number) => seoulText(NOW - sec * 1000);
/**
 * The default entry joined 300 s before NOW, which is where the 5 minutes in the second-line rows
 * come from.
 */
const entry = (f: Record<string, unknown> = {}) =>
  MRivoviWait.FromJson({ idx: 1, userNickName: "하늘", createTime: ago(300), ...f });

describe("the waited text", () => {
  // The last three rows cannot be read as a time. 30 February must be refused, not rolled over
  // into March.
  it.each([
    [ago(59), "방금"],
    [ago(60), "1분"],
    [ago(3599), "59분"],
    [ago(90 * 60), "1시간"],
    [ago(86399), "23시간"],
    [ago(86400 * 2), "2일"],
    ["어제쯤", "대기중"],
    ["", "대기중"],
    ["2026-02-30 10:00:00", "대기중"],
  ])("%s → %s", (createTime, text) => {
    expect(waitedText(createTime, NOW)).toBe(text);
  });

  it("reads the server's wall time as Seoul's whatever the device zone", () => {
    // 14:30 in Seoul is 05:30 UTC: the user joined just now, not nine hours ago or ahead.
    expect(waitedText("2026-03-07 14:29:30", NOW)).toBe("방금");
  });
});

describe("the card's second line", () => {
  // A memo comes first even for a called entry; the called text appears only without one.
  it.each([
    [{ memo: "궁합요", status: 2 }, "궁합요 · 5분"],
    [{ status: 2 }, "부른 뒤 기다리는 중"],
    [{}, "5분째 기다려요"],
  ])("%o", (f, text) => {
    expect(secondLine(entry(f), NOW)).toBe(text);
  });
});

describe("the count-down of a called entry", () => {
  // Ticks are taken off as well: 60 − 55 − 4 leaves 1 s, and a fifth tick leaves 0, which already
  // reads as not coming.
  it.each([
    [60, 55, 0, "들어오기를 기다리는 중 · 5초"],
    [60, 55, 4, "들어오기를 기다리는 중 · 1초"],
    [60, 55, 5, "안 오시네요 · 다시 부르거나 넘겨주세요"],
    [5, 40, 0, "안 오시네요 · 다시 부르거나 넘겨주세요"],
  ])("wait %i, called %i s ago, %i ticks", (wait, called, ticks, text) => {
    expect(countdownText(remainSec(wait, called, ticks))).toBe(text);
  });
});

describe("the bars", () => {
  // 3600 s is still within the limit. 3601 s shows the same 60 minutes but warns, since seconds
  // are compared.
  it.each([
    [3600, "60분째 · 통화를 끝내면 자동으로 정리돼요", false],
    [3601, "60분째예요 · 이미 끝난 상담이면 직접 종료해 주세요", true],
    [59, "0분째 · 통화를 끝내면 자동으로 정리돼요", false],
  ])("busy %i s", (sec, line, warn) => {
    expect(busyTexts("하늘", sec)).toEqual({ title: "하늘님과 상담중이에요", line, warn });
  });

  it("names nobody when the customer's nickname is empty", () => {
    expect(busyTexts("", 10).title).toBe("상담중이에요");
  });

  // Only 1 means open, so 2 reads like 0.
  it.each([
    [1, 3, "지금 3명 · 최대 10명까지 받아요"],
    [0, 3, "새 웨이팅만 막아요 · 서 계신 3명은 그대로예요"],
    [0, 0, "새로 웨이팅할 수 없어요"],
    [2, 0, "새로 웨이팅할 수 없어요"],
  ])("switch %i with %i waiting", (on, n, text) => {
    expect(switchSubtitle(on, n, 10)).toBe(text);
  });
});

describe("the questions and reports of a call", () => {
  it("asks to call, to call again, and to remove with their own lines", () => {
    expect(actQuestion(entry({ memo: "궁합" }), 1, 5)).toEqual({
      title: "하늘님을 부를까요?",
      memo: '"궁합"',
      lines: ["알림이 가고 5초 카운트가 시작돼요", "안 들어오시면 그때 빼고 다음 분을 부르면 돼요"],
      confirm: "부르기",
    });
    const again = actQuestion(entry({ status: 2 }), 1, 60);
    expect(again.title).toBe("하늘님을 다시 부를까요?");
    expect(again.lines[1]).toBe("이미 한 번 불렀어요 · 카운트가 다시 0부터예요");
    expect(again.confirm).toBe("다시 부르기");
    expect(actQuestion(entry(), 3, 60)).toMatchObject({
      title: "하늘님을 빼고 다음 분을 부를까요?",
      memo: "",
      confirm: "빼고 다음 호출",
    });
  });

  // The const assertion keeps the actions as literals 1 and 3, which the WaitAction parameter
  // requires.
  it.each([
    [7, 1, "", ["처리 실패", "맨 앞에 계신 분부터 차례로 처리해 주세요"]],
    [6, 1, "", ["처리 실패", "부른 지 얼마 안 됐어요 · 18초 뒤에 가능해요"]],
    [-1, 3, "", ["처리 실패", "다시 시도해 주세요 (-1)"]],
    [0, 1, "", ["호출했어요", "하늘님에게 알림을 보냈어요"]],
    [0, 3, "바다", ["다음 분 호출", "하늘님을 빼고 바다님을 불렀어요"]],
    [0, 3, "", ["다음 분 호출", "하늘님을 뺐어요 · 기다리는 분이 없어요"]],
  ] as const)("result %i, action %i", (result, action, next, toast) => {
    expect(actReport(result, action, "하늘", 18, next)).toEqual(toast);
  });
});
