// The user's side of an expert's waiting queue: the bars' texts, the join's toasts and the 1 s ticker.
import type { MRivoviWait } from "../../shell/model/MRivoviWait";

export interface MyWait {
  waitIdx: number;
  ahead: number;
  turn: boolean;
  elapsedSec: number;
  windowSec: number;
}

export const NOT_WAITING: MyWait = { waitIdx: 0, ahead: 0, turn: false, elapsedSec: 0, windowSec: 60 };

/** The page's entry from a list of the user's entries: the first of this expert; none without one. */
export function myWaitOf(
  items: readonly MRivoviWait[],
  rivoviIdx: number,
  callWaitSec: number,
): MyWait | undefined {
  const w = items.find((i) => i.rivoviIdx === rivoviIdx);
  if (!w) return undefined;
  return {
    waitIdx: w.idx,
    ahead: w.aheadCount,
    turn: w.status === 2,
    elapsedSec: Math.max(0, w.calledSec),
    windowSec: callWaitSec,
  };
}

export interface WaitBar {
  line: string;
  /** The count at the right; "" for none. */
  count: string;
  button: "웨이팅 취소" | "웨이팅 신청" | "웨이팅을 받지 않아요";
  enabled: boolean;
}

export function waitBar(
  wait: MyWait,
  r: { nickName: string; waitEnable: number; waitCount: number },
): WaitBar {
  const waiting = wait.waitIdx >= 1;
  const takes = r.waitEnable === 1;
  const line = waiting
    ? wait.ahead !== 0
      ? `내 앞 ${wait.ahead}명 · ${wait.ahead + 1}번째예요`
      : "바로 다음 차례예요 · 알림 오면 들어와 주세요"
    : takes
      ? `${r.nickName}님은 지금 다른 상담 중이에요`
      : `${r.nickName}님은 지금 다른 상담 중이고 웨이팅을 받지 않아요`;
  const count = takes && r.waitCount > 0 ? (waiting ? `총 ${r.waitCount}명` : `${r.waitCount}명 대기`) : "";
  const button = waiting ? "웨이팅 취소" : takes ? "웨이팅 신청" : "웨이팅을 받지 않아요";
  return { line, count, button, enabled: waiting || takes };
}

export interface TurnBar {
  expired: boolean;
  line: string;
  /** "N초" while the window is open; "" once it passed. */
  remaining: string;
}

export function turnBar(wait: MyWait, nick: string): TurnBar {
  const remaining = wait.windowSec - wait.elapsedSec;
  if (remaining < 1)
    return { expired: true, line: "시간이 지났어요 · 도사님이 다시 부르실 수 있어요", remaining: "" };
  return { expired: false, line: `내 차례예요 · ${nick}님이 기다리고 계세요`, remaining: `${remaining}초` };
}

/** The join sheet's queue line. */
export const waitSheetLine = (waitCount: number): string =>
  waitCount < 1 ? "지금은 기다리는 분이 없어요" : `지금 앞에 ${waitCount}명이 기다리고 있어요`;

/** The toast of a join: its title and body by result. */
export function joinToast(result: number, aheadCount: number, nick: string): { title: string; body: string } {
  if (result === 0)
    return {
      title: aheadCount !== 0 ? `${aheadCount}명 뒤예요` : "바로 다음 차례예요",
      body: `순서가 오면 ${nick}님이 불러요. 앱을 꺼도 알림이 갑니다`,
    };
  const bodies: Record<number, string> = {
    2: "지금은 상담을 받지 않는 도사님이에요",
    3: "내 줄에는 설 수 없어요",
    4: "이 도사님은 대기를 받지 않아요",
    5: "대기 자리가 다 찼어요. 조금 뒤에 다시 시도해 주세요",
  };
  return { title: "웨이팅하지 못했어요", body: bodies[result] ?? "대기를 걸지 못했어요" };
}

/** Every this many ticks the entry and the expert are loaded again. */
export const RELOAD_TICKS = 20;

export interface TickerPorts {
  /** False once the page is gone. */
  alive(): boolean;
  /** The current entry (read on every tick). */
  wait(): MyWait;
  /** One second passed while called. */
  addSecond(): void;
  reload(): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The page's 1 s wait ticker: it stops itself when the page is gone or nobody waits. */
export class WaitTicker {
  private handle: unknown;
  private ticks = 0;

  constructor(private readonly ports: TickerPorts) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** Starts the ticker unless one runs. */
  arm(): void {
    if (this.handle !== undefined) return;
    this.ticks = 0;
    this.handle = this.ports.setInterval(() => this.tick(), 1000);
  }

  cancel(): void {
    if (this.handle === undefined) return;
    this.ports.clearInterval(this.handle);
    this.handle = undefined;
  }

  private tick(): void {
    if (!this.ports.alive() || this.ports.wait().waitIdx < 1) {
      this.cancel();
      return;
    }
    if (this.ports.wait().turn) this.ports.addSecond();
    this.ticks++;
    if (this.ticks % RELOAD_TICKS === 0) this.ports.reload();
  }
}
