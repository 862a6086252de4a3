/*
 * Drives a real PostState through claims, gift views, deletes and list reads, with spies as its
 * dependencies. `setup` routes claims through the real `sendAction`, so resending and key reuse
 * are exercised too, and the `tries` spy answers in place of the server. Items credited by `fly`
 * or by `apply` land in the same `applied` list, so a test can check that a claim adds them once
 * whichever path it took. The list PostState keeps for a second opening lives at module level and
 * outlasts a test, so the opening tests at the end use session ids of their own.
 */
import { describe, expect, it, vi } from "vitest";
import type { MReward } from "../../shell/model/MReward";
import type { AttemptRequest } from "../../shell/protocol/attempt";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { AttemptKeys, sendAction } from "../../shell/protocol/rereadBalances";
import { VUserPost } from "../packet/HttpMail";
import { type PostDeps, PostState } from "./PostState";

const GOLD30 = { idx: 1, rewardTypeTID: 3, rewardType: 1, amount: 30, level: 0 };

/**
 * A promise settled by hand, so a test can close the mailbox or tap again while a reply or the
 * reveal is still pending. The executor runs synchronously, so `resolve` is assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A mailbox whose flight adds its items once, at once when the box is gone (as the shop's does). */
function setup(reply: () => Promise<JsonMap>, opts: { reveal?: Promise<void> } = {}) {
  let shown = true;
  const applied: MReward[][] = [];
  // Fresh for each setup: all claims here are for mail 5 and share one action name, so a key left
  // by an unknown outcome would otherwise carry over into the next test.
  const keys = new AttemptKeys();
  const tries = vi.fn(async (_r: Request) => reply());
  const deps: PostDeps = {
    sessionId: () => 7,
    send: vi.fn(async () => ({ result: 0 })),
    sendMoney: vi.fn((action: string, make: (key: string) => AttemptRequest) =>
      sendAction(action, make, { send: tries, wait: async () => {} }, keys),
    ),
    rereadBalances: vi.fn(async () => {}),
    showRewards: vi.fn(() => opts.reveal ?? Promise.resolve()),
    fly: vi.fn((items: readonly MReward[]) => {
      applied.push([...items]);
    }),
    apply: vi.fn((items: readonly MReward[]) => {
      applied.push([...items]);
    }),
    toast: vi.fn(),
    openGift: vi.fn(),
  };
  const state = new PostState(deps, () => shown);
  const mail = Object.assign(new VUserPost(), { idx: 5, userIdx: 1, newFlag: 1 });
  // Set after construction, so it replaces whatever list the constructor took over from an earlier
  // test on session 7.
  state.mails = [mail];
  return { state, deps, mail, applied, tries, close: vi.fn(), gone: () => (shown = false) };
}

