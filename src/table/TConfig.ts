/*
 * Reads the app-wide settings from one flat JSON object into a typed record and writes them out
 * again. Control runs from fromString through parseTableObject to fromJson, which fills a new
 * TConfig key by key. Numbers go through the lenient _asInt, so an odd value falls back to that
 * key's default, while texts go through the reader's strict methods and can fail the whole load.
 * On the way out toJson gives the full record, and toString passes that map through masking before
 * it becomes text.
 */
import type { JsonMap } from "../shell/protocol/JsonReader";
import { maskedJson } from "../shell/protocol/mask";
import { lenientInt, parseTableObject, type TableMap, TableReader } from "./TableJson";
import { TBase } from "./TBase";

/** The configuration table: one record of app-wide settings, its keys at the top level. */
export class TConfig extends TBase {
  /**
   * The number defaults stand both here and in fromJson. These apply to a record made with new
   * alone, those to a loaded one, so a changed default must be changed in both places.
   */
  appVersion = 0;
  consultReqGemCost = 10;
  actPointGem = 10;
  actPointGold = 10;
  actPointHart = 1;
  phone070Number = "";
  phone060Number = "";
  /**
   * Undefined marks a text the table did not give, which keeps it apart from an empty text. The
   * same holds for the other optional texts below.
   */
  systemCheckStartTime: string | undefined = undefined;
  systemCheckEndTime: string | undefined = undefined;
  systemMessage: string | undefined = undefined;
  season = 0;
  pveFreeKey = 10;
  nickNameChangeGem = 100;
  walkStepPerHart = 100;
  walkDailyMaxHart = 100;
  boardWriteGem = 20;
  rivoviCouponMonthLimit = 30;
  rivoviCouponMaxPerson = 300;
  rivoviPrMonthLimit = 4;
  rivoviPrDays = 7;
  boardReadGem = 1;
  boardReplyGem = 2;
  inviteRewardID = 0;
  inviteFriendRewardID = 0;
  /** Secret: only its length may be logged. */
  claudeApiKey: string | undefined = undefined;
  /** Secret: only its length may be logged. */
  replicateApiKey: string | undefined = undefined;
  aosMarketUrl: string | undefined = undefined;
  iosMarketUrl: string | undefined = undefined;
  imgDownloadUrl: string | undefined = undefined;
  imgUploadUrl: string | undefined = undefined;

  /** Lenient int: a number cut toward zero, a text holding a whole number (or 0x hex), else def. */
  static _asInt(value: unknown, def: number): number {
    // Null is handed on as undefined so that it counts as a missing key: "boardWriteGem": null
    // gives 20, just as leaving the key out does.
    return lenientInt(value === null ? undefined : value, def);
  }

