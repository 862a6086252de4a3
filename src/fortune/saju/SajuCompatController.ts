// The saju compatibility reading: two people, the cost check, the run, the save and its spends.
import { makeObservable, observable, runInAction } from "mobx";
import type { FriendBasic } from "../../friend/index";
import type { Alive } from "../../platform/nav";
import { AiCallHelper, type AiResult, type AiRunOptions } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { birthBasicsOfUser, birthBasicsPatchOf } from "../../shell/model/BirthBasics";
import { isEmptyReply } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { sendSave } from "../../shell/protocol/saveRetry";
import { SpendGate } from "../../shell/spend/SpendGate";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import {
  COMPAT_VIOLET,
  type CompatPerson,
  compatAiInputs,
  newCompatPerson,
  parseCompatAnswer,
} from "./compatRules";
import { SajuCompatSaveRequest, SajuCompatSaveResponse } from "./packet/HttpSajuCompat";
import { sajuCostOf } from "./sajuRules";

export type CompatPhase = "input" | "loading" | "result";

export interface SajuCompatDeps {
  /** The friend picker in the dark look with the given accent; with the friend's user index. */
  pickFriend(accent: string): Promise<FriendBasic | undefined>;
  /** The currency-short dialog for gems. */
  showGemShort(needGem: number, haveGem: number): Promise<void>;
  runAi(code: string, options: AiRunOptions): Promise<AiResult>;
}

const NO_ANSWER = "Exception: 응답을 받지 못했습니다";

/** A save that arrived on a later try still subtracts its spends. */
function applySaveSpends(map: JsonMap): void {
  const res = SajuCompatSaveResponse.FromJson(map);
  if (res.result === 0) CUser.to.ApplySpends(res.spends);
}

const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

export class SajuCompatController {
  phase: CompatPhase = "input";
  me: CompatPerson = newCompatPerson();
  other: CompatPerson = newCompatPerson();
  analysis = "";
  score = 0;
  name1 = "";
  name2 = "";
  private readonly deps: SajuCompatDeps;
  /** The start button's road, under one busy guard. */
  readonly spend: SpendGate;

  constructor(
    private readonly alive: Alive,
    deps: Partial<SajuCompatDeps> & Pick<SajuCompatDeps, "pickFriend" | "showGemShort">,
  ) {
    this.deps = {
      pickFriend: deps.pickFriend,
      showGemShort: deps.showGemShort,
      runAi: deps.runAi ?? ((code, options) => AiCallHelper.run(code, options)),
    };
    this.spend = new SpendGate(alive, {
      shortDialog: { gem: (need, have) => this.deps.showGemShort(need, have) },
    });
    makeObservable(this, {
      phase: observable,
      me: observable,
      other: observable,
      analysis: observable,
      score: observable,
      name1: observable,
      name2: observable,
    });
  }

  /** The announced price of "saju_compat" in its own currency; 0 without a row. */
  get cost() {
    return sajuCostOf(TableMgr.aiPromptTable?.findByCode("saju_compat"));
  }

  get canStart(): boolean {
    return this.me.name.trim() !== "" && this.other.name.trim() !== "";
  }

  edit(who: "me" | "other", patch: Partial<CompatPerson>): void {
    runInAction(() => {
      Object.assign(this[who], patch);
    });
  }

  /** "궁합 보기": both names, the balance (gems short: the shop's dialog, gold: the toast), the run. */
  async start(): Promise<void> {
    if (this.phase !== "input") return;
    await this.spend.run(
      {
        price: this.cost,
        validate: async () => {
          if (this.canStart) return true;
          await Utill.showPopup("알림", "두 사람의 이름을 모두 입력해 주세요.");
          return false;
        },
      },
      () => this.runReading(),
    );
  }

  private async runReading(): Promise<void> {
    const me = { ...this.me };
    const other = { ...this.other };
    runInAction(() => {
      this.phase = "loading";
    });
    try {
      const answer = await this.callAI(me, other);
      if (answer === undefined) throw new Error(NO_ANSWER);
      const { score, analysis } = parseCompatAnswer(answer);
      runInAction(() => {
        this.score = score;
        this.analysis = analysis;
        this.name1 = me.name.trim();
        this.name2 = other.name.trim();
      });
      // Saved as shown, so the history tells the same score as the result view.
      const save = sendSave(new SajuCompatSaveRequest(CUser.to.user.sessionId, me, other, score, analysis));
      const map = await save.first;
      const res = SajuCompatSaveResponse.FromJson(map);
      if (res.result === 0) CUser.to.ApplySpends(res.spends);
      // A lost save goes on in the background; the reading shows at once, as after any failed save.
      else if (isEmptyReply(map)) void save.final.then(applySaveSpends, () => undefined);
      if (!this.alive()) return;
      runInAction(() => {
        this.phase = "result";
      });
    } catch (e) {
      if (!this.alive()) return;
      runInAction(() => {
        this.phase = "input";
      });
      await Utill.showPopup("오류", e instanceof Error && e.message === NO_ANSWER ? NO_ANSWER : errorText(e));
    }
  }

  /** The answer text, or undefined when the gateway failed for any reason. */
  private async callAI(me: CompatPerson, other: CompatPerson): Promise<string | undefined> {
    const { userOverride, extras } = compatAiInputs(me, other);
    const r = await this.deps.runAi("saju_compat", { userOverride, extras });
    return r.ok ? r.text : undefined;
  }

  /** "다른 궁합 보기": the people keep their entries. */
  reset(): void {
    runInAction(() => {
      this.phase = "input";
      this.analysis = "";
      this.score = 0;
      this.name1 = "";
      this.name2 = "";
    });
  }

  /** The screen's back button: false when the screen should close. */
  onBackButton(): boolean {
    if (this.phase === "loading") return true;
    if (this.phase === "result") {
      this.reset();
      return true;
    }
    return false;
  }

  /** The system back: ignored while the reading runs, else the screen closes. */
  onSystemBack(): boolean {
    return this.phase === "loading";
  }

  /** "내 정보 불러오기": the user's own basics into a person. */
  loadMyInfo(who: "me" | "other"): void {
    const patch = birthBasicsOfUser(CUser.to.user);
    if (!patch) {
      Utill.showSnackBar("내 정보 없음", "아직 저장된 기본정보가 없어요.");
      return;
    }
    this.edit(who, { ...patch, friendUserIdx: 0 });
  }

  /** "친구 불러오기": a friend's basics into a person. */
  async loadFriend(who: "me" | "other"): Promise<void> {
    const f = await this.deps.pickFriend(COMPAT_VIOLET);
    if (!f || !this.alive()) return;
    this.edit(who, { ...birthBasicsPatchOf(f), friendUserIdx: f.userIdx });
  }
}
