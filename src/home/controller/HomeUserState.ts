// The home page's state: the lobby fetch, attendance, the reward boxes, the guide quest, the
// one-second tick, pull-to-refresh and the animation sync. The view hands in what only it can do
// (the pop, the dialog, the screens, the strip's scroll) through HomeUi.
import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { CAiFriend } from "../../friend/index";
import { Board, PrFetch, type StripExpert, TopicStrip } from "../../lobby/index";
import { CWalk } from "../../minigame/index";
import {
  GuideQuestClaimRequest,
  GuideQuestClaimResponse,
  GuideQuestGetRequest,
  GuideQuestGetResponse,
  GuideQuestVerifyRequest,
  GuideQuestVerifyResponse,
} from "../../mypage/index";
import { PastLifeRequest, PastLifeResponse } from "../../photo/index";
import { logger } from "../../platform/log";
import type { Alive } from "../../platform/nav";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import type { MReward } from "../../shell/model/MReward";
import type { VRivoviPr } from "../../shell/model/VRivoviPr";
import type { MStoryMgr } from "../../shell/model/VStory";
import { PacketGate } from "../../shell/PacketGate";
import { StoryListRequest, StoryListResponse } from "../../shell/packet/HttpStoryList";
import { isEmptyReply } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import { RefreshGate } from "../../shell/RefreshGate";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import { animStep, POP_ACCENT, type PulseWanted, pulseWanted, tickBoxes } from "../homeRules";
import { AttendClaimRequest, AttendClaimResponse, type AttendResponse } from "../packet/HttpAttend";
import { HomeLobbyRequest, HomeLobbyResponse } from "../packet/HttpHomeLobby";
import {
  BOX_NOT_READY,
  type MRewardBoxItem,
  RewardBoxClaimRequest,
  RewardBoxClaimResponse,
} from "../packet/HttpRewardBox";

export type PopIcon = "celebration" | "gift" | "trophy";

export interface RewardPopArgs {
  accent: string;
  icon: PopIcon;
  title: string;
  subline?: string;
  rewards: readonly MReward[];
}

/** What the page's view does for its state. */
export interface HomeUi {
  /** Opens the reward pop; the rewards fly when it closes. */
  showRewardPop(args: RewardPopArgs): void;
  showStreakBrokenDialog(): void;
  /** Scrolls the attendance strip to the card at this index, after the current frame. */
  scrollAttendTo(index: number): void;
  /**
   * Opens what a guide step asks for; resolves with whether the step is fetched again afterwards
   * (false at once for a target it does not know).
   */
  openGuideTarget(targetType: string): Promise<boolean>;
  /** Pushes today's past-life screen with the status; resolves when it closes. */
  openPastLife(status: PastLifeResponse): Promise<unknown>;
}

