/*
 * Checks how a past consultation and its customer are worded for the expert, and when the chat and
 * call actions are enabled. The table rows hold inputs beside the exact Korean text expected, so a
 * change of wording has to be made here too. Consultations are built through the model's own
 * fromJson.
 */
import { describe, expect, it } from "vitest";
import { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import { actionsEnabled, amountText, endedText, iconUrl, lengthText, topicChip } from "./userDetailRules";

const consult = (f: Record<string, unknown>) => VRivoviConsult.fromJson({ idx: 1, ...f });

describe("the consultation row", () => {
  // Started minutes count whole, so 61 s is 2. An invitation of 0 s costs 0, but an uncharged
  // consultation with a price earns at least one minute: 0 s at 100 gives 100.
  it.each([
    [{ invited: 1, durationSec: 61 }, "-2보석"],
    [{ invited: 1, durationSec: 60 }, "-1보석"],
    [{ invited: 1, durationSec: 0 }, "-0보석"],
    [{ totalCharge: 0, pricePerMinGold: 100, durationSec: 61 }, "+200골드"],
    [{ totalCharge: 0, pricePerMinGold: 100, durationSec: 0 }, "+100골드"],
    [{ totalCharge: 12345, pricePerMinGold: 100, durationSec: 61 }, "+12,345골드"],
    [{ totalCharge: 0, pricePerMinGold: 0, durationSec: 300 }, "+0골드"],
  ])("amount of %o", (f, text) => {
    expect(amountText(consult(f))).toBe(text);
  });

  // Sixteen characters are the least accepted; the third row has 15.
  it.each([
    ["2025-03-07 14:05:00", "03.07 14:05"],
    ["2025-03-07 14:05", "03.07 14:05"],
    ["2025-03-07 14:0", ""],
    [undefined, ""],
  ])("end time %s", (endedAt, text) => {
    expect(endedText(endedAt)).toBe(text);
  });

  it("writes the length as minutes and seconds", () => {
    expect(lengthText(725)).toBe("12분 5초");
    expect(lengthText(0)).toBe("0분 0초");
  });

  // "toString" is inherited by plain objects, so a lookup without an own-property check would
  // return a function.
  it.each([
    ["money", "재물"],
    ["tarot", "타로"],
    ["toString", undefined],
    ["", undefined],
  ])("topic chip of %s", (key, chip) => {
    expect(topicChip(key)).toBe(chip);
  });
});

describe("the customer and the actions", () => {
  it.each([
    ["https://cdn/x.png", "https://cdn/x.png"],
    ["user/1.png", "http://m/user/1.png"],
    ["", ""],
  ])("icon %s", (icon, url) => {
    expect(iconUrl(icon, "http://m/")).toBe(url);
  });

  // Chat depends on gems alone; a call also needs connected to be exactly 1 and no invitation
  // running.
  it.each([
    [0, 1, false, { chat: false, call: false }],
    [1, -1, false, { chat: true, call: false }],
    [1, 0, false, { chat: true, call: false }],
    [1, 1, false, { chat: true, call: true }],
    [1, 1, true, { chat: true, call: false }],
  ])("gems %i, connected %i, inviting %s", (gems, connected, inviting, enabled) => {
    expect(actionsEnabled(gems, connected, inviting)).toEqual(enabled);
  });
});
