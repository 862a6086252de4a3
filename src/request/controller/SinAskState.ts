// The one-question reading: one short question, one short answer through the AI gateway, under the
// spend gate's busy guard. Nothing is saved; the answer lives as long as the screen.
import { makeObservable, observable, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import type { AiResult, AiRunOptions } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { SpendGate } from "../../shell/spend/SpendGate";
import { Utill } from "../../shell/Utill";
import type { TAiPrompt } from "../../table/index";
import { ASK_MIN, askName, charCount } from "../marketRules";

export const SIN_ASK = "sin_ask";

export const SAMPLES = [
  "지금 만나는 사람, 계속 가도 될까요",
  "이직을 해도 괜찮을까요",
  "기다리는 소식이 올까요",
  "이번 일, 지금 시작해도 될까요",
] as const;

export interface SinAskDeps {
  run(code: string, options: AiRunOptions): Promise<AiResult>;
  row(): TAiPrompt | undefined;
  toast(title: string, body: string): void;
}

/**
 * The gate decides whether a question may run; the private run then makes the call and fills in
 * the result. A finished run leaves either an answer or an error, as both are cleared when it
 * starts.
 */
export class SinAskState {
  input = "";
  asking = false;
  answer = "";
  /**
   * The question that the current answer belongs to, set only together with a new answer, so later
   * typing in the input does not alter it.
   */
  asked = "";
  error = "";
  readonly gate: SpendGate;

  constructor(
    private readonly alive: Alive,
    private readonly deps: SinAskDeps,
  ) {
    this.gate = new SpendGate(alive);
    makeObservable(this, {
      input: observable,
      asking: observable,
      answer: observable,
      asked: observable,
      error: observable,
    });
  }

  setInput(text: string): void {
    if (this.asking) return;
    runInAction(() => {
      this.input = text;
    });
  }

  /** The ask button; a tap while one runs does nothing. */
  async ask(): Promise<void> {
    // Taken once, so the text that is validated, sent and kept as asked is the same even if the
    // input changes while the gate is deciding.
    const question = this.input.trim();
    const row = this.deps.row();
    // Without a row the cost is 0, which also makes the question free below.
    const cost = row?.cost ?? 0;
    await this.gate.run(
      {
        price: {
          cost,
          isGold: row?.costType === "gold",
          currencyName: row?.costType === "gold" ? "골드" : "보석",
        },
        free: (row?.freeDailyCount ?? 0) >= 1 || cost < 1,
        // Counts the trimmed question, so spaces alone cannot reach the minimum.
        validate: () => {
          if (charCount(question) >= ASK_MIN) return true;
          this.deps.toast("한 줄만 더", "무엇이 궁금하신지 조금만 더 적어주세요");
          return false;
        },
      },
      () => this.run(question),
    );
  }

  private async run(question: string): Promise<void> {
    runInAction(() => {
      this.asking = true;
      this.answer = "";
      this.error = "";
    });
    const u = CUser.to.user;
    const name = askName(u.realName, CUser.to.lifeName, u.nickName);
    const res = await this.deps.run(SIN_ASK, {
      extras: { "input.question": question },
      userOverride: { name, nickName: name },
    });
    // After the screen has closed, the result is dropped.
    if (!this.alive()) return;
    runInAction(() => {
      this.asking = false;
      // A successful reply of only white space counts as no answer and falls through to the error
      // text.
      const text = res.ok ? res.text.trim() : "";
      if (text !== "") {
        this.answer = text;
        this.asked = question;
      } else this.error = res.error !== "" ? res.error : "지금은 점괘가 나오지 않아요";
    });
  }
}

export const defaultToast = (title: string, body: string) => Utill.showSnackBar(title, body);
