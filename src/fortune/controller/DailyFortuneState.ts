// Today's fortune screen: the stored fortune first, the AI only when none is stored, and the
// basic information asked for once when the birth date is missing.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Alive } from "../../platform/nav";
import { AiCallHelper } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { dayExtras } from "../model/dayText";
import { TodayFortune } from "../model/TodayFortune";
import { readerName } from "../model/tabRules";

/**
 * The sheet, the frame timing and the clock come from outside, so tests can drive each by hand.
 */
export interface DailyFortuneDeps {
  /** True after the user saved the basic information. */
  openBasicInfo(): Promise<boolean | undefined>;
  /** Runs after the next frame is drawn. */
  afterFrame(fn: () => void): void;
  now(): Date;
}

export class DailyFortuneState {
  loading = true;
  needBirth = false;
  error = "";
  fortune: TodayFortune | undefined = undefined;
  /**
   * Stays true for the life of this state, so a later _load without a birth date does not open the
   * sheet by itself again.
   */
  private autoOpened = false;
  private sheetOpen = false;

  constructor(
    private readonly alive: Alive,
    private readonly deps: DailyFortuneDeps,
  ) {
    makeObservable<DailyFortuneState, "set">(this, {
      loading: observable,
      needBirth: observable,
      error: observable,
      fortune: observableRef,
      set: action,
    });
  }

  start(): void {
    void this._load();
  }

  private set(patch: Partial<Pick<DailyFortuneState, "loading" | "needBirth" | "error" | "fortune">>): void {
    Object.assign(this, patch);
  }

  /**
   * Checks the birth date, then the stored fortune, then the AI, and stops at the first that
   * settles the view. Each await is followed by an alive() check, so a closed screen gets no more
   * changes.
   */
  async _load(): Promise<void> {
    const cuser = CUser.to;
    const user = cuser.user;
    if (user.birth === "") {
      this.set({ needBirth: true, loading: false });
      if (!this.autoOpened) {
        this.autoOpened = true;
        // Both conditions are tested when the frame comes, not when it is requested: by then the
        // screen may be closed or the birth date filled in.
        this.deps.afterFrame(() => {
          if (this.alive() && this.needBirth) void this.openBasicInfo();
        });
      }
      return;
    }
    const stored = await TodayFortune.loadToday();
    if (!this.alive()) return;
    if (stored) {
      this.set({ fortune: stored, loading: false });
      return;
    }
    // The same name goes into both name fields of the request, so the prompt cannot address the
    // reader in two ways.
    const name = readerName(user.realName, cuser.lifeName, user.nickName);
    const r = await AiCallHelper.run("saju_today", {
      systemCacheControl: true,
      userOverride: { name, nickName: name },
      extras: dayExtras(this.deps.now()),
    });
    if (!this.alive()) return;
    if (!r.ok) {
      this.set({ error: r.error || "오늘의 운세를 불러오지 못했어요", loading: false });
      return;
    }
    // Runs before the save, so an unreadable answer such as blanks is not stored as today's
    // fortune.
    const fortune = TodayFortune.tryParse(r.text);
    if (!fortune) {
      this.set({ error: "운세 형식을 읽지 못했어요", loading: false });
      return;
    }
    await TodayFortune.save(r.text);
    if (!this.alive()) return;
    this.set({ fortune, loading: false });
  }

  retry(): void {
    if (this.loading) return;
    // loading turns true before _load starts, which makes a second tap return at the check above.
    this.set({ error: "", loading: true });
    void this._load();
  }

  /** The sheet once at a time; a save starts the reading. */
  async openBasicInfo(): Promise<void> {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    let saved: boolean | undefined;
    try {
      saved = await this.deps.openBasicInfo();
    } finally {
      this.sheetOpen = false;
    }
    // Both false and undefined count as closed without saving, and leave the placeholder as it is.
    if (!this.alive() || saved !== true) return;
    this.set({ needBirth: false, loading: true });
    await this._load();
  }
}
