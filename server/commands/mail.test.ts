/*
 * Exercises the mailbox commands through the API, from posting a mail to listing, confirming and
 * deleting it. Most cases put a mail straight into the server state, then compare the reply with
 * the wallet of the signed-in user, who starts with 100 gold and no free gems. Refusals are
 * checked for an unchanged balance where a reward was at stake. The last case takes the longer
 * way, in which a donation by one user becomes a mail that another user confirms.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { postMail } from "../base/mails";
import { kstText } from "../base/time";
import type { JsonMap } from "../state";

const server = standinPerTest({ user: { gold: 100, freeGem: 0 } });
const { api } = server;

/**
 * Returns the new mail's idx, which the tests pass on as `mailId`.
 */
const mail = (fields: JsonMap, ticket?: JsonMap) => postMail(server.state, server.me.idx, fields, ticket);

describe("the mailbox", () => {
  it("lists newest first, a null expiry left out", async () => {
    const a = mail({ title: "a" });
    const b = mail({ title: "b", limitTime: null });
    const list = (await api("MailList")).mailList as JsonMap[];
    expect(list.map((m) => m.idx)).toEqual([b, a]);
    expect(list[0]).not.toHaveProperty("limitTime");
    expect(list[1]?.userIdx).toBe(server.me.idx);
  });

  it("pays a mail once: own item, reward row and ticket; a repeated key gets the first answer", async () => {
    // Three sources of payment in one mail: 30 gold of its own, a gem row drawn from reward 302,
    // and a ticket given as the second argument.
    const idx = mail(
      { rewardType: 1, rewardTypeTID: 3, amount: 30, rewardId: 302 },
      { discountType: 2, discountValue: 10 },
    );
    const first = await api("MailConfirm", { mailId: idx, attemptKey: "k1" });
    expect(first).toMatchObject({
      result: 0,
      mailId: idx,
      items: [{ rewardTypeTID: 3, amount: 30 }, { rewardTypeTID: 1 }],
    });
    expect((first.tickets as JsonMap[])[0]).toMatchObject({ discountValue: 10, status: 1 });
    expect(server.me.gold).toBe(130);
    // The gem amount comes from the reward table, so it is remembered here and compared after the
    // repeats instead of being written out.
    const gems = server.me.freeGem;
    expect(gems).toBeGreaterThan(0);
    // The same key must return an equal reply, down to its `now`; a new key on the paid mail
    // reaches the real check and gets 4.
    expect(await api("MailConfirm", { mailId: idx, attemptKey: "k1" })).toEqual(first);
    expect(await api("MailConfirm", { mailId: idx, attemptKey: "k2" })).toMatchObject({
      result: 4,
      items: [],
    });
    expect([server.me.gold, server.me.freeGem]).toEqual([130, gems]);
  });

  // Each mail is made by a function because the rows are evaluated while tests are collected,
  // before a test has its own server state.
  it.each([
    ["unknown", () => 999_999, 2],
    ["expired", () => mail({ amount: 5, rewardType: 1, limitTime: kstText(Date.now() - 3_600_000) }), 3],
    ["without expiry", () => mail({ amount: 5, rewardType: 1, limitTime: null }), 3],
  ])("refuses a mail %s with %i and pays nothing", async (_n, make, result) => {
    expect(await api("MailConfirm", { mailId: make() })).toMatchObject({ result, items: [], tickets: [] });
    expect(server.me.gold).toBe(100);
  });

  it("refuses another user's mail", async () => {
    const other = server.signIn({ account: "other" });
    const idx = postMail(server.state, other.user.idx, { rewardType: 1, rewardTypeTID: 3, amount: 9 });
    // The answer is 2, the same as for an unknown mail, both for confirming and for deleting.
    expect(await api("MailConfirm", { mailId: idx })).toMatchObject({ result: 2 });
    expect(await api("MailDelete", { mailId: idx })).toMatchObject({ result: 2 });
  });

  it("deletes only a confirmed own mail", async () => {
    const idx = mail({ title: "note", type: 2 });
    expect(await api("MailDelete", { mailId: idx })).toMatchObject({ result: 2 });
    // A mail without a reward can still be confirmed; it pays no items but becomes deletable.
    expect(await api("MailConfirm", { mailId: idx })).toMatchObject({ result: 0, items: [] });
    expect(await api("MailDelete", { mailId: idx })).toMatchObject({ result: 0, mailId: idx });
    expect((await api("MailList")).mailList).toEqual([]);
  });

  it("delivers a donation to its recipient as a mail with its reward", async () => {
    server.me.freeGem = 1000;
    server.me.gold = 100_000;
    const to = server.signIn({ account: "to" });
    expect(
      (await api("GiftDonate", { tarUserIdx: to.user.idx, rewardIdx: 501, msg: "고마워요" })).result,
    ).toBe(0);
    const list = (await api("MailList", {}, to.sid)).mailList as JsonMap[];
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ message: "고마워요", rewardType: 1 });
    // Gold and free gems are added together, so the check holds whichever of the two the donated
    // reward pays.
    const before = to.user.freeGem + to.user.gold;
    const paid = await api("MailConfirm", { mailId: list[0]?.idx }, to.sid);
    expect(paid.result).toBe(0);
    expect(to.user.freeGem + to.user.gold).toBe(before + (list[0]?.amount as number));
  });
});
