// The fortune tab's state: six loaders run one after the other on creation and on pull-to-refresh.

import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { StripExpert, StripGroup } from "../../lobby/index";
import { Board, BoardPreviewSection, PrStrip, TopicRivoviStrip } from "../../lobby/index";
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import type { VRivoviPr } from "../../shell/model/VRivoviPr";
import type { MStoryMgr } from "../../shell/model/VStory";
import { Preference } from "../../shell/Preference";
import { PrefKeys } from "../../shell/PrefKeys";
import { HomeActivityTimeResponse } from "../../shell/packet/HttpHomeActivityTime";
import { RivoviApplyStatusResponse } from "../../shell/packet/HttpRivoviApply";
import { isEmptyReply } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import { RefreshGate } from "../../shell/RefreshGate";
import { ExpertTone } from "../../shell/views/ExpertTone";
import { DirectionData } from "../model/DirectionData";
import { TodayFortune } from "../model/TodayFortune";
import { SajuLobbyRequest, SajuLobbyResponse } from "../packet/HttpSajuLobby";

/** The tab's expert strips, fetched together. */
export const STRIP_GROUPS: readonly StripGroup[] = [
  { key: "jeom", topic: 1, types: "1" },
  { key: "saju", topic: 1, types: "2" },
  { key: "feng", topic: 12, types: "1,2" },
  { key: "gwan", topic: 13, types: "1,2" },
  { key: "gung", topic: 3, types: "1,2" },
  { key: "name", topic: 11, types: "1,2" },
];

/**
 * Passed as it stands to the PR strip's fetch.
 */
export const PR_TYPES = "1,2";
/**
 * The refresh gate's key for this tab; another screen using the same key would share its 10 s
 * limit.
 */
export const REFRESH_KEY = "saju";

/** The user's role after the lobby: expert only for an own record and a stored choice of 1. */
export async function lobbyRoleMode(rivoviIdx: number): Promise<number> {
  // Without an own record the stored choice is not even read, so a 1 left in the store has no
  // effect.
  if (rivoviIdx < 1) return 0;
  try {
    // Opens the store before the synchronous read below. A failure to open lands in the catch and
    // gives the user role.
    await Preference.instance();
    return Preference.getInt(PrefKeys.RIVOVI_ROLE_MODE) === 1 ? 1 : 0;
  } catch {
    return 0;
  }
}

export class SajuState {
  fortune: TodayFortune | undefined = undefined;
  direction: DirectionData | undefined = undefined;
  /**
   * The map is observable but its lists are not, so a strip has to be replaced as a whole to
   * redraw.
   */
  readonly strips = observable.map<string, StripExpert[]>({}, { deep: false });
  /**
   * Undefined until a board fetch has finished, and for good when the tab has no board; an empty
   * list means fetched but without posts.
   */
  boardItems: MStoryMgr[] | undefined = undefined;
  prTotal = 0;
  prItems: VRivoviPr[] = [];
  readonly _sinTone = ExpertTone.of(1);
  readonly _sajuTone = ExpertTone.of(2);
  /**
   * Set while a pushed page is open; see _open.
   */
  private opening = false;

  constructor(private readonly alive: Alive) {
    makeObservable<SajuState, "store">(this, {
      fortune: observableRef,
      direction: observableRef,
      boardItems: observableRef,
      prTotal: observable,
      prItems: observableRef,
      store: action,
    });
  }

  /**
   * The single gate for the loaders' own results: dropped once the tab is gone. Being an action,
   * it also groups the writes made in fn, so prTotal and prItems change together for observers.
   */
  private store(fn: () => void): void {
    if (this.alive()) fn();
  }

  /**
   * Strictly one after the other. _fetchLobby catches its own errors, so a failed lobby does not
   * keep the strips and the rest from loading.
   */
  async _initLoad(): Promise<void> {
    await this._loadFortune();
    await this._fetchLobby();
    await this._loadStrips();
    await this._loadBoard();
    await this._loadPrBanner();
    await this._loadFengToday();
  }

  /** Pull-to-refresh: the same loaders, at most once in 10 s. */
  async refresh(): Promise<void> {
    // A refused call returns without loading anything. The first load calls _initLoad directly and
    // does not pass this gate.
    if (!RefreshGate.allow(REFRESH_KEY)) return;
    await this._initLoad();
  }

  async _loadFortune(): Promise<void> {
    const f = await TodayFortune.loadToday();
    this.store(() => {
      this.fortune = f;
    });
  }

  async _loadFengToday(): Promise<void> {
    const d = await DirectionData.loadToday();
    this.store(() => {
      this.direction = d;
    });
  }

  async _loadStrips(): Promise<void> {
    const groups = await TopicRivoviStrip.fetchGroup(STRIP_GROUPS);
    this.store(() => {
      // Merges by key: a group absent from the answer keeps the list it had.
      for (const [key, list] of groups) this.strips.set(key, list);
    });
  }

  async _loadBoard(): Promise<void> {
    if (!Board.has("saju")) return;
    const posts = await BoardPreviewSection.fetch(Board.typeAt("saju"));
    this.store(() => {
      this.boardItems = posts;
    });
  }

  async _loadPrBanner(): Promise<void> {
    const res = await PrStrip.fetch(PR_TYPES);
    this.store(() => {
      // No answer resets the banner to 0 and an empty list instead of keeping the former items.
      this.prTotal = res?.total ?? 0;
      this.prItems = res?.items ?? [];
    });
  }

  /** Each part is applied only when its own result is 0; a failure leaves what was set. */
  async _fetchLobby(): Promise<void> {
    try {
      const user = CUser.to;
      const map = await CHttp.Req(new SajuLobbyRequest(user.user.sessionId));
      // Checked before parsing, so an empty reply or a closed tab leaves the shared user object
      // alone.
      if (isEmptyReply(map) || !this.alive()) return;
      const res = SajuLobbyResponse.FromJson(map);
      if (res.result !== 0) return;
      const times = HomeActivityTimeResponse.FromJson(res.activityTime);
      // Applied before the status part is read, so trouble there cannot undo the times.
      if (times.result === 0) user.setReadingTimes({ ...times.times, lifeName: times.lifeName });
      const status = RivoviApplyStatusResponse.FromJson(res.rivoviStatus);
      // A refused status leaves both the record and the role as they were. With result 0 and no
      // record, the code goes on and the role becomes 0.
      if (status.result !== 0) return;
      runInAction(() => {
        user.rivoviApply = status.apply;
        user.rivovi = status.rivovi;
      });
      // Has to follow the assignment above, as the index reflects the record just stored: a record
      // with idx 7 gives 7 and lets the stored choice count.
      const mode = await lobbyRoleMode(user.myRivoviIdx);
      runInAction(() => {
        user.roleMode = mode;
      });
    } catch {
      // what was already set stays
    }
  }

  /**
   * Opens a reading page; a second open while one is on its way is ignored, so a double tap never
   * runs two readings. Coming back reloads today's fortune.
   */
  async _open(push: () => Promise<unknown>): Promise<void> {
    // The flag is set before the first await, so the second tap of a double tap already finds it
    // true.
    if (this.opening) return;
    this.opening = true;
    try {
      // Resolves when the page is done. If it rejects, the flag is cleared, the error passes to
      // the caller and the reload is skipped.
      await push();
    } finally {
      this.opening = false;
    }
    if (this.alive()) await this._loadFortune();
  }
}
