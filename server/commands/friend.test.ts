/*
 * Drives the friend commands through `api` and checks both the replies and what each side's list
 * shows afterwards. Relations come either from FriendReq or straight from the "friend" seed, which
 * lets a case start in a state such as already accepted. One relation serves both users, so
 * several checks read it once as the caller and once as the other side. Heart counts run on from
 * step to step within a test, so moving a call changes the later numbers.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { serverDay } from "../base/time";
import type { JsonMap, ServerUser } from "../state";

/**
 * The 5 hearts are the base of the like sums further down: 6 after one like, 7 after the friend's
 * like back, 8 the next day.
 */
const server = standinPerTest({ user: { nickName: "나", hart: 5 } });
const { api, seed } = server;

const as = (u: ServerUser) => server.sessionOf(u);
/**
 * `readNew` stays off unless asked for, so a plain look at the list leaves the "new" marks in
 * place for the next check.
 */
const list = async (sid?: number, readNew = false) =>
  (await api("FriendMyList", { skip: 0, limit: 100, readNew }, sid)).items as JsonMap[];
/**
 * `from` is the side that sent the request. Without `fields` the seed makes a plain pending
 * relation (type 1, reqResult 0), and seeding the same pair again replaces the earlier one.
 */
const relate = (from: ServerUser, to: ServerUser, fields: JsonMap = {}) =>
  seed({ kind: "friend", account: from.account, tarAccount: to.account, ...fields });

describe("friend requests", () => {
  it("asks another existing user once; the other side's request makes friends", async () => {
    const b = server.state.newUser({ nickName: "별" });
    // An index without a user and the caller's own index share one refusal, 3.
    expect(await api("FriendReq", { tarUserIdx: 999_999, type: 1 })).toMatchObject({ result: 3 });
    expect(await api("FriendReq", { tarUserIdx: server.me.idx, type: 1 })).toMatchObject({ result: 3 });
    expect(await api("FriendReq", { tarUserIdx: b.idx, type: 1 })).toEqual(
      expect.objectContaining({ result: 0, accepted: false }),
    );
    // The repeat finds the caller's own pending relation, so it answers like the first request and
    // adds nothing; the single row below proves it.
    expect(await api("FriendReq", { tarUserIdx: b.idx, type: 1 })).toMatchObject({
      result: 0,
      accepted: false,
    });
    // The same relation reads as reqType 1 for its sender and 2 for its receiver.
    expect((await list()).map((r) => [r.tarUserIdx, r.reqType, r.reqResult])).toEqual([[b.idx, 1, 0]]);
    expect((await list(as(b))).map((r) => [r.tarUserIdx, r.reqType, r.reqResult])).toEqual([
      [server.me.idx, 2, 0],
    ]);

    expect(await api("FriendReq", { tarUserIdx: server.me.idx, type: 1 }, as(b))).toMatchObject({
      result: 0,
      accepted: true,
    });
    // The mark goes to the first asker, since the second one learns of the friendship from
    // `accepted: true`.
    expect((await list()).map((r) => [r.reqResult, r.isNew])).toEqual([[2, 1]]);
  });

  it.each([
    // [command, who answers, relation (sent by me unless "theirs"), result]
    ["FriendAccept", "them", {}, 0],
    ["FriendAccept", "me", {}, 3],
    ["FriendAccept", "them", { reqResult: 2 }, 3],
    ["FriendRefuse", "them", {}, 0],
    ["FriendRefuse", "me", {}, 3],
    ["FriendCancel", "me", {}, 0],
    ["FriendCancel", "them", {}, 3],
    ["FriendCancel", "me", { reqResult: 2 }, 3],
    ["FriendDelete", "me", { reqResult: 2 }, 0],
    ["FriendDelete", "them", { type: 2 }, 0],
    ["FriendDelete", "me", {}, 3],
  ] as const)("%s by %s on %j answers %i", async (header, who, fields, result) => {
    const b = server.state.newUser();
    // The relation runs from `server.me` to `b` in each case, so "them" is the receiver. That is
    // why a pending request can be accepted or refused by "them" and cancelled by "me", but not
    // the other way round.
    await relate(server.me, b, fields);
    const [actor, other] = who === "me" ? [server.me, b] : [b, server.me];
    expect(await api(header, { tarUserIdx: other.idx }, as(actor))).toEqual(
      expect.objectContaining({ result }),
    );
    const rows = await list();
    // A refused command must leave the relation standing, accepting keeps it with reqResult 2, and
    // the other successes remove it. Reading one side's list is enough because both sides share
    // the relation.
    if (result !== 0) expect(rows).toHaveLength(1);
    else if (header === "FriendAccept") expect(rows.map((r) => r.reqResult)).toEqual([2]);
    else expect(rows).toEqual([]);
  });

  it("answers 3 without a relation", async () => {
    const b = server.state.newUser();
    for (const header of ["FriendAccept", "FriendRefuse", "FriendCancel", "FriendDelete", "FriendLike"])
      expect(await api(header, { tarUserIdx: b.idx })).toMatchObject({ result: 3 });
  });
});

