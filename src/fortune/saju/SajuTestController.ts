// The saju reading screen's state and roads: category, form, cost, run, save and reuse.
import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { type StripExpert, TopicRivoviStrip } from "../../lobby/index";
import type { Alive } from "../../platform/nav";
import { AiCallHelper, type AiResult, type AiRunOptions } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import {
  type BirthBasics,
  type BirthBasicsPatch,
  birthBasicsOf,
  birthBasicsOfUser,
  birthBasicsPatchOf,
} from "../../shell/model/BirthBasics";
import { Preference } from "../../shell/Preference";
import { PrefKeys } from "../../shell/PrefKeys";
import { HomeActivityTimeRequest, HomeActivityTimeResponse } from "../../shell/packet/HttpHomeActivityTime";
import { CHttp } from "../../shell/protocol/CHttp";
import { sendSave } from "../../shell/protocol/saveRetry";
import { balanceOf, type SpendAsk, SpendGate } from "../../shell/spend/SpendGate";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import { SajuLoadRequest, SajuLoadResponse, SajuSaveRequest } from "./packet/HttpSaju";
import {
  categoryTimeKey,
  hasFreeToday,
  isCacheStillValid,
  isSajuShort,
  parseOhaeng,
  RUN_FAILED_TEXT,
  removeOhaengSection,
  SAJU_VIOLET,
  type SajuCost,
  sajuAiInputs,
  sajuCostOf,
  sajuPromptCode,
} from "./sajuRules";

export interface CostAsk extends SpendAsk {
  /** Empty: the dialog's default line. */
  subtitle: string;
}

export interface SajuTestDeps {
  /** The cost dialog: true to pay and run. */
  confirmCost(ask: CostAsk): Promise<boolean | undefined>;
  /** The friend picker in the light look with the given accent. */
  pickFriend(accent: string): Promise<BirthBasics | undefined>;
  now(): Date;
  runAi(code: string, options: AiRunOptions): Promise<AiResult>;
  /** The saju experts of the strip under the category list. */
  fetchExperts(): Promise<StripExpert[]>;
}

/** One group: online saju and tarot experts of consult topic 1. */
const fetchSajuExperts = async (): Promise<StripExpert[]> =>
  (await TopicRivoviStrip.fetchGroup([{ key: "a", topic: 1, types: "1,2" }])).get("a") ?? [];

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The screen's state; the form's fields are the person's basics. */
export class SajuTestController implements BirthBasics {
  name = "";
  sex = 0;
  birthYear = 1990;
  birthMonth = 1;
  birthDay = 1;
  birthHour = -1;
  birthCalendar = 0;
  view = 0;
  category = 0;
  resultText = "";
  busy = false;
  /** A reading is being written; kept apart from busy, which "변경" clears. */
  running = false;
  ohaeng = "";
  loadedFromSave = false;
  shownName = "";
  shownDate = "";
  shownSex = 0;
  shownYear = 0;
  shownMonth = 0;
  shownDay = 0;
  shownHour = -1;
  experts: StripExpert[] = [];

  /** The last category tap; a reply to an earlier one is dropped. */
  private loadSeq = 0;
  /** Bumped whenever the shown reading is left, so a run that ends later shows nothing. */
  private shownEpoch = 0;
  private readonly deps: SajuTestDeps;
  /** The start button's road: balance, cost dialog and the run, under one busy guard. */
  readonly spend: SpendGate;

  constructor(
    private readonly alive: Alive,
    deps: Partial<SajuTestDeps> & Pick<SajuTestDeps, "confirmCost" | "pickFriend">,
  ) {
    this.deps = {
      confirmCost: deps.confirmCost,
      pickFriend: deps.pickFriend,
      now: deps.now ?? (() => new Date()),
      runAi: deps.runAi ?? ((code, options) => AiCallHelper.run(code, options)),
      fetchExperts: deps.fetchExperts ?? fetchSajuExperts,
    };
    this.spend = new SpendGate(alive);
    makeObservable(this, {
      name: observable,
      sex: observable,
      birthYear: observable,
      birthMonth: observable,
      birthDay: observable,
      birthHour: observable,
      birthCalendar: observable,
      view: observable,
      category: observable,
      resultText: observable,
      busy: observable,
      running: observable,
      ohaeng: observable,
      loadedFromSave: observable,
      shownName: observable,
      shownDate: observable,
      shownSex: observable,
      shownYear: observable,
      shownMonth: observable,
      shownDay: observable,
      shownHour: observable,
      experts: observableRef,
      cost: computed,
      freeToday: computed,
      isShort: computed,
    });
  }

