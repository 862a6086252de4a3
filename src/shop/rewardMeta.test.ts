/*
 * Checks the texts and numbers shown for rewards: reveal cards with their amount badges, drop-rate
 * blocks, and the free-gem channels. A tiny catalog and a reward-row builder at the top serve the
 * first two groups. Table rows are parsed from JSON by the table managers, so the rules are tested
 * on parsed rows with the parser's defaults. The free-gem checks need no tables and pass plain
 * numbers.
 */
import { describe, expect, it } from "vitest";
import { TRategradeMgr, TRategroupMgr, TRateunitMgr, TRewardMgr } from "../table/index";
import { _channelCard, _headSummary, _todayLeft, grantedGems, minSecUp } from "./freeGemRules";
import { _fmtPct, type RateTables, rateBlock } from "./rateRules";
import { _fmt, _RewardMeta, badgeOf, revealSubtitle } from "./rewardMeta";
import type { Catalog } from "./shopRules";

/**
 * Knows a single unit, type 4 with id 3, and its name is empty. Lookups of it therefore show the
 * #3 fallback together with a real grade and picture, while other ids miss altogether.
 */
const catalog: Catalog = {
  find: (type, id) => (type === 4 && id === 3 ? { name: "", grade: 5, picture: "u.png" } : undefined),
};
/**
 * Wraps the fields in a one-item table and takes back its first reward row; fields a test leaves
 * out hold whatever the parser puts there.
 */
const entry = (fields: object) =>
  TRewardMgr.fromString(JSON.stringify({ items: [{ idx: 1, reward: [fields] }] })).items[0]!.reward[0]!;

describe("reveal cards and badge", () => {
  it.each([
    [
      { rewardType: 1, rewardTypeTID: 3, amount: 3000 },
      { name: "골드", grade: 0 },
    ],
    [
      { rewardType: 1, rewardTypeTID: 7, amount: 1 },
      { name: "재화", grade: 0 },
    ],
    [
      { rewardType: 2, rewardTypeTID: 44, amount: 1 },
      { name: "#44", grade: 0, picture: undefined },
    ],
    [
      { rewardType: 4, rewardTypeTID: 3, amount: 1 },
      { name: "#3", grade: 5, picture: "u.png" },
    ],
    [
      { rewardType: 8, rewardTypeTID: 3, amount: 1 },
      { name: "", grade: 0 },
    ],
  ])("%j", (row, meta) => {
    // Currency 7 falls back to a general name, a catalog miss reads as # and the id, and row type
    // 8 gets an empty name.
    expect(_RewardMeta.of(row, catalog)).toMatchObject(meta);
  });

  it("says 보상을 받았어요 for one row and counts more", () => {
    expect([revealSubtitle(1), revealSubtitle(2), revealSubtitle(7)]).toEqual([
      "보상을 받았어요",
      "2개를 받았어요",
      "7개를 받았어요",
    ]);
  });

  it.each([
    [999, "×999"],
    [50, "×50"],
    [1000, "1K"],
    [1234, "1.2K"],
    [1500, "1.5K"],
    [2000, "2K"],
    [999_999, "1000.0K"],
    [1_000_000, "1M"],
    [2_500_000, "2.5M"],
  ])("badge amount %d reads %s", (n, text) => {
    // A whole multiple drops its decimal, so 2000 reads 2K and 1234 reads 1.2K. 999,999 is still
    // below the step to M and so rounds up within K to 1000.0K.
    expect(_fmt(n)).toBe(text);
  });

  it("takes the max amount when the min is below 1, and the random pick's picture and top grade", () => {
    expect(badgeOf(entry({ itemType: 1, itemSubType: 1, minAmount: 0, maxAmount: 5 }), catalog).amount).toBe(
      5,
    );
    expect(badgeOf(entry({ itemType: 1, minAmount: 0, maxAmount: 0 }), catalog).amount).toBe(0);
    // Subtype 0 is a random pick: it has no catalog row, so the picture is a fixed one and the
    // grade comes from maxGrade.
    expect(badgeOf(entry({ itemType: 3, itemSubType: 0, maxGrade: 4 }), catalog)).toEqual({
      picture: "assets/images/equip/equip_random.png",
      grade: 4,
      amount: 1,
    });
    expect(badgeOf(entry({ itemType: 4, itemSubType: 9 }), catalog)).toMatchObject({
      picture: undefined,
      grade: 0,
    });
  });
});

