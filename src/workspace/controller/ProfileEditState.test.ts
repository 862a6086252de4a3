/*
 * Runs the profile editor state against a test session, with no screen and no server. `setup` puts
 * a record into the session's user and loads it into a new state; a test then edits the form,
 * saves or opens a picker. Canned answers go into `s.replies`, the commands sent are read back
 * from `s.sent`, and snack bars are collected in `toasts` as "title / body". The cases cover the
 * changed state, the save with its refusals, double taps and late replies, the address and video
 * pickers, and the FAQ limit.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testSession } from "../../shell/controller/testSession";
import { VRivovi } from "../../shell/model/VRivovi";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import { TableMgr, TPriceRangeMgr } from "../../table/index";
import { ProfileEditState } from "./ProfileEditState";

const s = testSession();

/**
 * The end hour 0 and the single price row matter: the first test expects 0 to load as 24, and the
 * missing rows to be made during loading.
 */
const RECORD = {
  idx: 9,
  nickName: "도연",
  expertType: "saju",
  categoryMask: 1,
  consultEndHour: 0,
  arsCode: "1234",
  prices: [{ code: "app_voice", chargeType: 1, enable: 1, gold: 300, minutes: 1 }],
};

let toasts: string[];

// The fee rows read their ranges from this static table, so it has to be in place before a state
// is loaded.
beforeEach(() => {
  TableMgr.priceRangeTable = TPriceRangeMgr.fromString(
    JSON.stringify({
      version: 1,
      items: [
        { code: "app_voice", chargeType: 1, minGold: 200, maxGold: 5000, goldStep: 100, defaultGold: 1000 },
        { code: "phone070", chargeType: 1, minGold: 300, maxGold: 3000, goldStep: 100, defaultGold: 900 },
      ],
    }),
  );
  toasts = [];
  vi.spyOn(Utill, "showSnackBar").mockImplementation((title, body) => {
    toasts.push(`${title} / ${body}`);
  });
});

afterEach(() => {
  // The table is static and would otherwise carry over into whatever runs next.
  TableMgr.priceRangeTable = undefined;
});

/**
 * The session and the state get the same record object, which lets a test check later whether a
 * save replaced it. `deps` is spread before `shortHost` and `photos`, so a test can replace the
 * pickers but not those two.
 */
function setup(
  fields: Record<string, unknown> = {},
  alive = () => true,
  deps: Partial<ConstructorParameters<typeof ProfileEditState>[0]> = {},
) {
  const record = VRivovi.fromJson({ ...RECORD, ...fields });
  runInAction(() => {
    s.user.rivovi = record;
  });
  const st = new ProfileEditState({
    alive,
    pickVideo: async () => undefined,
    pickAddress: async () => undefined,
    ...deps,
    shortHost: "youtu.be",
    photos: () => ["p1"],
  });
  st._ensureEditLoaded(record);
  return st;
}

/**
 * Evaluated at each call, so it also counts commands sent after an earlier look.
 */
const updates = () => s.sent.filter((m) => m.header === "RivoviSelfUpdate");

describe("loading and the changed state", () => {
  it("loads once, with end hour 24 and the rows a first drawing makes", () => {
    const st = setup();
    expect(st.consultEndHour).toBe(24);
    // The rows made after the baseline show as a change, as the first draw would.
    expect(st._dirty).toBe(true);
    // The second load carries another name, and the form must keep the first.
    st._ensureEditLoaded(VRivovi.fromJson({ nickName: "다른" }));
    expect(st.nickName).toBe("도연");
  });

  it("is unchanged again after a letter typed and deleted, blanks, or an empty FAQ row", () => {
    // With both charge types of all three codes in the record, loading has no row left to make
    // after the baseline. That is why this form starts unchanged, unlike the one in the test
    // above.
    const st = setup({
      prices: [
        { code: "app_voice", chargeType: 1, enable: 1, gold: 300, minutes: 1 },
        { code: "app_voice", chargeType: 2, minutes: 1 },
        { code: "phone070", chargeType: 1, gold: 900 },
        { code: "phone070", chargeType: 2 },
        { code: "phone060", chargeType: 1 },
        { code: "phone060", chargeType: 2 },
      ],
    });
    expect(st._dirty).toBe(false);
    st.setText("nickName", "도연a");
    expect(st._dirty).toBe(true);
    st.setText("nickName", "도연");
    expect(st._dirty).toBe(false);
    // Trailing blanks and an FAQ row without text leave the signature as it was; only the filled
    // row below changes it.
    st.setText("nickName", "도연  ");
    st.addFaq();
    expect(st._dirty).toBe(false);
    st.setFaq(0, "q", "가격?");
    st.setFaq(0, "a", "만원");
    expect(st._dirty).toBe(true);
  });
});

