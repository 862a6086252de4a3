/*
 * Pins what a mail shows, using pure functions, so no mocks are needed. Small builders make a
 * mail, a reward row and an expiry text, and the current time is passed in as the fixed `NOW`,
 * which keeps the day counts independent of the clock and zone of the machine.
 */
import { describe, expect, it } from "vitest";
import { MLang } from "../shell/model/MLang";
import { MUserTicket } from "../shell/model/MUserTicket";
import { TReward, TRewardItem } from "../table/index";
import {
  daysLeft,
  giftParts,
  mailEntries,
  mailLook,
  shownMessage,
  shownTitle,
  ticketToast,
} from "./mailRules";
import { VUserPost } from "./packet/HttpMail";

const post = (fields: Partial<VUserPost>) => Object.assign(new VUserPost(), { userIdx: 1 }, fields);
/**
 * Amounts run 1, 2, 3 and so on. Without a name or text both fields stay as the class sets them,
 * which the empty fallback below depends on.
 */
const reward = (items: number, name = "", text = "") => {
  const r = new TReward();
  r.reward = Array.from({ length: items }, (_, i) => Object.assign(new TRewardItem(), { minAmount: i + 1 }));
  if (name !== "" || text !== "") {
    r.name = Object.assign(new MLang(), { kr: name });
    r.text = Object.assign(new MLang(), { kr: text });
  }
  return r;
};
const H = 3_600_000;
const NOW = Date.parse("2026-03-10T12:00:00+09:00");
const at = (ms: number) => {
  // The app reads a zone-less server time as Seoul's.
  const d = new Date(ms + 9 * H);
  // `NOW` is 03:00 UTC; nine hours added before printing give "2026-03-10 12:00:00", the Seoul
  // wall clock without a zone.
  return d.toISOString().slice(0, 19).replace("T", " ");
};

describe("reward entries", () => {
  it("puts the own item first, then up to four table items and an empty marker in a row", () => {
    const m = post({ rewardType: 1, rewardTypeTID: 3, amount: 100, rewardId: 7 });
    const row = mailEntries(m, reward(6), true);
    // One own item, four of the six table items and the marker make 6. The dialog form has no cut:
    // 1 + 6 = 7. Exactly four table items fit without a marker: 1 + 4 = 5.
    expect(row).toHaveLength(6);
    expect(row[0]).toMatchObject({
      itemType: 1,
      itemSubType: 3,
      minAmount: 100,
      maxAmount: 100,
      minGrade: 0,
    });
    expect(row[5]).toMatchObject({ itemType: 0, minAmount: 0, maxAmount: 0 });
    expect(mailEntries(m, reward(6), false)).toHaveLength(7);
    expect(mailEntries(m, reward(4), true)).toHaveLength(5);
  });

  // Both the type and the amount must be above zero for an own item.
  it.each([
    [0, 100],
    [1, 0],
    [-1, 5],
  ])("has no own item for rewardType %i, amount %i", (rewardType, amount) => {
    expect(mailEntries(post({ rewardType, amount }), undefined, true)).toEqual([]);
  });
});

describe("shown texts", () => {
  // Only the first bar separates, so "a|b|c" keeps "b|c" as its message. A blank message shows the
  // default text, while `giftParts` returns the blanks untouched.
  it.each([
    ["[GIFT]card-01|고마워요", "고마워요", { picture: "card-01", message: "고마워요" }],
    ["[GIFT]card-01", "디지털 부적 카드가 도착했어요", { picture: "card-01", message: "" }],
    ["[GIFT]card-01|  ", "디지털 부적 카드가 도착했어요", { picture: "card-01", message: "  " }],
    ["[GIFT]a|b|c", "b|c", { picture: "a", message: "b|c" }],
  ])("gift %j shows %j", (message, shown, parts) => {
    expect(shownMessage(post({ type: 4, message }), undefined)).toBe(shown);
    expect(giftParts(message)).toEqual(parts);
  });

  it("falls back to the reward row's Korean name and text, else stays empty", () => {
    const r = reward(1, "보상 이름", "보상 설명");
    expect(shownTitle(post({}), r)).toBe("보상 이름");
    expect(shownMessage(post({}), r)).toBe("보상 설명");
    expect(shownTitle(post({ title: "제목" }), r)).toBe("제목");
    expect([shownTitle(post({}), undefined), shownMessage(post({}), reward(1))]).toEqual(["", ""]);
  });
});

describe("days left", () => {
  // Days are cut toward zero, so anything less than 24 hours past still counts as today; at 25
  // hours past it is -1 and expired. Three days is the last value that counts as soon.
  it.each([
    [23 * H, 0, "오늘 만료", false, true],
    [-23 * H, 0, "오늘 만료", false, true],
    [-25 * H, -1, "", true, false],
    [3 * 24 * H, 3, "3일 남음", false, true],
    [4 * 24 * H, 4, "4일 남음", false, false],
  ])("%i ms ahead: %i days, %j", (ahead, days, label, expired, soon) => {
    const m = post({ limitTime: at(NOW + ahead) });
    // `toBe` tells -0 from 0. Truncating -23/24 gives -0, so this row fails unless `daysLeft`
    // turns it into a plain 0.
    expect(daysLeft(m.limitTime, NOW)).toBe(days);
    expect(mailLook(m, 0, NOW)).toMatchObject({ daysLabel: label, expired, soon });
  });

  it("keeps an unreadable expiry claimable without a label, and an absent one expired", () => {
    for (const limitTime of ["", "내일", "2026-02-30"])
      expect(mailLook(post({ limitTime }), 1, NOW)).toMatchObject({
        days: undefined,
        daysLabel: "",
        action: "획득",
      });
    // Unlike an empty text, a missing field leaves an expiry that can be read and lies before
    // `NOW`.
    const absent = VUserPost.fromJson({ userIdx: 1 });
    expect(mailLook(absent, 0, NOW)).toMatchObject({ expired: true, action: "만료" });
  });

  // Confirmed wins over entries: the first row has one entry and still only offers a view. The
  // expiry 48 hours ahead keeps the expired case out.
  it.each([
    [{ confirm: 1 }, 1, "보기"],
    [{}, 1, "획득"],
    [{}, 0, "열기"],
  ])("%j with %i entries acts %j", (fields, entries, action) => {
    expect(mailLook(post({ limitTime: at(NOW + 48 * H), ...fields }), entries, NOW).action).toBe(action);
  });
});

it("writes a ticket's toast", () => {
  const t = MUserTicket.fromJson({ discountType: 2, discountValue: 10, expireAt: "2099-01-05 23:59:59" });
  expect(ticketToast(t)).toEqual({
    title: "할인권을 받았어요",
    body: "10% 할인 · 1월 5일까지\n프로필 → 할인권 보관함에서 확인하세요",
  });
});
