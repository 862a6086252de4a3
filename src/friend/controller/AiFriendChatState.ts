// The chat with the dated persona: the load, the opener after a long silence, the send and the
// persona's answer, the fold of older lines into the summary, and the break-up.
import { makeAutoObservable, runInAction } from "mobx";
import type { AiResult, AiRunOptions } from "../../shell/ai/AiCallHelper";
import type { MSpend } from "../../shell/model/MSpend";
import type { AttemptOutcome, AttemptRequest } from "../../shell/protocol/attempt";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { UNKNOWN_RESULT } from "../../shell/protocol/rereadBalances";
import {
  historyText,
  minsSinceLastChat,
  opensFirst,
  parseReply,
  personaVars,
  sinceLabel,
  stamp,
} from "../model/aiChatRules";
import { MAiChat } from "../model/MAiChat";
import type { MAiFriend } from "../model/MAiFriend";
import { AiFriendActRequest } from "../packet/HttpAiFriendAct";
import { AiFriendChatRequest, AiFriendChatResponse } from "../packet/HttpAiFriendChat";
import type { CAiFriend } from "./CAiFriend";

/**
 * Counted in UTF-16 units, as slice does, so an emoji can take two or more of the 500.
 */
export const INPUT_MAX = 500;
/**
 * Time for the persona's last line to be read before the dialog covers it.
 */
export const BREAK_DELAY_MS = 1400;

/**
 * Everything the chat state touches outside itself, so tests can replace it. Since the screen may
 * close during any wait, the state asks alive() after awaiting and before it changes what is
 * shown.
 */
export interface AiChatDeps {
  send(r: Request): Promise<JsonMap>;
  /**
   * A money command: the same key sent again when its reply was lost; an unknown outcome (after
   * the balances were read again) keeps the action's key for its next try.
   */
  sendMoney(action: string, make: (key: string) => AttemptRequest): Promise<AttemptOutcome>;
  runAi(code: string, options: AiRunOptions): Promise<AiResult>;
  applySpends(spends: readonly MSpend[]): void;
  toast(title: string, body: string): void;
  holder: CAiFriend;
  sessionId(): number;
  now(): number;
  alive(): boolean;
  wait(ms: number): Promise<void>;
  /** The dialog a tap outside leaves open; completes when "확인" closes it. */
  breakDialog(byFriend: boolean, name: string): Promise<void>;
  close(): void;
  toBottom(jump: boolean): void;
}

export class AiFriendChatState {
  /**
   * Replaced by a new array on each change, not altered in place.
   */
  messages: MAiChat[] = [];
  summary = "";
  chatGem = 5;
  /**
   * How many of the newest lines stay out of the summary; the same number goes to historyText when
   * a prompt's history is built.
   */
  memoryTurn = 20;
  daysTogether = 0;
  minsSinceChat = -1;
  loading = true;
  /**
   * Also the lock of the chat: it is true while the opener or an answer is being made, and send
   * refuses to start meanwhile.
   */
  typing = false;
  /**
   * Set by the break-up and not cleared again; from then on send does nothing.
   */
  ended = false;
  input = "";
  /** Every fold takes the next number; only the newest may send "sum" and set the summary. */
  private foldSeq = 0;

  constructor(
    readonly friend: MAiFriend,
    private readonly deps: AiChatDeps,
  ) {
    // The two private names must be given as type arguments, or MobX's typing rejects them as
    // keys. The fold number is bookkeeping that no view should react to.
    makeAutoObservable<AiFriendChatState, "deps" | "foldSeq">(this, {
      friend: false,
      deps: false,
      foldSeq: false,
    });
  }

  setInput(text: string): void {
    this.input = text.slice(0, INPUT_MAX);
  }

  /**
   * Reads the session id at the moment of each request. Only the charged send passes a key; the
   * other acts go out with an empty one.
   */
  private chat(
    act: "list" | "send" | "reply" | "sum",
    fields: ConstructorParameters<typeof AiFriendChatRequest>[2],
    key = "",
  ) {
    return new AiFriendChatRequest(this.deps.sessionId(), act, fields, key);
  }