describe("the save", () => {
  it("sends every key in order, then takes the reply's rows as the baseline", async () => {
    const st = setup();
    // The reply is a function, so it can echo the price rows just sent. The baseline is then taken
    // from the same rows the form holds, and the form ends unchanged.
    s.replies.RivoviSelfUpdate = () => ({
      result: 0,
      rivovi: { ...RECORD, consultEndHour: 24, prices: updates()[0]?.prices?.toString().split(",").map(row) },
    });
    await st._saveSelf();
    const sent = updates();
    expect(sent).toHaveLength(1);
    // Comparing the key list as an array also fixes the order of the keys, which an object
    // comparison would not.
    expect(Object.keys(sent[0] as JsonMap)).toEqual([
      "header",
      "sessionId",
      "nickName",
      "gender",
      "birthYear",
      "title",
      "expertTypeCodes",
      "categoryCodes",
      "introMessage",
      "avatarUrl",
      "photoUrls",
      "consultStartHour",
      "consultEndHour",
      "autoEnd",
      "visitEnable",
      "waitEnable",
      "phonePublic",
      "addressRoad",
      "addressDetail",
      "lat",
      "lng",
      "openHours",
      "youtubeId",
      "introVideoUrl",
      "noticeText",
      "faqJson",
      "prices",
      "arsPhone",
    ]);
    // Read with `row` below: code app_voice, charge type 1, enabled, gold 300, 1 minute, and 0 for
    // gold2 and gold3.
    expect(sent[0]?.prices).toContain("app_voice:1:1:300:1:0:0");
    expect(sent[0]?.consultEndHour).toBe(24);
    expect(toasts).toEqual(["저장됨 / 정보가 갱신됐습니다."]);
    expect(st._dirty).toBe(false);
    expect(st.busy).toBe(false);
    expect(s.user.rivovi?.consultEndHour).toBe(24);
  });

  // Result 0 without a record still counts as a failure, and an empty reply reads as -1. In the
  // last case the numeric name makes parsing throw, so only the start of the toast is fixed and
  // not the error's words.
  it.each([
    [{ result: 5 }, "실패 / 저장 실패 (오류 5)"],
    [{ result: 0 }, "실패 / 저장 실패 (오류 0)"],
    [{}, "실패 / 저장 실패 (오류 -1)"],
    [{ result: 0, rivovi: { nickName: 3 } }, "오류 / "],
  ])("reports %j and keeps the form changed", async (reply, toast) => {
    const st = setup();
    const before = s.user.rivovi;
    s.replies.RivoviSelfUpdate = reply as JsonMap;
    await st._saveSelf();
    expect(toasts[0]?.startsWith(toast)).toBe(true);
    expect(st._dirty).toBe(true);
    // Compared by identity: a failed save must not even put an equal copy in place of the record.
    expect(s.user.rivovi).toBe(before);
  });

  it("stops at a check without a command; 9 relay digits fail only with a phone mode on", async () => {
    // The number has 3 + 4 + 2 = 9 digits. With a phone mode on, the check stops the save; with it
    // off, the same number goes out with its hyphens stripped, as "010123456".
    const st = setup({ arsPhone: "010-1234-56" });
    s.replies.RivoviSelfUpdate = { result: 0, rivovi: RECORD };
    st.setFee("phone070", 1, true);
    await st._saveSelf();
    expect(toasts).toEqual(["입력 필요 / 전화 상담을 켜려면 착신 휴대폰 번호를 입력해주세요"]);
    expect(updates()).toHaveLength(0);
    st.setFee("phone070", 1, false);
    await st._saveSelf();
    expect(updates()[0]?.arsPhone).toBe("010123456");
  });

  it("sends once on a double tap and applies a late reply after the screen closed", async () => {
    let open = true;
    const st = setup({}, () => open);
    // Holds the resolver of the pending request, so the test decides when the reply arrives.
    let answer: (v: JsonMap) => void = () => {};
    vi.mocked(CHttp.Req).mockImplementation(
      (req) =>
        new Promise((r) => {
          s.sent.push(req.ToJson());
          answer = r;
        }),
    );
    const first = st._saveSelf();
    // Returns at the busy check: the first call has already set `busy` by the time it waits for
    // its reply.
    void st._saveSelf();
    expect(st.busy).toBe(true);
    // The screen closes before the answer, yet the record and the toast are still expected.
    open = false;
    answer({ result: 0, rivovi: { ...RECORD, nickName: "새이름" } });
    await first;
    expect(updates()).toHaveLength(1);
    expect(s.user.rivovi?.nickName).toBe("새이름");
    expect(toasts).toEqual(["저장됨 / 정보가 갱신됐습니다."]);
  });
});

