/*
 * Checks the naming detail's display rules, the favourite toggle and the lobby's expert loading,
 * without rendering a screen. The display rules are plain functions fed with literal maps. The
 * toggle and the lobby state get their server calls and their alive check passed in, so a case can
 * fake a refusal, a broken exchange or a screen that has closed and then look at the item, the
 * requests and the toasts.
 */
import { describe, expect, it, vi } from "vitest";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { NamingHistoryItem } from "../model/NamingHistoryItem";
import {
  birthText,
  candidateObjects,
  candidateParts,
  inputRows,
  namingDetailTitle,
  pad,
} from "./detailRules";
import { toggleFavorite } from "./NamingDetailState";
import { NamingLobbyState } from "./NamingLobbyState";

/**
 * Flattens a row to "label=value", so one array comparison checks labels, values and order
 * together.
 */
const rows = (category: number, input: JsonMap | undefined) =>
  inputRows(category, input).map((r) => `${r.label}=${r.value}`);

describe("the detail's input rows", () => {
  // Holds two values that must vanish: "미지정" for bongwan, and a keyword of blanks that is empty
  // once trimmed.
  const baby = {
    lastName: "김",
    bongwan: "미지정",
    gender: "남",
    year: 2020,
    month: 3,
    day: 7,
    hour: 9,
    minute: 5,
    calendar: "양력",
    style: "한자",
    length: 2,
    keyword: "  ",
  };

  it("follow the category's label table, leaving out blank and 미지정 values", () => {
    // Month 3, day 7, hour 9 and minute 5 are each padded to two digits, and length 2 gains the
    // suffix "자".
    expect(rows(1, baby)).toEqual([
      "성씨=김",
      "성별=남",
      "생년월일시=2020.03.07 09:05 (양력)",
      "스타일=한자",
      "글자수=2자",
    ]);
    // The name loses its outer blanks. Row order comes from the label table, not the input:
    // keepSurname is given before the birth keys but shown after them.
    expect(
      rows(2, {
        currentName: " 김동일 ",
        hanjaReading: "",
        keepSurname: "유지",
        year: 1990,
        month: 12,
        day: 25,
        hour: 23,
        minute: 30,
        calendar: "음력",
      }),
    ).toEqual(["현재 이름=김동일", "생년월일시=1990.12.25 23:30 (음력)", "성씨 처리=유지"]);
    expect(rows(3, { lastName: "박", length: 3, childBirth: "미지정" })).toEqual([
      "아빠 성씨=박",
      "글자수=3자",
    ]);
    expect(rows(4, { mbti: "INFP", firstLetter: "E" })).toEqual(["MBTI=INFP", "첫 글자=E"]);
  });

  it("never show the pet's picture key as a row", () => {
    // The table of category 5 has no entry for imageUrl, and a key without an entry yields no row.
    expect(rows(5, { kind: "강아지", imageUrl: "naming/1.jpg", features: "흰색" })).toEqual([
      "종류=강아지",
      "색깔·특징=흰색",
    ]);
  });

  it("list every key of another category under its own name, in order", () => {
    // Category 9 has no label table, so the keys serve as labels in insertion order; blank values
    // are still dropped.
    expect(rows(9, { b: "둘", a: "하나", empty: "", n: 3 })).toEqual(["b=둘", "a=하나", "n=3"]);
  });

  it("are empty for an input that did not decode", () => {
    expect(rows(1, undefined)).toEqual([]);
  });

  it("make the birth text only with a year, padding one character", () => {
    expect(birthText({ month: 3 })).toBeUndefined();
    // A missing calendar leaves empty brackets, since an absent value reads as an empty text.
    expect(birthText({ year: 2020, month: 11, day: 7, hour: 0, minute: 0 })).toBe("2020.11.07 00:00 ()");
    expect(pad(7)).toBe("07");
    expect(pad("123")).toBe("123");
    // One zero is put in front, not a fill to two digits: the empty text of undefined becomes "0",
    // not "00".
    expect(pad(undefined)).toBe("0");
  });

  it("title the screen by category", () => {
    // 0 and 9 are no known categories and fall back to the plain "작명".
    expect([1, 5, 0, 9].map(namingDetailTitle)).toEqual(["신생아 작명", "반려동물 작명", "작명", "작명"]);
  });
});

