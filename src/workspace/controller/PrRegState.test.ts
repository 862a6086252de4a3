/*
 * Drives the promotion editor, PrRegState, through fake deps that record requests, uploads, toasts
 * and closings. The cases follow its path: load the coupons, fill in the fields and pictures, then
 * save. Saving asks for a yes, sends the post, and uploads the pictures under the number the save
 * returned, so a failure means something different at each step. Before the post is stored the
 * editor stays open with its input; afterwards it closes even when the pictures fail.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { MultipartFile, UploadImageAppRequest } from "../../shell/protocol/upload";
import { type PrRegDeps, PrRegState } from "./PrRegState";

/**
 * Live by default: the end date is decades away, so the cases do not depend on the day they run.
 */
const coupon = (idx: number, over: JsonMap = {}) => ({
  idx,
  name: `쿠폰${idx}`,
  endDate: "2099-01-05 23:59:59",
  maxCount: 0,
  usedCount: 0,
  status: 1,
  ...over,
});

function editor(replies: { list?: JsonMap | Error; save?: JsonMap | Error; upload?: JsonMap } = {}) {
  const sent: JsonMap[] = [];
  const uploads: UploadImageAppRequest[] = [];
  const toasts: string[] = [];
  let alive = true;
  let closed = 0;
  let confirmAnswer: Promise<boolean> = Promise.resolve(true);
  const deps: PrRegDeps = {
    alive: () => alive,
    sessionId: () => 42,
    prDays: () => 7,
    send: async (req) => {
      const body = req.ToJson();
      sent.push(body);
      // Any header other than the coupon list gets the save reply. With nothing scripted, the
      // answer is a success with post number 9.
      const r = body.header === "RivoviCouponList" ? replies.list : replies.save;
      if (r instanceof Error) throw r;
      return r ?? { result: 0, idx: 9 };
    },
    upload: async (req) => {
      uploads.push(req);
      return replies.upload ?? { result: 0, uploadFiles: [] };
    },
    confirm: vi.fn(() => confirmAnswer),
    progress: vi.fn(),
    toast: (title, text) => toasts.push(`${title}/${text}`),
    close: () => {
      closed += 1;
    },
  };
  const s = new PrRegState(deps);
  return {
    s,
    deps,
    sent,
    uploads,
    toasts,
    closed: () => closed,
    leave: () => {
      alive = false;
    },
    answer: (p: Promise<boolean>) => {
      // The confirm fake reads this variable when called, so an answer set here counts for the
      // next save.
      confirmAnswer = p;
    },
  };
}

const picture = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: "image/png" });

describe("the coupon list", () => {
  it("keeps only live coupons, in order", async () => {
    const e = editor({
      list: {
        result: 0,
        items: [
          coupon(1),
          coupon(2, { status: 2 }),
          coupon(3, { endDate: "2001-01-01 00:00:00" }),
          coupon(4, { maxCount: 2, usedCount: 2 }),
          coupon(5, { maxCount: 0, usedCount: 9 }),
        ],
      },
    });
    await e.s.loadCoupons();
    expect(e.sent[0]).toMatchObject({ stopIdx: 0, skip: 0, limit: 50 });
    // Coupon 2 falls out by its status, 3 by its past end and 4 because 2 of 2 are used. Coupon 5
    // stays with 9 uses, as a maxCount of 0 sets no limit.
    expect(e.s.coupons.map((c) => c.idx)).toEqual([1, 5]);
    expect(e.s.couponsLoading).toBe(false);
  });

  // The refusal still carries a coupon, so the empty list shows that the result code is checked
  // before the items.
  it.each([
    ["a refusal", { result: 3, items: [coupon(1)] }],
    ["a wrong-typed reply", { result: 0, items: [{ idx: "1" }] }],
    ["a failed exchange", new Error("down")],
  ])("offers none after %s", async (_name, list) => {
    const e = editor({ list });
    await e.s.loadCoupons();
    expect(e.s.coupons).toEqual([]);
    // The loading flag must drop after a failure too, or the editor would seem to load forever.
    expect(e.s.couponsLoading).toBe(false);
  });

  it("changes the period to the coupon's end", async () => {
    const e = editor({ list: { result: 0, items: [coupon(1)] } });
    await e.s.loadCoupons();
    expect(e.s.period.line).toBe("7일 동안 보여요");
    e.s.chooseCoupon(1);
    // The 7 days come from prDays, and the date from the chosen coupon's endDate, shown as month
    // and day without the year.
    expect(e.s.period).toEqual({
      line: "7일 동안 (쿠폰 만료일 1월 5일까지)",
      note: "쿠폰이 먼저 끝나면 그날까지만 보여요",
    });
  });
});

describe("fields and pictures", () => {
  it("refuses typing or pasting beyond each limit", () => {
    const e = editor();
    e.s.setTitle("가".repeat(35));
    e.s.setBenefit("나".repeat(45));
    e.s.setDescription("다".repeat(501));
    // Spreading counts code points rather than UTF-16 units. The surplus is cut off and the start
    // is kept: 35 becomes 30, 45 becomes 40 and 501 becomes 500.
    expect([...e.s.title].length).toBe(30);
    expect([...e.s.benefit].length).toBe(40);
    expect([...e.s.description].length).toBe(500);
  });

  it("holds three pictures at most and makes room when one goes", () => {
    const e = editor();
    e.s.addPictures([picture("a"), picture("b")]);
    // One place is left, so of these four only the first gets in; the batch is not refused as a
    // whole.
    e.s.addPictures([picture("c"), picture("d"), picture("e"), picture("f")]);
    expect(e.s.pictures.map((f) => f.name)).toEqual(["a", "b", "c"]);
    expect(e.s.canAddPicture).toBe(false);
    // Takes a position, not a name: index 1 is "b", and the others keep their order.
    e.s.removePicture(1);
    expect(e.s.pictures.map((f) => f.name)).toEqual(["a", "c"]);
    expect(e.s.canAddPicture).toBe(true);
  });
});

