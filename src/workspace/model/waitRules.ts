// The expert's waiting queue as the screen words it: pure, the clock a parameter.
import { parseIsoDateTime } from "../../shell/format";
import type { MRivoviWait } from "../../shell/model/MRivoviWait";

/**
 * 1 calls an entry or calls it again; 3 removes it and calls the next one.
 */
export type WaitAction = 1 | 3;

/** Above this the running consultation is likely one nobody ended. */
export const BUSY_WARN_SEC = 3600;

export const isCalled = (w: MRivoviWait): boolean => w.status === 2;

/** How long the user has waited; the server writes Seoul's wall time. */
export function waitedText(createTime: string, nowMs: number): string {
  // The text names no zone, so the offset is added before parsing; otherwise the device's zone
  // could shift the result. "2026-03-07 14:29:30" becomes "2026-03-07T14:29:30+09:00", which is
  // 05:29:30 UTC.
  const t = parseIsoDateTime(`${createTime.replace(" ", "T")}+09:00`);
  if (!t) return "대기중";
  const sec = Math.floor((nowMs - t.getTime()) / 1000);
  // A join time ahead of the device clock gives negative seconds and ends here too, so no negative
  // wait is shown.
  if (sec < 60) return "방금";
  if (sec < 3600) return `${Math.floor(sec / 60)}분`;
  // Days have to be tested before the hours below, which have no upper limit. Both round down:
  // 172800 s gives 2 days, 5400 s gives 1 hour.
  if (sec >= 86400) return `${Math.floor(sec / 86400)}일`;
  return `${Math.floor(sec / 3600)}시간`;
}

/** The card's second line. */
export function secondLine(w: MRivoviWait, nowMs: number): string {
  const waited = waitedText(w.createTime, nowMs);
  // The memo outranks the called state, so a called entry with a memo shows no sign of the call on
  // this line.
  if (w.memo !== "") return `${w.memo} · ${waited}`;
  if (isCalled(w)) return "부른 뒤 기다리는 중";
  return `${waited}째 기다려요`;
}

/** Seconds a called user has left to come in. */
export const remainSec = (callWaitSec: number, calledSec: number, ticks: number): number =>
  callWaitSec - calledSec - ticks;

/**
 * remainSec is not clamped, so zero and negatives both mean the time is up: 5 − 40 − 0 = −35 takes
 * the first text.
 */
export const countdownText = (r: number): string =>
  r < 1 ? "안 오시네요 · 다시 부르거나 넘겨주세요" : `들어오기를 기다리는 중 · ${r}초`;

export function switchSubtitle(waitEnable: number, n: number, maxQueue: number): string {
  if (waitEnable === 1) return `지금 ${n}명 · 최대 ${maxQueue}명까지 받아요`;
  if (n > 0) return `새 웨이팅만 막아요 · 서 계신 ${n}명은 그대로예요`;
  return "새로 웨이팅할 수 없어요";
}

export interface BusyTexts {
  title: string;
  line: string;
  /** The filled red end button instead of the outlined one. */
  warn: boolean;
}

export function busyTexts(nick: string, busySec: number): BusyTexts {
  const m = Math.floor(busySec / 60);
  // Compared in seconds, not in the rounded minutes: at 3601 s m is still 60, yet the warning is
  // on.
  const warn = busySec > BUSY_WARN_SEC;
  return {
    title: nick === "" ? "상담중이에요" : `${nick}님과 상담중이에요`,
    line: warn
      ? `${m}분째예요 · 이미 끝난 상담이면 직접 종료해 주세요`
      : `${m}분째 · 통화를 끝내면 자동으로 정리돼요`,
    warn,
  };
}

export interface AskTexts {
  title: string;
  memo: string;
  lines: string[];
  confirm: string;
}

export function actQuestion(w: MRivoviWait, action: WaitAction, callWaitSec: number): AskTexts {
  const nick = w.userNickName;
  const memo = w.memo === "" ? "" : `"${w.memo}"`;
  // Removal asks the same whether or not the entry was called, and callWaitSec plays no part in
  // it.
  if (action === 3)
    return {
      title: `${nick}님을 빼고 다음 분을 부를까요?`,
      memo,
      lines: ["빼면 다시 못 되돌려요 · 다시 서려면 맨 뒤예요", "다음 분에게 바로 알림이 가요"],
      confirm: "빼고 다음 호출",
    };
  // A repeated call gets an extra middle line saying that the count starts over.
  const again = isCalled(w);
  return {
    title: again ? `${nick}님을 다시 부를까요?` : `${nick}님을 부를까요?`,
    memo,
    lines: [
      `알림이 가고 ${callWaitSec}초 카운트가 시작돼요`,
      ...(again ? ["이미 한 번 불렀어요 · 카운트가 다시 0부터예요"] : []),
      "안 들어오시면 그때 빼고 다음 분을 부르면 돼요",
    ],
    confirm: again ? "다시 부르기" : "부르기",
  };
}

/** The toast after a call reply: title and body. */
export function actReport(
  result: number,
  action: WaitAction,
  nick: string,
  retryAfterSec: number,
  calledUserNick: string,
): [string, string] {
  // Failures are settled before the action is looked at, so they read alike for both actions.
  // retryAfterSec matters only for result 6.
  if (result === 7) return ["처리 실패", "맨 앞에 계신 분부터 차례로 처리해 주세요"];
  if (result === 6) return ["처리 실패", `부른 지 얼마 안 됐어요 · ${retryAfterSec}초 뒤에 가능해요`];
  if (result !== 0) return ["처리 실패", `다시 시도해 주세요 (${result})`];
  if (action === 1) return ["호출했어요", `${nick}님에게 알림을 보냈어요`];
  // Only a successful action 3 gets here. An empty calledUserNick means nobody was called after
  // the removal.
  return [
    "다음 분 호출",
    calledUserNick !== ""
      ? `${nick}님을 빼고 ${calledUserNick}님을 불렀어요`
      : `${nick}님을 뺐어요 · 기다리는 분이 없어요`,
  ];
}

export function endQuestion(nick: string, busySec: number): { title: string; body: string; lines: string[] } {
  // Whole minutes, rounded down: 119 s reads as 1.
  const m = Math.floor(busySec / 60);
  return {
    title: "상담을 종료할까요?",
    body: nick === "" ? `시작한 지 ${m}분 됐어요` : `${nick}님과 시작한 지 ${m}분 됐어요`,
    lines: [
      "통화가 살아 있으면 상대 화면도 같이 끊겨요",
      "여기까지 진행된 만큼 정산돼요",
      "끝나면 웨이팅하신 분을 부를 수 있어요",
    ],
  };
}
