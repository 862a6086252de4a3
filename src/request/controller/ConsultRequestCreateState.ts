// The request form's choices and its one send: checked before it goes, keyed once per tap, the
// gems the server took off the local balance, the top bar told, the page closed with true.
import { action, makeObservable, observable, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import {
  type AttemptKeys,
  keptAttempts,
  sendAction,
  UNKNOWN_RESULT,
} from "../../shell/protocol/rereadBalances";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import {
  blockerOf,
  contentOf,
  createdToast,
  deductGems,
  deriveForm,
  type FormDerived,
  refusedToast,
  syncMode,
} from "../marketRules";
import { ConsultRequestCreateRequest, ConsultRequestCreateResponse } from "../packet/HttpConsult";

export const CREATED_TOAST_MS = 4000;
export interface CreateDeps {
  send(r: Request): Promise<JsonMap>;
  toast(title: string, body: string, ms?: number): void;
  /** The top bar's request chip, not awaited. */
  refreshChip(): void;
  rereadBalances(): Promise<void>;
  /** The keys of posts whose outcome is unknown, kept for the next press. */
  keys: AttemptKeys;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const messageOf = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

export class ConsultRequestCreateState {
  typeCode: number;
  topicCode = 0;
  gender = 0;
  ageBand = 0;
  mode = "voice";
  chargeType = 1;
  gold: number | undefined = undefined;
  text: string;
  sending = false;
  private readonly deps: CreateDeps;

  constructor(
    private readonly alive: Alive,
    /** Closes the page with its result. */
    private readonly close: (result: boolean) => void,
    init: { expertType: number; text: string },
    deps: Partial<CreateDeps> & Pick<CreateDeps, "refreshChip" | "rereadBalances">,
  ) {
    this.typeCode = init.expertType;
    this.text = init.text;
    this.deps = {
      send: deps.send ?? ((r) => CHttp.Req(r)),
      toast:
        deps.toast ?? ((t, b, ms) => Utill.showSnackBar(t, b, ms === undefined ? {} : { milliseconds: ms })),
      refreshChip: deps.refreshChip,
      rereadBalances: deps.rereadBalances,
      keys: deps.keys ?? keptAttempts,
    };
    const d = this.derived;
    if (d.modes.length > 0 && !d.modes.includes("voice")) this.mode = d.modes[0] ?? "voice";
    const types = this.derived.chargeTypes;
    if (types.length > 0 && !types.includes(1)) this.chargeType = types[0] ?? 1;
    makeObservable(this, {
      typeCode: observable,
      topicCode: observable,
      gender: observable,
      ageBand: observable,
      mode: observable,
      chargeType: observable,
      gold: observable,
      text: observable,
      sending: observable,
      tapType: action,
      tapTopic: action,
      setGender: action,
      setAgeBand: action,
      setMode: action,
      setChargeType: action,
      setGold: action,
      setText: action,
    });
  }

  get derived(): FormDerived {
    return deriveForm(
      { mode: this.mode, chargeType: this.chargeType, gold: this.gold },
      TableMgr.priceRangeTable,
      TableMgr.configTable,
    );
  }

  get blocker() {
    const u = CUser.to.user;
    return blockerOf(this, this.derived, { gold: u.gold, gem: u.gem });
  }

  tapType(code: number): void {
    this.typeCode = this.typeCode === code ? 0 : code;
  }

  tapTopic(code: number): void {
    this.topicCode = this.topicCode === code ? 0 : code;
  }

  setGender(g: number): void {
    this.gender = g;
  }

  setAgeBand(b: number): void {
    this.ageBand = b;
  }

  setMode(mode: string): void {
    this.mode = mode;
    const next = syncMode(this.chargeType, this.derived.chargeTypes);
    this.chargeType = next.chargeType;
    this.gold = next.gold;
  }

  setChargeType(t: number): void {
    this.chargeType = t;
    this.gold = undefined;
  }

  setGold(g: number | undefined): void {
    this.gold = g;
  }

  setText(t: string): void {
    this.text = t;
  }

  /** The send button; a press while a send runs does nothing. */
  async submit(): Promise<void> {
    if (this.sending) return;
    const blocker = this.blocker;
    if (blocker) {
      this.deps.toast(blocker.title, blocker.message);
      return;
    }
    const d = this.derived;
    const topicName = TableMgr.consultTopicTable?.nameOf(this.topicCode) ?? "";
    runInAction(() => {
      this.sending = true;
    });
    try {
      const user = CUser.to.user;
      const fields = {
        sessionId: user.sessionId,
        category: this.topicCode > 0 ? String(this.topicCode) : "",
        prefType: this.typeCode > 0 ? String(this.typeCode) : "",
        prefMode: this.mode,
        chargeType: this.chargeType,
        pricePerMinGold: this.gold ?? 0,
        content: contentOf(this.text, topicName),
        prefGender: this.gender,
        prefAgeBand: this.ageBand,
      };
      // The same form pressed again is the same post: it keeps the key of a post left unknown.
      const sent = await sendAction(
        `ConsultRequestCreate:${JSON.stringify(fields)}`,
        (attemptKey) => new ConsultRequestCreateRequest({ ...fields, attemptKey }),
        { send: this.deps.send, wait: sleep },
        this.deps.keys,
      );
      if (sent.kind === "unknown") {
        // Posted or not, the server's balances and the user's requests (the chip) say.
        await this.deps.rereadBalances();
        this.deps.refreshChip();
        this.deps.toast(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
        return;
      }
      const res = ConsultRequestCreateResponse.FromJson(sent.reply);
      if (res.result !== 0) {
        const t = refusedToast(res.result, d.needGold);
        this.deps.toast(t.title, t.body);
        return;
      }
      // The balance, the chip and the toast follow the post even when the page has closed.
      // A first answer given again: the balances read since hold its cost already.
      if (sent.again) void this.deps.rereadBalances();
      else runInAction(() => Object.assign(user, deductGems(user, res.gemCost)));
      this.deps.refreshChip();
      const t = createdToast(res);
      if (this.alive()) this.close(true);
      this.deps.toast(t.title, t.body, CREATED_TOAST_MS);
    } catch (e) {
      this.deps.toast("오류", messageOf(e));
    } finally {
      if (this.alive())
        runInAction(() => {
          this.sending = false;
        });
    }
  }
}