describe("saving", () => {
  it("does nothing for a blank title", async () => {
    const e = editor();
    // Spaces alone count as blank, and the stop comes before the confirm sheet opens.
    e.s.setTitle("   ");
    await e.s.save();
    expect(e.deps.confirm).not.toHaveBeenCalled();
    expect(e.sent).toEqual([]);
  });

  it("sends the trimmed post and closes when it has no pictures", async () => {
    const e = editor();
    e.s.setTitle("  제목 ");
    e.s.setBenefit(" 혜택 ");
    await e.s.save();
    // The whole body is compared. contents is a JSON array written as text, here empty because
    // there is neither a description nor a picture.
    expect(e.sent).toEqual([
      {
        header: "RivoviPrSave",
        sessionId: 42,
        idx: 0,
        title: "제목",
        contents: "[]",
        benefit: "혜택",
        couponIdx: 0,
        isView: -1,
      },
    ]);
    expect(e.uploads).toEqual([]);
    expect(e.closed()).toBe(1);
  });

  it("uploads the pictures against the new post in order", async () => {
    const e = editor({ save: { result: 0, idx: 77 } });
    e.s.setTitle("제목");
    e.s.setDescription("설명");
    e.s.addPictures([picture("a.png"), picture("b.png")]);
    await e.s.save();
    // The description comes first, then one "img" entry for each picture.
    expect(e.sent[0]?.contents).toBe('["설명","img","img"]');
    expect(e.uploads).toHaveLength(1);
    // 77 is the number from the save reply, so the upload cannot start before the save has
    // answered.
    expect(e.uploads[0]).toMatchObject({ type: 5, idx: 77 });
    // Both files travel in one request, in the order they were added.
    expect(e.uploads[0]?.uploadFiles.map((f) => (f as MultipartFile).filename)).toEqual(["a.png", "b.png"]);
    expect(e.deps.progress).toHaveBeenNthCalledWith(1, "사진을 올리는 중입니다..", true);
    // The progress notice is taken down again once the upload is done.
    expect(e.deps.progress).toHaveBeenNthCalledWith(2, "", false);
    expect(e.closed()).toBe(1);
    expect(e.toasts).toEqual([]);
  });

  // Success needs a post number as well: result 0 without idx is reported as a failure. An empty
  // reply reads as -1.
  it.each([
    [{ result: 18 }, "이번 달 올릴 수 있는 횟수를 다 썼어요. 다음 달 1일에 다시 열려요."],
    [{ result: 0 }, "잠시 후 다시 시도해주세요. (0)"],
    [{}, "잠시 후 다시 시도해주세요. (-1)"],
  ])("keeps the editor open after %j", async (save, text) => {
    const e = editor({ save });
    e.s.setTitle("제목");
    await e.s.save();
    expect(e.toasts).toEqual([`올리지 못했어요/${text}`]);
    expect(e.closed()).toBe(0);
    expect(e.s.saving).toBe(false);
    // The typed title survives, so the user can try again without writing it anew.
    expect(e.s.title).toBe("제목");
  });

  it.each([
    ["a wrong-typed reply", { result: 0, idx: "9" }, "오류/"],
    ["a thrown send", new Error("끊김"), "오류/끊김"],
  ])("shows an error for %s and stays", async (_name, save, toast) => {
    const e = editor({ save });
    e.s.setTitle("제목");
    await e.s.save();
    // Only the prefix is fixed for the wrong-typed reply, whose message comes from the parser.
    expect(e.toasts[0]?.startsWith(toast)).toBe(true);
    expect(e.closed()).toBe(0);
    expect(e.s.saving).toBe(false);
  });

  it("still closes with true after a failed upload, telling the user", async () => {
    const e = editor({ upload: {} });
    e.s.setTitle("제목");
    e.s.addPictures([picture("a.png")]);
    await e.s.save();
    // The post is already stored at this point, so the editor closes and the toast says that only
    // the pictures failed.
    expect(e.toasts).toEqual(["안내/이벤트는 올라갔지만 사진 업로드에 실패했어요."]);
    expect(e.closed()).toBe(1);
  });

  it("opens one confirm sheet for two taps and sends once", async () => {
    const e = editor();
    e.s.setTitle("제목");
    let yes: (v: boolean) => void = () => {};
    // Keeps the confirm sheet open until yes is called, so the second save arrives while the first
    // still waits for its answer.
    e.answer(new Promise<boolean>((r) => (yes = r)));
    const first = e.s.save();
    const second = e.s.save();
    yes(true);
    await Promise.all([first, second]);
    expect(e.deps.confirm).toHaveBeenCalledTimes(1);
    expect(e.sent.filter((b) => b.header === "RivoviPrSave")).toHaveLength(1);
  });

  it("sends nothing when the sheet is closed without yes, or the editor left meanwhile", async () => {
    const e = editor();
    e.s.setTitle("제목");
    e.answer(Promise.resolve(false));
    await e.s.save();
    e.answer(Promise.resolve(true));
    // The answer is yes this time, so only the editor's being gone holds the send back.
    e.leave();
    await e.s.save();
    expect(e.sent).toEqual([]);
  });

  it("drops the reply when the editor left during the save", async () => {
    const e = editor({ save: { result: 18 } });
    e.s.setTitle("제목");
    const p = e.s.save();
    // Runs before any awaited step of save() resumes. In an open editor code 18 would raise the
    // monthly limit toast.
    e.leave();
    await p;
    expect(e.toasts).toEqual([]);
    expect(e.closed()).toBe(0);
  });
});
