/*
 * Checks the invite sheet's rules: which reward rows the box holds, when the card shows, which
 * amount a line gives, and how the link and the message body are put together. A lookup over two
 * fixed rows stands for the reward table, so an id can be valid and still find nothing.
 */
import { describe, expect, it } from "vitest";
import { inviteLink } from "../../shell/inviteLink";
import type { TReward } from "../../table/index";
import { hasInviteReward, INVITE_TEXT, inviteBody, inviteRewards, itemAmount } from "./inviteRules";

/**
 * The cast lets a row carry just an idx and an empty list; inviteRewards tests only whether a row
 * was found.
 */
const reward = (idx: number) => ({ idx, reward: [] }) as unknown as TReward;
/**
 * Ids 12 and 7 have rows; other ids, such as 3 and 4, give undefined.
 */
const find = (idx: number) => [reward(12), reward(7)].find((r) => r.idx === idx);

describe("the reward box", () => {
  it.each([
    ["the friend falls back to mine", { inviteRewardID: 12, inviteFriendRewardID: 0 }, 12, 12],
    ["only the friend's", { inviteRewardID: 0, inviteFriendRewardID: 7 }, undefined, 7],
    ["both", { inviteRewardID: 12, inviteFriendRewardID: 7 }, 12, 7],
    ["an id without a row", { inviteRewardID: 3, inviteFriendRewardID: 7 }, undefined, 7],
  ])("%s", (_, ids, mine, friend) => {
    const box = inviteRewards(ids, find);
    expect(box?.mine?.idx).toBe(mine);
    // The fallback depends on the friend's id, not on its row: id 0 is replaced by 12, so both
    // sides show row 12.
    expect(box?.friend?.idx).toBe(friend);
  });

  it("no row at all, or no configuration, gives no box and no card", () => {
    expect(inviteRewards({ inviteRewardID: 3, inviteFriendRewardID: 4 }, find)).toBeUndefined();
    expect(inviteRewards(undefined, find)).toBeUndefined();
    expect(hasInviteReward(undefined)).toBe(false);
    expect(hasInviteReward({ inviteRewardID: 0, inviteFriendRewardID: 0 })).toBe(false);
    expect(hasInviteReward({ inviteRewardID: 0, inviteFriendRewardID: 1 })).toBe(true);
  });

  it.each([
    [0, 5, 5],
    [30, 5, 30],
    [30, 50, 30],
  ])("max %i, min %i shows %i", (maxAmount, minAmount, shown) => {
    // A maximum below 1 counts as unset. One that is set wins even when the minimum is larger, as
    // with 30 and 50.
    expect(itemAmount({ maxAmount, minAmount })).toBe(shown);
  });
});

describe("the link and the body", () => {
  it.each([
    ["a b", "a%20b"],
    ["김 & 별", "%EA%B9%80%20%26%20%EB%B3%84"],
    ["a=b&c", "a%3Db%26c"],
    ["!~*'()", "!~*'()"],
  ])("the code %s keeps one query value", (code, encoded) => {
    const link = inviteLink("https://site.example/", code);
    expect(link).toBe(`https://site.example/invite.html?code=${encoded}`);
    // Reading the code back through URL shows nothing was lost: a bare "&" would have ended the
    // value early.
    expect(new URL(link).searchParams.get("code")).toBe(code);
  });

  it("the body is the invitation, a blank line, then the link", () => {
    const body = inviteBody("https://x/invite.html?code=a");
    expect(body.startsWith("🔮 나솜도사에 초대합니다\n\n")).toBe(true);
    expect(body).toBe(`${INVITE_TEXT}\n\nhttps://x/invite.html?code=a`);
    expect(INVITE_TEXT).not.toContain("VELOTARI_INVITE:");
  });
});