describe("the caller's list", () => {
  it("gives the other user's fields, unread messages of the pair's room, and clears marks after a readNew reply", async () => {
    const b = server.state.newUser({ nickName: "별", birth: "1990-03-04", mbti: "INFP", level: 4 });
    const c = server.state.newUser({ nickName: "달" });
    // `b` is the sender here, so the caller's row must show reqType 2; the seed's isNew 1 marks
    // the relation for both users.
    await relate(b, server.me, { reqResult: 2, isNew: 1, updateTime: "2026-01-02 03:04:05" });
    await relate(server.me, c);
    await seed({
      kind: "chat",
      account: b.account,
      tarAccount: server.me.account,
      messages: [
        { account: b.account, message: "안녕" },
        { account: b.account, message: "뭐해" },
      ],
    });
    // This reply must still show isNew 1, because the rows are built before the marks are cleared.
    const rows = await list(undefined, true);
    expect(rows).toHaveLength(2);
    const friend = rows.find((r) => r.tarUserIdx === b.idx);
    expect(friend).toMatchObject({
      type: 1,
      reqType: 2,
      reqResult: 2,
      isNew: 1,
      nickName: "별",
      mbti: "INFP",
      level: 4,
      hasBirth: 1,
      updateTime: "2026-01-02 03:04:05",
      unreadCount: 2,
      hartGift: 0,
    });
    expect(rows.find((r) => r.tarUserIdx === c.idx)).toMatchObject({
      reqType: 1,
      hasBirth: 0,
      unreadCount: 0,
    });
    // The second read sees the cleared mark, which shows that the first one changed the stored
    // relation.
    expect((await list()).find((r) => r.tarUserIdx === b.idx)?.isNew).toBe(0);
    // The other side's mark is its own.
    expect((await list(as(b)))[0]?.isNew).toBe(1);
  });

  it("the lobby's friend dots come from the graph unless seeded", async () => {
    const b = server.state.newUser();
    const c = server.state.newUser();
    // One relation or room feeds each dot: the accepted and marked one the "new" dot, the pending
    // one from `c` the request dot, and the message from `b` the unread dot.
    await relate(b, server.me, { reqResult: 2, isNew: 1 });
    await relate(c, server.me);
    await seed({
      kind: "chat",
      account: b.account,
      tarAccount: server.me.account,
      messages: [{ account: b.account, message: "a" }],
    });
    expect(await api("LobbyInfo")).toMatchObject({
      friendNewRedDot: 1,
      friendReqRedDot: 1,
      friendUnreadRedDot: 1,
    });
    // A seeded dot overrides just its own field; the "new" dot still comes from the graph.
    await seed({ kind: "lobby", userIdx: server.me.idx, friendReqRedDot: 7 });
    expect(await api("LobbyInfo")).toMatchObject({ friendNewRedDot: 1, friendReqRedDot: 7 });
  });

  it("the seed refuses a pair that is not two existing users", async () => {
    // Goes through `inject` instead of `seed` to read the status code. Naming one account twice
    // finds the same user for both sides, which the seed handler rejects.
    const res = await server.app.inject({
      method: "POST",
      url: "/__test/seed",
      payload: { kind: "friend", account: server.me.account, tarAccount: server.me.account },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe("the daily like", () => {
  it("gives a heart to each side once a server day; only between friends", async () => {
    const b = server.state.newUser({ hart: 1 });
    // Still pending, so the like is refused and no heart moves; the 6 below counts from 5.
    await relate(server.me, b);
    expect(await api("FriendLike", { tarUserIdx: b.idx })).toMatchObject({ result: 3 });
    await relate(server.me, b, { reqResult: 2 });
    // The like day is a plain number, so a day such as "2026-01-02" is compared as 20260102.
    const today = Number(serverDay(Date.now()).replaceAll("-", ""));
    expect(await api("FriendLike", { tarUserIdx: b.idx })).toMatchObject({
      result: 0,
      myHart: 6,
      likeDate: today,
    });
    // One like pays both sides: `b` goes from 1 to 2 while the caller goes from 5 to 6.
    expect(b.hart).toBe(2);
    expect(await api("FriendLike", { tarUserIdx: b.idx })).toMatchObject({ result: 2 });
    expect(server.me.hart).toBe(6);
    expect((await list())[0]?.hartGift).toBe(today);
    // The other side may like back the same day.
    expect(await api("FriendLike", { tarUserIdx: server.me.idx }, as(b))).toMatchObject({
      result: 0,
      myHart: 3,
    });
    // A full day ahead always lands on another server day, whatever the hour, so the caller may
    // like again and goes from 7 to 8.
    await server.post("/__test/clock", { offsetMs: 24 * 3600_000 });
    expect(await api("FriendLike", { tarUserIdx: b.idx })).toMatchObject({ result: 0, myHart: 8 });
  });
});

describe("the user search and the friend's basics", () => {
  it("matches part of a nickname, case ignored, without the caller and related users", async () => {
    const a = server.state.newUser({ nickName: "MoonLight" });
    const b = server.state.newUser({ nickName: "moon별" });
    const related = server.state.newUser({ nickName: "Moon친구" });
    server.state.newUser({ nickName: "해님" });
    server.state.newUser({ nickName: "moonGone", withdrawn: true });
    // The caller's own nickname matches too, so only the exclusion by index keeps it out of the
    // result.
    server.me.nickName = "나moon";
    await relate(related, server.me);
    const res = await api("FriendUserList", {
      searchKm: 0,
      search: " MOON ",
      lat: 0,
      lng: 0,
      skip: 0,
      limit: 100,
    });
    const items = res.items as JsonMap[];
    // Of the users matching "moon", the withdrawn one, the one with a pending request and the
    // caller drop out; the rest keep the order in which they were made.
    expect(items.map((i) => i.userIdx)).toEqual([a.idx, b.idx]);
    expect(items[0]).toMatchObject({ nickName: "MoonLight", distanceKm: 0, level: 1, mbti: "" });
    // Spaces alone trim to an empty search, which must list nobody instead of matching everybody.
    expect((await api("FriendUserList", { search: "   " })).items).toEqual([]);
  });

  it("FriendBasicLoad answers 2 unless friend-like, found 1 only with a birth date", async () => {
    const withBirth = server.state.newUser({
      realName: "이하늘",
      sex: 2,
      birth: "1993-08-15",
      birthHour: 6,
      birthCalendar: 1,
    });
    const noBirth = server.state.newUser();
    // Has a readable birth date on purpose: the reply must still be 2 with found 0, since a mere
    // request does not open it.
    const pending = server.state.newUser({ birth: "1991-04-09" });
    const invited = server.state.newUser({ birth: "1992-01-02" });
    await relate(withBirth, server.me, { reqResult: 2 });
    await relate(server.me, noBirth, { reqResult: 2 });
    await relate(server.me, pending);
    // An invite's relation (type 2) counts as friendship although its reqResult is still 0.
    await relate(invited, server.me, { type: 2 });
    expect(await api("FriendBasicLoad", { friendUserIdx: withBirth.idx })).toMatchObject({
      result: 0,
      found: 1,
      name: "이하늘",
      sex: 2,
      birthYear: 1993,
      birthMonth: 8,
      birthDay: 15,
      birthHour: 6,
      birthCalendar: 1,
    });
    expect(await api("FriendBasicLoad", { friendUserIdx: noBirth.idx })).toMatchObject({
      result: 0,
      found: 0,
    });
    expect(await api("FriendBasicLoad", { friendUserIdx: pending.idx })).toMatchObject({
      result: 2,
      found: 0,
    });
    expect(await api("FriendBasicLoad", { friendUserIdx: invited.idx })).toMatchObject({
      result: 0,
      found: 1,
    });
  });
});
