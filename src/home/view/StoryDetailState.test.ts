/*
 * Tests StoryDetailState without a screen or a network. The constructor takes the sending
 * function, so each test queues the server's replies, calls one method and then checks the
 * recorded requests, toasts and close results. The arrays and the state are shared by the tests
 * and rebuilt before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { VStory } from "../../shell/model/VStory";
import { VUser } from "../../shell/model/VUser";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import { StoryDetailState } from "./StoryDetailState";

describe("StoryDetailState", () => {
  let sent: JsonMap[];
  let replies: JsonMap[];
  let closed: unknown[];
  let toasts: string[][];
  let s: StoryDetailState;

  // Replies are used up in the order they were queued. An empty queue answers {}, which has no
  // result field, so a forgotten reply looks like a failed request.
  const send = async (req: Request) => {
    sent.push(req.ToJson());
    return replies.shift() ?? {};
  };

  beforeEach(() => {
    // The user must be registered before the state is used. The starting gold of 1000 is what the
    // unlock test later sees replaced.
    registry
      .put(CUser, new CUser(), { permanent: true })
      .SetUserData(VUser.fromJson({ sessionId: 7, idx: 5, gold: 1000 }));
    sent = [];
    replies = [];
    closed = [];
    toasts = [];
    vi.spyOn(Utill, "showSnackBar").mockImplementation((t, b) => {
      toasts.push([t, b]);
    });
    vi.spyOn(Utill, "showPopup").mockResolvedValue(0);
    // The third argument stands in for closing the page; a close without a value is recorded as
    // "none", to tell it from no close at all.
    s = new StoryDetailState(
      () => true,
      VStory.fromJson({ idx: 40, type: 3 }),
      (r) => closed.push(r ?? "none"),
      send,
    );
  });
  afterEach(() => {
    vi.restoreAllMocks();
    registry.reset();
  });

  // Result 0 alone is not enough: a missing post and a post without its storyReply list both end
  // in the same message as an empty reply.
  it.each([
    [{ result: 13 }, "글쓴이와 도사님만 볼 수 있어요."],
    [{ result: 9 }, "보석이 부족해요."],
    [{ result: 0 }, "글을 불러오지 못했어요."],
    [{ result: 0, story: { story: { idx: 40 }, images: [] } }, "글을 불러오지 못했어요."],
    [{}, "글을 불러오지 못했어요."],
  ])("a load that gives no post (%j) tells why and closes", async (reply, text) => {
    replies.push(reply);
    await s.load();
    expect(toasts).toEqual([["안내", text]]);
    expect(closed).toEqual(["none"]);
  });

  it("a failed reply is told and keeps its text for the next try", async () => {
    s.setText("늦게라도 답해요");
    replies.push({ result: 9 }, { result: 12 });
    await s.submitReply();
    expect(toasts.at(-1)).toEqual(["실패", "보석이 부족해요."]);
    // This is what happens when the reply sheet is opened again, and the text must survive it.
    s.resetDraft();
    expect(s.replyText).toBe("늦게라도 답해요");
    await s.submitReply();
    expect(toasts.at(-1)).toEqual(["실패", "잠시 후 다시 시도해주세요. (12)"]);
    expect(sent[0]).toMatchObject({
      header: "StorySave",
      parentStoryIdx: 40,
      type: 3,
      unlockGold: 0,
      asRivovi: 0,
    });
    expect(s.replies).toEqual([]);
  });

  it("an unlock sets the server's gold and opens the answer; a second tap while it runs sends nothing", async () => {
    replies.push({
      result: 0,
      story: {
        story: { idx: 40 },
        images: [],
        storyReply: [
          {
            story: { idx: 41, rivoviIdx: 2, unlockGold: 300, locked: 1, restLength: 30, contents: "앞" },
            images: [],
            storyReply: [],
          },
        ],
      },
    });
    await s.load();
    const answer = s.replies[0];
    if (!answer) throw new Error("no answer");
    let release: (v: JsonMap) => void = () => undefined;
    // A second state whose request stays open until release is called, so the test can act while
    // the unlock is still running. The answer object comes from the first state.
    s = new StoryDetailState(
      () => true,
      s.story,
      () => undefined,
      (req) => {
        sent.push(req.ToJson());
        return new Promise((r) => (release = r));
      },
    );
    // Not awaited, because it cannot finish before release is called.
    const first = s.unlock(answer);
    // The request does not go out in the same tick as the call, so wait for it; releasing earlier
    // would call the empty placeholder.
    await vi.waitFor(() => expect(sent.at(-1)).toMatchObject({ header: "StoryUnlock", storyIdx: 41 }));
    await s.unlock(answer);
    expect(sent.filter((m) => m.header === "StoryUnlock")).toHaveLength(1);
    // The price is 300, so local subtraction would give 700. The reply says 650, which proves that
    // the server's figure is the one stored.
    release({ result: 0, contents: "앞\n뒤 전부", gold: 650 });
    await first;
    expect(CUser.to.user.gold).toBe(650);
    expect([answer.story.contents, answer.story.locked, answer.story.restLength]).toEqual([
      "앞\n뒤 전부",
      0,
      0,
    ]);
  });

  it("the owner's switch writes the new flag into the opening record", async () => {
    // No load comes first: the switch works from the opening record alone, which has no secret
    // flag set, so the request asks for 1.
    replies.push({ result: 0, story: { idx: 40, secret: 1 } });
    await s.toggleSecret();
    expect(sent[0]).toMatchObject({ storyIdx: 40, secret: 1, contents: "", answerLimit: 3 });
    expect(s.story.secret).toBe(1);
    expect(toasts).toEqual([["변경됨", "비밀글로 바뀌었어요."]]);
  });
});
