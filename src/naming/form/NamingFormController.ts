// One naming form's flow: input → loading → result, the run through the gateway, the save before
// the result is shown, and the reset that keeps the inputs.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { AiResult, AiRunOptions } from "../../fortune/index";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { NamingHistoryItem } from "../model/NamingHistoryItem";
import { NamingSaveRequest, NamingSaveResponse } from "../packet/HttpNaming";
import type { NamingFormRow } from "./formRows";
import {
  inputExtras,
  inputObject,
  type NamingInputValues,
  type NamingResult,
  requiredFailure,
  shareItemOf,
  tryParse,
} from "./formRules";

export type NamingPhase = "input" | "loading" | "result";

export interface NamingFormDeps {
  /** False once the screen is gone: a late answer is then neither saved nor shown. */
  alive(): boolean;
  runAi(code: string, options: AiRunOptions): Promise<AiResult>;
  /** The command client. */
  send(req: Request): Promise<JsonMap>;
  sessionId(): number;
  toast(title: string, body: string): void;
}

/** What a form adds to the shared flow besides its row. */
export interface NamingFormSpec {
  /** The inputs at this moment, by input key. */
  values(): NamingInputValues;
  /** Extras the form adds or replaces after the shared "input." entries. */
  moreExtras?(input: JsonMap, extras: Record<string, string>): Record<string, string>;
  /** Runs after a parsed answer and before the save; gives the input object to store. */
  beforeSave?(input: JsonMap): Promise<JsonMap>;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message || e.name : String(e));

export class NamingFormController {
  phase: NamingPhase = "input";
  errorText = "";
  parsed: NamingResult | undefined = undefined;
  /** The answer of the last successful reading, as received. */
  answerText = "";
  /** The input object of the last successful reading, as JSON text. */
  inputJsonText = "";
  /** Set from the first press until the reading ends, so a double press runs once. */
  private running = false;

  constructor(
    readonly row: NamingFormRow,
    private readonly spec: NamingFormSpec,
    private readonly deps: NamingFormDeps,
  ) {
    makeObservable(this, {
      phase: observable,
      errorText: observable,
      parsed: observableRef,
      answerText: observable,
      inputJsonText: observable,
    });
  }

  async start(): Promise<void> {
    if (this.running) return;
    const values = this.spec.values();
    const refused = requiredFailure(this.row, values);
    if (refused) {
      this.deps.toast(refused.title, refused.message);
      return;
    }
    this.running = true;
    try {
      await this.run(values);
    } finally {
      this.running = false;
    }
  }

  private async run(values: NamingInputValues): Promise<void> {
    const { row, deps } = this;
    runInAction(() => {
      this.phase = "loading";
      this.errorText = "";
    });
    let input = inputObject(row.category, values);
    const shared = inputExtras(row, input);
    const extras = this.spec.moreExtras ? this.spec.moreExtras(input, shared) : shared;
    const ai = await deps.runAi(row.code, { extras });
    if (!deps.alive()) return;
    if (!ai.ok) {
      this.backToInput(ai.error !== "" ? ai.error : row.fallback);
      return;
    }
    const parsed = tryParse(row.category, ai.text);
    if (!parsed) {
      this.backToInput("응답 형식 오류");
      return;
    }
    let inputJson = JSON.stringify(input);
    try {
      if (this.spec.beforeSave) {
        input = await this.spec.beforeSave(input);
        inputJson = JSON.stringify(input);
      }
      const res = NamingSaveResponse.FromJson(
        await deps.send(new NamingSaveRequest(deps.sessionId(), row.category, inputJson, ai.text)),
      );
      if (res.result !== 0) deps.toast("저장 실패", `보관함에 저장 실패 (code=${res.result})`);
    } catch (e) {
      deps.toast("저장 실패", errorText(e));
    }
    if (!deps.alive()) return;
    runInAction(() => {
      this.phase = "result";
      this.parsed = parsed;
      this.answerText = ai.text;
      this.inputJsonText = inputJson;
    });
  }

  private backToInput(error: string): void {
    runInAction(() => {
      this.phase = "input";
      this.errorText = error;
    });
  }

  /** Back to the form with every input as it was. */
  reset(): void {
    runInAction(() => {
      this.phase = "input";
      this.parsed = undefined;
      this.errorText = "";
    });
  }

  toShareItem(): NamingHistoryItem {
    return shareItemOf(this.row.category, this.inputJsonText, this.answerText);
  }
}