describe("a claim", () => {
  it("confirms, closes, reveals, then flies the items once", async () => {
    const t = setup(async () => ({ result: 0, items: [GOLD30] }));
    await t.state.claim(t.mail, t.close);
    // Read from the list, not from `t.mail`: confirming puts a fresh copy of the row there.
    expect(t.state.mails[0]).toMatchObject({ confirm: 1, newFlag: 0 });
    expect(t.close).toHaveBeenCalledTimes(1);
    expect(t.deps.showRewards).toHaveBeenCalledTimes(1);
    expect(t.applied).toEqual([[expect.objectContaining({ amount: 30 })]]);
  });

  it("adds the items at once, without a reveal, when the box closed while the reply was out", async () => {
    const d = deferred<JsonMap>();
    const t = setup(() => d.promise);
    const run = t.state.claim(t.mail, t.close);
    // The claim is already waiting for its reply, so it finds the mailbox gone only after the
    // answer; the items then go through `apply` instead of `fly`.
    t.gone();
    d.resolve({ result: 0, items: [GOLD30] });
    await run;
    expect(t.deps.showRewards).not.toHaveBeenCalled();
    expect(t.close).not.toHaveBeenCalled();
    expect(t.applied).toHaveLength(1);
  });

  it("still adds the items once when the box closed during the reveal", async () => {
    const reveal = deferred<void>();
    const t = setup(async () => ({ result: 0, items: [GOLD30] }), { reveal: reveal.promise });
    const run = t.state.claim(t.mail, t.close);
    // The claim reaches the reveal only after several awaits. Closing before that would repeat the
    // previous test's case instead of this one.
    await vi.waitFor(() => expect(t.deps.showRewards).toHaveBeenCalled());
    t.gone();
    reveal.resolve();
    await run;
    expect(t.applied).toHaveLength(1);
  });

  it("neither try answered: reads the list and balances, says so, and the next tap sends the same key", async () => {
    // The first tap uses up both empty replies, one per try; the third reply answers the second
    // tap.
    const answers: JsonMap[] = [{}, {}, { result: 0, items: [GOLD30] }];
    const t = setup(async () => answers.shift() ?? {});
    await t.state.claim(t.mail, t.close);
    expect(t.deps.rereadBalances).toHaveBeenCalledTimes(1);
    expect(t.deps.send).toHaveBeenCalledWith(expect.objectContaining({ header: "MailList" }));
    expect(t.close).toHaveBeenCalledTimes(1);
    expect(t.deps.toast).toHaveBeenCalledExactlyOnceWith(
      "결과를 확인하지 못했어요",
      "잠시 후 보유 재화를 확인해주세요",
    );
    expect(t.applied).toEqual([]);
    await t.state.claim(t.mail, t.close);
    // Two tries from the first tap and one from the second: three requests, one distinct key.
    const keys = t.tries.mock.calls.map(([r]) => r.ToJson().attemptKey);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    // The first answer is revealed once; its items are not added on top of the balances read
    // since, which are read again instead.
    expect(t.deps.showRewards).toHaveBeenCalledTimes(1);
    expect(t.applied).toEqual([]);
    expect(t.deps.rereadBalances).toHaveBeenCalledTimes(2);
    expect(t.mail.confirm).toBe(1);
  });

  it.each([
    ["a reply without items", { result: 0 }],
    ["wrong-typed items", { result: 0, items: "x" }],
  ])("keeps the dialog on %s and changes nothing", async (_n, reply) => {
    // The reply fails to parse, so the claim returns before closing the dialog; its `finally`
    // still sets `claiming` back to 0, leaving the button usable.
    const t = setup(async () => reply);
    await t.state.claim(t.mail, t.close);
    expect(t.close).not.toHaveBeenCalled();
    expect(t.mail.confirm).toBe(0);
    expect(t.applied).toEqual([]);
    expect(t.state.claiming).toBe(0);
  });

  it("closes on another code and shows nothing", async () => {
    const t = setup(async () => ({ result: 3, items: [] }));
    await t.state.claim(t.mail, t.close);
    expect(t.close).toHaveBeenCalledTimes(1);
    expect(t.mail.confirm).toBe(0);
    expect(t.deps.toast).not.toHaveBeenCalled();
  });

  it("sends one claim for two taps and is busy while it is out", async () => {
    const d = deferred<JsonMap>();
    const t = setup(() => d.promise);
    const first = t.state.claim(t.mail, t.close);
    // Set before the first await, so a second tap in the same tick already sees it.
    expect(t.state.claiming).toBe(5);
    // Returns at the busy guard. Were it let through, it would wait on the reply that is resolved
    // only on the next line, and the test would hang.
    await t.state.claim(t.mail, t.close);
    d.resolve({ result: 0, items: [] });
    await first;
    expect(t.tries).toHaveBeenCalledTimes(1);
  });

  it("shows the first ticket's toast without a reveal when only a ticket came", async () => {
    const ticket = { discountType: 2, discountValue: 10, expireAt: "2099-01-05 23:59:59" };
    // Two tickets, one toast: only the first is announced. The empty item list is what skips the
    // reveal.
    const t = setup(async () => ({ result: 0, items: [], tickets: [ticket, ticket] }));
    await t.state.claim(t.mail, t.close);
    expect(t.deps.showRewards).not.toHaveBeenCalled();
    expect(t.deps.toast).toHaveBeenCalledExactlyOnceWith(
      "할인권을 받았어요",
      expect.stringContaining("10% 할인 · 1월 5일까지"),
    );
  });
});

