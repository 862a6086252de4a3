// The user's live consult screen: consent, request, wait, call, end and rating.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { MediaRoom } from "../../platform/mediaRoom/MediaRoom";
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import type { MUserTicket } from "../../shell/model/MUserTicket";
import type { VRivovi } from "../../shell/model/VRivovi";
import { isEmptyReply } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { rereadBalances } from "../../shell/protocol/rereadBalances";
import { Utill } from "../../shell/Utill";
import { balanceLimitSec, type ConsultPrices, consultPrices, startFailText } from "../model/consultPrices";
import {
  RivoviConsultEndRequest,
  RivoviConsultStartRequest,
  RivoviConsultStartResponse,
} from "../packet/HttpConsultLive";
import { CRivoviRealtime } from "./CRivoviRealtime";
import { NO_CONNECT_TIMEOUT_MS } from "./callTimers";
import { LiveCall, tellBasicInfoSent } from "./LiveCall";

/**
 * The usual path runs from left to right. Start result 9 leads back from requesting to consent,
 * and a failure has no step of its own: _fail shows a notice and goes through the back handling.
 */
export type ConsultStep = "consent" | "requesting" | "waiting" | "inCall" | "ended";

/** The nine fields the screen is built with. */
export interface RivoviConsultScreenProps {
  rivovi: VRivovi;
  category: string;
  offerIdx: number;
  offerPrice: number;
  chargeType: number;
  headCount: number;
  autoStart: boolean;
  mode: string;
  invited: boolean;
}

export type ConsultTicket = MUserTicket;

export interface ConsultDeps {
  createRoom: (url: string) => Promise<MediaRoom>;
  /** Camera, then microphone; true when both are granted. */
  askPermissions: () => Promise<boolean>;
  openChat: (nickName: string, userIdx: number, iconUrl: string) => Promise<number>;
  sendBasicInfo: (userIdx: number) => Promise<boolean>;
  shortDialog: (needGold: number, haveGold: number) => Promise<void>;
  /**
   * Resolving to undefined leaves the current choice as it was. A ticket with idx -1 clears it.
   */
  pickTicket: (
    current: ConsultTicket | undefined,
    amount: number,
    rivoviIdx: number,
  ) => Promise<ConsultTicket | undefined>;
  close: () => void;
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));
const sessionId = () => CUser.to.user.sessionId;

/**
 * A request moves from _consentAndRequest to the realtime slots, and an accept there leads through
 * _joinRoom into LiveCall, which owns the room and the clock. Its ticks and the peer-left rule
 * come back through the hooks given in the constructor and may end the call. The awaits here can
 * outlast the screen, so a step change that follows one is made only while open still holds.
 */
export class ConsultScreenState {
  step: ConsultStep = "consent";
  ticket: ConsultTicket | undefined = undefined;
  /**
   * True while a leave is waiting for its end request. A second back press then closes at once
   * instead of waiting too or sending another end.
   */
  leaving = false;
  consultIdx = 0;
  token = "";
  url = "";
  status = "";
  rating = 0;
  extendedMin = 0;
  pkgNoticed = false;
  lowNoticed = false;
  review = "";
  /** The expert's app was not connected when asked. */
  expertOffline = false;
  readonly prices: ConsultPrices;
  readonly call: LiveCall;

  private noConnect: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set by release() alone. It turns open false even if alive() still answers true, and makes a
   * second release do nothing.
   */
  private closed = false;

  constructor(
    private readonly alive: Alive,
    readonly p: RivoviConsultScreenProps,
    private readonly deps: ConsultDeps,
  ) {
    this.prices = consultPrices(p);
    // The hooks are functions, so LiveCall reads the present step and consultIdx at each timer or
    // room event and not the values from construction, when consultIdx is still 0.
    this.call = new LiveCall({
      open: () => this.open,
      inCall: () => this.open && this.step === "inCall",
      consultIdx: () => this.consultIdx,
      onTick: (sec) => this.onTick(sec),
      onPeerGone: () => void this._onEndCall(3),
    });
    // consultIdx, token, url, expertOffline and leaving are not listed, so changing one of them
    // alone redraws nothing. expertOffline is set before the step turns to waiting, and that
    // change is what views react to.
    makeObservable(this, {
      step: observable,
      ticket: observableRef,
      status: observable,
      rating: observable,
      extendedMin: observable,
      review: observable,
      setRating: action,
      setReview: action,
    });
  }

