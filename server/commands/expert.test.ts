import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap, ServerUser } from "../state";

const server = standinPerTest({ reset: true, user: { account: "me_account", nickName: "나" } });
const { api, seed } = server;

/**
 * Asks for up to 100 experts in one page, so that all of them fit; fields of the body replace
 * these defaults.
 */
const list = async (body: JsonMap) =>
  (await api("RivoviList", { typeCodes: "", topicCodes: "", sort: "recommend", page: 0, size: 100, ...body }))
    .items as JsonMap[];
const names = (items: JsonMap[]) => items.map((e) => e.nickName);

describe("RivoviList", () => {
  it("lists posted, unblocked experts without their private phones", async () => {
    const all = await list({});
    // The fixture experts and the sign-in chooser's demo expert.
    expect(all.length).toBe(27);
    expect(names(all)).toContain("박서연도사");
    expect(names(all)).not.toContain("준비중도사");
    expect(names(all)).not.toContain("차단된도사");
    // The keys must be absent, not blank: undefined here means that the server never sent them.
    expect(
      all.every((e) => e.loginPhone === undefined && e.arsPhone === undefined && e._week === undefined),
    ).toBe(true);
  });

  // Code n is bit n - 1 of the mask: type 3 is the value 4, and topics 12 and 13 together are 2048
  // + 4096, the binary number below.
  it.each<[JsonMap, (e: JsonMap) => boolean]>([
    [{ typeCodes: "3" }, (e) => ((e.expertTypeMask as number) & 4) !== 0],
    [
      { topicCodes: "12,13", topicMatchAll: 1 },
      (e) => ((e.categoryMask as number) & 0b1100000000000) === 0b1100000000000,
    ],
  ])("filters %j", async (body, ok) => {
    const items = await list(body);
    // Without this line an empty list would pass the next check, since every() is true for no
    // items.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every(ok)).toBe(true);
  });

  it("matches any topic by mask or by the older keys, and a keyword in name, title or intro", async () => {
    // Topic 9 can come from bit 8 of the mask or from "money", the ninth key of the older list.
    const money = names(await list({ topicCodes: "9" }));
    expect(money).toContain("담소명리");
    expect(names(await list({ keyword: "별하" }))).toEqual(["별하타로"]);
    // The keyword is plain text: a lone parenthesis finds nothing, where a regular expression
    // would throw.
    expect(names(await list({ keyword: "(" }))).toEqual([]);
  });

  it("sorts near with one-decimal distances and no office last; best by last week; pages by size", async () => {
    const near = await list({ sort: "near", lat: 37.5665, lng: 126.978 });
    // The search starts at this expert's own office, so the distance rounds to 0.
    expect(near[0]).toMatchObject({ nickName: "청운도사", distanceKm: 0 });
    const km = near.map((e) => e.distanceKm as number);
    // Distance -1 stands for "no office". The fixture must hold at least one such expert: with
    // none, indexOf gives -1 and the next check looks at the last real distance and fails.
    const firstNone = km.indexOf(-1);
    expect(km.slice(firstNone).every((d) => d === -1)).toBe(true);
    expect(km.slice(0, firstNone).every((d, i, a) => i === 0 || d >= (a[i - 1] as number))).toBe(true);
    // Rounding to one decimal a second time must change nothing.
    expect(km.every((d) => Math.round(d * 10) / 10 === d)).toBe(true);
    const best = await list({ sort: "best", size: 20 });
    expect(best[0]?.nickName).toBe("소담철학관");
    // 27 listed experts in pages of 20 leave 7 on page 1, the second page.
    expect((await list({ sort: "best", page: 1, size: 20 })).length).toBe(7);
  });

  it("marks the user's favourites", async () => {
    await api("RivoviFavorite", { rivoviIdx: 603, on: 1 });
    const items = await list({});
    // Both values are checked, so a flag set for every expert would fail on 601.
    expect(items.find((e) => e.idx === 603)?.isFavorite).toBe(1);
    expect(items.find((e) => e.idx === 601)?.isFavorite).toBe(0);
  });
});

