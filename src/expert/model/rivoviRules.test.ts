/*
 * Pins the directory's card states, paging and short texts, then the favourite grades, rank scores
 * and share messages shown beside them. Experts and favourites are built through fromJson, while
 * the other rules take plain values and need no setup. Card states depend on the static
 * VRivovi.clock, which the table of states fixes at 20:00 and the hook restores after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { VRivovi } from "../../shell/model/VRivovi";
import { FavoriteItem } from "./FavoriteItem";
import { RankType } from "./RankType";
import {
  _onTone,
  _stateOf,
  distanceText,
  hasMoreAfter,
  maskNick,
  pageSizeOf,
  parseTopicCodes,
  shortDate,
  starsOf,
  stateBadgeText,
  topicCodesText,
} from "./rivoviRules";
import { kakaoTemplate, recommendText, rivoviUrl, shareBody, sharePicture, smsUri } from "./shareText";

afterEach(() => {
  VRivovi.clock = () => new Date();
});

describe("_stateOf", () => {
  // The two texts differ in one row only: a busy expert with a queue above 0 gets the count on the
  // badge, while the label stays bare.
  it.each<[object, string, string]>([
    [
      { consultStartHour: 9, consultEndHour: 18, isOnline: 1, isConnected: 1 },
      "상담 시간 종료",
      "상담 시간 종료",
    ],
    [{ isOnline: 0, isConnected: 1 }, "상담 종료", "상담 종료"],
    [{ isOnline: 1, isBusy: 1, waitCount: 3 }, "상담중", "상담중 · 웨이팅 3"],
    [{ isOnline: 1, isBusy: 1, waitCount: 0 }, "상담중", "상담중"],
    [{ isOnline: 1, isConnected: 1 }, "상담 가능", "상담 가능"],
    [{ isOnline: 1, isConnected: 0 }, "호출 가능", "호출 가능"],
  ])("%j at 20:00 is %s", (json, label, badge) => {
    VRivovi.clock = () => new Date(2026, 0, 1, 20);
    const r = VRivovi.fromJson(json as Record<string, unknown>);
    expect(_stateOf(r).label).toBe(label);
    expect(stateBadgeText(r)).toBe(badge);
  });

  // The state is worked out on each call, so changing the flag on the same object is enough. No
  // clock is fixed, so an expert without given hours must count as open at whatever time the test
  // runs.
  it("turns a card on and off with the standby flag", () => {
    const r = VRivovi.fromJson({ isOnline: 0, isConnected: 0 });
    expect(_stateOf(r).label).toBe("상담 종료");
    r.isOnline = 1;
    expect(_stateOf(r).label).toBe("호출 가능");
  });

  // The limit is a luminance of 0.5: #FEE500 comes to about 0.77 and takes dark text, #E6A23C to
  // about 0.43 and takes white. A text that is not six hex digits also gets white.
  it("puts dark text on light colours", () => {
    expect(_onTone("#FEE500")).toBe("#1F1F1F");
    expect(_onTone("#E6A23C")).toBe("#FFFFFF");
    expect(_onTone("#9B59B6")).toBe("#FFFFFF");
    expect(_onTone("grey")).toBe("#FFFFFF");
  });
});

describe("list rules", () => {
  // NaN fails every comparison, so the check for 0 or more turns it away together with negatives.
  it.each<[number, string]>([
    [0, "0.0km"],
    [3, "3.0km"],
    [2.5, "2.5km"],
    [12.25, "12.25km"],
    [-1, ""],
    [Number.NaN, ""],
  ])("distance %s reads %s", (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it("reads initial topics and sends them ascending", () => {
    // The letter, 0 and -4 are skipped, and the second 3 is a duplicate.
    expect(parseTopicCodes(" 3,a,0,12,-4,3")).toEqual([3, 12]);
    // The sort must be numeric; as text, 12 would come before 3.
    expect(topicCodesText(new Set([12, 3]))).toBe("3,12");
  });

  // A full page is the only sign of more, so 20 of 20 asks again even if nothing follows. Random
  // has one page, full or not.
  it.each<[string, number, number, boolean]>([
    ["random", 50, 50, false],
    ["best", 20, 20, true],
    ["best", 20, 19, false],
    ["near", 20, 21, true],
  ])("sort %s asks %i, a page of %i has more: %s", (sort, size, count, more) => {
    expect(pageSizeOf(sort)).toBe(size);
    expect(hasMoreAfter(sort, count)).toBe(more);
  });
});

describe("review texts", () => {
  it.each<[string, string]>([
    ["홍길", "홍길"],
    ["홍길동", "홍길*"],
    ["김서윤별빛", "김서***"],
    ["", ""],
  ])("nickname %s shows %s", (nick, shown) => {
    expect(maskNick(nick)).toBe(shown);
  });

  // Texts under 16 characters lack a full time and stay as they are. A rating of 0 shows no stars
  // at all, not five grey ones.
  it("shortens a server time and counts stars", () => {
    expect(shortDate("2026-03-14 18:05:00")).toBe("03.14 18:05");
    expect(shortDate("2026-03-14")).toBe("2026-03-14");
    expect(starsOf(0)).toEqual({ gold: 0, grey: 0 });
    expect(starsOf(4)).toEqual({ gold: 4, grey: 1 });
  });
});

describe("grades and scores", () => {
  it.each<[number, string, string]>([
    [5, "단골", "#E53935"],
    [4, "상담 4회", "#7C4DFF"],
    [0, "찜", "#9E9E9E"],
  ])("%i consultations grade %s", (consultCount, label, color) => {
    const f = FavoriteItem.fromJson({ consultCount });
    expect([f.gradeLabel, f.gradeColor]).toEqual([label, color]);
  });

  it("shows the date part of the last consultation", () => {
    expect(FavoriteItem.fromJson({ lastConsultAt: "2026-02-03 10:00:00" }).lastConsultText).toBe(
      "마지막 상담 2026-02-03",
    );
    // A text too short to hold a full date reads as no consultation yet.
    expect(FavoriteItem.fromJson({ lastConsultAt: "2026-02" }).lastConsultText).toBe("아직 상담 전이에요");
    // A value of the wrong JSON type throws instead of being converted.
    expect(() => FavoriteItem.fromJson({ rating: "4.5" })).toThrow();
    expect(() => FavoriteItem.fromJson({ createTime: 3 })).toThrow();
  });

  // Type 5 scores are minutes, shown in hours once long enough: 90 is 1.5 hours and reads 2, 150
  // is 2.5 and reads 3. The unlisted type 9 falls back to points.
  it.each<[number, number, string]>([
    [5, 59, "59분"],
    [5, 90, "2시간"],
    [5, 150, "3시간"],
    [6, 1000, ""],
    [3, 42, "★ 42"],
    [4, 17, "17점"],
    [1, 2, "찜 2"],
    [2, 8, "상담 8"],
    [9, 3, "3점"],
  ])("rank type %i score %i reads %s", (type, score, label) => {
    expect(RankType.scoreLabel(type, score)).toBe(label);
  });
});

describe("share texts", () => {
  const t = { idx: 1234, nickName: "월하", title: "  사주 20년 " };

  // A blank headline must take its line break along, or the message would show a gap.
  it("quotes a trimmed headline and leaves out a blank one", () => {
    expect(recommendText(t)).toBe(
      '🔮 나솜도사에서 월하 님을 추천해요!\n"사주 20년"\n\n고민이 있다면 상담받아 보세요.',
    );
    expect(recommendText({ ...t, title: "   " })).toBe(
      "🔮 나솜도사에서 월하 님을 추천해요!\n\n고민이 있다면 상담받아 보세요.",
    );
  });

  it("links the expert's page and builds the message", () => {
    // The base may end in a slash or not; the link has a single one either way.
    expect(rivoviUrl("https://web.example/", 1234)).toBe("https://web.example/rivovi.html?idx=1234");
    expect(shareBody(t, "https://w.example")).toMatch(
      /상담받아 보세요\.\n\nhttps:\/\/w\.example\/rivovi\.html\?idx=1234$/,
    );
    // Without encoding, the & would end the body parameter early.
    expect(smsUri("a b&c\n")).toBe("sms:?&body=a%20b%26c%0A");
  });

  it("picks the feed with a picture, else the text template", () => {
    // A blank picture counts as none, a full address is kept, and a relative path is put after the
    // media base.
    expect(sharePicture(" ", "https://m/")).toBeUndefined();
    expect(sharePicture("https://x/a.png", "https://m/")).toBe("https://x/a.png");
    expect(sharePicture("av/1.png", "https://m/")).toBe("https://m/av/1.png");
    // The empty title makes the feed use its fixed description.
    const feed = kakaoTemplate({ ...t, title: "", avatarUrl: "a.png" }, "https://w", "https://m/");
    expect(feed).toMatchObject({
      objectType: "feed",
      content: {
        title: "월하 님을 추천해요",
        description: "나솜도사에서 상담받아 보세요",
        imageUrl: "https://m/a.png",
      },
    });
    expect(kakaoTemplate({ ...t, avatarUrl: "" }, "https://w", "https://m/")).toMatchObject({
      objectType: "text",
      buttonTitle: "상담받으러 가기",
      link: { webUrl: "https://w/rivovi.html?idx=1234" },
    });
  });
});