describe("drop rates", () => {
  // Groups 1 and 2 leave out enabled yet give full blocks below, so the parser's default must be
  // 1. Group 2 has no name and gets its label from its id.
  const groups = TRategroupMgr.fromString(
    JSON.stringify({
      items: [
        { groupID: 1, type: 1, name: { kr: "행운 장비" } },
        { groupID: 2, type: 2 },
        { groupID: 3, type: 1, enabled: 0 },
      ],
    }),
  );
  // The ratePct values contradict the weights: a block built from them would show 99% for grade 1
  // instead of 50.0%. The weights add up to 100, so each one is also its percentage.
  const grades = TRategradeMgr.fromString(
    JSON.stringify({
      items: [
        { groupID: 1, grade: 1, weight: 50, ratePct: 99, enabled: 1 },
        { groupID: 1, grade: 2, weight: 30, ratePct: 1, enabled: 1 },
        { groupID: 1, grade: 3, weight: 20, enabled: 1 },
        { groupID: 1, grade: 4, weight: 0, enabled: 1 },
      ],
    }),
  );
  // The weights total 800, which makes the shares 0.125% and 99.875%.
  const units = TRateunitMgr.fromString(
    JSON.stringify({
      items: [
        { groupID: 2, unitTID: 3, weight: 1, enabled: 1 },
        { groupID: 2, unitTID: 9, weight: 799, enabled: 1 },
      ],
    }),
  );
  const tables: RateTables = {
    group: (id) => groups.find(id),
    // The range goes through with the maximum first, the order rateBlock calls it in.
    grades: (id, max, min) => grades.findByGroup(id, max, min),
    units: (id) => units.findByGroup(id),
    equips: undefined,
  };

  it.each([
    [62.5, "62.5%"],
    [7.25, "7.25%"],
    [0.125, "0.125%"],
    [10, "10.0%"],
  ])("%d reads %s", (v, text) => {
    expect(_fmtPct(v)).toBe(text);
  });

  it("shows grades from the highest, chances from the weights, and no sub-label without a range", () => {
    const b = rateBlock(entry({ groupID: 1, minGrade: 0, maxGrade: 0 }), tables, catalog);
    expect(b).toMatchObject({ kind: "grades", label: "행운 장비 · 등급가중", subLabel: "" });
    // The matcher above does not narrow the union for TypeScript; this check does, so that lines
    // can be read.
    if (b.kind !== "grades") throw new Error(b.kind);
    // The whole list is compared, so grade 4 with its weight of 0 must not appear as a line.
    expect(b.lines.map((l) => [l.grade, l.text])).toEqual([
      [3, "20.0%"],
      [2, "30.0%"],
      [1, "50.0%"],
    ]);
  });

  it("limits to the entry's grades with its sub-label", () => {
    // Grade 1 is alone in the range, so its weight of 50 is also the total and it reads 100.0%.
    const b = rateBlock(entry({ groupID: 1, minGrade: 1, maxGrade: 1 }), tables, catalog);
    expect(b).toMatchObject({ subLabel: "[1★~1★] 범위 적용", lines: [{ grade: 1, text: "100.0%" }] });
  });

  it("orders a pool by weight; a tiny chance keeps a 2 % bar; a missing unit reads #id", () => {
    const b = rateBlock(entry({ groupID: 2 }), tables, catalog);
    expect(b).toMatchObject({ kind: "pool", label: "그룹 #2 · 유닛풀" });
    if (b.kind !== "pool") throw new Error(b.kind);
    // Unit 9 is not in the catalog and unit 3 has an empty name there, so both show their ids. The
    // second bar would be 0.00125 without its floor.
    expect(b.lines.map((l) => [l.name, l.text, l.bar])).toEqual([
      ["#9", "99.9%", expect.closeTo(0.99875, 6)],
      ["#3", "0.125%", 0.02],
    ]);
  });

  it.each([
    ["a disabled group", { groupID: 3 }, "groupID 3 분포 정보를 찾을 수 없습니다."],
    ["an unknown group", { groupID: 9 }, "groupID 9 분포 정보를 찾을 수 없습니다."],
    ["grades outside the table", { groupID: 1, minGrade: 5, maxGrade: 5 }, "이 그룹은 활성 분포가 없습니다."],
  ])("%s gives its message", (_, fields, message) => {
    // The first two cases stop at the group check; the last passes it and then finds no rows in
    // its range.
    expect(rateBlock(entry(fields), tables, catalog)).toMatchObject({ kind: "message", message });
  });

  it("a missing table gives its own message", () => {
    expect(rateBlock(entry({ groupID: 1 }), { ...tables, grades: undefined }, catalog)).toMatchObject({
      message: "등급 분포 데이터 없음",
    });
  });
});

