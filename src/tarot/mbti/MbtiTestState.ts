/*
 * Keeps the state of one test run: answers are collected by index, scored after the last question,
 * and the resulting type goes to the AI for a reading. A good reading is saved, and a save with
 * result 0 leads on to the reward claim. The user's type is changed before the AI call, so a
 * failed call or save has to put the earlier one back. Requests, dialogs and the user record are
 * reached through the injected deps, and code that resumes after an await checks alive before it
 * writes page state.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { logger } from "../../platform/log";
import type { Alive } from "../../platform/nav";
import type { AiResult, AiRunOptions } from "../../shell/ai/AiCallHelper";
import type { MReward } from "../../shell/model/MReward";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { type MbtiLoadResponse, type MbtiSaveFields, MbtiSaveResponse } from "../packet/HttpMbtiSave";
import { aiExtras, fromStored, meanOf, QUESTION_COUNT, type Scores, score, storedValue } from "./mbtiRules";

export const MBTI_CODE = "mbti";
export const SAVED_NOTE = "프로필에 MBTI 결과가 저장되었습니다.";

/** The claim of the test's reward item, as the shop offers it. */
export interface MbtiRewardDeps<S = unknown> {
  canBuy(): boolean;
  /** The purchase reply; undefined when none arrived. */
  purchase(): Promise<{ result: number; rewards: readonly MReward[]; usershop: S | undefined } | undefined>;
  upsert(state: S): void;
  applyRewards(rows: readonly MReward[]): void;
  showRewardPopup(rows: readonly MReward[]): Promise<void>;
}

export interface MbtiDeps {
  /**
   * An empty string stands for a user without a type; open() then sends no request.
   */
  userMbti(): string;
  setUserMbti(type: string): void;
  load(): Promise<MbtiLoadResponse>;
  runAi(code: string, options: AiRunOptions): Promise<AiResult>;
  /** The save's reply map (empty when none arrived). */
  save(fields: MbtiSaveFields): Promise<JsonMap>;
  cost(): number;
  gems(): number;
  popup(title: string, body: string): void;
  toast(title: string, body: string): void;
  currencyShort(needGem: number, haveGem: number): void;
  confirmRetake(cost: number, have: number): Promise<boolean>;
  reward: MbtiRewardDeps;
}

/** The MBTI test page: questions, scoring, the reading, its save and the reward claim. */
export class MbtiTestState {
  /**
   * One slot per question, undefined until answered. Replace the array instead of writing into it,
   * since it is observed by reference.
   */
  answers: readonly (number | undefined)[] = Array(QUESTION_COUNT).fill(undefined);
  index = 0;
  resultShown = false;
  busy = false;
  type = "";
  scores: Scores = {};
  aiText = "";
  /**
   * While true, confirmRetake does nothing and canLeave is false.
   */
  aiRunning = false;
  /** The result is on the server: loaded, or saved with result 0. */
  saved = false;
  /** Bumped on every move, to replay the fade. */
  fade = 0;

  constructor(
    private readonly alive: Alive,
    private readonly deps: MbtiDeps,
  ) {
    makeObservable(this, {
      answers: observableRef,
      index: observable,
      resultShown: observable,
      busy: observable,
      type: observable,
      scores: observableRef,
      aiText: observable,
      aiRunning: observable,
      saved: observable,
      fade: observable,
      select: action,
      prev: action,
      reset: action,
      _set: action,
    });
  }

  /**
   * Writes the whole patch in one action, so observers never see it half applied. Code that
   * resumes after an await needs this, because an await leaves any surrounding action.
   */
  _set(
    patch: Partial<
      Pick<
        MbtiTestState,
        "busy" | "resultShown" | "type" | "scores" | "aiText" | "aiRunning" | "saved" | "index" | "fade"
      >
    >,
  ): void {
    Object.assign(this, patch);
  }

  get answered(): boolean {
    return this.answers[this.index] !== undefined;
  }

  get cost(): number {
    return this.deps.cost();
  }

  /** On opening: the saved result when the user has a type. */
  async open(): Promise<void> {
    if (this.deps.userMbti() === "") return;
    this._set({ busy: true });
    try {
      const r = await this.deps.load();
      if (!this.alive()) return;
      // With any other reply the page stays on the questions.
      if (r.result === 0 && r.found === 1) {
        // The stored numbers are averages times 100: a p1 of 350 is read back as 350 / 100, or
        // 3.5.
        this._set({
          scores: { EI: fromStored(r.p1), SN: fromStored(r.p2), TF: fromStored(r.p3), JP: fromStored(r.p4) },
          type: r.mbti,
          aiText: r.aiText,
          saved: true,
          resultShown: true,
        });
      }
    } catch (e) {
      logger.i("MbtiLoad error: ", e);
    } finally {
      if (this.alive()) this._set({ busy: false });
    }
  }

  select(value: number): void {
    // Choosing again for the same question overwrites the earlier value.
    const next = [...this.answers];
    next[this.index] = value;
    this.answers = next;
  }

