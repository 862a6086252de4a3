/*
 * Checks the editor's pure rules with plain values: change detection through the form signature,
 * FAQ text in both directions, reading video ids, the size limit, the save checks and the saved
 * fields. Cases start from one valid base form and override only what they test. The save checks
 * get their fee answers as functions, so no price rows are needed here.
 */
import { describe, expect, it } from "vitest";
import {
  decimalText,
  type EditorForm,
  faqJson,
  firstCheckFailure,
  formSig,
  hourLabel,
  loadFaqs,
  saveFields,
  videoTooLargeText,
  youtubeIdOf,
} from "./editorRules";

const HOST = "youtu.be";

/**
 * Passes the form checks when the fee answers allow it. The topics are deliberately out of order,
 * so that sorting shows in the signature and in the saved codes.
 */
const form = (over: Partial<EditorForm> = {}): EditorForm => ({
  nickName: "도연",
  title: "",
  intro: "",
  phonePublic: "",
  addressDetail: "",
  openHours: "",
  arsPhone: "",
  introLink: "",
  notice: "",
  introVideoUrl: "",
  faqs: [],
  gender: 1,
  birthYear: 1985,
  addressRoad: "",
  visitEnable: 0,
  waitEnable: 1,
  lat: 0,
  lng: 0,
  consultStartHour: 0,
  consultEndHour: 24,
  autoEnd: 1,
  topics: [3, 1],
  expertTypeCode: 2,
  ...over,
});

