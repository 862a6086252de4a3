import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap, ServerUser } from "../state";

const server = standinPerTest();
const { seed } = server;

/**
 * Tests read balances from `user` after a command, so it has to be the object the server charges
 * and not a snapshot.
 */
interface Who {
  user: ServerUser;
  sid: number;
}

/**
 * The defaults give 50 gems in all, 10 free and 40 charged, and later sums rely on that: one reply
 * at 2 gems leaves 48.
 */
function who(fields: Partial<ServerUser> = {}): Who {
  const user = server.state.newUser({ freeGem: 10, chargeGem: 40, gold: 1000, ...fields });
  return { user, sid: server.state.openSession(user) };
}

const api = (w: Who, header: string, body: JsonMap = {}) => server.api(header, body, w.sid);

/**
 * The expert record is attached by account, so the user has to exist first. That record, not the
 * nickname or a request flag, is what opens secret posts and allows answers.
 */
async function expert(): Promise<Who> {
  const w = who({ nickName: "해담도사" });
  await seed({ kind: "expert", account: w.user.account, expertType: "saju" });
  return w;
}

/**
 * The defaults describe a new post on board 3, and `body` is spread last so a test can turn it
 * into a reply or a switch. `contents` has no default because StorySave refuses a new post or
 * reply without text.
 */
const save = (w: Who, body: JsonMap) =>
  api(w, "StorySave", {
    storyIdx: 0,
    parentStoryIdx: 0,
    type: 3,
    title: "",
    secret: 0,
    answerLimit: 3,
    unlockGold: 0,
    asRivovi: 0,
    ...body,
  });

/**
 * Unwraps the post itself. The pictures sit beside it under `images`, so tests on those read the
 * raw reply.
 */
const items = (r: JsonMap) => (r.items as JsonMap[]).map((m) => m.story as JsonMap);

