// The mailbox commands: the list, the claim of one mail (it credits: an attempt key) and the delete.
import { MReward } from "../../shell/model/MReward";
import { MUserTicket } from "../../shell/model/MUserTicket";
import { newAttemptKey } from "../../shell/protocol/attempt";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** A mail without an expiry reads as long expired. */
export const MAIL_NO_LIMIT = "2024-08-20";

/**
 * One row of the mailbox. MailListResponse builds it with fromJson and writes it back out with
 * toJson for its own JSON form.
 */
export class VUserPost {
  idx = 0;
  userIdx = 0;
  fromTo = "";
  /** 2 note, 3 notice, 4 gift, else reward mail. */
  type = 0;
  limitTime = MAIL_NO_LIMIT;
  rewardTypeTID = 0;
  rewardId = 0;
  rewardType = 0;
  amount = 0;
  title = "";
  message = "";
  newFlag = 0;
  confirm = 0;
  updateTime = "";
  createTime = "";

  /** `userIdx` is required; a wrong-typed field throws. */
  static fromJson(map: JsonMap): VUserPost {
    const r = new JsonReader(map);
    const p = new VUserPost();
    p.idx = r.int("idx");
    p.userIdx = r.int("userIdx", 0, { required: true });
    p.fromTo = r.str("fromTo");
    p.type = r.int("type");
    // The reader's result replaces the field's initial value, so the constant has to be passed
    // here too, or an absent key would lose it.
    p.limitTime = r.str("limitTime", MAIL_NO_LIMIT);
    p.rewardTypeTID = r.int("rewardTypeTID");
    p.rewardId = r.int("rewardId");
    p.rewardType = r.int("rewardType");
    p.amount = r.int("amount");
    p.title = r.str("title");
    p.message = r.str("message");
    p.newFlag = r.int("newFlag");
    p.confirm = r.int("confirm");
    p.updateTime = r.str("updateTime");
    p.createTime = r.str("createTime");
    return p;
  }

  /**
   * Carries the fields of the class except updateTime, so a mail rebuilt from this form does not
   * get that value back.
   */
  toJson(): JsonMap {
    return {
      idx: this.idx,
      userIdx: this.userIdx,
      fromTo: this.fromTo,
      type: this.type,
      limitTime: this.limitTime,
      rewardTypeTID: this.rewardTypeTID,
      rewardId: this.rewardId,
      rewardType: this.rewardType,
      amount: this.amount,
      title: this.title,
      message: this.message,
      newFlag: this.newFlag,
      confirm: this.confirm,
      createTime: this.createTime,
    };
  }
}

/**
 * Sends the header and the session and nothing else, so the request has no page or filter to set.
 */
export class MailListRequest extends Request {
  readonly header = "MailList";
  constructor(readonly sessionId: number) {
    super();
  }
  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

export class MailListResponse extends Response {
  override header = "MailList";
  mailList: VUserPost[] = [];

  /** `mailList` is required: its absence (the empty reply of a failed exchange too) throws. */
  static override FromJson(map: JsonMap): MailListResponse {
    const r = new JsonReader(map);
    const res = new MailListResponse();
    // Read before the base fields: a reply without the list throws here, and the caller gets no
    // response object from which to take a result code.
    res.mailList = r.objList("mailList", VUserPost.fromJson, { required: true });
    res.readBase(r);
    return res;
  }

  override ToJson(): JsonMap {
    return {
      mailList: this.mailList.map((m) => JSON.stringify(m.toJson())),
      result: this.result,
      now: this.now,
    };
  }
}

/**
 * The default key is made anew at each construction. A retry therefore has to send this same
 * object, or pass its attemptKey on; a second `new` for the same mail would count as a different
 * claim.
 */
export class MailConfirmRequest extends Request {
  readonly header = "MailConfirm";
  constructor(
    readonly sessionId: number,
    readonly mailId: number,
    /** One per claim: a re-sent claim is answered once. */
    readonly attemptKey = newAttemptKey(),
  ) {
    super();
  }
  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      mailId: this.mailId,
      attemptKey: this.attemptKey,
    };
  }
}

export class MailConfirmResponse extends Response {
  override header = "MailConfirm";
  items: MReward[] = [];
  /**
   * These three start as undefined, not 0, so that a value the reply left out stays distinct from
   * a zero it sent.
   */
  mailId: number | undefined = undefined;
  rewardType: number | undefined = undefined;
  amount: number | undefined = undefined;
  tickets: MUserTicket[] = [];

  /** `items` is required: its absence (the empty reply of a failed exchange too) throws. */
  static override FromJson(map: JsonMap): MailConfirmResponse {
    const r = new JsonReader(map);
    const res = new MailConfirmResponse();
    res.items = r.objList("items", MReward.fromJson, { required: true });
    res.readBase(r);
    // Tests for the key before reading it: {amount: 0} gives 0, while a reply without amount gives
    // undefined. Reading directly would put the reader's default in place of the missing value.
    const opt = (k: string) => (r.has(k) ? r.int(k) : undefined);
    res.mailId = opt("mailId");
    res.rewardType = opt("rewardType");
    res.amount = opt("amount");
    // Unlike `items`, the tickets are not marked as required.
    res.tickets = r.objList("tickets", MUserTicket.fromJson);
    return res;
  }

  /**
   * Rewards appear through their own toString, and the tickets are not part of this form; code
   * that needs them has to read the `tickets` field.
   */
  override ToJson(): JsonMap {
    return {
      items: this.items.map((m) => m.toString()),
      result: this.result,
      now: this.now,
      mailId: this.mailId,
      rewardType: this.rewardType,
      amount: this.amount,
    };
  }
}

/**
 * Has no attempt key, unlike the claim: the key belongs to the command that credits something.
 */
export class MailDeleteRequest extends Request {
  readonly header = "MailDelete";
  constructor(
    readonly sessionId: number,
    readonly mailId: number,
  ) {
    super();
  }
  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, mailId: this.mailId };
  }
}

export class MailDeleteResponse extends Response {
  override header = "MailDelete";
  mailId: number | undefined = undefined;

  /**
   * Nothing is marked as required here, so an empty reply comes back as an object with the base
   * defaults instead of throwing as the list and the claim do. The caller has to look at `result`
   * to tell a failure.
   */
  static override FromJson(map: JsonMap): MailDeleteResponse {
    const r = new JsonReader(map);
    const res = new MailDeleteResponse();
    res.readBase(r);
    res.mailId = r.has("mailId") ? r.int("mailId") : undefined;
    return res;
  }

  override ToJson(): JsonMap {
    // An undefined mailId drops out when this map is turned into JSON text.
    return { result: this.result, now: this.now, mailId: this.mailId };
  }
}