/**
 * Turns one sent price text back into the JSON row a reply would carry, so its field order has to
 * follow the order of the text.
 */
function row(text: string): JsonMap {
  const [code, chargeType, enable, gold, minutes, gold2, gold3] = text.split(":");
  return {
    code: code ?? "",
    chargeType: Number(chargeType),
    enable: Number(enable),
    gold: Number(gold),
    minutes: Number(minutes),
    gold2: Number(gold2),
    gold3: Number(gold3),
  };
}

describe("the office address and the intro video", () => {
  it("opens the picker at the stored point, else searches the road address; a pick empties the detail", async () => {
    const pickAddress = vi.fn(async () => ({ address: "강남대로 396", lat: 37.49, lng: 127.02 }));
    const st = setup({ addressRoad: "테헤란로 1", addressDetail: "2층" }, () => true, { pickAddress });
    await st._openAddressPicker();
    // The record has no position, so 0, 0 goes out with the road address as the search text.
    expect(pickAddress).toHaveBeenLastCalledWith(0, 0, "테헤란로 1");
    expect([st.addressRoad, st.lat, st.lng, st.addressDetail]).toEqual(["강남대로 396", 37.49, 127.02, ""]);
    await st._openAddressPicker();
    // The first pick stored a position, so the second opening passes that point and no search
    // text.
    expect(pickAddress).toHaveBeenLastCalledWith(37.49, 127.02, "");
  });

  it("keeps everything when the picker is left without a choice", async () => {
    const st = setup({ addressRoad: "테헤란로 1", addressDetail: "2층" });
    // The default picker from `setup` resolves to undefined, which stands for leaving without a
    // choice.
    await st._openAddressPicker();
    expect([st.addressRoad, st.addressDetail]).toEqual(["테헤란로 1", "2층"]);
  });

  it("refuses a file over 50 MiB before any upload, and a second tap opens no second picker", async () => {
    const big = new File([new Uint8Array(8)], "big.mp4", { type: "video/mp4" });
    // The file holds 8 bytes and only reports 51 MiB, so the size check is tested without
    // allocating that much.
    Object.defineProperty(big, "size", { value: 51 * 1024 * 1024 });
    let give: (f: File | undefined) => void = () => {};
    const pickVideo = vi.fn(() => new Promise<File | undefined>((r) => (give = r)));
    const st = setup({ introVideoUrl: "old" }, () => true, { pickVideo });
    const first = st._pickIntroVideo();
    // The picker's promise is still pending here, so this tap falls into the time the first picker
    // is open.
    void st._pickIntroVideo();
    expect(pickVideo).toHaveBeenCalledTimes(1);
    give(big);
    await first;
    expect(toasts).toEqual(["용량 초과 / 영상은 50MB까지예요. (고른 영상 51MB)"]);
    expect(s.sent.filter((m) => m.header === "AppUploadPresign")).toHaveLength(0);
    expect(st.introVideoUrl).toBe("old");
  });

  it("adds FAQ rows up to ten, keeping eleven loaded ones", () => {
    // One more than the limit: loading must not cut the list, while adding to it is refused.
    const eleven = JSON.stringify(Array.from({ length: 11 }, (_v, i) => ({ q: `q${i}`, a: "a" })));
    const st = setup({ faqJson: eleven });
    expect(st.faqs).toHaveLength(11);
    st.addFaq();
    expect(st.faqs).toHaveLength(11);
    const fresh = setup();
    // Twelve calls leave ten rows, because the last two do nothing.
    for (let i = 0; i < 12; i++) fresh.addFaq();
    expect(fresh.faqs).toHaveLength(10);
  });
});
