// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import { AiCallHelper } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { VUser } from "../../shell/model/VUser";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { CAiFriend } from "../controller/CAiFriend";
import { MAiFriend } from "../model/MAiFriend";
import AiFriendChatScreen from "./AiFriendChatScreen";

/**
 * Bodies of the requests caught by the mocked CHttp.Req, in sending order; a fresh list for each
 * test.
 */
let sent: JsonMap[];

beforeEach(() => {
  registry
    .put(CUser, new CUser(), { permanent: true })
    .SetUserData(VUser.fromJson({ sessionId: 8, freeGem: 50 }));
  // The screen looks up this holder while it renders, so it must be registered before that.
  registry.put(CAiFriend, new CAiFriend(), { permanent: true });
  sent = [];
  // Every request succeeds with empty lists, so the chat opens without messages.
  vi.spyOn(CHttp, "Req").mockImplementation(async (req: Request) => {
    sent.push(req.ToJson());
    return { result: 0, items: [], spends: [] };
  });
  // The answer never comes: the test looks at what was sent.
  vi.spyOn(AiCallHelper, "run").mockImplementation(() => new Promise(() => undefined));
  // A frame becomes a zero-delay timer, and its callback gets the time 0.
  vi.stubGlobal("requestAnimationFrame", (fn: FrameRequestCallback) => setTimeout(() => fn(0), 0));
});

// Unmounting comes first, while the mocks and the registered holders are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  registry.reset();
});

async function chat() {
  render(<AiFriendChatScreen friend={MAiFriend.fromJson({ idx: 1, status: 2, name: "루시아" })} />);
  const field = (await screen.findByPlaceholderText("무슨 말이든 건네보세요")) as HTMLTextAreaElement;
  // The empty act lets pending promises settle and their updates render before a test starts
  // typing.
  await act(async () => undefined);
  return field;
}

/**
 * Picks out the send acts, so that other requests the screen makes do not count.
 */
const sends = () => sent.filter((s) => s.act === "send").map((s) => s.message);

describe("the chat's input", () => {
  it.each([
    ["Enter sends", { key: "Enter" }, ["안녕"]],
    ["Shift+Enter breaks the line", { key: "Enter", shiftKey: true }, []],
    ["Enter while Hangul is composing only ends the syllable", { key: "Enter", isComposing: true }, []],
    ["the IME's own key code", { key: "Enter", keyCode: 229 }, []],
  ])("%s", async (_n, key, want) => {
    const field = await chat();
    fireEvent.change(field, { target: { value: "안녕" } });
    await act(async () => {
      fireEvent.keyDown(field, key);
    });
    // An empty list means that the key press did not send the text.
    expect(sends()).toEqual(want);
  });

  it("takes 500 characters at most and disables the send button while an answer is awaited", async () => {
    const field = await chat();
    expect(field.maxLength).toBe(500);
    fireEvent.change(field, { target: { value: "안녕" } });
    const send = screen.getByRole("button", { name: "보내기" });
    await act(async () => {
      fireEvent.click(send);
    });
    // The answer is still pending at this point: the message has gone out once, the button is
    // locked and the field is already cleared for the next text.
    expect(sends()).toEqual(["안녕"]);
    expect(send).toHaveProperty("disabled", true);
    expect(field.value).toBe("");
  });
});