describe("free gems", () => {
  it("offers 35 gems for channels of 5 with 3 of 10 and 5 of 5 used; no-limit channels do not count", () => {
    // The first channel has 10 - 3 = 7 views left, worth 35 gems, and the second has none. The
    // third has a limit of 0, meaning no limit, and adds nothing despite its 50 uses.
    const chans = [
      { amount: 5, left: _todayLeft(10, 3) },
      { amount: 5, left: _todayLeft(5, 5) },
      { amount: 5, left: _todayLeft(0, 50) },
    ];
    expect(_headSummary(chans)).toEqual({
      title: "오늘 보석 35개를 더 받을 수 있어요",
      sub: "영상 하나에 보석 5개 · 남은 횟수 7번",
    });
    // 999 views left marks a channel without a limit, so on its own it gives the same text as an
    // empty list.
    expect(_headSummary([{ amount: 5, left: 999 }])).toEqual({
      title: "오늘 몫은 다 받았어요",
      sub: "자정이 지나면 다시 채워져요",
    });
    expect(_headSummary([])).toEqual({ title: "오늘 몫은 다 받았어요", sub: "자정이 지나면 다시 채워져요" });
  });

  // The columns are daily limit, views left, wait in milliseconds and whether a video is playing.
  // Usage is the limit minus what is left, so 10 and 7 read 3/10. Waits round up to whole seconds:
  // 59,001 ms is 1:00, and 1 ms still shows 0:01.
  it.each([
    [10, 7, 0, false, { button: "보기", enabled: true, usage: "오늘 3/10회 사용" }],
    [5, 0, 0, false, { button: "내일 다시", enabled: false, usedUp: true, usage: "오늘 5/5회 사용" }],
    [5, 2, 90_500, false, { button: "1:31", enabled: false }],
    [5, 2, 59_001, false, { button: "1:00" }],
    [5, 2, 1, false, { button: "0:01" }],
    [0, 999, 0, false, { usage: "제한 없음", enabled: true }],
    [10, 7, 0, true, { enabled: false }],
  ])("channel %d/%d wait %d playing %s", (limit, left, wait, playing, card) => {
    expect(_channelCard(limit, left, wait, playing)).toMatchObject(card);
  });

  it("counts the gems the reply granted, free and paid", () => {
    expect(minSecUp(90_500)).toBe("1:31");
    // Currencies 1 and 2 are both gems and give 4 + 3; the 100 of currency 3 is gold and stays out
    // of the sum.
    expect(
      grantedGems([
        { rewardType: 1, rewardTypeTID: 1, amount: 4 },
        { rewardType: 1, rewardTypeTID: 2, amount: 3 },
        { rewardType: 1, rewardTypeTID: 3, amount: 100 },
      ]),
    ).toBe(7);
  });
});
