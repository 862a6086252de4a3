/*
 * Exercises both sides of a live tarot spread against fake dependencies: the requester, who asks
 * for cards and posts the finished spread to a chat room, and the drawer, whose screen opens on a
 * request and who sends each card back. Server commands and chats are recorded as their JSON
 * forms, so the assertions check what would go over the wire. Incoming traffic is simulated by
 * handing frames to onSocketMessage. Each test builds its own controller, so no spread carries
 * over.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { ChatRequest } from "../../shell/socket/SocketPackets";
import type { TarotEventRequest } from "../packet/HttpTarotEvent";
import { CTarot } from "./CTarot";

/**
 * reply answers the event commands and chatOk the chat send; frames passed to onSocketMessage are
 * affected by neither.
 */
function setup(reply: JsonMap = { result: 0 }, chatOk = true) {
  const events: JsonMap[] = [];
  const chats: JsonMap[] = [];
  const toasts: string[] = [];
  let closeScreen = () => {};
  // The promise stays pending as long as the screen counts as open. Each call replaces
  // closeScreen, and the returned close reads that variable late, so it closes the screen opened
  // last.
  const openDrawScreen = vi.fn(() => new Promise<unknown>((r) => (closeScreen = () => r(undefined))));
  const c = new CTarot({
    ownIdx: () => 1042,
    sessionId: () => 9,
    now: () => 1765880000123,
    sendEvent: async (req: TarotEventRequest) => {
      events.push(req.ToJson());
      return reply;
    },
    sendChat: async (req: ChatRequest) => {
      chats.push(req.ToJson());
      return chatOk;
    },
    toast: (t, b) => toasts.push(`${t}/${b}`),
    openDrawScreen,
  });
  return { c, events, chats, toasts, openDrawScreen, close: () => closeScreen() };
}

/**
 * Leaves the reversed key out altogether when it is not given, which differs from sending 0.
 */
const draw = (spreadId: string, cardId: unknown, reversed?: unknown): JsonMap => ({
  header: "TarotDraw",
  spreadId,
  cardId,
  ...(reversed === undefined ? {} : { reversed }),
});
/**
 * A valid request from user 7 for three cards; over replaces single fields to make a variant or a
 * malformed one.
 */
const request = (over: JsonMap = {}): JsonMap => ({
  header: "TarotRequest",
  spreadId: "7_1",
  count: 3,
  fromUserIdx: 7,
  fromNickName: "박서연도사",
  ...over,
});

// The controller loads its operations with the live-draw chunk (pages included) on first use; loading
// it once here keeps that out of the first test's time limit.
beforeAll(() => import("../live/entry"), 60_000);

describe("CTarot as requester", () => {
  it("sends the request with all nine keys in order and starts the spread", async () => {
    const { c, events } = setup();
    expect(await c.requestCards(55, "나", 3, 12)).toBe(true);
    expect(Object.keys(events[0]!)).toEqual([
      "header",
      "sessionId",
      "type",
      "targetUserIdx",
      "spreadId",
      "count",
      "slot",
      "cardId",
      "reversed",
    ]);
    // The spread id joins the requester's own index and the clock: 1042 and 1765880000123 give
    // "1042_1765880000123".
    expect(events[0]).toMatchObject({
      type: "request",
      targetUserIdx: 55,
      spreadId: "1042_1765880000123",
      count: 3,
    });
    expect([c.spreadId, c.count, c.fromUserIdx, c.fromNickName, c.roomIdx]).toEqual([
      "1042_1765880000123",
      3,
      55,
      "나",
      12,
    ]);
  });

  // An empty reply has no result and is reported as -1. The earlier incoming spread 7_1 must
  // survive the refusal, and its room stays 0 because the refused call may not set room 12.
  it.each([
    [{ result: 7 }, "실패/카드 요청 전송 실패 (7)"],
    [{}, "실패/카드 요청 전송 실패 (-1)"],
  ])("a refused request (%j) toasts, leaves the spread and gives false", async (reply, toast) => {
    const { c, toasts } = setup(reply);
    await c.onSocketMessage(request());
    expect(await c.requestCards(55, "나", 2, 12)).toBe(false);
    expect(toasts).toEqual([toast]);
    expect([c.spreadId, c.count, c.roomIdx]).toEqual(["7_1", 3, 0]);
  });

  // The chat text lists card ids in arrival order with an "r" after a reversed one: 12, 40
  // reversed and 77 become "[TAROT]12,40r,77". Card 5 belongs to another spread and must not count
  // towards the three.
  it("posts exactly one chat after the last card, in arrival order; ignores other spreads", async () => {
    const { c, chats } = setup();
    await c.requestCards(55, "나", 3, 55);
    const id = c.spreadId;
    await c.onSocketMessage(draw(id, 12));
    await c.onSocketMessage(draw("other", 5));
    await c.onSocketMessage(draw(id, 40, 1));
    expect(chats).toEqual([]);
    await c.onSocketMessage(draw(id, 77, 0));
    // Lets a chat send that was started without being awaited run before the list is read.
    await Promise.resolve();
    expect(c.spreadDone).toBe(true);
    expect(chats).toEqual([{ header: "Chat", roomIdx: 55, msgFilePath: "", msg: "[TAROT]12,40r,77" }]);
  });

  it("completes without a chat when no room is known, and toasts when the send fails", async () => {
    const none = setup();
    await none.c.requestCards(55, "나", 1, 0);
    await none.c.onSocketMessage(draw(none.c.spreadId, 3));
    await Promise.resolve();
    expect(none.c.spreadDone).toBe(true);
    expect(none.chats).toEqual([]);

    const failing = setup({ result: 0 }, false);
    await failing.c.requestCards(55, "나", 1, 9);
    await failing.c.onSocketMessage(draw(failing.c.spreadId, 3));
    await vi.waitFor(() => expect(failing.toasts).toEqual(["전송 실패/메시지를 보내지 못했어요"]));
  });

  // Card ids run from 0 to 77, so 78 and -1 are just outside. Numbers sent as text are dropped,
  // not converted.
  it.each([
    ["a card id above 77", draw("S", 78)],
    ["a negative card id", draw("S", -1)],
    ["a text card id", draw("S", "3")],
    ["a text reversed flag", draw("S", 3, "1")],
  ])("drops %s", async (_why, msg) => {
    const { c } = setup();
    await c.requestCards(55, "나", 3, 55);
    // The live spread id replaces "S"; otherwise the frame would be dropped as foreign and the bad
    // field would go untested.
    await c.onSocketMessage({ ...msg, spreadId: c.spreadId });
    expect(c.cards).toEqual([]);
  });

  it("reads a draw without reversed as upright", async () => {
    const { c } = setup();
    await c.requestCards(55, "나", 3, 55);
    await c.onSocketMessage(draw(c.spreadId, 8));
    expect(c.cards).toEqual([{ cardId: 8, reversed: false }]);
  });
});