  /**
   * Built anew for each prompt, because the time since the last chat depends on the lines held at
   * that moment, and send has already pushed the user's line by then.
   */
  private vars() {
    const now = new Date(this.deps.now());
    return personaVars(this.friend, {
      daysTogether: this.daysTogether,
      since: sinceLabel(minsSinceLastChat(this.messages, this.minsSinceChat, now)),
      summary: this.summary,
    });
  }

  private history(lines: readonly MAiChat[], opts: { limit?: boolean; skipLast?: boolean }): string {
    return historyText(lines, this.friend.name, this.memoryTurn, new Date(this.deps.now()), opts);
  }

  private push(role: number, text: string): void {
    this.messages = [...this.messages, MAiChat.local(role, text, stamp(this.deps.now()))];
  }

  /**
   * Fills the chat and then lets the persona speak first if the silence was long enough. A refused
   * list keeps the default fields and only ends the loading mark; a thrown error does the same
   * without scrolling or opening.
   */
  async load(): Promise<void> {
    const d = this.deps;
    try {
      const res = AiFriendChatResponse.FromJson(await d.send(this.chat("list", { limit: 60 })));
      if (!d.alive()) return;
      runInAction(() => {
        this.loading = false;
        if (res.result !== 0) return;
        this.messages = res.items;
        this.summary = res.summary;
        this.chatGem = res.chatGem;
        this.memoryTurn = res.memoryTurn;
        this.daysTogether = res.daysTogether;
        this.minsSinceChat = res.minsSinceChat;
      });
      d.toBottom(true);
      await this.maybeOpen();
    } catch {
      if (d.alive()) runInAction(() => (this.loading = false));
    }
  }

  /**
   * Lets the persona write first without a charge. A failed or blank run ends quietly, with no
   * toast, because the user asked for nothing.
   */
  async maybeOpen(): Promise<void> {
    if (!opensFirst(this.messages, this.minsSinceChat)) return;
    const d = this.deps;
    runInAction(() => (this.typing = true));
    try {
      const r = await d.runAi("aifriend_open", {
        extras: { ...this.vars(), "input.history": this.history(this.messages, { limit: true }) },
      });
      if (!d.alive()) return;
      const text = r.ok ? r.text.trim() : "";
      if (text === "") {
        runInAction(() => (this.typing = false));
        return;
      }
      // Stored on the server before it is shown: if this request throws, the line does not appear,
      // so the screen holds no opener that the request failed to deliver.
      await d.send(this.chat("reply", { message: text, limit: 40 }));
      if (!d.alive()) return;
      runInAction(() => {
        this.push(2, text);
        this.typing = false;
      });
      d.toBottom(false);
    } catch {
      if (d.alive()) runInAction(() => (this.typing = false));
    }
  }