describe("RivoviInfo and the expert seed", () => {
  it("gives one expert, refuses an unknown index, and shows the phones only to the expert", async () => {
    expect((await api("RivoviInfo", { rivoviIdx: 99999 })).result).not.toBe(0);
    const { rivoviIdx, userIdx } = await seed({
      kind: "expert",
      account: "seeded_expert",
      nickName: "새도사",
      loginPhone: "010-1111-2222",
      arsPhone: "010-3333-4444",
      prices: [{ code: "app_voice", chargeType: 1, enable: 1, gold: 1200, minutes: 5 }],
    });
    const other = (await api("RivoviInfo", { rivoviIdx })).rivovi as JsonMap;
    // The seed was given none of these; they are its defaults for a new expert.
    expect(other).toMatchObject({
      nickName: "새도사",
      postStatus: 3,
      consultStartHour: 0,
      consultEndHour: 24,
    });
    expect(other.loginPhone).toBeUndefined();
    const self = server.state.users.get(userIdx as number);
    // The same request from the expert's own session, the only thing that differs from the call
    // above.
    const own = (await api("RivoviInfo", { rivoviIdx }, server.state.openSession(self as ServerUser)))
      .rivovi as JsonMap;
    expect(own).toMatchObject({ loginPhone: "010-1111-2222", arsPhone: "010-3333-4444" });
    // Seeding the same account again updates its expert and keeps the index; no second one is
    // made.
    expect((await seed({ kind: "expert", account: "seeded_expert", isBusy: 1 })).rivoviIdx).toBe(rivoviIdx);
  });
});

describe("favourites", () => {
  it("toggles, lists mode 0 with every favourite and mode 1 only for an expert", async () => {
    // The fixture's count is read first, so the test depends only on the change by one and back.
    const before = ((await api("RivoviInfo", { rivoviIdx: 603 })).rivovi as JsonMap).favoriteCount as number;
    expect(await api("RivoviFavorite", { rivoviIdx: 603, on: 1 })).toMatchObject({
      result: 0,
      isFavorite: 1,
      favoriteCount: before + 1,
    });
    await seed({ kind: "favorite", account: "me_account", rivoviIdx: 625, consultCount: 5 });
    const mine = await api("RivoviFavoriteList", { mode: 0, skip: 0, limit: 1 });
    // Favourites 603 and 625 make a total of 2 although limit 1 hands out a single row.
    expect(mine).toMatchObject({ result: 0, total: 2 });
    expect((mine.items as JsonMap[]).length).toBe(1);
    // The user is no expert and so has no customers to list, which is refused with 2.
    expect((await api("RivoviFavoriteList", { mode: 1, skip: 0, limit: 100 })).result).toBe(2);
    expect(await api("RivoviFavorite", { rivoviIdx: 603, on: 0 })).toMatchObject({
      isFavorite: 0,
      favoriteCount: before,
    });
  });
});

describe("the fixture's favourites", () => {
  it("give an expert's customers in mode 1", async () => {
    const expert = server.state.findByAccount("expert_603") as ServerUser;
    const res = await api(
      "RivoviFavoriteList",
      { mode: 1, skip: 0, limit: 100 },
      server.state.openSession(expert),
    );
    expect(res).toMatchObject({ result: 0, total: 3 });
    // The rows come in the order in which they are stored. A favourite without any consultation is
    // still listed, with 0.
    expect((res.items as JsonMap[]).map((r) => r.consultCount)).toEqual([5, 2, 0]);
  });
});

describe("RivoviRank", () => {
  it("ranks last week's stars by type, and a seeded ranking replaces it", async () => {
    // Rank type 3 reads the week's stars, and expert type 2 keeps the "saju" experts.
    const saju = (await api("RivoviRank", { rankType: 3, expertType: 2, size: 100 })).items as JsonMap[];
    expect(saju[0]).toMatchObject({ nickName: "월하선생", rankNo: 1, rankScore: 42 });
    await seed({
      kind: "rank",
      rankType: 6,
      expertType: 0,
      rows: [
        { rivoviIdx: 610, rankScore: 7 },
        { rivoviIdx: 625, rankScore: 9 },
      ],
    });
    const sales = (await api("RivoviRank", { rankType: 6, expertType: 0 })).items as JsonMap[];
    // Expert 625 drops out because a seeded ranking shows listed experts only. The rank number is
    // given after that, so 610 is first despite its lower score.
    expect(sales.map((e) => [e.idx, e.rankNo, e.rankScore])).toEqual([[610, 1, 7]]);
  });
});

