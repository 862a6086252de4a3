/*
 * Drives prRedeemWith with fake dependencies and a real post, then checks the post, the toasts and
 * the callbacks. A case builds its own fixture from one scripted reply, awaits one run and reads
 * what was recorded, so nothing carries over between cases. The post starts one take below its
 * cap, which lets a single success show both the raised count and the closing.
 */
import { describe, expect, it } from "vitest";
import { VRivoviPr } from "../shell/model/VRivoviPr";
import type { CouponReply } from "./couponClient";
import { prRedeemWith } from "./prRedeem";

function setup(reply: CouponReply | Error | undefined) {
  const toasts: string[] = [];
  const sent: string[] = [];
  let applied = 0;
  let done = 0;
  const pr = VRivoviPr.fromJson({
    idx: 1,
    couponCode: "LISTEN-10",
    couponMax: 5,
    couponUsed: 4,
    couponLive: 1,
  });
  const run = () =>
    prRedeemWith(
      {
        send: async (code) => {
          sent.push(code);
          // An Error given as the reply becomes a rejected send and ends in the catch of
          // prRedeemWith; undefined is returned as it is.
          if (reply instanceof Error) throw reply;
          return reply;
        },
        applyRewards: () => applied++,
        toast: (t, b) => toasts.push(`${t}/${b}`),
        toastUnknown: () => toasts.push("unknown"),
      },
      pr,
      () => done++,
    );
  // counts is a function because applied and done are plain numbers: placed in this object
  // directly, they would stay at 0.
  return { pr, run, toasts, sent, counts: () => ({ applied, done }) };
}

describe("prRedeem", () => {
  it("counts a take at once, closes a coupon at its cap and names the ticket", async () => {
    const s = setup({ result: 0, rewardName: "첫 상담 10% 할인권", items: [] });
    await s.run();
    expect(s.sent).toEqual(["LISTEN-10"]);
    // 4 used plus this take is 5, which reaches couponMax 5, so prTaken also sets couponLive to 0.
    expect([s.pr.couponUsed, s.pr.couponLive]).toEqual([5, 0]);
    expect(s.toasts).toEqual([
      "받았어요/첫 상담 10% 할인권이 보관함에 들어갔어요. 이 도사님 상담에 쓸 수 있어요.",
    ]);
    expect(s.counts()).toEqual({ applied: 1, done: 1 });
  });

  it.each([
    [{ result: 6, rewardName: "", items: [] }, "받지 못했어요/이미 받으신 쿠폰이에요."],
    [{ result: -1, rewardName: "", items: [] }, "받지 못했어요/잠시 후 다시 시도해주세요. (-1)"],
    [new Error("예상하지 못한 응답"), "오류/예상하지 못한 응답"],
    // Neither try answered: said as unknown, never as a refusal.
    [undefined, "unknown"],
  ])("leaves the post as it was on %j", async (reply, toast) => {
    const s = setup(reply);
    await s.run();
    expect(s.toasts).toEqual([toast]);
    expect([s.pr.couponUsed, s.pr.couponLive]).toEqual([4, 1]);
    expect(s.counts()).toEqual({ applied: 0, done: 0 });
  });

  it("sends nothing without a code", async () => {
    const s = setup({ result: 0, rewardName: "", items: [] });
    s.pr.couponCode = "";
    await s.run();
    expect(s.sent).toEqual([]);
  });
});