  next(): void {
    // The index still stands on the last question after scoring, so without this check another
    // press would score again and start a second AI call.
    if (this.resultShown) return;
    if (!this.answered) {
      this.deps.popup("알림", "항목을 선택해 주세요.");
      return;
    }
    // At index 31 of the 32 questions there is nothing to move on to, so the press scores.
    if (this.index === QUESTION_COUNT - 1) {
      this.calculate();
      return;
    }
    this._set({ index: this.index + 1, fade: this.fade + 1 });
  }

  prev(): void {
    if (this.index === 0) return;
    this.index -= 1;
    this.fade += 1;
  }

  calculate(): void {
    const { type, scores } = score(this.answers);
    // Must be read before setUserMbti overwrites it; callAi and saveResult restore this value on
    // failure.
    const previous = this.deps.userMbti();
    this._set({ type, scores, saved: false, resultShown: true });
    this.deps.setUserMbti(type);
    // Not awaited: the type and scores show at once and the reading follows.
    void this.callAi(type, scores, previous);
  }

  private async callAi(type: string, scores: Scores, previous: string): Promise<void> {
    this._set({ aiRunning: true, aiText: "" });
    let r: AiResult;
    try {
      r = await this.deps.runAi(MBTI_CODE, { extras: aiExtras(type, scores) });
    } catch (e) {
      // A thrown error becomes a failed result, so it takes the same path as a refusal and its
      // text ends up in aiText.
      r = { ok: false, text: "", imageUrl: undefined, error: String(e) };
    }
    if (r.ok) {
      // Started before the alive check, so a finished reading is saved even if the page has closed
      // meanwhile.
      void this.saveResult(type, scores, r.text, previous);
    } else {
      // Nothing reached the server: the profile keeps the type it had.
      this.deps.setUserMbti(previous);
    }
    if (!this.alive()) return;
    this._set({
      aiText: r.ok ? r.text : r.error !== "" ? r.error : "해석을 불러오지 못했습니다.",
      aiRunning: false,
    });
  }

  private async saveResult(type: string, scores: Scores, reading: string, previous: string): Promise<void> {
    // Averages are sent as whole numbers: a sum of 30 over 8 statements is 3.75 and goes out as
    // 375.
    const fields: MbtiSaveFields = {
      mbti: type,
      p1: storedValue(meanOf(scores, "EI")),
      p2: storedValue(meanOf(scores, "SN")),
      p3: storedValue(meanOf(scores, "TF")),
      p4: storedValue(meanOf(scores, "JP")),
      result: reading,
    };
    // Starts as a failure, so a save that throws is handled like one the server refused.
    let result = -1;
    try {
      result = MbtiSaveResponse.FromJson(await this.deps.save(fields)).result;
    } catch (e) {
      logger.i("MbtiSave error: ", e);
    }
    if (result !== 0) {
      // Done whether or not the page is still open, since the user record outlives it.
      this.deps.setUserMbti(previous);
      this.deps.toast("저장 실패", "MBTI 결과를 저장하지 못했어요");
      return;
    }
    if (!this.alive()) return;
    this._set({ saved: true });
    await this.claimReward();
  }

  /** Shop item 103 while the shop state calls it buyable; every failure is silent. */
  async claimReward(): Promise<void> {
    const shop = this.deps.reward;
    try {
      if (!shop.canBuy()) return;
      const reply = await shop.purchase();
      if (!reply || !this.alive()) return;
      // The shop record is taken over whatever the result says; the rewards need result 0 and at
      // least one row.
      if (reply.usershop !== undefined) shop.upsert(reply.usershop);
      if (reply.result === 0 && reply.rewards.length > 0) {
        // Applied before the popup is awaited, so the rewards already count while it is open.
        shop.applyRewards(reply.rewards);
        await shop.showRewardPopup(reply.rewards);
      }
    } catch (e) {
      logger.i("MBTI reward error: ", e);
    }
  }

  /** "다시 검사": the shortage dialog, or the retake dialog and a fresh start. */
  async confirmRetake(): Promise<void> {
    // A reset during the reading would let the late text land in the new run.
    if (this.aiRunning) return;
    const cost = this.deps.cost();
    const have = this.deps.gems();
    // Having exactly the cost is enough: at a cost of 30, a balance of 30 gets the retake dialog
    // and 29 the shortage one.
    if (have < cost) {
      this.deps.currencyShort(cost, have);
      return;
    }
    const yes = await this.deps.confirmRetake(cost, have);
    if (yes && this.alive()) this.reset();
  }

  /**
   * Leaves the user's stored type alone, and aiText too, which callAi empties when the next
   * reading starts. fade goes up instead of back to 0, so its value changes and the fade replays.
   */
  reset(): void {
    this.answers = Array(QUESTION_COUNT).fill(undefined);
    this.index = 0;
    this.resultShown = false;
    this.type = "";
    this.scores = {};
    this.saved = false;
    this.fade += 1;
  }

  /** Close and back are refused while the reading runs. */
  get canLeave(): boolean {
    return !this.aiRunning;
  }
}
