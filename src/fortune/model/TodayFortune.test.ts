/*
 * Checks how TodayFortune splits an AI answer into titled sections, picks a headline and an icon,
 * and loads and saves the raw text. Parsing and icons are tested as plain functions. Load and save
 * run the real store and packet code down to a replaced CHttp.Req, which records each packet in
 * sent and replies from answer. Both variables are set afresh before each test, together with the
 * gate and the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { VUser } from "../../shell/model/VUser";
import { PacketGate } from "../../shell/PacketGate";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { TodayFortune } from "./TodayFortune";

/**
 * Gives undefined when the text does not read at all, which keeps that case apart from the empty
 * list of a text without sections.
 */
const sections = (text: string) => TodayFortune.tryParse(text)?.sections;

describe("TodayFortune.tryParse", () => {
  it.each([
    ["", undefined],
    ["   \n\t", undefined],
  ])("%j does not read", (text, expected) => {
    expect(TodayFortune.tryParse(text)).toBe(expected);
  });

  // A body runs up to the next "[", whether or not that bracket is ever closed. In the unclosed
  // case "[미완" therefore ends the body "잔잔해요" but forms no section itself. A section needs both
  // title and body non-empty after trimming.
  it.each([
    [
      "two sections",
      "[건강운] 무리하지 마세요 [조언] 일찍 쉬세요",
      [
        { title: "건강운", body: "무리하지 마세요" },
        { title: "조언", body: "일찍 쉬세요" },
      ],
    ],
    [
      "text before the first bracket belongs to none",
      "머리말\n[총운]\n 좋아요 \n",
      [{ title: "총운", body: "좋아요" }],
    ],
    ["a title without a body is dropped", "[총운][재물운] 들어와요", [{ title: "재물운", body: "들어와요" }]],
    ["a blank title is dropped", "[  ] 빈 제목 [사랑] 설레요", [{ title: "사랑", body: "설레요" }]],
    ["no brackets", "오늘은 맑음", []],
    [
      "an unclosed bracket ends the body before it",
      "[흐름] 잔잔해요 [미완",
      [{ title: "흐름", body: "잔잔해요" }],
    ],
    [
      "bodies keep their inner lines",
      "[재물운]\n첫 줄\n둘째 줄\n[조언] 끝",
      [
        { title: "재물운", body: "첫 줄\n둘째 줄" },
        { title: "조언", body: "끝" },
      ],
    ],
  ])("%s", (_name, text, expected) => {
    expect(sections(text)).toEqual(expected);
  });

  it("the headline is the first kept section's body, or the whole text without sections", () => {
    // "[총운]" has no body and is dropped, so index 0 of the kept sections is "건강운" and its body
    // becomes the headline.
    expect(TodayFortune.tryParse("[총운][건강운] 쉬어요 [조언] 물")?.headline).toBe("쉬어요");
    expect(TodayFortune.tryParse("  그냥 좋은 날  ")?.headline).toBe("그냥 좋은 날");
    expect(TodayFortune.tryParse("  그냥 좋은 날  ")?.raw).toBe("그냥 좋은 날");
  });
});

describe("TodayFortune.iconOf", () => {
  // The icon rows are tried in order and the first with a matching word wins. "건강과 재물" holds words
  // of two rows and gets 💰 because the money row stands before the health row; "총운" matches none
  // and falls back to ✨.
  it.each([
    ["재물운", "💰"],
    ["금전 흐름", "💰"],
    ["사랑운", "💗"],
    ["인간관계", "💗"],
    ["건강운", "🌿"],
    ["오늘의 조언", "🍀"],
    ["행운의 물건", "🍀"],
    ["하루의 흐름", "🌅"],
    ["기운", "🌅"],
    ["총운", "✨"],
    ["건강과 재물", "💰"],
  ])("%s → %s", (title, icon) => {
    expect(TodayFortune.iconOf(title)).toBe(icon);
  });
});

describe("load and save", () => {
  let sent: JsonMap[];
  // A function here stands for a request that fails: it is called inside the async mock, so its
  // throw becomes a rejected promise.
  let answer: JsonMap | (() => never);

  beforeEach(() => {
    PacketGate._reset();
    sent = [];
    answer = {};
    const u = registry.put(CUser, new CUser(), { permanent: true });
    u.SetUserData(VUser.fromJson({ sessionId: 31 }));
    vi.spyOn(CHttp, "Req").mockImplementation(async (req) => {
      sent.push(req.ToJson());
      return typeof answer === "function" ? answer() : answer;
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    registry.reset();
    PacketGate._reset();
  });

  // Whatever goes wrong ends as undefined, because the store drops blank texts and non-zero
  // results and catches anything thrown.
  it.each([
    ["a stored text", { result: 0, text: "[총운] 맑음" }, "맑음"],
    ["nothing stored", { result: 2 }, undefined],
    ["a blank text", { result: 0, text: "  " }, undefined],
    ["an empty reply", {}, undefined],
    ["a text of the wrong type", { result: 0, text: 5 }, undefined],
  ])("loadToday with %s", async (_name, reply, headline) => {
    answer = reply;
    expect((await TodayFortune.loadToday())?.headline).toBe(headline);
    expect(sent).toEqual([{ header: "DailyFortune", sessionId: 31, ymd: "" }]);
  });

  it("save sends the text as given and swallows failures", async () => {
    answer = () => {
      throw new Error("offline");
    };
    // The outer space and the newline must survive, since trimming belongs to tryParse. The packet
    // is recorded before the throw, so sent still shows it.
    await expect(TodayFortune.save(" [총운] 맑음\n")).resolves.toBeUndefined();
    expect(sent).toEqual([{ header: "DailyFortuneSave", sessionId: 31, text: " [총운] 맑음\n" }]);
  });
});
