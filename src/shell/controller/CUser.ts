import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { logger } from "../../platform/log";
import { registry } from "../../platform/registry";
import { TableMgr } from "../../table/TableMgr";
import { frame } from "../frame/index";
import type { MReward } from "../model/MReward";
import type { MSpend } from "../model/MSpend";
import type { VRivovi } from "../model/VRivovi";
import type { VRivoviApply } from "../model/VRivoviApply";
import { VUser } from "../model/VUser";
import { Preference } from "../Preference";
import { PrefKeys } from "../PrefKeys";
import { isEmptyReply } from "../protocol/Base";
import { CHttp } from "../protocol/CHttp";
import {
  type ActPoints,
  addActivityBySpend,
  applyRewards,
  applySpends,
  writeSpentTotals,
  writeTotals,
} from "./balances";

/** The activity multipliers of the configuration row; undefined while the table is not loaded. */
export function configRow(): ActPoints | undefined {
  const c = TableMgr.configTable;
  return c
    ? { actPointGem: c.actPointGem, actPointGold: c.actPointGold, actPointHart: c.actPointHart }
    : undefined;
}

/** The reading kinds whose last-use time CUser keeps, by their reply keys. */
export const READING_TIME_KEYS = [
  "sajuTime",
  "sajuLifeTime",
  "sajuYearTime",
  "sajuMonthTime",
  "sajuTodayTime",
  "tarotTime",
  "mbtiTime",
  "gwansangTime",
  "sonkeumTime",
  "sajuCompatTime",
  "mbtiCompatTime",
  "gwansangCompatTime",
] as const;
export type ReadingTimeKey = (typeof READING_TIME_KEYS)[number];

/** Absolute balances of a reply; each one only when the reply carried it. */
export interface Totals {
  freeGem?: number;
  chargeGem?: number;
  gold?: number;
  hart?: number;
}

export interface RivoviFlags {
  isOnline?: number;
  visitEnable?: number;
  waitEnable?: number;
}

/** The signed-in user: record and balances, reading times, own expert state and role mode. */
export class CUser {
  user: VUser = new VUser();
  sajuTime = "";
  sajuLifeTime = "";
  sajuYearTime = "";
  sajuMonthTime = "";
  sajuTodayTime = "";
  tarotTime = "";
  mbtiTime = "";
  gwansangTime = "";
  sonkeumTime = "";
  sajuCompatTime = "";
  mbtiCompatTime = "";
  gwansangCompatTime = "";
  /** The name given for the lifetime reading; not observed. */
  lifeName = "";
  rivoviApply: VRivoviApply | undefined = undefined;
  rivovi: VRivovi | undefined = undefined;
  /** 0 acting as a user, 1 acting as an expert. */
  roleMode = 0;
  rivoviStateLoaded = false;

  constructor() {
    makeObservable(this, {
      user: observableRef,
      sajuTime: observable,
      sajuLifeTime: observable,
      sajuYearTime: observable,
      sajuMonthTime: observable,
      sajuTodayTime: observable,
      tarotTime: observable,
      mbtiTime: observable,
      gwansangTime: observable,
      sonkeumTime: observable,
      sajuCompatTime: observable,
      mbtiCompatTime: observable,
      gwansangCompatTime: observable,
      rivoviApply: observableRef,
      rivovi: observableRef,
      roleMode: observable,
      rivoviStateLoaded: observable,
      myRivoviIdx: computed,
      isRivoviMode: computed,
      rivoviOnline: computed,
      rivoviWaitOn: computed,
      rivoviVisitOn: computed,
      SetUserData: action,
      setReadingTimes: action,
      ApplyRewards: action,
      ApplySpends: action,
      AddActivityBySpend: action,
      writeTotals: action,
      writeSpentTotals: action,
      setRivoviFlags: action,
      restoreRoleModeEarly: action,
    });
  }

  static get to(): CUser {
    return registry.find(CUser);
  }

  get myRivoviIdx(): number {
    return this.rivovi?.idx ?? 0;
  }

  get isRivoviMode(): boolean {
    return this.myRivoviIdx >= 1 && this.roleMode === 1;
  }

  get rivoviOnline(): boolean {
    return this.rivovi?.isOnline === 1;
  }

