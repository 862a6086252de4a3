/*
 * Drives the friend cache against a faked exchange: `replies` queues what the server answers,
 * `sent` records each request body, and both start empty in every test along with a fresh user and
 * cache. The load cases cover when a request goes out and which replies may fill the cache; the
 * lookup cases fill it directly through setAll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { VUser } from "../../shell/model/VUser";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { VUserFriend } from "../model/VUserFriend";
import { CFriend } from "./CFriend";

let replies: (JsonMap | Promise<JsonMap>)[];
let sent: JsonMap[];
let cache: CFriend;

const signIn = (idx: number, sessionId: number) => CUser.to.SetUserData(VUser.fromJson({ idx, sessionId }));
/**
 * rows(7, 9) gives relation 1 for user 7 and relation 2 for user 9; only user 9 carries the new
 * mark.
 */
const rows = (...ids: number[]) => ids.map((t, i) => ({ idx: i + 1, tarUserIdx: t, isNew: t === 9 ? 1 : 0 }));

beforeEach(() => {
  registry.put(CUser, new CUser(), { permanent: true });
  cache = registry.put(CFriend, new CFriend(), { permanent: true });
  replies = [];
  sent = [];
  vi.spyOn(CHttp, "Req").mockImplementation(async (req: Request) => {
    sent.push(req.ToJson());
    // Awaiting the queued entry lets a test hand in a promise and hold its reply back; an empty
    // queue answers {}.
    return (await replies.shift()) ?? {};
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

describe("CFriend.load", () => {
  it("sends nothing without a session", async () => {
    signIn(1, 0);
    await cache.load();
    expect(sent).toEqual([]);
    expect(cache.loaded).toBe(false);
  });

  it("asks once for up to 9999 rows without reading the marks", async () => {
    signIn(1, 5);
    replies.push({ result: 0, items: rows(7, 9) });
    await cache.load();
    await cache.load();
    expect(sent).toEqual([{ header: "FriendMyList", sessionId: 5, skip: 0, limit: 9999, readNew: false }]);
    expect(cache.loaded).toBe(true);
    expect(cache.items.map((r) => r.tarUserIdx)).toEqual([7, 9]);
  });

  it.each([
    ["a failed exchange", {}],
    ["a refusal", { result: 3, items: [] }],
    ["an unreadable list", { result: 0, items: "x" }],
  ])("after %s it stays empty and tries again at the next call", async (_, first) => {
    signIn(1, 5);
    replies.push(first, { result: 0, items: rows(7) });
    await cache.load();
    expect(cache.loaded).toBe(false);
    await cache.load();
    // The failed first reply left `loaded` false, so the second call got past the guard and sent
    // again.
    expect(sent).toHaveLength(2);
    expect(cache.loaded).toBe(true);
  });

  it("another user's sign-in empties the cache before loading; a reply for the last user is dropped", async () => {
    signIn(1, 5);
    replies.push({ result: 0, items: rows(7, 9) });
    await cache.load();
    // The resolver is taken out of the promise so the test decides when user 2's reply lands.
    let late!: (m: JsonMap) => void;
    signIn(2, 6);
    replies.push(new Promise<JsonMap>((r) => (late = r)));
    const loading = cache.load();
    // load() calls forUser before its first await, so the old rows are gone while the reply is
    // still pending.
    expect(cache.items).toEqual([]);
    expect(cache.isNewFriend(9)).toBe(false);
    // The sign-in changes again before the reply comes.
    signIn(3, 8);
    late({ result: 0, items: rows(4) });
    await loading;
    // The reply was asked for user 2 but finds user 3 signed in, so load() returns before setAll.
    expect(cache.loaded).toBe(false);
    expect(sent.map((b) => b.sessionId)).toEqual([5, 6]);
  });
});

describe("CFriend lookups", () => {
  beforeEach(() => signIn(1, 5));

  it("find gives the first row of a user; isNewFriend reads its mark", () => {
    cache.setAll([
      VUserFriend.fromJson({ idx: 1, tarUserIdx: 9, isNew: 1 }),
      VUserFriend.fromJson({ idx: 2, tarUserIdx: 9, isNew: 0 }),
    ]);
    expect(cache.find(9)?.idx).toBe(1);
    expect(cache.isNewFriend(9)).toBe(true);
    expect(cache.isNewFriend(4)).toBe(false);
  });

  it("setAll with no rows marks the cache loaded and empty", () => {
    cache.setAll([]);
    expect(cache.loaded).toBe(true);
    expect(cache.items).toEqual([]);
  });
});
