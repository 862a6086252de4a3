// "AiFriendChat": the stored lines of the chat with the persona, and what the app adds to them.
import type { MSpend } from "../../shell/model/MSpend";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { MAiChat, wholeNumberOf } from "../model/MAiChat";
import { spendsOf } from "./HttpAiFriendFind";

export type AiFriendChatAct = "list" | "send" | "reply" | "sum";

/**
 * What an act leaves out is filled in by ToJson, so a caller sets only what its act uses.
 */
export interface AiFriendChatFields {
  message?: string;
  beforeIdx?: number;
  limit?: number;
  summary?: string;
  summaryUpto?: number;
}

export class AiFriendChatRequest extends Request {
  readonly header = "AiFriendChat";

  constructor(
    readonly sessionId: number,
    readonly act: AiFriendChatAct,
    readonly fields: AiFriendChatFields = {},
    /** One per user action for the acts that spend ("date", "send"). */
    readonly attemptKey = "",
  ) {
    super();
  }

  /**
   * Sends every field for every act, with "" or 0 for a missing one, except limit, which becomes
   * 40. An explicit limit of 0 stays 0, because only undefined or null is replaced. The attemptKey
   * appears only when it is not empty.
   */
  ToJson(): JsonMap {
    const f = this.fields;
    return {
      header: this.header,
      sessionId: this.sessionId,
      act: this.act,
      message: f.message ?? "",
      beforeIdx: f.beforeIdx ?? 0,
      limit: f.limit ?? 40,
      summary: f.summary ?? "",
      summaryUpto: f.summaryUpto ?? 0,
      ...(this.attemptKey !== "" ? { attemptKey: this.attemptKey } : {}),
    };
  }
}

export class AiFriendChatResponse extends Response {
  items: MAiChat[] = [];
  summary = "";
  /**
   * The same 5 is the fallback in FromJson, as is the 20 below; change both places together.
   */
  chatGem = 5;
  memoryTurn = 20;
  needSummary = false;
  daysTogether = 0;
  /** -1 with no line, or when unreadable. */
  minsSinceChat = -1;
  spends: MSpend[] = [];

  static override FromJson(map: JsonMap): AiFriendChatResponse {
    const r = new JsonReader(map);
    const res = new AiFriendChatResponse();
    res.readBase(r);
    // A value that is not a list gives no lines instead of reaching objList.
    res.items = Array.isArray(r.raw("items")) ? r.objList("items", MAiChat.fromJson) : [];
    res.summary = r.str("summary");
    res.chatGem = r.int("chatGem", 5);
    res.memoryTurn = r.int("memoryTurn", 20);
    // Only a JSON true counts; 1 or "true" reads as false.
    res.needSummary = r.raw("needSummary") === true;
    res.daysTogether = r.int("daysTogether");
    // The fallback is -1 because 0 is a real value: a chat less than a minute ago.
    res.minsSinceChat = wholeNumberOf(r, "minsSinceChat", -1);
    r.int("summaryUpto");
    res.spends = spendsOf(r);
    return res;
  }
}
