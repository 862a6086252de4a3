// The expert page's state: the reloaded record, the heart, the reviews, the user's visit and wait
// entry with its ticker, and the commands the page sends. Every await is followed by the alive check.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import {
  ChatRoomEnterRequest,
  ChatRoomEnterResponse,
  RivoviVisitListRequest,
  RivoviVisitListResponse,
  RivoviVisitUpdateRequest,
  RivoviVisitUpdateResponse,
  type VisitItem,
  type VUserChatRoom,
} from "../../consult/index";
import type { Alive } from "../../platform/nav";
import { CTopBar } from "../../shell/controller/CTopBar";
import { CUser } from "../../shell/controller/CUser";
import type { VRivovi } from "../../shell/model/VRivovi";
import type { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import { RivoviInfoRequest, RivoviInfoResponse } from "../../shell/packet/HttpRivoviInfo";
import {
  RivoviWaitCancelRequest,
  RivoviWaitCancelResponse,
  RivoviWaitJoinRequest,
  RivoviWaitJoinResponse,
  RivoviWaitListRequest,
  RivoviWaitListResponse,
} from "../../shell/packet/HttpRivoviWait";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { _callErr, errorText, ResultError, visitCancelBody, visitCancelledBody } from "../model/detailRules";
import {
  joinToast,
  type MyWait,
  myWaitOf,
  NOT_WAITING,
  type TickerPorts,
  WaitTicker,
} from "../model/waitRules";
import {
  RivoviFavoriteRequest,
  RivoviFavoriteResponse,
  RivoviReviewListRequest,
  RivoviReviewListResponse,
} from "../packet/HttpRivovi";
import { RivoviCallRequest, RivoviCallResponse } from "../packet/HttpRivoviCall";

/**
 * Read anew for each request, so a session id that changes while the page is open is picked up.
 */
const sessionId = () => CUser.to.user.sessionId;

/** Timers of the ticker; tests give fake ones. */
export interface DetailTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * The wrappers find the global functions at call time, not at module load. The cast is needed
 * because the interface keeps the handle's type open.
 */
const realTimers: DetailTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * The commands share one pattern: check the busy flag, set it before the first await, send, write
 * the reply inside an action, and release the flag in finally while the page is alive. Setting the
 * flag before the await is what stops a double tap. Background loads have no busy flag and keep
 * quiet about failures, while commands report theirs in a toast.
 */
export class RivoviDetailState {
  loaded: VRivovi | undefined = undefined;
  /**
   * The heart and its count start from the built record and then follow toggleFavorite; loadRivovi
   * does not write them.
   */
  isFavorite: number;
  favoriteCount: number;
  favBusy = false;

  reviews: VRivoviConsult[] = [];
  ratingDist: number[] = [0, 0, 0, 0, 0];
  ratingTotal = 0;
  ratingAvg = 0;
  /**
   * True from the start, so the page can tell "not loaded yet" from "no reviews".
   */
  reviewsLoading = true;
  faqOpen = new Set<number>();

  myVisit: VisitItem | undefined = undefined;
  visitBusy = false;

  /**
   * A waitIdx of 0 means the user is not in this expert's queue.
   */
  wait: MyWait = NOT_WAITING;
  waitBusy = false;
  callBusy = false;
  chatBusy = false;
  /** The head count of the last confirmation. */
  headCount = 1;

  readonly ticker: WaitTicker;

  constructor(
    readonly alive: Alive,
    readonly built: VRivovi,
    timers: DetailTimers = realTimers,
  ) {
    this.isFavorite = built.isFavorite;
    this.favoriteCount = built.favoriteCount;
    const ports: TickerPorts = {
      alive,
      // Handed over as a function because wait is replaced at each change; a stored object would
      // go stale.
      wait: () => this.wait,
      addSecond: () => this.addSecond(),
      // Neither load is awaited. Both catch their own errors, so a failed round does not disturb
      // the ticker.
      reload: () => {
        void this.loadMyWait();
        void this.loadRivovi();
      },
      setInterval: timers.setInterval,
      clearInterval: timers.clearInterval,
    };
    this.ticker = new WaitTicker(ports);
    makeObservable(this, {
      loaded: observableRef,
      isFavorite: observable,
      favoriteCount: observable,
      favBusy: observable,
      reviews: observableRef,
      ratingDist: observableRef,
      ratingTotal: observable,
      ratingAvg: observable,
      reviewsLoading: observable,
      faqOpen: observable,
      myVisit: observableRef,
      visitBusy: observable,
      wait: observableRef,
      waitBusy: observable,
      callBusy: observable,
      chatBusy: observable,
      headCount: observable,
      toggleFaq: action,
      addSecond: action,
      setHeadCount: action,
    });
  }

  /** The record every block shows: the last reloaded one, else the one the page was built with. */
  get rivovi(): VRivovi {
    return this.loaded ?? this.built;
  }

  /** The five loads of the page, side by side. */
  open(): void {
    // Each load handles its own failure, so none of them holds up or breaks the others.
    void this.loadRivovi();
    void this.loadReviews();
    void this.loadMyVisit();
    void this.loadMyWait();
  }

  dispose(): void {
    // Requests still out are not cancelled; their replies are dropped by the alive checks.
    this.ticker.cancel();
  }

  async loadRivovi(): Promise<void> {
    try {
      const map = await CHttp.Req(new RivoviInfoRequest(sessionId(), this.built.idx));
      if (!this.alive()) return;
      // A refusal or a reply without a record gives nothing here, and the record on show stays.
      const found = RivoviInfoResponse.FromJson(map).found;
      if (found) runInAction(() => (this.loaded = found));
    } catch {
      // The page keeps the record it has.
    }
  }

  async loadReviews(): Promise<void> {
    try {
      // Page 0 with size 0 asks for all reviews in one reply.
      const map = await CHttp.Req(new RivoviReviewListRequest(sessionId(), this.rivovi.idx, "", 0, 0));
      if (!this.alive()) return;
      const res = RivoviReviewListResponse.FromJson(map);
      runInAction(() => {
        // A refusal clears the list but leaves the ratings of an earlier load in place.
        if (res.result === 0) {
          this.reviews = res.items;
          this.ratingDist = res.ratingDist;
          this.ratingTotal = res.ratingTotal;
          this.ratingAvg = res.ratingAvg;
        } else this.reviews = [];
      });
    } catch {
      // An unreadable reply leaves the empty summary.
    } finally {
      // This also runs after the early return above, hence its own alive check.
      if (this.alive()) runInAction(() => (this.reviewsLoading = false));
    }
  }

  toggleFaq(i: number): void {
    // The set is changed in place, which works because MobX turns it into an observable set; the
    // fields marked observableRef have to be replaced instead.
    if (this.faqOpen.has(i)) this.faqOpen.delete(i);
    else this.faqOpen.add(i);
  }

  async toggleFavorite(): Promise<void> {
    if (this.favBusy) return;
    runInAction(() => (this.favBusy = true));
    // The record and the direction are fixed before the await, so a reload in the meantime changes
    // neither the wording nor the record written below.
    const r = this.rivovi;
    const was = this.isFavorite === 1;
    try {
      const map = await CHttp.Req(new RivoviFavoriteRequest(sessionId(), r.idx, was ? 0 : 1));
      if (!this.alive()) return;
      const res = RivoviFavoriteResponse.FromJson(map);
      // Thrown so that a refusal ends in the same toast as a failed request, with its code in the
      // text.
      if (res.result !== 0) throw new ResultError(res.result);
      runInAction(() => {
        // The server's values are taken instead of flipping locally, so a count of 2 becomes
        // whatever the reply says, such as 3.
        this.isFavorite = res.isFavorite;
        this.favoriteCount = res.favoriteCount;
        // The record object is shared with whoever opened the page, so the change is visible there
        // as well.
        r.isFavorite = res.isFavorite;
        r.favoriteCount = res.favoriteCount;
      });
      if (was) Utill.showSnackBar("찜 해제", `${r.nickName} 님을 찜 목록에서 뺐어요.`);
      else Utill.showSnackBar("찜했어요", `${r.nickName} 님을 찜 목록에 담았어요.`);
    } catch (e) {
      if (this.alive()) Utill.showSnackBar("오류", `처리하지 못했어요. (${errorText(e)})`);
    } finally {
      if (this.alive()) runInAction(() => (this.favBusy = false));
    }
  }

  // ---- visits ----

  async loadMyVisit(): Promise<void> {
    const r = this.rivovi;
    if (r.visitEnable !== 1) return;
    try {
      const map = await CHttp.Req(new RivoviVisitListRequest(sessionId(), 0, 1, 0, 50));
      if (!this.alive()) return;
      const res = RivoviVisitListResponse.FromJson(map);
      if (res.result !== 0) return;
      // With no row for this expert, find gives undefined and clears a visit that no longer
      // exists.
      runInAction(() => (this.myVisit = res.items.find((v) => v.rivoviIdx === r.idx)));
    } catch {
      // A failed load leaves the box as it was.
    }
  }

  /** After a reservation: the awaited reload, the top bar's badge, then the popup. */
  async afterReservation(): Promise<void> {
    // Awaited first, because the popup tells the user that the address and map can now be seen on
    // the page below.
    await this.loadMyVisit();
    // Runs before the alive check: the badge belongs to the top bar and must be right even if the
    // page has closed.
    await CTopBar.to.refreshVisit();
    if (!this.alive()) return;
    await Utill.showPopup(
      "예약되었습니다",
      `${this.rivovi.nickName} 님에게 예약을 보냈어요.\n도사님이 확인하면 알림으로 알려드릴게요.\n\n이제 아래에서 상담소 주소와 지도를 볼 수 있어요.`,
    );
  }

  async cancelVisit(): Promise<void> {
    const v = this.myVisit;
    if (!v || this.visitBusy) return;
    // Set before the question is shown, so a second tap cannot open a second popup.
    runInAction(() => (this.visitBusy = true));
    try {
      const answer = await Utill.showPopup(
        "예약 취소",
        visitCancelBody(v.whenLabel, v.cancelFeeRate, v.refundIfCancel),
        {
          cancel: true,
        },
      );
      // Any answer but 0 leaves the visit alone; the finally block still releases the flag.
      if (answer !== 0 || !this.alive()) return;
      const map = await CHttp.Req(new RivoviVisitUpdateRequest(sessionId(), v.idx, "cancel"));
      const res = RivoviVisitUpdateResponse.FromJson(map);
      if (res.result !== 0) throw new ResultError(res.result);
      const user = CUser.to.user;
      // Written before the alive check, since the refund has been made and the balance outlives
      // this page.
      runInAction(() => (user.gold = res.userGold));
      if (!this.alive()) return;
      runInAction(() => (this.myVisit = undefined));
      void CTopBar.to.refreshVisit();
      Utill.showSnackBar("취소됨", visitCancelledBody(res.refundGold));
    } catch (e) {
      if (this.alive()) Utill.showSnackBar("오류", `취소하지 못했어요. (${errorText(e)})`);
    } finally {
      if (this.alive()) runInAction(() => (this.visitBusy = false));
    }
  }

  // ---- the waiting queue ----

  setHeadCount(n: number): void {
    this.headCount = n;
  }

  addSecond(): void {
    // A new object is needed: wait is observed by reference, so raising the field in place would
    // not redraw the page.
    this.wait = { ...this.wait, elapsedSec: this.wait.elapsedSec + 1 };
  }

  async loadMyWait(): Promise<void> {
    try {
      const map = await CHttp.Req(new RivoviWaitListRequest(sessionId(), 1));
      if (!this.alive()) return;
      const res = RivoviWaitListResponse.FromJson(map);
      if (res.result !== 0) return;
      // The reply lists the user's entries, so the one for this expert is picked out, along with
      // the length of the call window.
      const mine = myWaitOf(res.items, this.rivovi.idx, res.callWaitSec);
      if (mine) {
        runInAction(() => (this.wait = mine));
        // Starts the ticker for an entry found on the server too, such as one made before this
        // page was opened.
        this.ticker.arm();
      } else {
        // Written only when an entry was held, so a reload that finds none again does not notify
        // observers. The other fields keep their values.
        if (this.wait.waitIdx !== 0)
          runInAction(() => (this.wait = { ...this.wait, waitIdx: 0, turn: false }));
        this.ticker.cancel();
      }
    } catch {
      // The state stays as it was.
    }
  }

  async waitJoin(): Promise<void> {
    // Shared with waitCancel, so joining and leaving cannot overlap.
    if (this.waitBusy) return;
    runInAction(() => (this.waitBusy = true));
    const r = this.rivovi;
    try {
      const mode = r.viewableOf("app_video") ? "video" : "voice";
      const map = await CHttp.Req(new RivoviWaitJoinRequest(sessionId(), r.idx, mode, 1, 1, ""));
      if (!this.alive()) return;
      const res = RivoviWaitJoinResponse.FromJson(map);
      if (res.result === 0) {
        // The known window length is carried over; loadMyWait later refreshes it from callWaitSec.
        runInAction(
          () =>
            (this.wait = {
              waitIdx: res.waitIdx,
              ahead: res.aheadCount,
              turn: false,
              elapsedSec: 0,
              windowSec: this.wait.windowSec,
            }),
        );
        this.ticker.arm();
      }
      // Shown for refusals as well as for success; joinToast picks the text by the result. With 2
      // ahead, the title says two people are in front.
      const t = joinToast(res.result, res.aheadCount, r.nickName);
      Utill.showSnackBar(t.title, t.body);
    } catch (e) {
      if (this.alive()) Utill.showSnackBar("오류", `네트워크 오류: ${errorText(e)}`);
    } finally {
      if (this.alive()) runInAction(() => (this.waitBusy = false));
    }
  }

  /** Leaves the queue; only a result 0 forgets the entry, anything else keeps it and asks again. */
  async waitCancel(): Promise<void> {
    // An index below 1 means there is no entry to give up, so nothing is sent.
    if (this.waitBusy || this.wait.waitIdx < 1) return;
    runInAction(() => (this.waitBusy = true));
    try {
      const map = await CHttp.Req(new RivoviWaitCancelRequest(sessionId(), this.wait.waitIdx));
      if (!this.alive()) return;
      const res = RivoviWaitCancelResponse.FromJson(map);
      if (res.result === 0) {
        runInAction(() => (this.wait = { ...NOT_WAITING, windowSec: this.wait.windowSec }));
        this.ticker.cancel();
        Utill.showSnackBar("웨이팅 취소", "자리를 뺐어요");
      } else {
        Utill.showSnackBar("오류", `취소하지 못했어요. (코드 ${res.result})`);
        // The refusal may mean the entry has changed on the server, so it is read again. This
        // works while waitBusy is set, as loadMyWait does not look at that flag.
        void this.loadMyWait();
      }
    } catch (e) {
      if (this.alive()) Utill.showSnackBar("오류", `네트워크 오류: ${errorText(e)}`);
    } finally {
      if (this.alive()) runInAction(() => (this.waitBusy = false));
    }
  }

  // ---- the chat ----

  /** The inquiry room with the expert, found or made; none (after a toast) when it cannot be had. */
  async enterChat(): Promise<VUserChatRoom | undefined> {
    const r = this.rivovi;
    // Checked before the busy flag is set, so this return has nothing to release.
    if (r.userIdx <= 0) {
      Utill.showSnackBar("오류", "도사님 계정 정보를 찾지 못했어요");
      return undefined;
    }
    if (this.chatBusy) return undefined;
    runInAction(() => (this.chatBusy = true));
    try {
      const map = await CHttp.Req(new ChatRoomEnterRequest(sessionId(), 1, r.userIdx));
      // Read from the raw reply before parsing, so the toast has a code even when FromJson throws.
      // An empty reply gives -1.
      const result = typeof map.result === "number" ? map.result : -1;
      if (!this.alive()) return undefined;
      let room: VUserChatRoom | undefined;
      // The inner try turns an unreadable reply into "no room", keeping it apart from a request
      // that failed, which the outer catch reports.
      try {
        const res = ChatRoomEnterResponse.FromJson(map);
        if (res.result === 0) room = res.item;
      } catch {
        room = undefined;
      }
      if (!room) Utill.showSnackBar("오류", `채팅방을 열지 못했어요 (${result})`);
      return room;
    } catch (e) {
      if (this.alive()) Utill.showSnackBar("오류", errorText(e));
      return undefined;
    } finally {
      if (this.alive()) runInAction(() => (this.chatBusy = false));
    }
  }

  // ---- the call request ----

  /** True when the call went out. */
  async sendCall(message: string): Promise<boolean> {
    if (this.callBusy) return false;
    runInAction(() => (this.callBusy = true));
    const r = this.rivovi;
    try {
      const map = await CHttp.Req(new RivoviCallRequest(sessionId(), r.idx, message.trim()));
      const res = RivoviCallResponse.FromJson(map);
      if (res.result === 0) {
        Utill.showSnackBar(
          "호출했어요",
          `${r.nickName}님께 알림을 보냈어요. 들어오시면 상담을 신청할 수 있어요.`,
        );
        return true;
      }
      // The wait is told in minutes rounded up: a retryAfterSec of 61 reads as 2 minutes.
      Utill.showSnackBar("호출하지 못했어요", _callErr(res.result, res.retryAfterSec, r.nickName));
      return false;
    } catch (e) {
      Utill.showSnackBar("오류", errorText(e));
      return false;
    } finally {
      if (this.alive()) runInAction(() => (this.callBusy = false));
    }
  }
}