describe("the post store", () => {
  it("lists a board newest first, by reads or replies, in pages, with items always and mine per session", async () => {
    const a = who();
    const b = who();
    const { ids } = (await seed({ kind: "post", account: a.user.account, type: 3, count: 25 })) as {
      ids: number[];
    };
    expect(items(await api(b, "StoryList", { type: 3, skip: 0, limit: 20, order: "idx" }))).toHaveLength(20);
    // With 25 posts sorted newest first, skipping 20 leaves the five oldest, which come back as
    // ids[4] down to ids[0].
    const page2 = items(await api(a, "StoryList", { type: 3, skip: 20, limit: 20, order: "idx" }));
    expect(page2.map((s) => s.idx)).toEqual(ids.slice(0, 5).reverse());
    expect(page2.every((s) => s.mine === 1)).toBe(true);
    // One opening raises this post to 1 read while the other seeded posts stay at 0, which is
    // enough to put it first in the next call.
    await api(b, "StoryInfo", { storyIdx: ids[3], asRivovi: 0 });
    expect(items(await api(b, "StoryList", { type: 3, skip: 0, limit: 1, order: "read" }))[0]).toMatchObject({
      idx: ids[3],
      readCount: 1,
      mine: 0,
    });
    // A type without posts is an empty list with result 0, while an unknown order is refused with
    // result 2 and still carries `items`.
    expect(await api(b, "StoryList", { type: 77, skip: 0, limit: 20 })).toMatchObject({
      result: 0,
      items: [],
    });
    expect(await api(b, "StoryList", { type: 3, order: "drop" })).toMatchObject({ result: 2, items: [] });
  });

  it("a secret post reaches only its writer and experts; others get it blank and 13", async () => {
    const a = who();
    const b = who();
    const e = await expert();
    const { idx } = await seed({
      kind: "post",
      account: a.user.account,
      type: 3,
      secret: 1,
      contents: '["남몰래 적은 고민"]',
      files: [{ fileType: 1, name: "board-1.png" }],
    });
    // All three callers send `asRivovi: 1`, which shows that the flag alone does not open a secret
    // post.
    const seen = (w: Who) => api(w, "StoryList", { type: 3, skip: 0, limit: 3, order: "idx", asRivovi: 1 });
    // The post keeps its place in the list, so paging is the same for everyone; only its text and
    // pictures are blanked.
    expect(items(await seen(b))[0]).toMatchObject({ secret: 1, contents: "", title: "", imgCount: 0 });
    expect(((await seen(b)).items as JsonMap[])[0]?.images).toEqual([]);
    expect(items(await seen(a))[0]?.contents).toBe('["남몰래 적은 고민"]');
    expect(items(await seen(e))[0]?.contents).toBe('["남몰래 적은 고민"]');
    // `toEqual` checks the whole reply, so a `story` field slipping into the refusal would fail
    // the test.
    expect(await api(b, "StoryInfo", { storyIdx: idx, asRivovi: 1 })).toEqual({
      result: 13,
      now: expect.any(Number),
    });
    expect(await api(e, "StoryInfo", { storyIdx: idx, asRivovi: 1 })).toMatchObject({ result: 0 });
  });

  it("posts and replies charge their gems, 9 when short; an answer takes the expert and counts", async () => {
    // The 5 free and 15 charged gems add up to exactly one post at 20, so both drop to 0 and the
    // next save is short.
    const a = who({ freeGem: 5, chargeGem: 15 });
    const post = await save(a, { contents: '["고민"]', answerLimit: 1 });
    expect(post).toMatchObject({ result: 0, story: { secret: 0, answerLimit: 1, userIdx: a.user.idx } });
    expect([a.user.freeGem, a.user.chargeGem]).toEqual([0, 0]);
    expect(await save(a, { contents: '["또"]' })).toEqual({ result: 9, now: expect.any(Number) });
    const idx = (post.story as JsonMap).idx as number;
    const u = who();
    // A user's comment on a consult board is refused; only experts answer there.
    expect((await save(u, { parentStoryIdx: idx, contents: "저도요" })).result).toBe(3);
    // Setting the flag changes nothing for a user without an expert record.
    expect((await save(u, { parentStoryIdx: idx, contents: "저도요", asRivovi: 1 })).result).toBe(3);
    const e = await expert();
    const ans = await save(e, {
      parentStoryIdx: idx,
      contents: "첫 줄\n둘째 줄\n셋째 줄",
      unlockGold: 300,
      asRivovi: 1,
    });
    expect(ans).toMatchObject({ result: 0, story: { rivoviIdx: expect.any(Number), unlockGold: 300 } });
    // 50 gems less 2 for the reply.
    expect(e.user.freeGem + e.user.chargeGem).toBe(48);
    // The post is full now.
    const e2 = await expert();
    // The single answer place was taken by the first expert, so the second gets 12.
    expect((await save(e2, { parentStoryIdx: idx, contents: "늦은 답", asRivovi: 1 })).result).toBe(12);
    const info = await api(a, "StoryInfo", { storyIdx: idx, asRivovi: 0 });
    expect((info.story as JsonMap).story).toMatchObject({ answerCount: 1 });
  });

  it.each([
    ["a price not offered", { unlockGold: 200, asRivovi: 1 }],
    ["a price on a comment", { unlockGold: 100, asRivovi: 0, type: 1 }],
    ["an answer limit of 4", { answerLimit: 4 }],
    ["an answer limit of 0", { answerLimit: 0 }],
  ])("StorySave refuses %s and stores nothing", async (_n, extra) => {
    const a = who();
    const before = items(await api(a, "StoryList", { type: 3, limit: 50 })).length;
    // All four bodies end in result 2 before any gems are taken, hence the untouched total of 50
    // below.
    expect((await save(a, { contents: '["x"]', ...extra })).result).toBe(2);
    expect(items(await api(a, "StoryList", { type: 3, limit: 50 }))).toHaveLength(before);
    expect(a.user.freeGem + a.user.chargeGem).toBe(50);
  });

  it("only the writer switches secret (alone) or deletes", async () => {
    const a = who();
    const b = who();
    const { idx } = await seed({
      kind: "post",
      account: a.user.account,
      type: 3,
      secret: 1,
      contents: '["원문"]',
    });
    // The same switch that works for the writer further down is refused for someone else with 3.
    expect((await save(b, { storyIdx: idx, secret: 0, contents: "" })).result).toBe(3);
    expect((await api(b, "StoryDelete", { storyIdx: idx })).result).toBe(3);
    // The switch sends blank contents, yet the stored text has to survive, since only the flag may
    // change.
    expect(await save(a, { storyIdx: idx, secret: 0, contents: "" })).toMatchObject({
      result: 0,
      story: { secret: 0, contents: '["원문"]' },
    });
    expect(await api(a, "StoryDelete", { storyIdx: idx })).toMatchObject({ result: 0, storyIdx: idx });
    expect(items(await api(a, "StoryList", { type: 3, limit: 50 })).map((s) => s.idx)).not.toContain(idx);
  });

  it("an unlock charges once: the gold goes to the expert, a repeat is free and whole", async () => {
    const a = who({ gold: 1000 });
    const e = await expert();
    const { idx } = await seed({ kind: "post", account: a.user.account, type: 3 });
    // The seed keeps `unlockGold` only when the account already has an expert record, so
    // `expert()` has to run before this.
    const { idx: ans } = await seed({
      kind: "post",
      account: e.user.account,
      parentIdx: idx,
      unlockGold: 300,
      contents: "하나\n둘\n셋\n넷",
    });
    const reply = ((await api(a, "StoryInfo", { storyIdx: idx })).story as JsonMap).storyReply as JsonMap[];
    // The full text has 8 characters counting line breaks and the two shown lines have 4, so 4
    // remain hidden.
    expect(reply[0]?.story).toMatchObject({ contents: "하나\n둘", locked: 1, restLength: 4 });
    const first = await api(a, "StoryUnlock", { storyIdx: ans });
    expect(first).toMatchObject({ result: 0, contents: "하나\n둘\n셋\n넷", gold: 700, paidGold: 300 });
    expect(await api(a, "StoryUnlock", { storyIdx: ans })).toMatchObject({
      result: 0,
      gold: 700,
      paidGold: 0,
    });
    // Two unlock calls, one payment: 1000 + 300.
    expect(e.user.gold).toBe(1300);
    const poor = who({ gold: 100 });
    // A price of 300 against 100 gold is refused whole; no part of it is taken.
    expect((await api(poor, "StoryUnlock", { storyIdx: ans })).result).toBe(9);
    expect(poor.user.gold).toBe(100);
  });

  it("pictures of a post are uploaded by its writer only", async () => {
    const a = who();
    const b = who();
    const { idx } = await seed({ kind: "post", account: a.user.account, type: 3 });
    // Upload type 1 is the one story.ts registers an owner lookup for, with `idx` naming the post.
    const ask = { type: 1, idx, files: [{ srcName: "a.png", size: 4, contentType: "image/png" }] };
    expect((await api(b, "AppUploadPresign", ask)).result).toBe(1);
    expect((await api(a, "AppUploadPresign", ask)).result).toBe(0);
  });
});