describe("RivoviReviewList", () => {
  it("sorts and pages the reviews with the star distribution", async () => {
    const low = await api("RivoviReviewList", { rivoviIdx: 603, sort: "low", page: 0, size: 3 });
    const ratings = (low.items as JsonMap[]).map((r) => r.rating);
    // sort() compares as text, which is right for one-digit ratings.
    expect(ratings).toEqual([...ratings].sort());
    // The distribution covers every review of the expert, not just the three of this page.
    expect((low.ratingDist as number[]).reduce((a, b) => a + b)).toBe(low.ratingTotal);
    // A size of 0 switches paging off and returns all reviews.
    const all = await api("RivoviReviewList", { rivoviIdx: 603, sort: "", page: 0, size: 0 });
    expect((all.items as JsonMap[]).length).toBe(low.ratingTotal);
    expect(
      (await api("RivoviReviewList", { rivoviIdx: 603, sort: "high", page: 9, size: 30 })).items,
    ).toEqual([]);
  });

  it("takes a seeded consultation with a rating as a review of the user", async () => {
    const { rivoviIdx } = await seed({ kind: "expert", account: "reviewed", nickName: "후기도사" });
    await seed({ kind: "consult", account: "me_account", rivoviIdx, rating: 4, review: "좋았어요" });
    // A consultation seeded without a rating gets 0 and must not appear as a review.
    await seed({ kind: "consult", account: "me_account", rivoviIdx });
    const res = await api("RivoviReviewList", { rivoviIdx, sort: "", page: 0, size: 0 });
    // The distribution runs from five stars down to one, so a single rating of 4 sits at index 1.
    expect(res).toMatchObject({ ratingTotal: 1, ratingDist: [0, 1, 0, 0, 0] });
    expect(res.items).toMatchObject([{ userNickName: "나", rivoviNickName: "후기도사", rating: 4 }]);
  });
});

describe("promotion posts", () => {
  it("keeps one order per seed, counts the expert's month by the server clock and shares posts with the banner", async () => {
    const a = await api("RivoviPrList", { mine: 0, types: "", seed: 12345, skip: 0, limit: 100 });
    const b = await api("RivoviPrList", { mine: 0, types: "", seed: 12345, skip: 0, limit: 100 });
    // Two separate calls with one seed must agree, or a user paging through the posts would see
    // some twice.
    expect((a.items as JsonMap[]).map((p) => p.idx)).toEqual((b.items as JsonMap[]).map((p) => p.idx));
    const banner = await api("PrBanner", { types: "1,2", limit: 1 });
    // The total counts all running posts of these types; limit 1 only shortens the items.
    expect(banner.total).toBe(3);
    const { rivoviIdx, userIdx } = await seed({ kind: "expert", account: "pr_expert" });
    for (let i = 0; i < 4; i++)
      await seed({ kind: "pr", account: "pr_expert", title: `글 ${i}`, monthLimit: 4 });
    const expertSid = server.state.openSession(server.state.users.get(userIdx as number) as ServerUser);
    const own = await api("RivoviPrList", { mine: 1, types: "", seed: 0, skip: 0, limit: 100 }, expertSid);
    expect(own).toMatchObject({ result: 0, myCount: 4, monthLimit: 4 });
    expect((own.items as JsonMap[]).every((p) => p.rivoviIdx === rivoviIdx && p.mine === 1)).toBe(true);
    // 40 days are longer than any month, so the clock lands in another month whatever the date of
    // the run.
    server.state.clockOffsetMs = 40 * 86_400_000;
    expect((await api("RivoviPrList", { mine: 1, types: "", seed: 0 }, expertSid)).myCount).toBe(0);
    // For a user who is no expert, "mine" gives an empty list, not everyone's posts.
    expect((await api("RivoviPrList", { mine: 1, types: "", seed: 0 })).items).toEqual([]);
  });
});