  get open(): boolean {
    return this.alive() && !this.closed;
  }

  get voice(): boolean {
    return this.p.mode === "voice";
  }

  get durationSec(): number {
    return this.call.durationSec;
  }

  get totalCharge(): number {
    return this.call.totalCharge;
  }

  setRating(n: number): void {
    this.rating = n;
  }

  setReview(t: string): void {
    this.review = t.slice(0, 200);
  }

  private setStep(step: ConsultStep, status?: string): void {
    // Step and status change in one action, so an observer never sees the new step with the old
    // text. Leaving out status keeps the old text, while an empty string clears it.
    runInAction(() => {
      this.step = step;
      if (status !== undefined) this.status = status;
    });
  }

  /** Opening: with autoStart the request goes out at once, without a ticket. */
  start(): void {
    if (!this.p.autoStart) return;
    this.setStep("requesting", "신청 중...");
    setTimeout(() => void this._consentAndRequest(), 0);
  }

  async _consentAndRequest(): Promise<void> {
    if (!(await this.deps.askPermissions())) {
      Utill.showSnackBar("권한 필요", "카메라/마이크 권한이 있어야 통화가 가능합니다.");
      // With autoStart the step is already requesting and there was no consent view to fall back
      // to, so a refusal closes the screen. Otherwise the step is still consent and the user can
      // try again.
      if (this.p.autoStart && this.open) this.closeNow();
      return;
    }
    if (!this.open) return;
    this.setStep("requesting", "신청 중...");
    let res: RivoviConsultStartResponse;
    try {
      const map = await CHttp.Req(
        new RivoviConsultStartRequest({
          sessionId: sessionId(),
          rivoviIdx: this.p.rivovi.idx,
          category: this.p.category,
          offerIdx: this.p.offerIdx,
          mode: this.p.mode,
          invited: this.p.invited ? 1 : 0,
          chargeType: this.p.chargeType,
          headCount: this.p.headCount,
          ticketIdx: this.ticket?.idx ?? 0,
        }),
      );
      if (isEmptyReply(map)) {
        if (this.open) await this._fail("네트워크 오류");
        return;
      }
      res = RivoviConsultStartResponse.FromJson(map);
    } catch (e) {
      if (this.open) await this._fail(`오류: ${errText(e)}`);
      return;
    }
    if (res.result === 0) {
      if (!this.open) {
        // Left while the request was on its way: withdraw it, or a later accept pulls the user into a paid call.
        if (res.consultIdx > 0) this.sendEnd(res.consultIdx, 2).catch(() => {});
        return;
      }
      // The id must be stored before the realtime registration, which passes it on, and before any
      // cancel, which sends an end only for an id above 0.
      this.consultIdx = res.consultIdx;
      this.token = res.userToken;
      this.url = res.livekitUrl;
      this.expertOffline = this.p.rivovi.isConnected !== 1;
      const nick = this.p.rivovi.nickName;
      this.setStep("waiting", this.expertOffline ? `${nick}님을 호출했어요` : `${nick}님 응답 대기 중...`);
      // The time limit runs only for an expert who was not connected. An accept or release()
      // clears it; without that it could fire for a request that is already settled.
      if (this.expertOffline) {
        if (this.noConnect !== undefined) clearTimeout(this.noConnect);
        this.noConnect = setTimeout(() => this.onNoConnect(), NO_CONNECT_TIMEOUT_MS);
      }
      this._registerRealtime();
      return;
    }
    if (!this.open) return;
    // This refusal keeps the screen open and returns to consent, so the user can get gold or pick
    // a ticket and ask again. Other non-zero results end in _fail.
    if (res.result === 9) {
      this.setStep("consent");
      await this.deps.shortDialog(this.prices.needGold, CUser.to.user.gold);
      return;
    }
    await this._fail(startFailText(res.result));
  }

  private onNoConnect(): void {
    this.noConnect = undefined;
    if (!this.open || this.step !== "waiting") return;
    void this._fail("도사님이 아직 접속하지 못했어요.\n잠시 후 다시 시도해주세요.");
  }