  /**
   * Shows the user's line at once, pays for it, asks the persona, stores the answer and then shows
   * it. The order matters: the prompt needs the history and summary from the paid reply, and a
   * refusal must be known before any AI run.
   */
  async send(): Promise<void> {
    const text = this.input.trim();
    if (text === "" || this.typing || this.ended) return;
    const d = this.deps;
    runInAction(() => {
      this.typing = true;
      this.input = "";
      this.push(1, text);
    });
    d.toBottom(false);
    try {
      // The action name holds the friend and the text, so sending the same text again after an
      // unknown outcome finds the kept key, while a different text counts as a new action.
      const sent = await d.sendMoney(`AiFriendChat:${this.friend.idx}:${text}`, (key) =>
        this.chat("send", { message: text, limit: 40 }, key),
      );
      if (!d.alive()) return;
      // An unknown outcome becomes undefined, and undefined is not 0, so the branch below handles
      // both it and a refusal; only the toast differs.
      const res = sent.kind === "answered" ? AiFriendChatResponse.FromJson(sent.reply) : undefined;
      if (res?.result !== 0) {
        // Unknown: the text stays to send again, with the same key.
        runInAction(() => {
          this.typing = false;
          // Takes back the line pushed before the request; typing kept another send from adding
          // one after it.
          this.messages = this.messages.slice(0, -1);
          this.input = text;
        });
        if (!res) d.toast(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
        else d.toast("보내지 못했어요", res.result === 5 ? "보석이 모자라요." : "잠시 후 다시 시도해주세요.");
        return;
      }
      // When the answer was given again, the charge is already in the balances that were read
      // anew, so applying the spends would count it twice.
      if (sent.kind === "answered" && !sent.again) d.applySpends(res.spends);
      runInAction(() => {
        this.summary = res.summary;
        this.daysTogether = res.daysTogether;
      });
      // The reply's items end with the line just sent. It is skipped here because the prompt gets
      // it separately as input.message.
      const history = this.history(res.items, { limit: true, skipLast: true });
      const r = await d.runAi("aifriend_chat", {
        extras: {
          ...this.vars(),
          "input.history": history !== "" ? history : "(첫 대화다)",
          "input.message": text,
        },
      });
      if (!d.alive()) return;
      // A blank text counts as no answer and is not parsed, the same as a failed run.
      const parsed = r.ok && r.text.trim() !== "" ? parseReply(r.text) : undefined;
      if (!parsed || parsed.reply === "") {
        // The user's line stays, unlike after a refusal, since the server accepted it.
        runInAction(() => (this.typing = false));
        d.toast("답을 받지 못했어요", "잠시 후 다시 말을 걸어보세요.");
        return;
      }
      await d.send(this.chat("reply", { message: parsed.reply, limit: 40 }));
      if (!d.alive()) return;
      runInAction(() => {
        this.push(2, parsed.reply);
        this.typing = false;
      });
      d.toBottom(false);
      // Comes after the last line is stored and shown, and returns before the fold, since a
      // finished chat needs no new summary.
      if (parsed.breakup) {
        await this.breakUp(parsed.byFriend);
        return;
      }
      // Not awaited, so the user can write on while the summary is made; fold catches its own
      // errors, so nothing is left unhandled.
      if (res.needSummary) void this.fold(res.items);
    } catch {
      if (d.alive()) runInAction(() => (this.typing = false));
    }
  }

  /**
   * Condenses the lines that no longer fit the memory. With a memory of 20 and 25 lines, the first
   * five are folded and summaryUpto is the idx of the fifth; with 20 or fewer nothing happens.
   */
  async fold(items: readonly MAiChat[]): Promise<void> {
    if (items.length <= this.memoryTurn) return;
    const older = items.slice(0, items.length - this.memoryTurn);
    const last = older[older.length - 1];
    if (!last) return;
    const d = this.deps;
    const seq = ++this.foldSeq;
    try {
      // The previous summary goes in with the older lines because the result replaces it on the
      // state and is not appended.
      const r = await d.runAi("aifriend_sum", {
        extras: {
          "input.prev": this.summary !== "" ? this.summary : "(없음)",
          "input.history": this.history(older, { limit: false }),
        },
      });
      const text = r.ok ? r.text.trim() : "";
      // A newer fold started meanwhile: its summary is the one kept.
      if (!d.alive() || text === "" || seq !== this.foldSeq) return;
      await d.send(this.chat("sum", { summary: text, summaryUpto: last.idx, limit: 40 }));
      // Checked a second time because a newer fold can also start while the "sum" request is under
      // way.
      if (!d.alive() || seq !== this.foldSeq) return;
      runInAction(() => (this.summary = text));
    } catch {
      // the summary stays as it was
    }
  }

  async breakUp(byFriend: boolean): Promise<void> {
    const d = this.deps;
    try {
      await d.send(new AiFriendActRequest(d.sessionId(), "break"));
    } catch {
      // the persona is gone on the device whatever the server said
    }
    // Done before the alive check, so the persona is forgotten even if the screen closed during
    // the request.
    d.holder.clear();
    if (!d.alive()) return;
    runInAction(() => (this.ended = true));
    await d.wait(BREAK_DELAY_MS);
    if (!d.alive()) return;
    await d.breakDialog(byFriend, this.friend.name);
    if (d.alive()) d.close();
  }
}
