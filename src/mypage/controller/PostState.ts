// The mailbox's state: the list read at opening (the last one shown at once), claims, gift views
// and deletes.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { logger } from "../../platform/log";
import { keepUnchanged } from "../../shell/keepUnchanged";
import type { MReward } from "../../shell/model/MReward";
import type { AttemptOutcome, AttemptRequest } from "../../shell/protocol/attempt";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { UNKNOWN_RESULT } from "../../shell/protocol/rereadBalances";
import { giftParts, isConfirmed, ticketToast } from "../mailRules";
import {
  MailConfirmRequest,
  MailConfirmResponse,
  MailDeleteRequest,
  MailDeleteResponse,
  MailListRequest,
  MailListResponse,
  VUserPost,
} from "../packet/HttpMail";

/** Where the rewards fly from, as a fraction of the screen's height. */
export const MAIL_FLY_Y = 0.46;

export interface PostDeps {
  sessionId: () => number;
  send: (r: Request) => Promise<JsonMap>;
  /** A claim: re-sent once with its key; an unknown outcome keeps the action's key. */
  sendMoney: (action: string, make: (key: string) => AttemptRequest) => Promise<AttemptOutcome>;
  /** The balances as the server holds them. */
  rereadBalances: () => Promise<unknown>;
  /** The reveal dialog; completes when it closes. */
  showRewards: (items: readonly MReward[]) => Promise<void>;
  /** The flight to the counters; adds the items once (at once when `alive` is false). */
  fly: (items: readonly MReward[], yFraction: number, alive: () => boolean) => void;
  /** Adds the items to the balances without a flight. */
  apply: (items: readonly MReward[]) => void;
  toast: (title: string, body: string) => void;
  openGift: (picture: string, message: string, sender: string) => void;
}

/** The last list of this session's mailbox: a second opening draws it while the list is read. */
let kept: { sessionId: number; mails: VUserPost[] } | undefined;

export class PostState {
  mails: VUserPost[] = [];
  /** The mail whose claim is out. */
  claiming = 0;

  constructor(
    private readonly deps: PostDeps,
    private readonly alive: () => boolean,
  ) {
    makeObservable(this, { mails: observableRef, claiming: observable });
    const sessionId = deps.sessionId();
    if (kept?.sessionId === sessionId && sessionId !== 0) this.mails = kept.mails;
  }

  /** The rows are plain records: a changed mail is a fresh copy in a fresh list. */
  private setMails(mails: VUserPost[]): void {
    runInAction(() => {
      this.mails = mails;
    });
    kept = { sessionId: this.deps.sessionId(), mails };
  }

  async _loadMailList(): Promise<void> {
    let res: MailListResponse;
    try {
      res = MailListResponse.FromJson(await this.deps.send(new MailListRequest(this.deps.sessionId())));
    } catch (e) {
      logger.w("MailListResponse unreadable: ", e);
      return;
    }
    if (!this.alive()) return;
    if (res.result !== 0) {
      logger.w(`MailListResponse error result:${res.result}`);
      return;
    }
    this.setMails(keepUnchanged(this.mails, res.mailList, (m) => m.idx));
  }

  private markConfirmed(m: VUserPost): void {
    m.confirm = 1;
    m.newFlag = 0;
    this.setMails(this.mails.map((x) => (x.idx === m.idx ? Object.assign(new VUserPost(), m) : x)));
  }

  /**
   * The dialog's "획득하기" / "확인". An unreadable reply keeps the dialog; a readable one closes it.
   * A claim answered 0 adds its items once on every path: after the reveal, or at once when the
   * mailbox closed while the reply was out or the reveal was shown.
   */
  async claim(m: VUserPost, closeDialog: () => void): Promise<void> {
    if (this.claiming !== 0) return;
    runInAction(() => {
      this.claiming = m.idx || -1;
    });
    let res: MailConfirmResponse;
    let again = false;
    try {
      const sent = await this.sendConfirm(m);
      if (sent.kind === "unknown") {
        // Booked or not, the server's list and balances say; the next tap gets its first answer.
        await Promise.all([this.deps.rereadBalances(), this.alive() ? this._loadMailList() : undefined]);
        if (!this.alive()) return;
        closeDialog();
        this.deps.toast(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
        return;
      }
      res = MailConfirmResponse.FromJson(sent.reply);
      again = sent.again === true;
    } catch (e) {
      logger.w("MailConfirmResponse unreadable: ", e);
      return;
    } finally {
      runInAction(() => {
        this.claiming = 0;
      });
    }
    const ok = res.result === 0;
    if (ok) this.markConfirmed(m);
    // A first answer given again: the balances read since may hold its items already.
    const credit = (fly: () => void) => (again ? void this.deps.rereadBalances() : fly());
    if (!this.alive()) {
      if (ok) credit(() => this.deps.apply(res.items));
      return;
    }
    closeDialog();
    if (!ok) return;
    if (res.items.length > 0) {
      try {
        await this.deps.showRewards(res.items);
      } catch (e) {
        logger.w("reward reveal failed: ", e);
      }
      credit(() => this.deps.fly(res.items, MAIL_FLY_Y, this.alive));
    }
    const ticket = res.tickets[0];
    if (ticket && this.alive()) {
      const t = ticketToast(ticket);
      this.deps.toast(t.title, t.body);
    }
  }

  private sendConfirm(m: VUserPost): Promise<AttemptOutcome> {
    return this.deps.sendMoney(
      `MailConfirm:${m.idx}`,
      (key) => new MailConfirmRequest(this.deps.sessionId(), m.idx, key),
    );
  }

  /** A talisman card: its view, and its confirm alongside (the booked items are added at once). */
  _openGift(m: VUserPost): void {
    const g = giftParts(m.message);
    this.deps.openGift(g.picture, g.message, m.fromTo);
    if (isConfirmed(m)) return;
    void (async () => {
      try {
        const sent = await this.sendConfirm(m);
        if (sent.kind === "unknown") {
          await Promise.all([this.deps.rereadBalances(), this._loadMailList()]);
          return;
        }
        const res = MailConfirmResponse.FromJson(sent.reply);
        if (res.result !== 0) return;
        this.markConfirmed(m);
        this.deps.apply(res.items);
      } catch (e) {
        logger.w("MailConfirmResponse unreadable: ", e);
      }
    })();
  }

  /** "삭제": the dialog closes at once; only a reply of 0 removes the mail. */
  delete(m: VUserPost, closeDialog: () => void): void {
    const idx = m.idx;
    closeDialog();
    void (async () => {
      try {
        const res = MailDeleteResponse.FromJson(
          await this.deps.send(new MailDeleteRequest(this.deps.sessionId(), idx)),
        );
        if (res.result !== 0) return;
        this.setMails(this.mails.filter((x) => x.idx !== idx));
      } catch (e) {
        logger.w("MailDeleteResponse unreadable: ", e);
      }
    })();
  }
}
