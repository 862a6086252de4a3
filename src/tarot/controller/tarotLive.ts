// What the live-draw controller does, apart from its state so the state stays light at start.
import { logger } from "../../platform/log";
import { CSocket } from "../../shell/controller/CSocket";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { ChatRequest } from "../../shell/socket/SocketPackets";
import { Utill } from "../../shell/Utill";
import type { TarotCard } from "../draw/TarotCard";
import { encodeTarotMsg } from "../draw/tarotMsg";
import { type TarotEventFields, TarotEventRequest, TarotEventResponse } from "../packet/HttpTarotEvent";
import type { CTarot } from "./CTarot";

export const TAROT_MAX_COUNT = 10;
/**
 * Highest card id accepted, inclusive: ids run from 0 to 77, which makes 78 cards.
 */
const CARD_MAX = 77;

/** What the controller needs of the app; tests pass fakes. */
export interface CTarotDeps {
  ownIdx(): number;
  sessionId(): number;
  now(): number;
  /** The command's reply map; empty when the exchange failed. */
  sendEvent(req: TarotEventRequest): Promise<JsonMap>;
  /** False when the socket could not send it. */
  sendChat(req: ChatRequest): Promise<boolean>;
  toast(title: string, body: string): void;
  /** Pushes the drawer's screen; resolves when it leaves, by whatever road. */
  openDrawScreen(): Promise<unknown>;
}

const appDeps: CTarotDeps = {
  ownIdx: () => CUser.to.user.idx,
  sessionId: () => CUser.to.user.sessionId,
  now: () => Date.now(),
  sendEvent: (req) => CHttp.Req(req),
  sendChat: (req) => CSocket.Send(req),
  toast: (title, body) => Utill.showSnackBar(title, body),
  openDrawScreen: () => import("../live/openDrawScreen").then((m) => m.openDrawScreen()),
};

/**
 * Looked up on each call, so deps set on the controller win over the app's own.
 */
const depsOf = (c: CTarot): CTarotDeps => c.deps ?? appDeps;

const event = (c: CTarot, fields: TarotEventFields) => new TarotEventRequest(depsOf(c).sessionId(), fields);

/**
 * Sends the request first and starts the local spread only on result 0, so a refused or failed
 * request leaves the current spread as it was. An exchange that throws keeps result at -1 and ends
 * in the same toast and false.
 */
export async function requestCards(
  c: CTarot,
  targetUserIdx: number,
  nickName: string,
  count: number,
  roomIdx: number,
): Promise<boolean> {
  const deps = depsOf(c);
  // User 42 at time 1000 gives "42_1000". onDraw later matches incoming cards against this id.
  const spreadId = `${deps.ownIdx()}_${deps.now()}`;
  let result = -1;
  try {
    const req = event(c, {
      type: "request",
      targetUserIdx,
      spreadId,
      count,
      slot: 0,
      cardId: 0,
      reversed: 0,
    });
    result = TarotEventResponse.FromJson(await deps.sendEvent(req)).result;
  } catch (e) {
    logger.i("CTarot.requestCards error: ", e);
  }
  if (result !== 0) {
    deps.toast("실패", `카드 요청 전송 실패 (${result})`);
    return false;
  }
  c._startSpread(spreadId, count, targetUserIdx, nickName);
  // A room above 0 is what lets onDraw post the finished spread to the chat.
  c.roomIdx = roomIdx;
  return true;
}

/**
 * Adds the card locally without waiting for the server. A failed send is only logged, and the card
 * stays in the local spread.
 */
export function draw(c: CTarot, cardId: number, reversed: boolean): void {
  // Read before the append, so it is the zero-based position: with two cards down, the third goes
  // out as slot 2.
  const slot = c.cards.length;
  c._append({ cardId, reversed });
  const req = event(c, {
    type: "draw",
    targetUserIdx: c.fromUserIdx,
    spreadId: c.spreadId,
    count: 0,
    slot,
    cardId,
    reversed: reversed ? 1 : 0,
  });
  depsOf(c)
    .sendEvent(req)
    .catch((e: unknown) => logger.i("CTarot.draw error: ", e));
}

/**
 * Routes by header and ignores other headers. Errors thrown while reading or handling a message
 * are logged here, so a malformed one does not reach the caller.
 */
export function onSocketMessage(c: CTarot, msg: JsonMap): void {
  try {
    const r = new JsonReader(msg);
    const header = r.str("header");
    if (header === "TarotRequest") onRequest(c, r);
    else if (header === "TarotDraw") onDraw(c, r);
  } catch (e) {
    logger.i("CTarot.onSocketMessage dropped: ", e);
  }
}

function onRequest(c: CTarot, r: JsonReader): void {
  const spreadId = r.str("spreadId");
  const count = r.int("count");
  const fromUserIdx = r.int("fromUserIdx");
  const fromNickName = r.str("fromNickName");
  // Such a spread could never complete, and its screen would refuse back for good.
  if (spreadId === "" || count < 1 || count > TAROT_MAX_COUNT || fromUserIdx <= 0) {
    logger.i("CTarot: TarotRequest dropped: ", spreadId, " ", count, " ", fromUserIdx);
    return;
  }
  // The spread is set before the screen opens, so the screen finds the new one. If a screen is
  // already up, openDrawOverlay returns at once and only the state changes.
  c._startSpread(spreadId, count, fromUserIdx, fromNickName);
  openDrawOverlay(c);
}

/**
 * Cards are appended in order of arrival; a slot in the message is not read.
 */
function onDraw(c: CTarot, r: JsonReader): void {
  const spreadId = r.str("spreadId");
  const cardId = r.int("cardId");
  const reversed = r.int("reversed") === 1;
  // Cards of another spread are dropped. The empty check matters on its own, since an empty id
  // would equal an empty c.spreadId.
  if (spreadId === "" || spreadId !== c.spreadId) return;
  if (cardId < 0 || cardId > CARD_MAX) {
    logger.i("CTarot: TarotDraw dropped, card ", cardId);
    return;
  }
  c._append({ cardId, reversed });
  if (c.spreadDone && c.roomIdx > 0) void postSpread(c, c.roomIdx, c.cards);
}

/**
 * A send that returns false and one that throws end alike, in the toast; nothing is sent again
 * from here.
 */
async function postSpread(c: CTarot, roomIdx: number, cards: readonly TarotCard[]): Promise<void> {
  const deps = depsOf(c);
  let sent = false;
  try {
    sent = await deps.sendChat(new ChatRequest(roomIdx, encodeTarotMsg(cards), ""));
  } catch (e) {
    logger.i("CTarot.postSpread error: ", e);
  }
  if (!sent) deps.toast("전송 실패", "메시지를 보내지 못했어요");
}

/** The drawer's screen over whatever shows; one at a time, it follows the controller. */
export function openDrawOverlay(c: CTarot): void {
  if (c.overlayOpen) return;
  // Set before the asynchronous open, so a second request arriving meanwhile cannot push another
  // screen. The finally below clears it even when opening fails; otherwise no later request could
  // open one.
  c.overlayOpen = true;
  depsOf(c)
    .openDrawScreen()
    .catch((e: unknown) => logger.i("CTarot._openDrawOverlay error: ", e))
    .finally(() => {
      c.overlayOpen = false;
    });
}