  _registerRealtime(): void {
    const hub = CRivoviRealtime.to;
    void hub.registerWaiting(this.p.rivovi.idx, this.consultIdx);
    // The hub has one slot for each event, so assigning here replaces an earlier handler. The
    // accept brings its own token and address, which overwrite those from the start reply before
    // the room is joined.
    hub.onAccepted = (m) => {
      if (!this.open) return;
      if (this.noConnect !== undefined) clearTimeout(this.noConnect);
      this.noConnect = undefined;
      this.token = m.userToken;
      this.url = m.livekitUrl;
      void this._joinRoom();
    };
    hub.onRejected = (m) => {
      if (this.open) void this._fail(m.reason || "도사님이 거절했습니다.");
    };
    hub.onRivoviOffline = () => {
      if (this.open) void this._fail("도사님이 오프라인 상태로 전환됐습니다.");
    };
    hub.onEnded = (consultIdx, reason) => {
      // An end for another consultation, or one that comes before the call shows, is ignored. A
      // reason of 0 becomes 2. _onEndCall still sends its own end, because the reply to it carries
      // the talk time and the charge.
      if (this.open && consultIdx === this.consultIdx && this.step === "inCall")
        void this._onEndCall(reason || 2);
    };
    hub.onExtended = (m) => {
      if (m.consultIdx !== this.consultIdx) return;
      runInAction(() => (this.extendedMin = m.extendedMin));
      this.pkgNoticed = false;
      Utill.showSnackBar("시간 연장", `+${m.addMin}분 (총 +${m.extendedMin}분)`);
    };
  }

  _unregisterRealtime(): void {
    const hub = CRivoviRealtime.to;
    hub.onAccepted = undefined;
    hub.onRejected = undefined;
    hub.onRivoviOffline = undefined;
    hub.onExtended = undefined;
    hub.onEnded = undefined;
    // The step decides whether the hub's waiting entry is dropped, so this has to run while the
    // step is still waiting. Once in the call, it clears the handlers only.
    if (this.consultIdx > 0 && this.step === "waiting") hub.clearWaiting();
  }

  async _joinRoom(): Promise<void> {
    if (!this.open) return;
    runInAction(() => (this.status = "연결 중..."));
    try {
      await this.call.join(this.deps.createRoom, this.url, this.token, !this.voice);
      if (!this.open) return;
      // The step must be inCall before the chat is scheduled and before a peer can leave, since
      // LiveCall checks it in both cases. A failure up to here still finds the step at waiting, so
      // _fail also withdraws the request.
      this.setStep("inCall", "");
      this._startAlive();
      this.call.openChatSoon(() => this.openChat());
    } catch (e) {
      if (this.open) await this._fail(`연결 실패: ${errText(e)}`);
    }
  }

  private onTick(elapsed: number): void {
    const { perMinEff, pkg } = this.prices;
    // Invited users, charge type 2 and a zero price have no balance limit. The gold is read on
    // every tick, so a changed balance moves the limit during the call. With a limit of 300
    // seconds, the notice shows once at 240, when 60 are left, and the call ends with reason 4 at
    // 300.
    if (!this.p.invited && this.p.chargeType !== 2 && perMinEff > 0) {
      const limit = balanceLimitSec(CUser.to.user.gold, perMinEff);
      const left = limit - elapsed;
      if (!this.lowNoticed && left > 0 && left <= 60) {
        this.lowNoticed = true;
        Utill.showSnackBar("잔액 부족 임박", "보유 골드가 소진되어 약 1분 후 종료됩니다.");
      }
      if (elapsed >= limit) {
        this.call.stopClock();
        void this._onEndCall(4);
        return;
      }
    }
    if (this.p.chargeType === 2) {
      // A 30-minute package gives 1800 seconds; without a package the base is 0 and no notice is
      // shown. The test is "at or past" because a delayed tick can skip the exact second. Reaching
      // the base ends nothing.
      const base = (pkg?.minutes ?? 0) * 60;
      if (base > 0 && !this.pkgNoticed && elapsed >= base) {
        this.pkgNoticed = true;
        Utill.showSnackBar(
          "기본 시간 도달",
          "추가 요금은 없어요. 마무리는 도사님과 이야기해 정하시면 됩니다.",
        );
      }
    }
  }

