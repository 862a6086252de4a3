// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GallerySaver } from "../../platform/device/gallery";
import { memoryFiles, setFiles } from "../../platform/files";
import { logger } from "../../platform/log";
import { setFileSharer } from "../../platform/shareFile";
import { testSession } from "../../shell/controller/testSession";
import { Utill } from "../../shell/Utill";
import type { CouponCardTexts } from "../model/couponRules";
import { CouponShare } from "./CouponShare";

testSession();
/**
 * The code holds "/../" on purpose. The file name must turn those four characters into four
 * underscores, while the card and the share text keep the code unchanged.
 */
const TEXTS: CouponCardTexts = {
  capText: "",
  code: "AB/../CD",
  endText: "기한 없음",
  name: "상담 할인 쿠폰",
  valueText: "상담 할인",
};
let toasts: string[];
let shared: { name: string; type: string; text: string }[];
let fs: ReturnType<typeof memoryFiles>;
/**
 * CouponShare is one shared object whose capture the tests overwrite, so the real one is kept here
 * and put back after each test.
 */
const realCapture = CouponShare.capture;

beforeEach(() => {
  toasts = [];
  shared = [];
  fs = memoryFiles();
  setFiles(fs);
  vi.spyOn(Utill, "showSnackBar").mockImplementation((a, b) => void toasts.push(`${a} / ${b}`));
  // Resolves without passing the file on, so share() takes its success path while the test reads
  // what would have been handed over.
  setFileSharer(async (file, text) => void shared.push({ name: file.name, type: file.type, text }));
  CouponShare.capture = async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" });
});
afterEach(() => {
  CouponShare.capture = realCapture;
  // Passing straight to next takes the recorder out of the way again.
  setFileSharer((file, text, next) => next(file, text));
  GallerySaver.use(null);
});

describe("the coupon share card", () => {
  it("a failing capture is logged, says so, and leaves no card in the page", async () => {
    const log = vi.spyOn(logger, "e").mockImplementation(() => {});
    CouponShare.capture = async () => {
      throw new Error("boom");
    };
    await CouponShare.share(() => true, TEXTS);
    expect(toasts).toEqual(["실패 / 이미지를 만들지 못했어요."]);
    // The pattern pins the tag, the error's message and a line break after it, so further detail
    // may follow on later lines.
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^\[COUPON SHARE\] capture FAIL: boom\n/);
    // These characters are the seal printed on the card, so their absence proves that the
    // off-screen card was removed although the capture threw.
    expect(document.body.textContent).not.toContain("四柱");
    expect(shared).toEqual([]);
  });

  it("writes the PNG under a safe name and shares it with the number in the text", async () => {
    let drawn = "";
    CouponShare.capture = async (el) => {
      // The text has to be read inside the capture, because the card is in the page only while it
      // runs.
      drawn = el.textContent ?? "";
      return new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" });
    };
    await CouponShare.share(() => true, TEXTS);
    expect(drawn).toContain("四柱");
    expect(drawn).toContain("AB/../CD");
    expect([...fs.temporary.data.keys()]).toEqual(["coupon_AB____CD.png"]);
    expect(shared).toEqual([
      {
        name: "coupon_AB____CD.png",
        type: "image/png",
        text: "상담 할인 쿠폰\n쿠폰번호 AB/../CD (기한 없음)\n나솜도사 앱 → 프로필 → 쿠폰 등록",
      },
    ]);
    expect(toasts).toEqual([]);
    expect(document.body.textContent).not.toContain("四柱");
  });

  it("reports a refused gallery and a failed write with their texts, and nothing once the screen closed", async () => {
    // Both answers must be false: access already held, or granted on request, would let the save
    // go on.
    GallerySaver.use({
      hasAccess: async () => false,
      requestAccess: async () => false,
      save: async () => {},
    });
    await CouponShare.saveToGallery(() => true, TEXTS);
    expect(toasts).toEqual(["저장 실패 / 사진첩에 저장할 권한이 없어요."]);
    // Only the next temporary write fails. Its message travels through errorText into the toast,
    // under the share title and not the gallery one.
    fs.temporary.failNext = "write";
    await CouponShare.share(() => true, TEXTS);
    expect(toasts[1]).toBe("실패 / write failed");
    GallerySaver.use({ hasAccess: async () => true, requestAccess: async () => true, save: async () => {} });
    // The save itself succeeds here, but alive() answers false, so the count of toasts stays at
    // two. The same call with a shown screen then adds the third.
    await CouponShare.saveToGallery(() => false, TEXTS);
    expect(toasts).toHaveLength(2);
    await CouponShare.saveToGallery(() => true, TEXTS);
    expect(toasts[2]).toBe("저장했어요 / 사진첩에서 확인하세요.");
  });
});