describe("a gift view", () => {
  it("opens the card and adds its confirm's items at once", async () => {
    const t = setup(async () => ({ result: 0, items: [GOLD30] }));
    t.mail.type = 4;
    t.mail.message = "[GIFT]card-01|고마워요";
    t.mail.fromTo = "별님";
    t.state._openGift(t.mail);
    expect(t.deps.openGift).toHaveBeenCalledWith("card-01", "고마워요", "별님");
    // `_openGift` returns before its confirm is answered, so the outcome has to be waited for.
    await vi.waitFor(() => expect(t.state.mails[0]?.confirm).toBe(1));
    expect(t.deps.apply).toHaveBeenCalledTimes(1);
    // Confirming also marks the mail object passed in, so reopening the same one shows the card
    // again but sends no second confirm.
    t.state._openGift(t.mail);
    expect(t.tries).toHaveBeenCalledTimes(1);
  });
});

describe("a delete", () => {
  // Each row is the reply's code and the number of mails left: 0 removes the mail, 2 keeps it.
  it.each([
    [0, 0],
    [2, 1],
  ])("closes at once; reply %i leaves %i mails", async (result, left) => {
    const t = setup(async () => ({}));
    // Replacing `send` after construction works because the state holds this same deps object and
    // looks `send` up at each call.
    t.deps.send = vi.fn(async () => ({ result }));
    t.mail.confirm = 1;
    t.state.delete(t.mail, t.close);
    expect(t.close).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(t.deps.send).toHaveBeenCalled());
    // Lets the reply's pending steps finish. The refused delete changes nothing that could be
    // waited for, so without this its check could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.state.mails).toHaveLength(left);
  });
});

describe("the list", () => {
  // Mail 5 from `setup` is the list before the read. Only the first reply replaces it; a missing
  // or text `userIdx`, a missing list or a non-zero code leaves it standing.
  it.each([
    [{ result: 0, mailList: [{ userIdx: 1, idx: 9 }] }, [9]],
    [{ result: 0, mailList: [{ idx: 9 }] }, [5]],
    [{ result: 0, mailList: [{ userIdx: "1", idx: 9 }] }, [5]],
    [{ result: 0 }, [5]],
    [{ result: 3, mailList: [] }, [5]],
  ])("%j leaves %j", async (reply, idxs) => {
    const t = setup(async () => ({}));
    t.deps.send = vi.fn(async () => reply);
    await t.state._loadMailList();
    expect(t.state.mails.map((m) => m.idx)).toEqual(idxs);
  });
});

describe("a second opening", () => {
  const mailRow = (idx: number, title = `우편 ${idx}`) => ({ userIdx: 1, idx, title });
  // A mailbox on a chosen session with its own replies. It borrows only the spies of `setup`; the
  // state built there is not used.
  function box(sessionId: number, reply: () => Promise<JsonMap>) {
    const t = setup(async () => ({}));
    const deps: PostDeps = { ...t.deps, sessionId: () => sessionId, send: vi.fn(reply) };
    return new PostState(deps, () => true);
  }

  it("shows the session's last list at once and keeps the unchanged mails when the read comes", async () => {
    const first = box(41, async () => ({ result: 0, mailList: [mailRow(1), mailRow(2)] }));
    await first._loadMailList();
    const [one] = first.mails;
    let answer!: (m: JsonMap) => void;
    const again = box(41, () => new Promise((r) => (answer = r)));
    // Nothing has been read by this second box yet: its constructor took the list the first one
    // kept.
    expect(again.mails.map((m) => m.idx)).toEqual([1, 2]);
    const read = again._loadMailList();
    // `answer` is already set, since `_loadMailList` calls `send` before its first await.
    answer({ result: 0, mailList: [mailRow(3), mailRow(1), mailRow(2, "바뀐 제목")] });
    await read;
    expect(again.mails.map((m) => m.title)).toEqual(["우편 3", "우편 1", "바뀐 제목"]);
    // The same object, although the mail moved from first to second place: unchanged rows are
    // matched by `idx`, not by position.
    expect(again.mails[1]).toBe(one);
  });

  it("follows a delete, and shows nothing of another session", async () => {
    const first = box(42, async () => ({ result: 0, mailList: [mailRow(1), mailRow(2)] }));
    await first._loadMailList();
    // The list reply also serves as the delete's answer, as its code is 0.
    first.delete(first.mails[1] as VUserPost, () => {});
    await vi.waitFor(() => expect(first.mails).toHaveLength(1));
    // The delete rewrote the kept list, so the next opening on session 42 starts without mail 2,
    // while session 43 finds nothing kept for it.
    expect(box(42, async () => ({})).mails.map((m) => m.idx)).toEqual([1]);
    expect(box(43, async () => ({})).mails).toEqual([]);
  });
});