describe("CTarot as drawer", () => {
  // The second request arrives while the screen is open, so it swaps the spread under that screen
  // and clears the card already drawn. The third comes after the close and needs a new screen.
  it("opens one screen, replaces the spread on a new request, and reopens after it closed", async () => {
    const { c, openDrawScreen, close } = setup();
    await c.onSocketMessage(request());
    await c.draw(4, true);
    await c.onSocketMessage(request({ spreadId: "7_2", count: 5 }));
    expect(openDrawScreen).toHaveBeenCalledTimes(1);
    expect([c.spreadId, c.count, c.cards.length, c.fromNickName]).toEqual(["7_2", 5, 0, "박서연도사"]);
    close();
    await vi.waitFor(() => expect(c.overlayOpen).toBe(false));
    await c.onSocketMessage(request({ spreadId: "7_3" }));
    expect(openDrawScreen).toHaveBeenCalledTimes(2);
  });

  // The incoming request replaces the spread but not the room: _startSpread leaves roomIdx alone.
  it("keeps the room of its own request when a request arrives", async () => {
    const { c } = setup();
    await c.requestCards(55, "나", 3, 21);
    await c.onSocketMessage(request());
    expect(c.roomIdx).toBe(21);
  });

  // The spread id staying empty shows that the check comes before _startSpread, so a bad request
  // changes nothing.
  it.each([
    ["count 0", { count: 0 }],
    ["count 11", { count: 11 }],
    ["no requester", { fromUserIdx: 0 }],
    ["an empty spread id", { spreadId: "" }],
    ["a text count", { count: "3" }],
  ])("drops a request with %s", async (_why, over) => {
    const { c, openDrawScreen } = setup();
    await c.onSocketMessage(request(over));
    expect(openDrawScreen).not.toHaveBeenCalled();
    expect(c.spreadId).toBe("");
  });

  // The slot is the card's position in the spread, counted from 0, and reversed travels as 0 or 1.
  // A draw event carries count 0, since the count matters to the request alone.
  it("sends each drawn card with its slot, at once and unawaited", async () => {
    const { c, events } = setup();
    await c.onSocketMessage(request());
    await c.draw(10, false);
    await c.draw(20, true);
    await c.draw(30, false);
    expect(
      events.map((e) => [e.type, e.targetUserIdx, e.spreadId, e.slot, e.cardId, e.reversed, e.count]),
    ).toEqual([
      ["draw", 7, "7_1", 0, 10, 0, 0],
      ["draw", 7, "7_1", 1, 20, 1, 0],
      ["draw", 7, "7_1", 2, 30, 0, 0],
    ]);
    expect(c.spreadDone).toBe(true);
  });
});