describe("the detail's candidate card", () => {
  it("shows whichever fields an answer has, with their marks", () => {
    // The full comparison shows that absent fields become empty strings without their brackets or
    // mark, and that an unknown key such as score is left out.
    expect(candidateParts({ name: "Ellie", pronunciation: "엘리", reason: "밝아요", score: 9 })).toEqual({
      name: "Ellie",
      hanja: "",
      pronunciation: "[엘리]",
      meaning: "",
      reason: "▸ 밝아요",
      fortuneShift: "",
      parentHarmony: "",
    });
    expect(candidateParts({ name: "도윤", fortuneShift: "상승", parentHarmony: "조화" })).toMatchObject({
      fortuneShift: "상승",
      parentHarmony: "조화",
      pronunciation: "",
    });
  });

  it("skips candidates that are not objects", () => {
    // null and arrays need their own checks, because typeof calls both of them "object".
    expect(candidateObjects({ candidates: [{ name: "a" }, "b", null, [1], { name: "c" }] })).toEqual([
      { name: "a" },
      { name: "c" },
    ]);
    expect(candidateObjects({ candidates: "x" })).toEqual([]);
    expect(candidateObjects({})).toEqual([]);
  });
});

describe("the favourite toggle", () => {
  const item = (favorite = 0) =>
    new NamingHistoryItem({ idx: 5, category: 1, inputJson: "", resultJson: "", favorite, createTime: "" });

  // Builds the toggle's dependencies around a scripted reply. Requests are logged in their JSON
  // form before the reply is awaited, so they are on record even when the reply throws.
  function deps(reply: () => Promise<JsonMap>, alive = () => true) {
    const sent: JsonMap[] = [];
    const toasts: string[] = [];
    return {
      sent,
      toasts,
      d: {
        alive,
        send: async (req: Request) => {
          sent.push(req.ToJson());
          return reply();
        },
        sessionId: () => 3,
        toast: (t: string, b: string) => toasts.push(`${t} / ${b}`),
      },
    };
  }

  it("sends the flipped flag and sets it in place once the server agreed", async () => {
    const it0 = item(0);
    const t = deps(async () => ({ result: 0 }));
    await toggleFavorite(it0, t.d);
    expect(t.sent).toEqual([{ header: "NamingFavorite", sessionId: 3, idx: 5, favorite: 1 }]);
    expect(it0.favorite).toBe(1);
    // The second toggle starts from the flag the first one set, so it sends 0.
    await toggleFavorite(it0, t.d);
    expect(t.sent[1]?.favorite).toBe(0);
    expect(it0.favorite).toBe(0);
  });

  // A reply whose result is not 0, or is absent, counts as a refusal. A thrown error, including
  // one from decoding the text "0" as a result, ends in the catch and gives the network toast.
  it.each([
    ["a refusal", async () => ({ result: 2 }), "실패 / 즐겨찾기 변경 실패"],
    ["no reply", async () => ({}), "실패 / 즐겨찾기 변경 실패"],
    [
      "a failed exchange",
      async () => {
        throw new Error("down");
      },
      "실패 / 네트워크 오류",
    ],
    ["an unreadable reply", async () => ({ result: "0" }), "실패 / 네트워크 오류"],
  ])("leaves the flag after %s, with a toast", async (_name, reply, toast) => {
    const it0 = item(1);
    const t = deps(reply);
    await toggleFavorite(it0, t.d);
    expect(it0.favorite).toBe(1);
    expect(t.toasts).toEqual([toast]);
  });

  it("does nothing more once the screen is gone", async () => {
    const it0 = item(0);
    // The server agrees here, yet the alive check comes before setFavorite, so the item stays at
    // 0.
    const t = deps(
      async () => ({ result: 0 }),
      () => false,
    );
    await toggleFavorite(it0, t.d);
    expect(it0.favorite).toBe(0);
    const f = deps(
      async () => {
        throw new Error("down");
      },
      () => false,
    );
    await toggleFavorite(it0, f.d);
    expect(f.toasts).toEqual([]);
  });

  it("sends one command per tap, each with the flag read at its tap", async () => {
    const it0 = item(0);
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is set before anyone calls it.
    const gate = new Promise<void>((r) => (release = r));
    const t = deps(async () => {
      await gate;
      return { result: 0 };
    });
    // Both calls run up to their first await before the gate opens. Each reads favourite 0, so
    // both send 1 and not 1 followed by 0.
    const a = toggleFavorite(it0, t.d);
    const b = toggleFavorite(it0, t.d);
    release();
    await Promise.all([a, b]);
    expect(t.sent.map((s) => s.favorite)).toEqual([1, 1]);
  });
});

describe("the lobby's expert strip", () => {
  it("loads once per opening and keeps nothing after the lobby closed", async () => {
    const fetch = vi.fn(async () => []);
    const s = new NamingLobbyState(() => true, fetch);
    await s.loadStrip();
    // The second call returns at the loaded flag, even though the first one brought an empty list.
    await s.loadStrip();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The cast lets an object with a single field pass as an expert; the test never reads its
    // other fields.
    const expert = { nickName: "월하선생" } as never;
    const gone = new NamingLobbyState(
      () => false,
      async () => [expert],
    );
    await gone.loadStrip();
    expect(gone.experts).toEqual([]);
  });
});
