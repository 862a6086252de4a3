// The expert's call invitation to a customer: one at a time, a 60 s wait for the answer, and one
// clean-up for every end. An invitation still open when the screen goes is withdrawn, or the
// customer would be rung into a room nobody joins, at the expert's cost.
import { action, makeObservable, observable } from "mobx";
import type { RivoviAcceptedPush, RivoviCancelledPush } from "../../consult/index";

export const INVITE_WAIT_MS = 60_000;

export type InviteMode = "voice" | "video";

export interface WaitingDialog {
  /** Closes it, when it is still up. */
  close(): void;
  /** Settles when it closes by any road. */
  closed: Promise<unknown>;
}

export interface InviteDeps {
  /** "RivoviConsultInvite"; throws when the exchange fails. */
  invite(mode: InviteMode): Promise<{ result: number; consultIdx: number }>;
  /** "RivoviConsultEnd" with `endReason` 3, its reply unread and its failure ignored. */
  withdraw(consultIdx: number): void;
  setSlots(onAccepted: (p: RivoviAcceptedPush) => void, onCancelled: (p: RivoviCancelledPush) => void): void;
  clearSlots(): void;
  showWaiting(mode: InviteMode, onCancel: () => void): WaitingDialog;
  toast(title: string, body: string): void;
  showGemShort(): void;
  recheckConnected(): void;
  openCall(p: RivoviAcceptedPush, mode: InviteMode): void;
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class InviteRoad {
  busy = false;
  consultIdx = 0;
  private mode: InviteMode = "voice";
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dialog: WaitingDialog | undefined;
  private disposed = false;

  constructor(private readonly deps: InviteDeps) {
    makeObservable<InviteRoad, "setBusy">(this, { busy: observable, setBusy: action });
  }

  private setBusy(v: boolean): void {
    this.busy = v;
  }

  get dialogShown(): boolean {
    return this.dialog !== undefined;
  }

  async _invite(mode: InviteMode): Promise<void> {
    if (this.busy || this.disposed) return;
    this.setBusy(true);
    let res: { result: number; consultIdx: number };
    try {
      res = await this.deps.invite(mode);
    } catch (e) {
      if (this.disposed) return;
      this.setBusy(false);
      this.deps.toast("오류", errText(e));
      return;
    }
    if (this.disposed) {
      // Rung after the screen closed: nobody is left to join the room.
      if (res.result === 0 && res.consultIdx > 0) this.deps.withdraw(res.consultIdx);
      return;
    }
    if (res.result !== 0) {
      this.setBusy(false);
      if (res.result === 7) {
        this.deps.toast("미접속", "회원이 지금 접속 중이 아니에요.");
        this.deps.recheckConnected();
      } else if (res.result === 10) this.deps.showGemShort();
      else this.deps.toast("오류", `초대 실패 (${res.result})`);
      return;
    }
    this.consultIdx = res.consultIdx;
    this.mode = mode;
    this.deps.setSlots(
      (p) => this.onAccepted(p),
      (p) => this.onCancelled(p),
    );
    const dialog = this.deps.showWaiting(mode, () => this._cancelInvite("초대를 취소했어요."));
    this.dialog = dialog;
    void dialog.closed.then(() => {
      if (this.dialog === dialog) this.dialog = undefined;
    });
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this._cancelInvite("회원이 응답하지 않았어요."), INVITE_WAIT_MS);
  }

  private onAccepted(p: RivoviAcceptedPush): void {
    if (p.consultIdx !== this.consultIdx || this.consultIdx === 0) return;
    this._cleanupInvite();
    if (!this.disposed) this.deps.openCall(p, this.mode);
  }

  private onCancelled(p: RivoviCancelledPush): void {
    if (p.consultIdx !== this.consultIdx || this.consultIdx === 0) return;
    this._cleanupInvite();
    this.deps.toast("거절됨", "회원이 초대를 거절했어요.");
  }

  _cancelInvite(message: string): void {
    const c = this.consultIdx;
    this._cleanupInvite();
    if (c > 0) this.deps.withdraw(c);
    if (message !== "") this.deps.toast("취소됨", message);
  }

  _cleanupInvite(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.deps.clearSlots();
    this.consultIdx = 0;
    const d = this.dialog;
    this.dialog = undefined;
    d?.close();
    if (!this.disposed) this.setBusy(false);
  }

  /** The screen closes: an open invitation is withdrawn once, silently. */
  dispose(): void {
    if (this.disposed) return;
    const c = this.consultIdx;
    this._cleanupInvite();
    this.disposed = true;
    if (c > 0) this.deps.withdraw(c);
  }
}
