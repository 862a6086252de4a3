/*
 * Checks how DirectionData turns an AI answer into its fields and how it travels to and from the
 * server. The parsing tests are pure: they pass text straight to tryParse and compare fields, or
 * expect undefined. The load and save tests replace CHttp.Req, so a call runs through the daily
 * store, PacketGate and the request classes, and ends in the shared sent list. The reply is
 * whatever the shared answer holds at that moment, so a test sets it before calling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { VUser } from "../../shell/model/VUser";
import { PacketGate } from "../../shell/PacketGate";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { DirectionData } from "./DirectionData";

const FULL = {
  luckyMain: "동남쪽",
  luckyAngle: 135,
  meeting: "남쪽",
  walk: "동쪽",
  avoid: "북서쪽",
  luckyHour: "오전 9시~11시",
  color: "초록",
  number: [3, 8],
  advice: "동쪽 창을 여세요",
};

describe("DirectionData.tryParse, answers that read", () => {
  it.each([
    ["a bare object", JSON.stringify(FULL)],
    [
      "a fenced block marked json with text around it",
      `오늘의 방위예요.\n\`\`\`json\n${JSON.stringify(FULL)}\n\`\`\`\n좋은 하루!`,
    ],
    ["a fence without the word json", `\`\`\`\n${JSON.stringify(FULL, null, 2)}\n\`\`\``],
    ["text before and after a bare object", `답: ${JSON.stringify(FULL)} (끝)`],
  ])("%s", (_name, text) => {
    expect({ ...DirectionData.tryParse(text) }).toEqual(FULL);
  });

  it("the first fenced block wins over later ones", () => {
    // The fence pattern is lazy and stops at the first closing fence. A greedy one would take in
    // both blocks, and the slice from the first "{" to the last "}" would then not be valid JSON.
    const text = `\`\`\`json\n{"luckyMain":"서쪽"}\n\`\`\` 그리고 \`\`\`json\n{"luckyMain":"동쪽"}\n\`\`\``;
    expect(DirectionData.tryParse(text)?.luckyMain).toBe("서쪽");
  });

  // A safe integer passes as it is; anything else must match a whole-number pattern in its text
  // form. So "45" gives 45, while 45.5 becomes the text "45.5", fails the pattern and gives 0
  // instead of being rounded.
  it.each([
    ["the text 45", "45", 45],
    ["the number 45.5", 45.5, 0],
    ["the text 45.5", "45.5", 0],
    ["a negative number", -90, -90],
    ["the text x", "x", 0],
    ["null", null, 0],
    ["absent", undefined, 0],
  ])("luckyAngle given as %s reads %i", (_name, angle, expected) => {
    // JSON.stringify leaves out a key whose value is undefined, which is how the absent case is
    // made.
    expect(DirectionData.tryParse(JSON.stringify({ luckyAngle: angle }))?.luckyAngle).toBe(expected);
  });

  it("numbers: each element like the angle; absent gives an empty list", () => {
    // A bad element turns into 0 and is not dropped, so the list keeps its length and order.
    expect(DirectionData.tryParse('{"number":[3,"7","x",2.5]}')?.number).toEqual([3, 7, 0, 0]);
    expect(DirectionData.tryParse('{"luckyMain":"북"}')?.number).toEqual([]);
  });

  it("text fields take any value in its text form; missing ones are empty", () => {
    const d = DirectionData.tryParse('{"luckyMain":7,"color":true,"walk":null}');
    expect(d).toMatchObject({ luckyMain: "7", color: "true", walk: "", meeting: "", advice: "" });
  });
});

describe("DirectionData.tryParse, answers that do not read", () => {
  // A number field that is present but not a list rejects the whole reading, even beside a good
  // luckyMain. Once a fence is found, just its content is searched, so an object outside it does
  // not help.
  it.each([
    ["an empty text", ""],
    ["no braces", "동쪽이 좋아요"],
    ["a closing brace before the opening one", "} 그리고 {"],
    ["a broken object", '{"luckyMain": "동쪽",}'],
    ["a list, not an object", '["동쪽"]'],
    ["number as one text", '{"luckyMain":"동쪽","number":"3, 7"}'],
    ["number as an object", '{"number":{"a":1}}'],
    [
      "a fenced block without an object, while an object stands outside it",
      '```json\n없음\n``` {"luckyMain":"동"}',
    ],
  ])("%s", (_name, text) => {
    expect(DirectionData.tryParse(text)).toBeUndefined();
  });
});

describe("load and save", () => {
  let sent: JsonMap[];
  let answer: JsonMap;

  beforeEach(() => {
    PacketGate._reset();
    sent = [];
    answer = {};
    // The daily store takes the session id from the registered user when it builds the request, so
    // a user must exist before the call; 8 then shows up in the sent packets.
    registry.put(CUser, new CUser(), { permanent: true }).SetUserData(VUser.fromJson({ sessionId: 8 }));
    vi.spyOn(CHttp, "Req").mockImplementation(async (req) => {
      sent.push(req.ToJson());
      return answer;
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    registry.reset();
    PacketGate._reset();
  });

  // The second case passes the store, since result is 0 and the text is not blank, and fails later
  // in tryParse.
  it.each([
    ["a stored reading", { result: 0, text: JSON.stringify(FULL) }, "동남쪽"],
    ["a stored text that no longer parses", { result: 0, text: "엉망" }, undefined],
    ["nothing stored", { result: 2, text: "" }, undefined],
    ["an empty reply", {}, undefined],
  ])("loadToday with %s", async (_name, reply, main) => {
    answer = reply;
    expect((await DirectionData.loadToday())?.luckyMain).toBe(main);
    expect(sent).toEqual([{ header: "DailyDirection", sessionId: 8, ymd: "" }]);
  });

  it("save sends the whole answer", async () => {
    answer = { result: 0 };
    // The fence goes out untouched, because save does no parsing; that happens on load.
    await DirectionData.save("```json\n{}\n```");
    expect(sent).toEqual([{ header: "DailyDirectionSave", sessionId: 8, text: "```json\n{}\n```" }]);
  });
});
