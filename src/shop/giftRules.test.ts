/*
 * Runs the phone and refusal-text helpers of giftRules against input and output tables, then feeds
 * plain maps to the voucher packet parsers and checks the objects they build. No request is sent,
 * so parser defaults and the masking in toString are tested alone.
 */
import { describe, expect, it } from "vitest";
import { _maskPhone, acceptPhone, exchangeFailText, phoneInput } from "./giftRules";
import { GifticonExchangeResponse, GifticonResponse, MGiftItem } from "./packet/HttpGifticon";

describe("voucher phone rules", () => {
  // Non-digits go before the cut to 11, so "abc01012345678999" first becomes 14 digits and then
  // loses its last three.
  it.each([
    ["010-1234-5678", "01012345678"],
    ["abc01012345678999", "01012345678"],
    ["", ""],
  ])("the field keeps digits of %j: %j", (typed, kept) => {
    expect(phoneInput(typed)).toBe(kept);
  });

  // Trimming precedes the length check. "010123456" fails with nine characters, "0212345678" has
  // ten but the wrong prefix.
  it.each([
    ["01012345678", "01012345678"],
    ["0101234567", "0101234567"],
    ["010123456", undefined],
    ["0212345678", undefined],
    [" 01012345678 ", "01012345678"],
  ])("accepts %j as %j", (typed, accepted) => {
    expect(acceptPhone(typed)).toBe(accepted);
  });

  // Eight characters is the shortest masked length: "01012345" keeps "010" and "2345", and its
  // single hidden digit still becomes four stars.
  it.each([
    ["01012345678", "010****5678"],
    ["0101234", "0101234"],
    ["01012345", "010****2345"],
  ])("masks %j as %j", (phone, shown) => {
    expect(_maskPhone(phone)).toBe(shown);
  });

  // Results 1 and -1 have no text of their own, so the fallback shows the number.
  it.each([
    [3, "하트가 모자라요."],
    [7, "오늘 물량이 다 나갔어요. 내일 다시 해주세요."],
    [1, "잠시 후 다시 시도해주세요. (1)"],
    [-1, "잠시 후 다시 시도해주세요. (-1)"],
  ])("refusal %i reads %j", (result, text) => {
    expect(exchangeFailText(result)).toBe(text);
  });
});

describe("voucher replies", () => {
  it("titles an item with its brand, and reads absent lists as empty", () => {
    expect(MGiftItem.fromJson({ brand: "별다방", name: "아메리카노" }).title).toBe("별다방 아메리카노");
    expect(MGiftItem.fromJson({ name: "아메리카노" }).title).toBe("아메리카노");
    expect(GifticonResponse.FromJson({ result: 0 })).toMatchObject({
      items: [],
      history: [],
      hart: 0,
      phone: "",
    });
  });

  it("takes spends only when they are a list; keeps codes and phones out of the log text", () => {
    expect(GifticonExchangeResponse.FromJson({ result: 0, spends: "x" }).spends).toEqual([]);
    expect(
      GifticonExchangeResponse.FromJson({ result: 0, spends: [{ spendTypeTID: 5, amount: 100 }] }).spends[0]
        ?.amount,
    ).toBe(100);
    const res = GifticonResponse.FromJson({
      result: 0,
      phone: "01012345678",
      history: [{ code: "1234-5678-9012", pin: "4321", phone: "01012345678" }],
    });
    // The pattern looks for the tails of the phone and code and for the whole PIN, so a mask may
    // leave leading characters visible.
    expect(res.toString()).not.toMatch(/12345678|5678-9012|4321/);
  });
});
