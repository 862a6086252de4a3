/*
 * Checks how posts are read from JSON and how the pure story rules then list, hide, lock, badge
 * and number them. The first group feeds raw maps to the readers and also fixes the map a save
 * sends; the second splits stored contents into entries and a list line; the third works on posts
 * already read. Small builders supply the maps, so a case states just the keys it depends on. No
 * state is shared, and the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  answerBadge,
  answerTags,
  contentEntries,
  isHiddenPost,
  listLine,
  lockedBarCount,
  refusesOpen,
  replyBarKind,
} from "../../shell/model/storyRules";
import { MStoryMgr, VStory } from "../../shell/model/VStory";
import { StoryDeleteResponse } from "../../shell/packet/HttpStoryDelete";
import { StoryListResponse } from "../../shell/packet/HttpStoryList";
import { StoryInfoResponse } from "../packet/HttpStoryInfo";
import { StorySaveRequest } from "../packet/HttpStorySave";
import { StoryUnlockResponse } from "../packet/HttpStoryUnlock";

/**
 * The shape MStoryMgr reads, with both lists present but empty. `rest` is spread last, so a case
 * can replace a list, and a reply is built by the same call.
 */
const post = (story: Record<string, unknown>, rest: Record<string, unknown> = {}) => ({
  story,
  images: [],
  storyReply: [],
  ...rest,
});
const story = (m: Record<string, unknown>) => VStory.fromJson(m);

describe("the story readers", () => {
  it("VStory keeps its keys with their defaults, takes null as absent and drops the promotion keys", () => {
    const s = VStory.fromJson({ idx: 4, title: null, benefit: "10%", couponMax: 3 });
    // The null title gives "" like a missing one; answerLimit is not given and falls to 3, not 0.
    expect([s.idx, s.title, s.answerLimit, s.unlockGold]).toEqual([4, "", 3, 0]);
    // Counts the fields of the object itself: benefit and couponMax were in the input but must not
    // appear as fields.
    expect(Object.keys(s)).toHaveLength(24);
    // Fourteen of the 24 fields are written back. Comparing arrays fixes their order too, so
    // moving a key in toJson fails here.
    expect(Object.keys(s.toJson())).toEqual([
      "idx",
      "storyIdx",
      "userIdx",
      "type",
      "category",
      "title",
      "contents",
      "account",
      "readCount",
      "loveCount",
      "updateTime",
      "createTime",
      "writer",
      "writerUrl",
    ]);
  });

  it.each([
    ["a kept key", { idx: "4" }],
    ["a promotion key", { couponMax: "3" }],
    ["a promotion text", { benefit: 10 }],
    ["a fraction", { answerCount: 1.5 }],
  ])("a wrong type fails: %s", (_n, m) => {
    // Nothing is coerced: "4" is not 4 and 1.5 is not rounded. The promotion keys are type-checked
    // even though their values are dropped.
    expect(() => VStory.fromJson(m)).toThrow();
  });

  it("MStoryMgr needs story, images and storyReply; replies nest", () => {
    const m = MStoryMgr.fromJson(
      post(
        { idx: 1 },
        { images: [{ filePath: "a.png", fileType: 1 }], storyReply: [post({ idx: 2, rivoviIdx: 5 })] },
      ),
    );
    expect([m.images[0]?.filePath, m.storyReply[0]?.story.rivoviIdx]).toEqual(["a.png", 5]);
    // A fresh map loses one key per round, so that key alone causes the throw. Even an empty list
    // has to be sent.
    for (const k of ["story", "images", "storyReply"]) {
      const p: Record<string, unknown> = post({ idx: 1 });
      delete p[k];
      expect(() => MStoryMgr.fromJson(p)).toThrow();
    }
  });

  it("StoryList needs items; the other replies read their result without a post", () => {
    expect(StoryListResponse.FromJson({ result: 0, items: [post({ idx: 7 })] }).items[0]?.story.idx).toBe(7);
    expect(() => StoryListResponse.FromJson({ result: 0 })).toThrow();
    // A count of the wrong type fails the whole reply, although its items are valid.
    expect(() => StoryListResponse.FromJson({ result: 0, items: [], myPrCount: "2" })).toThrow();
    const info = StoryInfoResponse.FromJson({ result: 13 });
    expect([info.result, info.story]).toEqual([13, undefined]);
    // A missing result reads as -1, so an empty reply cannot pass for success, which is 0.
    expect(StoryInfoResponse.FromJson({}).result).toBe(-1);
    const un = StoryUnlockResponse.FromJson({ result: 0, contents: "전부", gold: 700, paidGold: 300 });
    expect([un.contents, un.gold]).toEqual(["전부", 700]);
    expect(() => StoryUnlockResponse.FromJson({ result: 0, paidGold: "300" })).toThrow();
    // Null stays null here instead of turning into 0, while a numeric string still throws.
    expect(StoryDeleteResponse.FromJson({ result: 0, storyIdx: null }).storyIdx).toBeNull();
    expect(() => StoryDeleteResponse.FromJson({ result: 0, storyIdx: "3" })).toThrow();
  });

  it("StorySave sends its fourteen keys in order with the defaults", () => {
    const j = new StorySaveRequest("글", 9, 3, { parentStoryIdx: 4, unlockGold: 300, asRivovi: 1 }).ToJson();
    expect(j).toEqual({
      header: "StorySave",
      sessionId: 9,
      storyIdx: 0,
      parentStoryIdx: 4,
      type: 3,
      title: "",
      contents: "글",
      secret: 0,
      answerLimit: 3,
      unlockGold: 300,
      asRivovi: 1,
      benefit: "",
      days: 30,
      couponIdx: 0,
    });
    // toEqual ignores key order, so the place of title, index 5 right after type, is checked
    // separately.
    expect(Object.keys(j)[5]).toBe("title");
  });
});

