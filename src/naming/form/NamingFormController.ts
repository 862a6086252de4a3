// One naming form's flow: input → loading → result, the run through the gateway, the save before
// the result is shown, and the reset that keeps the inputs.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { AiCallHelper, type AiResult, type AiRunOptions } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { isEmptyReply, type Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { type SaveSend, sendSave } from "../../shell/protocol/saveRetry";
import { SpendGate } from "../../shell/spend/SpendGate";
import { Utill } from "../../shell/Utill";
import { type TAiPrompt, TableMgr } from "../../table/index";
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
import { namingStartGate } from "./namingStartGate";

export type NamingPhase = "input" | "loading" | "result";

export interface NamingFormDeps {
  runAi(code: string, options: AiRunOptions): Promise<AiResult>;
  /** The save with its silent retries of a lost reply. */
  save(req: Request): SaveSend;
  sessionId(): number;
  toast(title: string, body: string): void;
  /** The form's prompt row, for its price. */
  prompt(code: string): Pick<TAiPrompt, "cost" | "freeDailyCount"> | undefined;
  /** Free plus charged gems. */
  gems(): number;
}

/** What a form adds to the shared flow besides its row. */
export interface NamingFormSpec {
  /** The inputs at this moment, by input key. */
  values(): NamingInputValues;
  /** Extras the form adds or replaces after the shared "input." entries. */
  moreExtras?(
    input: JsonMap,
    extras: Record<string, string>,
    run: { hasImage: boolean },
  ): Record<string, string>;
  /** The picture that goes with the prompt (standard Base64 of a JPEG); undefined for none. */
  image?(): Promise<string | undefined>;
  /** Runs after a parsed answer and before the save; gives the input object to store. */
  beforeSave?(input: JsonMap): Promise<JsonMap>;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message || e.name : String(e));

const defaultDeps = (): NamingFormDeps => ({
  runAi: (code, options) => AiCallHelper.run(code, options),
  save: (req) => sendSave(req),
  sessionId: () => CUser.to.user.sessionId,
  toast: (title, body) => Utill.showSnackBar(title, body),
  prompt: (code) => TableMgr.aiPromptTable?.findByCode(code),
  gems: () => CUser.to.user.freeGem + CUser.to.user.chargeGem,
});

export class NamingFormController {
  phase: NamingPhase = "input";
  errorText = "";
  parsed: NamingResult | undefined = undefined;
  /** The answer of the last successful reading, as received. */
  answerText = "";
  /** The input object of the last successful reading, as JSON text. */
  inputJsonText = "";
  /** The start button's road: one run at a time, so a double press sends one check. */
  readonly spend: SpendGate;
  private readonly deps: NamingFormDeps;

  constructor(
    readonly row: NamingFormRow,
    private readonly spec: NamingFormSpec,
    private readonly alive: Alive,
    deps: Partial<NamingFormDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    this.spend = new SpendGate(alive, { balance: () => this.deps.gems() });
    makeObservable(this, {
      phase: observable,
      errorText: observable,
      parsed: observableRef,
      answerText: observable,
      inputJsonText: observable,
    });
  }

  /** The start button's price and state, from the prompt row and the live balance. */
  get gate() {
    const gems = this.deps.gems();
    return namingStartGate(this.deps.prompt(this.row.code), { freeGem: gems, chargeGem: 0 });
  }

  async start(): Promise<void> {
    const gate = this.gate;
    await this.spend.run(
      {
        // Always gems: the row's cost type is not consulted.
        price: { cost: gate.cost, isGold: false, currencyName: "보석" },
        free: gate.free,
        validate: () => {
          const refused = requiredFailure(this.row, this.spec.values());
          if (refused) this.deps.toast(refused.title, refused.message);
          return refused === undefined;
        },
      },
      () => this.run(),
    );
  }

  private async run(): Promise<void> {
    const { row, deps } = this;
    runInAction(() => {
      this.phase = "loading";
      this.errorText = "";
    });
    let input = inputObject(row.category, this.spec.values());
    const shared = inputExtras(row, input);
    const image = this.spec.image ? await this.spec.image() : undefined;
    if (!this.alive()) return;
    const hasImage = image !== undefined;
    const extras = this.spec.moreExtras ? this.spec.moreExtras(input, shared, { hasImage }) : shared;
    const options: AiRunOptions = hasImage
      ? { extras, imageBase64: image, imageMediaType: "image/jpeg" }
      : { extras };
    const ai = await deps.runAi(row.code, options);
    if (!this.alive()) return;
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
      const save = deps.save(new NamingSaveRequest(deps.sessionId(), row.category, inputJson, ai.text));
      const first = await save.first;
      // A lost reply is sent again in the background; only a save that never arrived is reported.
      if (isEmptyReply(first))
        void save.final.then(
          (m) => this.reportSave(m),
          (e) => this.saveThrew(e),
        );
      else this.reportSave(first);
    } catch (e) {
      this.saveThrew(e);
    }
    if (!this.alive()) return;
    runInAction(() => {
      this.phase = "result";
      this.parsed = parsed;
      this.answerText = ai.text;
      this.inputJsonText = inputJson;
    });
  }

  private reportSave(map: JsonMap): void {
    try {
      const res = NamingSaveResponse.FromJson(map);
      if (res.result !== 0) this.deps.toast("저장 실패", `보관함에 저장 실패 (code=${res.result})`);
    } catch (e) {
      this.saveThrew(e);
    }
  }

  private saveThrew(e: unknown): void {
    this.deps.toast("저장 실패", errorText(e));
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
