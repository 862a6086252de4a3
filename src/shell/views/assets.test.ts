/*
 * Checks that asset names, written as callers write them, resolve to files that exist in the
 * public folder, and that reward kinds and ids map to the expected mark. The file check reads the
 * disk, so a renamed or deleted asset fails here.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { assetUrl } from "./assets";
import { rewardMark } from "./rewardIcon";
import { SoundSfx } from "./SoundSfx";

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const publicFile = (url: string) => new URL(`../../../public${url}`, import.meta.url);

describe("named assets", () => {
  it.each([
    "assets/images/icon_gem.png",
    "assets/images/icon_gold.png",
    "assets/images/icon_key.png",
    "assets/sounds/popup.mp3",
    "assets/sounds/gostop_card_hit.mp3",
    "assets/sounds/sfx_move.mp3",
    ...[1, 2, 3, 4, 5, 6].map((n) => SoundSfx.goCallAsset(n)),
  ])("%s is served from a file of ours", (name) => {
    const url = assetUrl(name);
    expect(url.startsWith("/assets/")).toBe(true);
    expect(existsSync(publicFile(url))).toBe(true);
  });
});

describe("rewardMark", () => {
  // For kind 1 the id picks the mark, and 0 and 7 pin the fallback on both sides of 1 to 6.
  it.each([
    [1, 1, { currency: "gem" }],
    [1, 2, { currency: "gem" }],
    [1, 3, { currency: "gold" }],
    [1, 4, { currency: "key" }],
    [1, 5, { currency: "hart" }],
    [1, 6, { icon: "access_time" }],
    [1, 0, { icon: "monetization_on" }],
    [1, 7, { icon: "monetization_on" }],
    [2, 1, { icon: "inventory_2" }],
    [3, 9, { icon: "shield" }],
    [4, 0, { icon: "person" }],
    [5, 1, { icon: "card_giftcard" }],
    [6, 2, { icon: "confirmation_num" }],
    [0, 1, { icon: "card_giftcard" }],
  ])("kind %d id %d", (kind, id, mark) => {
    expect(rewardMark(kind, id)).toEqual(mark);
  });
});