describe("the content readers", () => {
  // Contents are a JSON list or plain text. In a list the number 3 is dropped but a blank string
  // stays; a JSON object is not a list, so it is kept as text. In plain text a backslash followed
  // by n becomes a real line break. The list line is the first entry, or "" when there is none.
  it.each([
    ["", [], ""],
    ['["첫 줄","img","   ","img"]', ["첫 줄", "img", "   ", "img"], "첫 줄"],
    ["한 줄\\n둘째 줄", ["한 줄\n둘째 줄"], "한 줄\n둘째 줄"],
    ['[3,"글"]', ["글"], "글"],
    ['{"a":1}', ['{"a":1}'], '{"a":1}'],
  ])("%j", (contents, entries, line) => {
    expect(contentEntries(contents)).toEqual(entries);
    expect(listLine(contents)).toBe(line);
  });

  it("the list line is cut at 80 characters", () => {
    // The limit applies before the dots are added: 90 characters give 80 plus "...", 83 in all.
    const long = "가".repeat(90);
    expect(listLine(JSON.stringify([long]))).toBe(`${"가".repeat(80)}...`);
  });
});

describe("who sees and who writes", () => {
  it("secret posts: hidden to others outside expert mode; the list refuses by expert record", () => {
    const s = story({ secret: 1, userIdx: 5 });
    expect([isHiddenPost(s, false), isHiddenPost(s, true)]).toEqual([true, false]);
    expect(isHiddenPost(story({ secret: 1, mine: 1 }), false)).toBe(false);
    // The viewer's id is compared with the post's userIdx 5: viewer 6 is refused, the author is
    // let in, and viewer 6 gets in with an expert record of 1.
    expect([refusesOpen(s, 6, 0), refusesOpen(s, 5, 0), refusesOpen(s, 6, 1)]).toEqual([true, false, false]);
  });

  // A limit of 0 means no limit, so 5 answers still leave the bar. Outside consult neither a
  // reached limit nor a missing expert record matters.
  it.each([
    // consult, limit, count, expert → bottom of the post
    [true, 3, 3, true, "closed"],
    [true, 3, 1, true, "bar"],
    [true, 3, 1, false, "expertOnly"],
    [true, 0, 5, true, "bar"],
    [false, 3, 3, false, "bar"],
  ] as const)("consult %s, %i/%i answers, expert %s: %s", (consult, limit, count, expert, kind) => {
    expect(replyBarKind(consult, story({ answerLimit: limit, answerCount: count }), expert)).toBe(kind);
  });

  it("answer badges", () => {
    expect(answerBadge(story({ answerLimit: 3, answerCount: 3 }))).toBe("답변 마감");
    expect(answerBadge(story({ answerLimit: 3, answerCount: 1 }))).toBe("답변 1/3");
    expect(answerBadge(story({ answerLimit: 0 }))).toBeUndefined();
  });

  // 0 and 10 both draw 2 bars, so even an empty rest shows some. The count does not keep growing
  // in proportion: 100 gives 5, but 1000 gives 12 and not 50.
  it.each([
    [10, 2],
    [100, 5],
    [1000, 12],
    [0, 2],
    [41, 3],
  ])("restLength %i draws %i bars", (rest, bars) => {
    expect(lockedBarCount(rest)).toBe(bars);
  });

  it("expert tags count answers only; a priced open answer is marked", () => {
    const tags = answerTags([
      story({ rivoviIdx: 2, unlockGold: 300, locked: 1 }),
      story({}),
      story({ rivoviIdx: 3, unlockGold: 300 }),
      story({ rivoviIdx: 4 }),
    ]);
    // The result lines up with the input by index. The plain reply gives undefined without using
    // up a number, so the third post is answer 2. `opened` needs a price and no lock: the first is
    // locked and the last has no price.
    expect(tags).toEqual([
      { label: "도사님 답변 1", opened: false },
      undefined,
      { label: "도사님 답변 2", opened: true },
      { label: "도사님 답변 3", opened: false },
    ]);
  });
});