  /**
   * Text that fails to parse, or a text field of the wrong kind, makes this throw, so the caller
   * gets no half-filled record.
   */
  static fromString(text: string): TConfig {
    return TConfig.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TConfig {
    const r = new TableReader(map);
    const c = new TConfig();
    // Takes the raw value and not r.int, so that numbers typed as text still load: "version": "12"
    // gives 12. The caller passes the default for each key, since the defaults differ.
    const n = (key: string, def: number) => TConfig._asInt(r.value(key), def);
    c.version = n("version", 0);
    c.fileName = r.text("fileName");
    c.appVersion = n("appVersion", 0);
    c.consultReqGemCost = n("consultReqGemCost", 10);
    c.actPointGem = n("actPointGem", 10);
    c.actPointGold = n("actPointGold", 10);
    c.actPointHart = n("actPointHart", 1);
    // Phone numbers stay strict texts: a bare JSON number such as 7012345678 throws an error
    // naming the key instead of being converted.
    c.phone070Number = r.text("phone070Number");
    c.phone060Number = r.text("phone060Number");
    // optText leaves the field undefined when the key is missing, where text would give an empty
    // string.
    c.systemCheckStartTime = r.optText("systemCheckStartTime");
    c.systemCheckEndTime = r.optText("systemCheckEndTime");
    c.systemMessage = r.optText("systemMessage");
    c.season = n("season", 0);
    c.pveFreeKey = n("pveFreeKey", 10);
    c.nickNameChangeGem = n("nickNameChangeGem", 100);
    c.walkStepPerHart = n("walkStepPerHart", 100);
    c.walkDailyMaxHart = n("walkDailyMaxHart", 100);
    c.boardWriteGem = n("boardWriteGem", 20);
    c.rivoviCouponMonthLimit = n("rivoviCouponMonthLimit", 30);
    c.rivoviCouponMaxPerson = n("rivoviCouponMaxPerson", 300);
    c.rivoviPrMonthLimit = n("rivoviPrMonthLimit", 4);
    c.rivoviPrDays = n("rivoviPrDays", 7);
    c.boardReadGem = n("boardReadGem", 1);
    c.boardReplyGem = n("boardReplyGem", 2);
    c.inviteRewardID = n("inviteRewardID", 0);
    c.inviteFriendRewardID = n("inviteFriendRewardID", 0);
    // The keys are stored in full, as the record is where they are read from; masking touches only
    // the output of toString.
    c.claudeApiKey = r.optText("claudeApiKey");
    c.replicateApiKey = r.optText("replicateApiKey");
    c.aosMarketUrl = r.optText("aosMarketUrl");
    c.iosMarketUrl = r.optText("iosMarketUrl");
    c.imgDownloadUrl = r.optText("imgDownloadUrl");
    c.imgUploadUrl = r.optText("imgUploadUrl");
    return c;
  }

  /** The text form masks the AI keys, so a stray log line never carries them. */
  override toString(): string {
    // The masking works on the map from toJson, so the fields keep their real values.
    // JSON.stringify on a record calls toJson and not this method, so text meant for a log has to
    // come from here.
    return maskedJson(this.toJson());
  }

  /** Diagnostics only: holds the keys, so it is never logged or shown. */
  override toJson(): JsonMap {
    // Absent optional texts become null because JSON.stringify drops undefined properties; with
    // null each key stays in the output. A new setting needs a field, a line in fromJson and an
    // entry here.
    return {
      version: this.version,
      fileName: this.fileName,
      appVersion: this.appVersion,
      consultReqGemCost: this.consultReqGemCost,
      actPointGem: this.actPointGem,
      actPointGold: this.actPointGold,
      actPointHart: this.actPointHart,
      phone070Number: this.phone070Number,
      phone060Number: this.phone060Number,
      systemCheckStartTime: this.systemCheckStartTime ?? null,
      systemCheckEndTime: this.systemCheckEndTime ?? null,
      systemMessage: this.systemMessage ?? null,
      season: this.season,
      pveFreeKey: this.pveFreeKey,
      nickNameChangeGem: this.nickNameChangeGem,
      walkStepPerHart: this.walkStepPerHart,
      walkDailyMaxHart: this.walkDailyMaxHart,
      boardWriteGem: this.boardWriteGem,
      rivoviCouponMonthLimit: this.rivoviCouponMonthLimit,
      rivoviCouponMaxPerson: this.rivoviCouponMaxPerson,
      rivoviPrMonthLimit: this.rivoviPrMonthLimit,
      rivoviPrDays: this.rivoviPrDays,
      boardReadGem: this.boardReadGem,
      boardReplyGem: this.boardReplyGem,
      inviteRewardID: this.inviteRewardID,
      inviteFriendRewardID: this.inviteFriendRewardID,
      claudeApiKey: this.claudeApiKey ?? null,
      replicateApiKey: this.replicateApiKey ?? null,
      aosMarketUrl: this.aosMarketUrl ?? null,
      iosMarketUrl: this.iosMarketUrl ?? null,
      imgDownloadUrl: this.imgDownloadUrl ?? null,
      imgUploadUrl: this.imgUploadUrl ?? null,
    };
  }
}
