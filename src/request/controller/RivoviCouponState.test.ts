/*
 * Checks the coupon screen's state and its issue form against canned server replies, keyed by
 * request header. RivoviCouponState sends through the fake session, so tests set t.replies before
 * a call and read t.sent after it, while snack bars are collected as text. The reward table loaded
 * before each test supplies the discount kinds that both the state and the form use. The alive
 * flag is shared with every state made here, and turning it off stands for the screen having
 * closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testSession } from "../../shell/controller/testSession";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import { _personChoices } from "../model/couponRules";
import { CouponIssueForm } from "./CouponIssueForm";
import { RivoviCouponState } from "./RivoviCouponState";

const t = testSession();
let toasts: string[];
let alive: boolean;

/**
 * Item 13 has no name on purpose: its kind gets an empty label, which the form test needs.
 */
const REWARD = {
  fileName: "t_reward.json",
  version: 1,
  items: [
    {
      idx: 11,
      name: { kr: "10% 할인권" },
      reward: [{ itemType: 6, itemSubType: 2, minAmount: 10, maxAmount: 500 }],
    },
    { idx: 12, name: { kr: "1천 골드 할인권" }, reward: [{ itemType: 6, itemSubType: 1, minAmount: 1000 }] },
    { idx: 13, reward: [{ itemType: 6, itemSubType: 2, minAmount: 20 }] },
  ],
};

/**
 * The three counts all differ, so a mix-up between them would show in the expectations.
 */
const LIST = {
  result: 0,
  monthUsed: 1,
  monthLimit: 10,
  maxPerson: 120,
  items: [{ idx: 7, code: "HONG2027", rewardID: 11, maxCount: 50, endDate: "2099-01-01 23:59:59" }],
};

beforeEach(async () => {
  // The parsers are awaited first, before _SetBase hands over the reward JSON.
  await TableMgr.loadParsers();
  toasts = [];
  alive = true;
  vi.spyOn(Utill, "showSnackBar").mockImplementation((a, b) => void toasts.push(`${a} / ${b}`));
  TableMgr._SetBase("t_reward.json", JSON.stringify(REWARD));
});
afterEach(() => {
  TableMgr.rewardTable = undefined;
});

/**
 * The closure reads alive at each check, so a test can close the screen after the state has been
 * made.
 */
const state = () => new RivoviCouponState(() => alive);

