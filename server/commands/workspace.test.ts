/*
 * Drives the workspace commands through the server's api as signed-in users and checks both the
 * reply and what the expert store holds afterwards. Seeds put an account into the state a case
 * needs, a command is sent under that user's session, and the result code is compared. An
 * application moves from under review to approved or rejected by seed, and approval creates the
 * record that the posting, portrait and password cases work on. The portrait cases also upload
 * real bytes first, because a key has to exist before a record can take it.
 */
import { scryptSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { ACCEPTED, standinPerTest } from "../appHarness";
import { expertsOf } from "../base/experts";
import { kstText } from "../base/time";
import type { JsonMap, ServerUser } from "../state";
import { birthYearAllowed } from "./workspace";

const server = standinPerTest();
const { seed } = server;

/**
 * Opens a session for the given user on each call, so one test can switch between users without
 * keeping session ids.
 */
const api = (header: string, body: JsonMap, who: ServerUser) =>
  server.api(header, body, server.sessionOf(who));
/**
 * Reads the store directly, so a case can prove that a refused command wrote nothing instead of
 * trusting the reply.
 */
const entry = (u: ServerUser) => expertsOf(server.state).get(u.idx);
const status = async (u: ServerUser) => api("RivoviApplyStatus", {}, u);

describe("the application", () => {
  it("stores one under review with the server's time and refuses a second or an expert's", async () => {
    const u = server.state.newUser({ account: "apply_a" });
    const first = await api("RivoviApply", ACCEPTED.RivoviApply, u);
    expect(first).toMatchObject({ result: 0, applyIdx: expect.any(Number) });
    const s = await status(u);
    expect(s.apply).toMatchObject({
      idx: first.applyIdx,
      status: 0,
      categories: "1,3,2",
      realName: "김도연",
      requestedAt: kstText(first.now as number),
    });
    // An application alone makes no expert record; that appears with the approval.
    expect(s.rivovi).toBeUndefined();
    // The first application still has status 0, which is what blocks the second one with 4.
    expect(await api("RivoviApply", ACCEPTED.RivoviApply, u)).toMatchObject({ result: 4 });

    // Once approved, the account holds a record, and the handler looks for that before the
    // application's status, so the same body now answers 3.
    await seed({ kind: "expertApply", account: "apply_a", decision: "approve" });
    expect(await api("RivoviApply", ACCEPTED.RivoviApply, u)).toMatchObject({ result: 3 });
  });

  // Each row spoils one field of an otherwise accepted body. Some rows, such as the genders, are
  // refused while the body is read, others by the later check of blank names, year and codes; both
  // ways must answer 2. The year row is computed from today's Seoul year, since a fixed one would
  // become old enough with time.
  it.each([
    ["a blank name", { realName: "   " }],
    ["a blank phone", { phone: "" }],
    ["a blank nickname", { nickName: " " }],
    ["gender 0", { gender: 0 }],
    ["gender 3", { gender: 3 }],
    ["a gender as text", { gender: "1" }],
    ["a year before 1940", { birthYear: 1939 }],
    ["a year too young", { birthYear: Number(kstText(Date.now()).slice(0, 4)) - 18 }],
    ["a type not in the table", { expertType: "9" }],
    ["two types", { expertType: "1,2" }],
    ["a topic not in the table", { categories: "1,99" }],
    ["no topic", { categories: "" }],
    ["a topic twice", { categories: "1,1" }],
  ])("refuses %s with 2 and stores nothing", async (_why, patch) => {
    // A fresh user has no earlier application, so an undefined entry shows that nothing was
    // stored.
    const u = server.state.newUser();
    expect(await api("RivoviApply", { ...ACCEPTED.RivoviApply, ...patch }, u)).toMatchObject({ result: 2 });
    expect(entry(u)?.apply).toBeUndefined();
  });

  it("replaces a rejected application, and the approval makes the record from it", async () => {
    const u = server.state.newUser({ account: "apply_b" });
    // Seeded directly with status 2, because only status 0 stops a new application.
    const old = await seed({ kind: "expertApply", account: "apply_b", status: 2, rejectReason: "서류" });
    const next = await api("RivoviApply", ACCEPTED.RivoviApply, u);
    expect(next).toMatchObject({ result: 0 });
    // The replacement takes a new number instead of reusing the rejected one, and the approval
    // below must then refer to the new number.
    expect(next.applyIdx).not.toBe(old.applyIdx);
    const made = await seed({ kind: "expertApply", account: "apply_b", decision: "approve" });
    expect(made).toMatchObject({ applyIdx: next.applyIdx, rivoviIdx: expect.any(Number) });
    const s = await status(u);
    expect(s.apply).toMatchObject({ status: 1 });
    // The record is derived from the application: type code 2 becomes "saju", and the topics
    // "1,3,2" set bits 0, 2 and 1, which gives 1 + 4 + 2 = 7.
    expect(s.rivovi).toMatchObject({
      idx: made.rivoviIdx,
      postStatus: 0,
      phonePublic: "010-1234-5678",
      expertType: "saju",
      categoryMask: 1 + 4 + 2,
    });
    // The second seed call finds the application the first one made; a rejection without a reason
    // stores an empty text, not undefined.
    await seed({ kind: "expertApply", account: "apply_c" });
    await seed({ kind: "expertApply", account: "apply_c", decision: "reject" });
    const c = server.state.findByAccount("apply_c") as ServerUser;
    expect((await status(c)).apply).toMatchObject({ status: 2, rejectReason: "" });
  });

  it("offers the years 19 back from this Seoul year down to 1940", () => {
    // 2026-12-31 15:30 UTC is already 2027 in Seoul.
    const now = Date.UTC(2026, 11, 31, 15, 30);
    // In Seoul the year is 2027, so the limit is 2027 - 19 = 2008. Taking the UTC year 2026 would
    // give 2007 and refuse this one.
    expect(birthYearAllowed(2008, now)).toBe(true);
    expect(birthYearAllowed(2009, now)).toBe(false);
    expect(birthYearAllowed(1940, now)).toBe(true);
    expect(birthYearAllowed(1939, now)).toBe(false);
  });
});

describe("the posting state", () => {
  // The given fields are spread last, so a case can override postStatus 0.
  const expert = async (fields: JsonMap = {}) => {
    await seed({ kind: "expert", account: "poster", postStatus: 0, ...fields });
    return server.state.findByAccount("poster") as ServerUser;
  };
  const post = (u: ServerUser, action: string) => api("RivoviPostState", { action }, u);

  // The whole transition table as seen from outside. Publishing from 3 succeeds and changes
  // nothing, and pausing works from 3 alone. RivoviPostState never sets state 2 itself, so the
  // rows starting there depend on the seed.
  it.each([
    // [postStatus, action, result, postStatus after]
    [0, "request", 0, 1],
    [1, "request", 4, 1],
    [3, "request", 4, 3],
    [0, "publish", 5, 0],
    [1, "publish", 5, 1],
    [2, "publish", 0, 3],
    [3, "publish", 0, 3],
    [4, "publish", 0, 3],
    [3, "pause", 0, 4],
    [2, "pause", 6, 2],
    [4, "pause", 6, 4],
  ])("from %i, %s answers %i and leaves %i", async (from, action, result, after) => {
    const u = await expert({ postStatus: from });
    expect(await post(u, action)).toMatchObject({ result, postStatus: after });
    // The reply is built from the record, so the store is checked too: a refusal must leave the
    // state as it was.
    expect(entry(u)?.rivovi?.postStatus).toBe(after);
  });

  it("refuses every action of a blocked expert with 3 and of a user without a record with 2", async () => {
    // State 3 would normally allow publish and pause, so the answer 3 shows that the block is
    // tested before the state.
    const u = await expert({ postStatus: 3, blockedAt: "2026-01-02 10:00:00", blockReason: "신고" });
    for (const action of ["request", "publish", "pause"])
      expect(await post(u, action)).toMatchObject({ result: 3, blockReason: "신고", postStatus: 3 });
    expect(await post(server.state.newUser(), "request")).toMatchObject({ result: 2 });
    // An unknown action is refused before the record is looked up, which is why even this blocked
    // expert gets 2 and not 3.
    expect(await post(u, "stop")).toMatchObject({ result: 2 });
  });
});

describe("the portraits of the own record", () => {
  // Does both halves of an upload, asking for a signed URL and then putting the bytes there, and
  // returns the key. The announced size of 9 matches the 9 bytes sent.
  const presigned = async (u: ServerUser, type: number) => {
    const sid = server.sessionOf(u);
    const p = await server.api(
      "AppUploadPresign",
      { type, idx: u.idx, files: [{ srcName: "IMG_1.jpg", size: 9, contentType: "image/jpeg" }] },
      sid,
    );
    const [up] = p.uploads as { uploadUrl: string; key: string }[];
    const url = new URL(up!.uploadUrl);
    // inject hands the request to the app without a network connection, so only path and query of
    // the signed URL are passed on.
    await server.app.inject({
      method: "PUT",
      url: url.pathname + url.search,
      payload: Buffer.alloc(9, 1),
      headers: { "content-type": "image/jpeg" },
    });
    return up!.key;
  };

  it("takes the own uploads of type 3 and the keys held, refuses others and more than five", async () => {
    // "old/1.jpg" was never uploaded here; it is acceptable later because the record already holds
    // it.
    await seed({ kind: "expert", account: "painter", photoUrls: "old/1.jpg", avatarUrl: "old/1.jpg" });
    const u = server.state.findByAccount("painter") as ServerUser;
    const own = await presigned(u, 3);
    const ok = await api("RivoviSelfUpdate", { avatarUrl: own, photoUrls: `${own},old/1.jpg` }, u);
    expect(ok).toMatchObject({ result: 0, rivovi: { avatarUrl: own, photoUrls: `${own},old/1.jpg` } });

    const other = server.state.newUser();
    const foreign = await presigned(other, 3);
    const reading = await presigned(u, 4);
    // In order: a key uploaded by another user, an own upload of type 4, six keys, and a key
    // nobody uploaded.
    for (const photoUrls of [`${own},${foreign}`, `${own},${reading}`, "a,b,c,d,e,f", "never/put.jpg"])
      expect(await api("RivoviSelfUpdate", { avatarUrl: own, photoUrls }, u)).toMatchObject({ result: 2 });
    expect(await api("RivoviSelfUpdate", { avatarUrl: foreign, photoUrls: own }, u)).toMatchObject({
      result: 2,
    });
    // The refused updates, including the one where only the avatar was foreign, must leave the
    // earlier values in place.
    expect(entry(u)?.rivovi).toMatchObject({ avatarUrl: own, photoUrls: `${own},old/1.jpg` });

    // Empty texts are a valid update and clear both fields.
    expect(await api("RivoviSelfUpdate", { avatarUrl: "", photoUrls: "" }, u)).toMatchObject({
      result: 0,
      rivovi: { avatarUrl: "", photoUrls: "" },
    });
  });
});

describe("the PC login password", () => {
  const expert = async (account: string, fields: JsonMap) => {
    await seed({ kind: "expert", account, ...fields });
    return server.state.findByAccount(account) as ServerUser;
  };

  it("keeps only a salted hash and sets the login phone to the digits", async () => {
    const u = await expert("pw_a", { phonePublic: "010-1234-5678" });
    // The spaces around the password are deliberate: they belong to it, and the hash check below
    // fails if the handler trims.
    const res = await api("RivoviWebPwSet", { password: " abcd1234 " }, u);
    // toEqual compares the whole reply, so an added field such as the hash would fail here.
    expect(res).toEqual({ result: 0, now: expect.any(Number), loginPhone: "01012345678" });
    const r = entry(u)?.rivovi as JsonMap;
    expect(r.loginPhone).toBe("01012345678");
    expect(JSON.stringify(r)).not.toContain("abcd1234");
    // The base64url alphabet has no "$", so the split gives exactly the scheme, the salt and the
    // hash.
    const [, salt, hash] = String(r._webPwHash).split("$");
    expect(scryptSync(" abcd1234 ", Buffer.from(salt!, "base64url"), 32).toString("base64url")).toBe(hash);
    // The reply of the own record never carries it.
    expect(JSON.stringify(await api("RivoviApplyStatus", {}, u))).not.toContain("webPw");
  });

  // An undefined phone stands for a user without any record. The length rows sit just outside the
  // limits of 8 and 64.
  it.each([
    ["a user without a record", undefined, "abcd1234", 3],
    ["a landline", "02-123-4567", "abcd1234", 4],
    ["no phone", "", "abcd1234", 4],
    ["7 characters", "01012345678", "abc1234", 5],
    ["65 characters", "01012345678", `${"a".repeat(64)}1`, 5],
    ["no digit", "01012345678", "abcdefgh", 5],
    ["digits only", "01012345678", "12345678", 5],
  ])("refuses %s", async (_why, phonePublic, password, result) => {
    // Result and password go into the account name to keep the seeded rows apart.
    const u =
      phonePublic === undefined
        ? server.state.newUser()
        : await expert(`pw_${result}_${password}`, { phonePublic });
    expect(await api("RivoviWebPwSet", { password }, u)).toMatchObject({ result });
    expect(entry(u)?.rivovi?._webPwHash).toBeUndefined();
  });

  it("accepts 64 units and refuses digits another account signs in with", async () => {
    // Both phones reduce to 01055550000, with and without dashes, but only the first account
    // already signs in with it. It may set a password again because its own entry is skipped in
    // the search.
    const a = await expert("pw_b", { phonePublic: "010-5555-0000", loginPhone: "01055550000" });
    const b = await expert("pw_c", { phonePublic: "01055550000" });
    expect(await api("RivoviWebPwSet", { password: "abcd1234" }, b)).toMatchObject({ result: 6 });
    expect(await api("RivoviWebPwSet", { password: `${"a".repeat(63)}1` }, a)).toMatchObject({ result: 0 });
  });
});