  _startAlive(): void {
    this.call.startAlive();
  }

  private sendEnd(consultIdx: number, reason: number, rating = 0, review = ""): Promise<JsonMap> {
    return CHttp.Req(new RivoviConsultEndRequest(sessionId(), consultIdx, reason, rating, review));
  }

  async _onEndCall(reason: number): Promise<void> {
    // LiveCall leaves the room first and then runs this callback. It gives undefined for an empty
    // reply or a failed request, and the gold is then left alone.
    const res = await this.call.end(() => this.sendEnd(this.consultIdx, reason, 0, this.review.trim()));
    if (res && !this.p.invited && res.totalCharge > 0) {
      const u = CUser.to.user;
      // The charge is taken off at once so the shown balance does not wait for the reread: 500
      // gold less 200 gives 300, and a charge above the balance stops at 0.
      runInAction(() => (u.gold = Math.max(0, u.gold - res.totalCharge)));
    }
    // The server held the call's gold: its figures are the ones to show.
    if (res) void rereadBalances();
    // Reached even when the end request failed, so the user is never held in a call whose room has
    // already been left.
    if (this.open) this.setStep("ended");
  }

  async _submitRating(): Promise<void> {
    // 0 means no star was chosen, and the screen stays open. The rating travels as a further end
    // request for the same consultation, with reason 1.
    if (this.rating === 0) {
      Utill.showSnackBar("별점 선택", "별점을 선택해주세요.");
      return;
    }
    try {
      await this.sendEnd(this.consultIdx, 1, this.rating, this.review.trim());
    } catch {
      // closes whatever it answers
    }
    this.closeNow();
  }

  async _pickTicket(): Promise<void> {
    const t = await this.deps.pickTicket(this.ticket, this.prices.needGold, this.p.rivovi.idx);
    if (!t) return;
    // The -1 choice is stored as undefined, which the start request sends as ticketIdx 0.
    runInAction(() => (this.ticket = t.idx === -1 ? undefined : t));
  }

  async _fail(message: string): Promise<void> {
    this._unregisterRealtime();
    this.call.stopClock();
    if (!this.open) return;
    Utill.showSnackBar("알림", message);
    // The back handling picks the clean-up by step. While requesting or waiting it sends an end if
    // an id is known, then closes; a start that was refused has no id, so nothing is sent.
    await this._onWillPop();
  }

  /** The back key, the headers' back and every close. */
  async _onWillPop(): Promise<void> {
    if (this.leaving) return this.closeNow();
    switch (this.step) {
      case "consent":
      case "ended":
        return this.closeNow();
      case "requesting":
      case "waiting":
        this.leaving = true;
        return this._cancelRequest();
      // Leaving a call does not close the screen. It ends the call and shows the ended step, where
      // the rating is given, and the next back press closes.
      case "inCall":
        this.leaving = true;
        await this._onEndCall(2);
        this.leaving = false;
    }
  }

  /** "취소" and every way of leaving while requesting or waiting: one end, then close. */
  async _cancelRequest(): Promise<void> {
    this.leaving = true;
    this._unregisterRealtime();
    // With the id still 0 the start reply has not arrived. The screen closes without an end, and
    // _consentAndRequest withdraws the request when the reply comes and finds the screen closed.
    if (this.consultIdx > 0) {
      try {
        await this.sendEnd(this.consultIdx, 2);
      } catch {
        // the server withdraws it by itself later
      }
    }
    this.closeNow();
  }

  async sendBasicInfo(): Promise<void> {
    tellBasicInfoSent(await this.deps.sendBasicInfo(this.p.rivovi.userIdx));
  }

  openChat(): void {
    void this.deps.openChat(this.p.rivovi.nickName, this.p.rivovi.userIdx, this.p.rivovi.avatarUrl);
  }

  private closeNow(): void {
    if (this.closed) return;
    // If close() leads to release() straight away, the call below finds closed set and returns.
    this.deps.close();
    this.release();
  }

  /** The screen is gone: timers, slots and the room go with it; nothing is sent. */
  release(): void {
    if (this.closed) return;
    this.closed = true;
    this._unregisterRealtime();
    if (this.noConnect !== undefined) clearTimeout(this.noConnect);
    this.call.release();
  }
}
