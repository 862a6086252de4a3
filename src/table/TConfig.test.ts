/*
 * Checks how the configuration record is built from JSON text and turned back into a map or a log
 * text. The cases give fromString small objects and look at the fields or at the output of toJson
 * and toString. Together they pin the defaults, the lenient reading of numbers against the strict
 * reading of texts, and the masking of the two AI keys.
 */
import { describe, expect, it } from "vitest";
import { TConfig } from "./TConfig";

describe("TConfig", () => {
  // The optional texts are expected as null here because toJson writes an absent one that way; on
  // the record itself they are undefined.
  it("gives every key its default for an empty object", () => {
    const c = TConfig.fromString("{}");
    expect(c.toJson()).toEqual({
      version: 0,
      fileName: "",
      appVersion: 0,
      consultReqGemCost: 10,
      actPointGem: 10,
      actPointGold: 10,
      actPointHart: 1,
      phone070Number: "",
      phone060Number: "",
      systemCheckStartTime: null,
      systemCheckEndTime: null,
      systemMessage: null,
      season: 0,
      pveFreeKey: 10,
      nickNameChangeGem: 100,
      walkStepPerHart: 100,
      walkDailyMaxHart: 100,
      boardWriteGem: 20,
      rivoviCouponMonthLimit: 30,
      rivoviCouponMaxPerson: 300,
      rivoviPrMonthLimit: 4,
      rivoviPrDays: 7,
      boardReadGem: 1,
      boardReplyGem: 2,
      inviteRewardID: 0,
      inviteFriendRewardID: 0,
      claudeApiKey: null,
      replicateApiKey: null,
      aosMarketUrl: null,
      iosMarketUrl: null,
      imgDownloadUrl: null,
      imgUploadUrl: null,
    });
  });

  // The pair is spliced between braces to make a one-key object. 7.9 is cut to 7 and "0x10" is
  // read as 16, while unusable values give the key's own default, such as 100 for
  // nickNameChangeGem.
  it.each<[string, string, keyof TConfig, unknown]>([
    ["digits as text", '"version":"12"', "version", 12],
    ["a real", '"consultReqGemCost":7.9', "consultReqGemCost", 7],
    ["a text that is no number", '"nickNameChangeGem":"많이"', "nickNameChangeGem", 100],
    ["true", '"actPointGem":true', "actPointGem", 10],
    ["hexadecimal text", '"season":"0x10"', "season", 16],
    ["null", '"boardWriteGem":null', "boardWriteGem", 20],
    ["a list", '"rivoviPrDays":[3]', "rivoviPrDays", 7],
  ])("reads a lenient int from %s", (_name, pair, key, want) => {
    expect(TConfig.fromString(`{${pair}}`)[key]).toBe(want);
  });

  // The thrown message must hold the quoted key, so a bad table can be traced to its entry. Null
  // counts as missing and gives the empty text.
  it("keeps texts strict: a number under a phone number fails the file", () => {
    expect(() => TConfig.fromString('{"phone070Number":7012345678}')).toThrow('"phone070Number"');
    expect(TConfig.fromString('{"phone060Number":null}').phone060Number).toBe("");
  });

  it("leaves a missing AI key absent", () => {
    const c = TConfig.fromString('{"replicateApiKey":"r8-x"}');
    expect(c.claudeApiKey).toBeUndefined();
    expect(c.replicateApiKey).toBe("r8-x");
  });

  it("masks the AI keys in its text form", () => {
    const text = TConfig.fromString(
      '{"claudeApiKey":"sk-standin-claude-0001","replicateApiKey":"r8-1234"}',
    ).toString();
    expect(text).not.toContain("sk-standin-claude-0001");
    expect(text).not.toContain("r8-1234");
  });
});