describe("the form signature", () => {
  it("has 24 parts: trimmed texts, shortest decimals, sorted topics and rows, no photos", () => {
    // Splitting on "|" works only because no text in this form contains that character. Indexes 16
    // and 17 are the coordinates, 21 the topics and 23 the price rows, so adding or moving a
    // signature part shifts these positions.
    const sig = formSig(form({ nickName: " 도연 ", lat: 37.5, lng: 127 }), ["b:1", "a:2"]);
    const parts = sig.split("|");
    expect(parts).toHaveLength(24);
    expect(parts[0]).toBe("도연");
    expect(parts.slice(16, 18)).toEqual(["37.5", "127.0"]);
    expect(parts[21]).toBe("1,3");
    expect(parts[23]).toBe("a:2,b:1");
  });

  // These edits must not count as a change: texts are trimmed, FAQ rows lacking either text are
  // dropped, and topics are sorted before joining.
  it.each([
    ["blanks after the nickname", { nickName: "도연  " }],
    ["an empty FAQ row", { faqs: [{ q: "", a: "" }] }],
    ["a question without an answer", { faqs: [{ q: "가격?", a: " " }] }],
    ["topics in another order", { topics: [1, 3] }],
  ])("is unchanged by %s", (_name, over) => {
    expect(formSig(form(over), [])).toBe(formSig(form(), []));
  });

  it.each([
    ["a typed letter", { nickName: "도연a" }],
    ["a complete FAQ row", { faqs: [{ q: "가격?", a: "만원" }] }],
    ["the video key", { introVideoUrl: "k" }],
    ["an end hour", { consultEndHour: 23 }],
  ])("changes with %s", (_name, over) => {
    expect(formSig(form(over), [])).not.toBe(formSig(form(), []));
  });

  // Whole numbers get ".0", so 127 becomes "127.0", while fractions keep their shortest form.
  it.each([
    [0, "0.0"],
    [-0.5, "-0.5"],
    [37.497942, "37.497942"],
    [127, "127.0"],
  ])("writes %s as %s", (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});

describe("the FAQ text", () => {
  // Both texts are trimmed, and a row is written only when neither is then empty. With no such row
  // the result is an empty string, not "[]".
  it.each([
    [[], ""],
    [[{ q: " ", a: "x" }], ""],
    [
      [
        { q: " 가격? ", a: " 만원 " },
        { q: "시간", a: "" },
      ],
      '[{"q":"가격?","a":"만원"}]',
    ],
    [[{ q: 'a"b', a: "줄\n바꿈" }], '[{"q":"a\\"b","a":"줄\\n바꿈"}]'],
  ])("%j gives %s", (rows, text) => {
    expect(faqJson(rows)).toBe(text);
  });

  // Bad stored text gives an empty list instead of throwing. Within an array, strings and nested
  // arrays are skipped, a null or absent text becomes "", and the number 3 becomes "3".
  it.each([
    ["", []],
    ["  ", []],
    ["not json", []],
    ['{"q":"x"}', []],
    ['[{"q":"가격","a":"만원"}]', [{ q: "가격", a: "만원" }]],
    [
      '[{"q":null,"a":3}, "x", [1], {"a":"b"}]',
      [
        { q: "", a: "3" },
        { q: "", a: "b" },
      ],
    ],
  ])("loads %s as %j", (text, rows) => {
    expect(loadFaqs(text)).toEqual(rows);
  });
});

describe("the video id", () => {
  // A bare id must be exactly 11 characters after trimming, so the 10-character one gives "". In
  // the link with two "v=" markers, the 11 characters after the first are "short&v=Ab3", which
  // contain "&" and "=", so the search goes on to the second.
  it.each([
    ["", ""],
    ["  Ab3_x-9QwZk  ", "Ab3_x-9QwZk"],
    ["Ab3_x-9QwZ", ""],
    ["https://www.youtube.com/watch?v=Ab3_x-9QwZk&t=42", "Ab3_x-9QwZk"],
    ["https://youtu.be/Ab3_x-9QwZk?t=42", "Ab3_x-9QwZk"],
    ["https://www.youtube.com/shorts/Ab3_x-9QwZk", "Ab3_x-9QwZk"],
    ["https://www.youtube.com/embed/Ab3_x-9QwZk", "Ab3_x-9QwZk"],
    ["https://www.youtube.com/live/Ab3_x-9QwZk?si=1", "Ab3_x-9QwZk"],
    // The first marker followed by a whole id wins, wherever the others stand.
    ["https://x.com/?v=short&v=Ab3_x-9QwZk", "Ab3_x-9QwZk"],
    ["https://example.com/video", ""],
  ])("%s gives %s", (text, id) => {
    expect(youtubeIdOf(text, HOST)).toBe(id);
  });
});

describe("the video size", () => {
  // The limit itself is allowed. One byte more is refused, yet the message still says 50MB because
  // the size is rounded to whole megabytes.
  it.each([
    [50 * 1024 * 1024, undefined],
    [50 * 1024 * 1024 + 1, "영상은 50MB까지예요. (고른 영상 50MB)"],
    [51 * 1024 * 1024, "영상은 50MB까지예요. (고른 영상 51MB)"],
  ])("%i bytes: %s", (size, text) => {
    expect(videoTooLargeText(size)).toBe(text);
  });
});

describe("the save checks", () => {
  const ok = { phoneUsable: () => false, anyFee: () => true, shortHost: HOST };
  // Some rows break two rules to pin the order: the empty nickname comes with no topics, and the
  // missing topics with no type. "010-1234-56" has 9 digits, below the 10 needed, but the no-fee
  // row gets past that check because no phone mode is usable there.
  it.each([
    ["an empty nickname", form({ nickName: "  ", topics: [] }), ok, "닉네임을 입력해주세요"],
    ["no topic", form({ topics: [], expertTypeCode: 0 }), ok, "상담분야를 1개 이상 골라주세요"],
    ["no type", form({ expertTypeCode: 0 }), ok, "전문가 유형을 골라주세요"],
    ["visit without an address", form({ visitEnable: 1 }), ok, "방문 상담을 켜려면 주소를 찾아 선택해주세요"],
    [
      "9 relay digits with a phone mode",
      form({ arsPhone: "010-1234-56" }),
      { ...ok, phoneUsable: () => true },
      "전화 상담을 켜려면 착신 휴대폰 번호를 입력해주세요",
    ],
    [
      "no fee",
      form({ arsPhone: "010-1234-56" }),
      { ...ok, anyFee: () => false },
      "상담 요금을 1개 이상 켜주세요",
    ],
    [
      "a 10-character id",
      form({ introLink: "Ab3_x-9QwZ" }),
      ok,
      "유튜브 주소를 알아볼 수 없어요. 영상 주소를 그대로 붙여넣어 주세요",
    ],
  ])("stops at %s", (_name, f, c, text) => {
    // Only the text is compared, so the toast's title is not covered here.
    expect(firstCheckFailure(f, c)?.text).toBe(text);
  });

  it("passes 11 digits typed in groups, and short digits while no phone mode is usable", () => {
    // Separators are removed before counting, so "010-1234-5678" gives 11 digits and passes.
    expect(firstCheckFailure(form({ arsPhone: "010-1234-5678" }), { ...ok, phoneUsable: () => true })).toBe(
      undefined,
    );
    expect(firstCheckFailure(form({ arsPhone: "010-1234-56" }), ok)).toBe(undefined);
  });
});

describe("the save's keys", () => {
  it("writes the 27 fields in the command's order, never the photos' visibility", () => {
    const f = saveFields(
      form({ arsPhone: "010-12", introLink: "https://youtu.be/Ab3_x-9QwZk", nickName: " 도연 " }),
      ["p1", "p2"],
      "app_voice:1:1:300:1:0:0",
      HOST,
    );
    // `Object.keys` follows insertion order for these names, so this pins the order as well as the
    // set; an added `photoPublic` key would fail it.
    expect(Object.keys(f)).toEqual([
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
    // The first photo doubles as the avatar, topics [3, 1] are saved sorted, and the phone keeps
    // digits only. The 5-digit number goes through because `saveFields` does not validate;
    // `firstCheckFailure` has to run before it.
    expect(f).toMatchObject({
      nickName: "도연",
      expertTypeCodes: "2",
      categoryCodes: "1,3",
      avatarUrl: "p1",
      photoUrls: "p1,p2",
      youtubeId: "Ab3_x-9QwZk",
      arsPhone: "01012",
    });
  });

  // Hours are padded to two digits, and 24 stays "24시" instead of wrapping to "00시", so the end of
  // a day differs from its start.
  it.each([
    [0, "00시"],
    [9, "09시"],
    [24, "24시"],
  ])("shows hour %i as %s", (h, text) => {
    expect(hourLabel(h)).toBe(text);
  });
});
