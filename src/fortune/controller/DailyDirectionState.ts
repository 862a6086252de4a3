// Today's lucky directions screen: the stored reading first, the AI only when none is stored.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Alive } from "../../platform/nav";
import { AiCallHelper } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { DirectionData } from "../model/DirectionData";
import { dayExtras } from "../model/dayText";

/**
 * What the state needs from outside, passed in so a test can fix the date and stand in for the
 * screen.
 */
export interface DailyDirectionDeps {
  /** Pushes the saju reading screen; resolves when it closed. */
  openSajuTest(): Promise<unknown>;
  now(): Date;
}

export class DailyDirectionState {
  /**
   * True from creation, so _retry is refused until the first load has ended.
   */
  loading = true;
  needBirth = false;
  error = "";
  data: DirectionData | undefined = undefined;
  /**
   * Not observable, as it only guards _gotoSajuRegister against a second tap.
   */
  private sajuOpen = false;

  constructor(
    private readonly alive: Alive,
    private readonly deps: DailyDirectionDeps,
  ) {
    makeObservable<DailyDirectionState, "set">(this, {
      loading: observable,
      needBirth: observable,
      error: observable,
      data: observableRef,
      set: action,
    });
  }

  start(): void {
    void this._load();
  }

  private set(patch: Partial<Pick<DailyDirectionState, "loading" | "needBirth" | "error" | "data">>): void {
    Object.assign(this, patch);
  }

  /**
   * Expects loading to be true already. After each await it asks alive() again and leaves the
   * state untouched once the screen is closed.
   */
  async _load(): Promise<void> {
    if (CUser.to.user.birth === "") {
      this.set({ needBirth: true, loading: false });
      return;
    }
    const stored = await DirectionData.loadToday();
    if (!this.alive()) return;
    if (stored) {
      this.set({ data: stored, loading: false });
      return;
    }
    const r = await AiCallHelper.run("daily_direction", {
      systemCacheControl: true,
      extras: dayExtras(this.deps.now()),
    });
    if (!this.alive()) return;
    if (!r.ok) {
      this.set({ error: r.error || "오늘의 방향을 불러오지 못했어요", loading: false });
      return;
    }
    // Parsed before saving, so an answer that does not parse is not stored and a retry asks the AI
    // again.
    const data = DirectionData.tryParse(r.text);
    if (!data) {
      this.set({ error: "AI 응답 형식 오류", loading: false });
      return;
    }
    // Stores the raw answer, not the parsed object. A screen closed meanwhile loses the display
    // but not the started save.
    await DirectionData.save(r.text);
    if (!this.alive()) return;
    this.set({ data, loading: false });
  }

  _retry(): void {
    if (this.loading) return;
    this.set({ loading: true, error: "", data: undefined });
    void this._load();
  }

  /** Back from the saju screen with a birth date: the reading starts. */
  async _gotoSajuRegister(): Promise<void> {
    if (this.sajuOpen) return;
    this.sajuOpen = true;
    try {
      // If this rejects, the flag is still cleared and the error goes on to the caller.
      await this.deps.openSajuTest();
    } finally {
      this.sajuOpen = false;
    }
    // The birth date is read again here because the screen's own result is ignored.
    if (!this.alive() || CUser.to.user.birth === "") return;
    this.set({ loading: true, needBirth: false, error: "" });
    await this._load();
  }
}