  /** True without an expert record. */
  get rivoviWaitOn(): boolean {
    return this.rivovi ? this.rivovi.waitEnable === 1 : true;
  }

  /** True without an expert record. */
  get rivoviVisitOn(): boolean {
    return this.rivovi ? this.rivovi.visitEnable === 1 : true;
  }

  SetUserData(user: VUser): void {
    this.user = user;
  }

  /** Sets the last-use times given (reply keys of the same names) and the lifetime reading's name. */
  setReadingTimes(times: Partial<Record<ReadingTimeKey, string>> & { lifeName?: string }): void {
    for (const key of READING_TIME_KEYS) {
      const v = times[key];
      if (v !== undefined) this[key] = v;
    }
    if (times.lifeName !== undefined) this.lifeName = times.lifeName;
  }

  /** Starts the caches of other subsystems after login (the shop's, the friends'); none is awaited. */
  LoadCaches(): void {
    frame.afterLogin.run();
  }

  ApplyRewards(rows: readonly MReward[]): void {
    if (rows.length === 0) return;
    applyRewards(this.user, rows, configRow());
  }

  ApplySpends(rows: readonly MSpend[]): void {
    if (rows.length === 0) return;
    applySpends(this.user, rows, configRow());
  }

  /**
   * Writes the absolute balances a reply carries; a balance the reply left out keeps its value
   * (it is not the server's zero). The gem total follows the two gem kinds.
   */
  writeTotals(t: Totals): void {
    writeTotals(this.user, t);
  }

  /** The totals of a paid start's reply: what went down counts as spent for the activity points. */
  writeSpentTotals(t: Totals): void {
    writeSpentTotals(this.user, t, configRow());
  }

  /** A spend that reached the app without spend rows (the AI gateway). */
  AddActivityBySpend(currencyName: string, amount: number): void {
    addActivityBySpend(this.user, currencyName, amount, configRow());
  }

  /** Writes the given flags into the own expert record; nothing without one. */
  setRivoviFlags(flags: RivoviFlags): void {
    const r = this.rivovi;
    if (!r) return;
    if (flags.isOnline !== undefined) r.isOnline = flags.isOnline;
    if (flags.visitEnable !== undefined) r.visitEnable = flags.visitEnable;
    if (flags.waitEnable !== undefined) r.waitEnable = flags.waitEnable;
  }

  /** Reloads the expert application and own expert record; never fails to its caller. */
  async loadRivoviState(): Promise<void> {
    try {
      // The expert records' readers load with the first check, after login.
      const { RivoviApplyStatusRequest, RivoviApplyStatusResponse } = await import(
        "../packet/HttpRivoviApply"
      );
      const map = await CHttp.Req(new RivoviApplyStatusRequest(this.user.sessionId));
      if (isEmptyReply(map)) return;
      runInAction(() => {
        this.rivoviStateLoaded = true;
      });
      const res = RivoviApplyStatusResponse.FromJson(map);
      if (res.result !== 0) return;
      runInAction(() => {
        this.rivoviApply = res.apply;
        this.rivovi = res.rivovi;
      });
      let mode = 0;
      if (this.myRivoviIdx >= 1) {
        try {
          await Preference.instance();
          mode = Preference.getInt(PrefKeys.RIVOVI_ROLE_MODE) === 1 ? 1 : 0;
        } catch {
          mode = 0;
        }
      }
      runInAction(() => {
        this.roleMode = mode;
      });
      frame.expertStateLoaded.run();
    } catch (e) {
      logger.i("loadRivoviState error: ", e);
    }
  }

  /** Only for a user with an own expert record; the choice is kept best-effort. */
  async setRivoviRoleMode(mode: number): Promise<void> {
    if (this.myRivoviIdx <= 0) return;
    const next = mode === 1 ? 1 : 0;
    runInAction(() => {
      this.roleMode = next;
    });
    try {
      await Preference.instance();
      await Preference.setInt(PrefKeys.RIVOVI_ROLE_MODE, next);
    } catch {
      // best-effort
    }
  }

  /** Before the expert state is loaded: an expert who chose the expert role sees its tabs at once. */
  restoreRoleModeEarly(): void {
    try {
      if (Preference.getInt(PrefKeys.RIVOVI_ROLE_MODE) === 1) this.roleMode = 1;
    } catch {
      // a store that failed to load leaves the mode as it is
    }
  }
}