const REFRESH_KEY = "home";
const REFRESH_SPIN_MS = 500;
const TICK_MS = 1000;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class HomeUserState {
  _attend: AttendResponse | undefined = undefined;
  _pastLife: PastLifeResponse | undefined = undefined;
  _guideQuest: GuideQuestGetResponse | undefined = undefined;
  _boxes: MRewardBoxItem[] = [];
  /** Raised when the boxes change in place: only the box section reads it. */
  boxRev = 0;
  /** Raised when the attendance days change in place. */
  attendRev = 0;
  /** The running animations. */
  anim: PulseWanted = { guide: false, pulse: false, dots: false };
  /** The claims and the guide step on their way: their taps are ignored meanwhile. */
  busyDays: readonly number[] = [];
  busyBoxes: readonly number[] = [];
  guideBusy = false;
  /** The home board's newest posts. */
  _stories: MStoryMgr[] = [];
  /** The listeners online now, for the listening banner's strip. */
  _listenExperts: StripExpert[] = [];
  _prTotal = 0;
  _prItems: VRivoviPr[] = [];
  /** The past-life screen (or the status fetched before it) is out: taps wait. */
  pastLifeBusy = false;

  private timer: ReturnType<typeof setInterval> | undefined;
  private lastTick = 0;
  private offWalk: (() => void) | undefined;

  constructor(
    private readonly alive: Alive,
    private readonly ui: HomeUi,
  ) {
    makeObservable<HomeUserState, "applyLobby">(this, {
      _attend: observableRef,
      _pastLife: observableRef,
      _guideQuest: observableRef,
      _boxes: observableRef,
      boxRev: observable,
      attendRev: observable,
      anim: observableRef,
      guideBusy: observable,
      busyDays: observableRef,
      busyBoxes: observableRef,
      _stories: observableRef,
      _listenExperts: observableRef,
      _prTotal: observable,
      _prItems: observableRef,
      pastLifeBusy: observable,
      applyLobby: action,
      _syncPulse: action,
      _tick: action,
    });
  }

  /** The page's start; the returned function is its dispose. */
  start(): () => void {
    this.lastTick = Date.now();
    this.timer = setInterval(() => this._tick(), TICK_MS);
    void this._fetchLobby();
    void CUser.to.loadRivoviState();
    void this._fetchStories();
    void this._loadStrip();
    void this._loadPrBanner();
    const walk = registry.tryFind(CWalk);
    void walk?.resume();
    if (walk)
      this.offWalk = reaction(
        () => walk.tracking,
        () => {
          if (this.alive()) this._syncPulse();
        },
      );
    return () => this.dispose();
  }

  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.offWalk?.();
    this.offWalk = undefined;
  }

  private get sessionId(): number {
    return CUser.to.user.sessionId;
  }

  /** Never fails outward; every part counts only with its own result 0. Not serialised: the last reply wins. */
  async _fetchLobby(): Promise<void> {
    try {
      const map = await CHttp.Req(new HomeLobbyRequest(this.sessionId));
      if (isEmptyReply(map)) return;
      const res = HomeLobbyResponse.FromJson(map);
      if (res.result !== 0 || !this.alive()) return;
      this.applyLobby(res);
    } catch (e) {
      // A reply of an unexpected shape changes nothing.
      logger.w("HomeLobby dropped: ", e);
    }
  }

  private applyLobby(res: HomeLobbyResponse): void {
    const t = res.activityTime;
    if (t.result === 0) {
      const x = t.times;
      CUser.to.setReadingTimes({
        sajuTime: x.sajuTime,
        sajuLifeTime: x.sajuLifeTime,
        sajuYearTime: x.sajuYearTime,
        sajuMonthTime: x.sajuMonthTime,
        sajuTodayTime: x.sajuTodayTime,
        tarotTime: x.tarotTime,
        mbtiTime: x.mbtiTime,
        lifeName: t.lifeName,
      });
    }
    if (res.attend.result === 0) this._attend = res.attend;
    if (res.pastLife.result === 0) this._pastLife = res.pastLife;
    if (res.guideQuest.result === 0) this._guideQuest = res.guideQuest;
    if (res.rewardBox.result === 0) {
      this._boxes = res.rewardBox.items;
      // The count restarts at the reply: counted from the page's timer it could reach 0 up to a
      // second before the server opens the box, and a tap on "열기" would be refused.
      this.lastTick = Date.now();
      this.boxRev++;
    }
    if (res.aiFriend.result === 0) {
      const friends = registry.tryFind(CAiFriend);
      friends?.set(res.aiFriend.friend);
    }
    this._syncPulse();
    this._scrollAttendToActive();
    if (res.attend.result === 0 && res.attend.streakBroken)
      setTimeout(() => {
        if (this.alive()) this.ui.showStreakBrokenDialog();
      }, 0);
  }

  /** Starts and stops the three animations; one already running as wanted is left alone. */
  _syncPulse(): void {
    const wanted = pulseWanted({
      guideOn: TableMgr.uiEnabled("home", "guideQuest"),
      attendOn: TableMgr.uiEnabled("home", "attend"),
      walkOn: TableMgr.uiEnabled("home", "walk"),
      guide: this._guideQuest,
      attend: this._attend,
      tracking: registry.tryFind(CWalk)?.tracking ?? false,
    });
    const cur = this.anim;
    const keep =
      animStep(cur.guide, wanted.guide) === "keep" &&
      animStep(cur.pulse, wanted.pulse) === "keep" &&
      animStep(cur.dots, wanted.dots) === "keep";
    if (!keep) this.anim = wanted;
  }

  _scrollAttendToActive(): void {
    const days = this._attend?.rewards ?? [];
    const i = days.findIndex((d) => d.active);
    if (i >= 0) this.ui.scrollAttendTo(i);
  }

  /** Each box above 0 loses the whole seconds gone by (a hidden tab's timer runs late). */
  _tick(now = Date.now()): void {
    const seconds = Math.floor((now - this.lastTick) / 1000);
    if (seconds < 1) return;
    this.lastTick += seconds * 1000;
    if (!this.alive() || this._boxes.length === 0) return;
    if (tickBoxes(this._boxes, seconds)) this.boxRev++;
  }

  /** Pull-to-refresh; completes when the indicator may stop. */
  async onRefresh(): Promise<void> {
    if (!RefreshGate.allow(REFRESH_KEY)) return;
    if (this.alive()) void this._fetchLobby();
    void this._loadStrip();
    void this._fetchStories();
    void this._loadPrBanner();
    await sleep(REFRESH_SPIN_MS);
  }

  private setBusy(key: "busyDays" | "busyBoxes", list: readonly number[]): void {
    action(() => {
      this[key] = list;
    })();
  }

  private set<
    K extends "_stories" | "_listenExperts" | "_prTotal" | "_prItems" | "_pastLife" | "pastLifeBusy",
  >(key: K, value: this[K]): void {
    action(() => {
      this[key] = value;
    })();
  }

  // ---- strips and the board ----

  /** The home board's three newest posts; a failure keeps what is shown. The switch is not read here. */
  async _fetchStories(): Promise<void> {
    const board = Board.first("home");
    if (!board) return;
    try {
      const map = await PacketGate.serial("StoryList", () =>
        CHttp.Req(new StoryListRequest(this.sessionId, board.type, 0, 3, "idx", 0)),
      );
      if (isEmptyReply(map)) return;
      const res = StoryListResponse.FromJson(map);
      if (res.result === 0 && this.alive()) this.set("_stories", res.items);
    } catch {
      // the posts shown stay
    }
  }

  /** Up to three listeners online now, of any topic. */
  async _loadStrip(): Promise<void> {
    const groups = await TopicStrip.fetchGroup([{ key: "a", topic: 0, types: "4" }]);
    if (this.alive()) this.set("_listenExperts", groups.get("a") ?? []);
  }

  /** The listeners' promotion posts; a failed load hides the strip until the next good one. */
  async _loadPrBanner(): Promise<void> {
    const res = await PrFetch.fetch("4");
    if (!this.alive()) return;
    action(() => {
      this._prTotal = res?.total ?? 0;
      this._prItems = res?.items ?? [];
    })();
  }

  // ---- past life ----

  /** Any failure changes nothing and shows nothing. */
  async _fetchPastLife(): Promise<void> {
    try {
      const res = PastLifeResponse.FromJson(await CHttp.Req(new PastLifeRequest(this.sessionId)));
      if (res.result === 0 && this.alive()) this.set("_pastLife", res);
    } catch {
      // silent
    }
  }

  /** Fetches a status when there is none, opens the reading with it and refetches after. */
  async _openPastLife(): Promise<void> {
    if (this.pastLifeBusy) return;
    this.set("pastLifeBusy", true);
    try {
      if (!this._pastLife) await this._fetchPastLife();
      const status = this._pastLife;
      if (!status || !this.alive()) return;
      await this.ui.openPastLife(status);
      if (this.alive()) void this._fetchPastLife();
    } finally {
      this.set("pastLifeBusy", false);
    }
  }

  // ---- attendance ----

  async _claimAttend(day: number): Promise<void> {
    if (this.busyDays.includes(day)) return;
    this.setBusy("busyDays", [...this.busyDays, day]);
    try {
      const res = AttendClaimResponse.FromJson(await CHttp.Req(new AttendClaimRequest(this.sessionId, day)));
      if (res.result !== 0 || !this.alive()) return;
      action(() => {
        const a = this._attend;
        if (!a) return;
        a.claimedMask = res.claimedMask;
        a.currentDay = res.currentDay;
        for (const d of a.rewards)
          if (d.day === res.day) {
            d.claimed = true;
            d.active = false;
          }
        this.attendRev++;
      })();
      this._syncPulse();
      if (res.cycleReset) {
        await this._fetchLobby();
        if (!this.alive()) return;
      }
      this.ui.showRewardPop({
        accent: POP_ACCENT.attend,
        icon: "celebration",
        title: `${res.day}일차 출석 보상 획득!`,
        rewards: res.items,
      });
    } catch {
      // a failed claim leaves the strip as it was
    } finally {
      this.setBusy(
        "busyDays",
        this.busyDays.filter((d) => d !== day),
      );
    }
  }

  // ---- reward boxes ----

  async _claimBox(box: MRewardBoxItem): Promise<void> {
    if (this.busyBoxes.includes(box.boxIdx)) return;
    this.setBusy("busyBoxes", [...this.busyBoxes, box.boxIdx]);
    try {
      const res = RewardBoxClaimResponse.FromJson(
        await CHttp.Req(new RewardBoxClaimRequest(this.sessionId, box.boxIdx)),
      );
      if (!this.alive()) return;
      if (res.result !== 0) {
        if (res.result === BOX_NOT_READY) {
          await this._fetchLobby();
          if (!this.alive()) return;
        }
        Utill.showSnackBar("아직이에요", "조금 더 기다려주세요.");
        return;
      }
      action(() => {
        box.remainSec = res.remainSec;
        box.claimCount += 1;
        this.boxRev++;
      })();
      this.ui.showRewardPop({
        accent: POP_ACCENT.box,
        icon: "gift",
        title: "상자를 열었어요!",
        subline: `${box.waitHours}시간 뒤에 다시 열려요`,
        rewards: res.items,
      });
    } catch {
      // silent
    } finally {
      this.setBusy(
        "busyBoxes",
        this.busyBoxes.filter((b) => b !== box.boxIdx),
      );
    }
  }

  // ---- guide quest ----

  /** A tap on the card: claim a ready step, else go and do it. Ignored while one is on its way. */
  async tapGuide(): Promise<void> {
    if (this.guideBusy) return;
    this.setGuideBusy(true);
    try {
      if (this._guideQuest?.state === 1) await this._claimGuideQuest();
      else await this._goGuideQuestRoute();
    } finally {
      this.setGuideBusy(false);
    }
  }

  private setGuideBusy(on: boolean): void {
    action(() => {
      this.guideBusy = on;
    })();
  }

  private setGuide(g: GuideQuestGetResponse): void {
    action(() => {
      this._guideQuest = g;
    })();
    this._syncPulse();
  }

  async _goGuideQuestRoute(): Promise<void> {
    const changed = await this._verifyGuideQuest();
    if (!this.alive()) return;
    if (changed) {
      Utill.showSnackBar("가이드 퀘스트", "이미 완료하셨네요! 보상을 받아가세요.");
      return;
    }
    const fetch = await this.ui.openGuideTarget(this._guideQuest?.quest?.targetType ?? "");
    if (fetch && this.alive()) await this._fetchGuideQuest();
  }

  async _fetchGuideQuest(): Promise<void> {
    if (this.sessionId === 0) {
      logger.w("GuideQuestGet skipped: sessionId not ready");
      return;
    }
    try {
      const map = await CHttp.Req(new GuideQuestGetRequest(this.sessionId));
      const res = GuideQuestGetResponse.FromJson(map);
      logger.i(
        `GuideQuestGet result=${res.result} questId=${res.quest?.id} state=${res.state} done=${res.done} raw=${JSON.stringify(map)}`,
      );
      if (this.alive() && res.result === 0) this.setGuide(res);
    } catch (e) {
      logger.e(
        `GuideQuestGet fail: ${e instanceof Error ? e.message : String(e)}\n${e instanceof Error ? e.stack : ""}`,
      );
    }
  }

  async _verifyGuideQuest(): Promise<boolean> {
    if (this.sessionId === 0) return false;
    try {
      const res = GuideQuestVerifyResponse.FromJson(
        await CHttp.Req(new GuideQuestVerifyRequest(this.sessionId)),
      );
      if (res.result !== 0) return false;
      if (this.alive()) this.setGuide(res.toGet());
      return res.changed;
    } catch (e) {
      logger.e("GuideQuestVerify fail: ", e);
      return false;
    }
  }

  async _claimGuideQuest(): Promise<void> {
    try {
      const title = this._guideQuest?.quest?.title ?? "";
      const res = GuideQuestClaimResponse.FromJson(
        await CHttp.Req(new GuideQuestClaimRequest(this.sessionId)),
      );
      if (res.result !== 0 || !this.alive()) return;
      this.ui.showRewardPop({
        accent: POP_ACCENT.guide,
        icon: "trophy",
        title: "가이드 퀘스트 완료!",
        subline: title,
        rewards: res.items,
      });
      await this._fetchGuideQuest();
    } catch {
      // silent
    }
  }
}