describe("the coupon list", () => {
  it("only a 0 reply replaces the list and every count, zeros included; a plain failure is silent", async () => {
    const s = state();
    t.replies.RivoviCouponList = LIST;
    await s._load();
    expect([s.loading, s.coupons.map((c) => c.code), s.monthUsed, s.monthLimit, s.maxPerson]).toEqual([
      false,
      ["HONG2027"],
      1,
      10,
      120,
    ]);
    expect(t.sent.at(-1)).toEqual({
      header: "RivoviCouponList",
      sessionId: 4242,
      stopIdx: 0,
      skip: 0,
      limit: 50,
    });
    // With no stop index, a nonzero result changes nothing and shows no toast.
    t.replies.RivoviCouponList = { result: 2 };
    await s._load();
    // A wrong-typed item spoils the reply, not the list.
    t.replies.RivoviCouponList = { result: 0, items: [{ idx: "7" }] };
    // The string idx makes parsing throw before the list or the counts are assigned, so both stay
    // as the first load left them.
    await s._load();
    expect([s.coupons.length, s.monthLimit, toasts]).toEqual([1, 10, []]);
    t.replies.RivoviCouponList = { result: 0, items: [] };
    await s._load();
    // The last reply carries no counts; they read as 0 and overwrite 1, 10 and 120 instead of
    // being kept.
    expect([s.coupons.length, s.monthUsed, s.monthLimit, s.maxPerson]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ["a refusal", { result: 3 }],
    ["no reply", {}],
  ])("a stop met by %s says so and keeps the list", async (_w, reply) => {
    const s = state();
    t.replies.RivoviCouponList = LIST;
    await s._load();
    t.replies.RivoviCouponList = reply;
    // An index above 0 turns the load into a stop, and only then is a nonzero result reported to
    // the user.
    await s._load(7);
    expect(t.sent.at(-1)?.stopIdx).toBe(7);
    expect([toasts, s.coupons.length]).toEqual([["중지하지 못했어요 / 잠시 후 다시 시도해주세요."], 1]);
  });

  it("a reply after the screen closed changes nothing and shows nothing", async () => {
    const s = state();
    alive = false;
    t.replies.RivoviCouponList = { result: 3 };
    await s._load(7);
    // Loading stays true because even the final reset is skipped once the screen is gone.
    expect([s.loading, toasts]).toEqual([true, []]);
  });

  it("the month is full only for a limit above 0 that was reached", () => {
    const s = state();
    s.setCounts(5, 5, 0);
    expect(s._monthFull).toBe(true);
    // A limit of 0 never counts as full, however many were used: 9 of 0 still leaves the month
    // open.
    s.setCounts(9, 0, 0);
    expect(s._monthFull).toBe(false);
  });
});

describe("issuing", () => {
  it("sends trimmed texts, reloads, shows the made number and gives it", async () => {
    const s = state();
    t.replies.RivoviCouponCreate = { result: 0, code: "Z37Y22FE", idx: 8, monthUsed: 2, monthLimit: 10 };
    // Must be set before the issue, since _create reloads the list itself before it calls made.
    t.replies.RivoviCouponList = { ...LIST, items: [{ idx: 8, code: "Z37Y22FE" }, ...LIST.items] };
    const made: string[] = [];
    const code = await s._create(12, "  단골  ", "  ", 30, 50, async (c) => {
      // Looking the number up inside the callback proves the order: idx 8 is found only if the
      // reload has already finished.
      made.push(`${c}:${s.couponOf(c)?.idx}`);
    });
    expect(code).toBe("Z37Y22FE");
    expect(made).toEqual(["Z37Y22FE:8"]);
    expect(t.sent.map((m) => m.header)).toEqual(["RivoviCouponCreate", "RivoviCouponList"]);
    expect(t.sent[0]).toEqual({
      header: "RivoviCouponCreate",
      sessionId: 4242,
      name: "단골",
      code: "",
      rewardID: 12,
      days: 30,
      maxCount: 50,
    });
  });

  // Missing counts are treated in two ways. In the first case maxPerson is absent, so the 120 from
  // the list stays while 3 and 3 are taken. In the last case both month counts are absent, so
  // nothing is updated.
  it.each([
    // [reply, counts after (used, limit, maxPerson)]
    [{ result: 10, monthUsed: 3, monthLimit: 3 }, [3, 3, 120]],
    [{ result: 4, monthUsed: 2, monthLimit: 10, maxPerson: 30 }, [2, 10, 30]],
    [{ result: -1 }, [1, 10, 120]],
  ])("a refusal %j takes its counts first, keeps the list and says why", async (reply, counts) => {
    const s = state();
    t.replies.RivoviCouponList = LIST;
    await s._load();
    t.replies.RivoviCouponCreate = reply;
    const code = await s._create(11, "", "", 30, 50, async () => {});
    expect(code).toBeUndefined();
    expect([s.monthUsed, s.monthLimit, s.maxPerson]).toEqual(counts);
    expect(toasts[0]?.startsWith("발행하지 못했어요 / ")).toBe(true);
    // The one list request is the test's own load; a refused issue does not reload.
    expect(t.sent.filter((m) => m.header === "RivoviCouponList")).toHaveLength(1);
  });

  it("an unreadable reply says 오류; a closed screen sees nothing", async () => {
    const s = state();
    // A number where the code should be text fails in parsing, which ends in the catch and its
    // error toast.
    t.replies.RivoviCouponCreate = { result: 0, code: 1234 };
    expect(await s._create(11, "", "", 30, 50, async () => {})).toBeUndefined();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]?.startsWith("오류 / ")).toBe(true);
    alive = false;
    t.replies.RivoviCouponCreate = { result: 5 };
    expect(await s._create(11, "", "", 30, 50, async () => {})).toBeUndefined();
    expect(toasts).toHaveLength(1);
  });
});

describe("the issue form", () => {
  it("opens on the first kind, its label, 30 days and the first choice", () => {
    const s = state();
    s.setCounts(0, 10, 120);
    // A limit of 120 persons gives 50 as the first choice, which becomes the form's starting
    // value.
    const f = new CouponIssueForm(s._kinds, _personChoices(s.maxPerson)[0] ?? 0);
    expect([f.kind.idx, f.name, f.days, f.persons]).toEqual([11, "10% 할인권", 30, 50]);
  });

  it("the name follows the kind until any edit, an emptying one too", () => {
    const kinds = state()._kinds;
    const f = new CouponIssueForm(kinds, 50);
    // The unnamed kind empties the name without marking it as edited, so the next pick still fills
    // it in.
    f.pickKind(kinds[2]!);
    expect(f.name).toBe("");
    f.pickKind(kinds[1]!);
    expect(f.name).toBe("1천 골드 할인권");
    // This leaves the same empty text as the unnamed kind did, but now the edited flag is set and
    // later picks leave the name alone.
    f.editName("");
    f.pickKind(kinds[0]!);
    expect([f.kind.idx, f.name]).toEqual([11, ""]);
  });

  it("the number drops white space as typed and takes capitals", () => {
    const f = new CouponIssueForm(state()._kinds, 50);
    f.editCode("ab 12 가");
    expect(f.code).toBe("AB12가");
  });
});