  /** The announced price of the current category's prompt. */
  get cost(): SajuCost {
    return sajuCostOf(TableMgr.aiPromptTable?.findByCode(sajuPromptCode(this.category)));
  }

  get freeToday(): boolean {
    const key = categoryTimeKey(this.category);
    const time = key ? CUser.to[key] : "";
    return hasFreeToday(this.cost.freeDaily, time, this.deps.now());
  }

  private balance(): number {
    return balanceOf(CUser.to.user, this.cost.isGold);
  }

  get isShort(): boolean {
    return isSajuShort(this.freeToday, this.cost.cost, this.balance());
  }

  set<K extends Exclude<keyof BirthBasics, "birthCalendar">>(key: K, value: BirthBasics[K]): void {
    runInAction(() => {
      Object.assign(this, { [key]: value });
    });
  }

  // ---- category list and back ----

  /** The category road: a still valid saved reading is shown, otherwise the form opens. */
  async selectCategory(code: number): Promise<void> {
    const seq = ++this.loadSeq;
    this.shownEpoch++;
    runInAction(() => {
      this.category = code;
      this.loadedFromSave = false;
    });
    let res: SajuLoadResponse | undefined;
    try {
      res = SajuLoadResponse.FromJson(await CHttp.Req(new SajuLoadRequest(CUser.to.user.sessionId, code)));
    } catch {
      res = undefined;
    }
    if (seq !== this.loadSeq || !this.alive()) return;
    if (
      res &&
      res.found === 1 &&
      res.sajuText !== "" &&
      isCacheStillValid(code, res.createTime, this.deps.now())
    ) {
      const saved = res;
      const shown = (code === 0 ? removeOhaengSection(saved.sajuText) : saved.sajuText).trim();
      runInAction(() => {
        this.ohaeng = saved.ohaeng;
        this.view = 2;
        this.loadedFromSave = true;
        this.shownName = saved.name;
        this.shownDate = saved.createTime.slice(0, 10);
        this.shownSex = saved.sex;
        this.shownYear = saved.birthYear;
        this.shownMonth = saved.birthMonth;
        this.shownDay = saved.birthDay;
        this.shownHour = saved.birthHour;
        this.resultText = shown;
        this.busy = false;
      });
      return;
    }
    runInAction(() => {
      this.view = 1;
    });
  }

  /** "변경" on the form: back to the list, whatever is running. */
  backToCategory(): void {
    this.shownEpoch++;
    runInAction(() => {
      this.view = 0;
      this.ohaeng = "";
      this.resultText = "";
      this.busy = false;
    });
  }

  /** The top bar's back on the form or the result: back to the list. */
  backToList(): void {
    this.shownEpoch++;
    runInAction(() => {
      this.view = 0;
      this.loadedFromSave = false;
      this.ohaeng = "";
      this.resultText = "";
    });
  }

  /** The system back: true when the screen took it (the form or result view, or a run). */
  onSystemBack(): boolean {
    if (this.busy) return true;
    if (this.view === 0) return false;
    this.backToList();
    return true;
  }

  /** "다시 검사하기": the form as the user left it. */
  editAndRetake(): void {
    runInAction(() => {
      this.view = 1;
    });
  }

  // ---- start ----

  /**
   * The start button of the form. A free reading runs at once; a paid one checks the balance and
   * asks with the cost dialog; a loaded reading is taken again only through the dialog, whatever
   * the price.
   */
  async startSaju(): Promise<void> {
    if (this.running) return;
    const retake = this.loadedFromSave;
    const cost = this.cost;
    await this.spend.run(
      {
        price: cost,
        validate: async () => {
          if (this.name.trim() !== "") return true;
          await Utill.showPopup("알림", "이름을 입력해 주세요.");
          return false;
        },
        free: !retake && (this.freeToday || cost.cost < 1),
        confirm: (ask) =>
          this.deps.confirmCost({
            ...ask,
            subtitle: retake ? "" : `${cost.currencyName}를 소모하여 풀이를 받습니다`,
          }),
      },
      () => this.toResultAndRun(this.name.trim(), retake),
    );
  }

  private toResultAndRun(name: string, clear: boolean): void {
    runInAction(() => {
      this.view = 2;
      if (clear) {
        this.ohaeng = "";
        this.resultText = "";
      }
    });
    void this.callAI(name);
  }

  /** The run road: the prompt through the gateway, then the save without waiting for it. */
  async callAI(name: string): Promise<void> {
    if (this.running) return;
    const epoch = this.shownEpoch;
    const category = this.category;
    const person: BirthBasics = { ...birthBasicsOf(this), name };
    runInAction(() => {
      this.running = true;
      this.busy = true;
      this.resultText = "";
    });
    try {
      const now = this.deps.now();
      const { userOverride, extras } = sajuAiInputs(person, now);
      const result = await this.deps.runAi(sajuPromptCode(category), {
        systemCacheControl: true,
        userOverride,
        extras,
      });
      if (!this.alive()) return;
      const current = epoch === this.shownEpoch;
      let shown: string;
      if (result.ok) {
        const ohaeng = category === 0 ? parseOhaeng(result.text) : "";
        shown = (category === 0 ? removeOhaengSection(result.text) : result.text).trim();
        if (current) {
          runInAction(() => {
            this.shownName = name;
            this.shownDate = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
            this.shownSex = person.sex;
            this.shownYear = person.birthYear;
            this.shownMonth = person.birthMonth;
            this.shownDay = person.birthDay;
            this.shownHour = person.birthHour;
            this.ohaeng = ohaeng;
          });
        }
        void this.saveSajuResult(person, category, result.text, ohaeng);
      } else {
        shown = result.error !== "" ? result.error : RUN_FAILED_TEXT;
      }
      if (current) {
        runInAction(() => {
          this.resultText = shown;
          this.busy = false;
        });
      }
    } finally {
      runInAction(() => {
        this.running = false;
      });
    }
  }

  /** Saves the reading as the run made it; failures are silent. */
  private async saveSajuResult(
    p: BirthBasics,
    category: number,
    text: string,
    ohaeng: string,
  ): Promise<void> {
    try {
      await sendSave(new SajuSaveRequest(CUser.to.user.sessionId, { ...p, category, ohaeng, result: text }))
        .final;
      await this.refreshActivityTime();
    } catch {
      // silent: the shown reading stays as it is
    }
  }

  /** The last-reading times after a save, so the badges and the free-today test follow at once. */
  async refreshActivityTime(): Promise<void> {
    try {
      const user = CUser.to;
      const res = HomeActivityTimeResponse.FromJson(
        await CHttp.Req(new HomeActivityTimeRequest(user.user.sessionId)),
      );
      if (res.result !== 0) return;
      const t = res.times;
      user.setReadingTimes({
        sajuTime: t.sajuTime,
        sajuLifeTime: t.sajuLifeTime,
        sajuYearTime: t.sajuYearTime,
        sajuMonthTime: t.sajuMonthTime,
        sajuTodayTime: t.sajuTodayTime,
        tarotTime: t.tarotTime,
        mbtiTime: t.mbtiTime,
        lifeName: res.lifeName,
      });
    } catch {
      // silent: the times stay until the next lobby reply
    }
  }

  // ---- prefill ----

  private apply(patch: BirthBasicsPatch): void {
    runInAction(() => {
      Object.assign(this, patch);
    });
  }

  /** "내 정보". */
  loadMyInfo(): void {
    const patch = birthBasicsOfUser(CUser.to.user);
    if (!patch) {
      Utill.showSnackBar("내 정보 없음", "아직 저장된 기본정보가 없어요.");
      return;
    }
    this.apply(patch);
    Utill.showSnackBar("불러왔어요", "내 기본정보로 채웠습니다.");
  }

  /** "친구 정보". */
  async loadFriendInfo(): Promise<void> {
    const friend = await this.deps.pickFriend(SAJU_VIOLET);
    if (!friend || !this.alive()) return;
    this.apply(birthBasicsPatchOf(friend));
  }

  /** The expert strip; an empty list shows nothing. */
  async loadStrip(): Promise<void> {
    const list = await this.deps.fetchExperts();
    if (!this.alive()) return;
    runInAction(() => {
      this.experts = list;
    });
  }

  // ---- calendar preference ----

  async loadCalendarPref(): Promise<void> {
    try {
      await Preference.instance();
      const v = Preference.getInt(PrefKeys.SAJU_CALENDAR);
      if ((v === 0 || v === 1) && this.alive()) {
        runInAction(() => {
          this.birthCalendar = v;
        });
      }
    } catch {
      // no stored choice
    }
  }

  /** The "양력" / "음력" toggles: the choice is kept for the next reading. */
  setCalendar(v: 0 | 1): void {
    runInAction(() => {
      this.birthCalendar = v;
    });
    void Preference.setInt(PrefKeys.SAJU_CALENDAR, v).catch(() => undefined);
  }
}
