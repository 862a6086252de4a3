// What the one WebSocket connection does with an incoming frame: decoded, routed by header to the
// chat notices, the balance updates or a feature's handler. Loaded with the first connection.
import { runInAction } from "mobx";
import { logger } from "../../platform/log";
import { registry } from "../../platform/registry";
import { CTopBar } from "../controller/CTopBar";
import { CUser } from "../controller/CUser";
import { frame as appFrame } from "../frame/index";
import type { JsonMap } from "../protocol/JsonReader";
import { maskedJson } from "../protocol/mask";
import { Utill } from "../Utill";
import { ChatRoomStyle } from "./ChatRoomStyle";
import { VerifyResponse } from "./SocketPackets";
import { chargeUpdate, chatNotice, decodeMessage, encodeFrame, frameText, socketRoute } from "./socketFrames";

export { encodeFrame };

/** One raw frame; `openRoomIdx` the chat room on screen (0 none), whose notices show nothing. */
export function handleFrame(frame: unknown, openRoomIdx: number): void {
  try {
    const text = frameText(frame);
    if (text === null) return;
    if (typeof text === "string") dispatch(text, openRoomIdx);
    else text.then((t) => dispatch(t, openRoomIdx)).catch((e: unknown) => logger.i("try ex: ", e));
  } catch (e) {
    logger.i("try ex: ", e);
  }
}

function dispatch(text: string, openRoomIdx: number): void {
  try {
    const msg = decodeMessage(text);
    // The session id of "Verify" is masked like every other secret.
    logger.i("CSocket.response : ", maskedJson(msg));
    const header = msg.header;
    if (typeof header !== "string") {
      logger.i("CSocket header : ", String(header), " 없음 error........................");
      return;
    }
    switch (socketRoute(header)) {
      case "verify":
        VerifyResponse.FromJson(msg);
        return;
      case "chatScreen":
        return;
      case "chatNotify":
        onChatNotify(msg, openRoomIdx);
        return;
      case "chatCharge":
        onChatCharge(msg);
        return;
      case "contributed":
        deliver(header, msg);
    }
  } catch (e) {
    logger.i("try ex: ", e);
  }
}

/** A feature's message; a failing handler is only logged. */
function deliver(header: string, msg: JsonMap): void {
  const handler = appFrame.socket.get(header);
  if (!handler) {
    logger.i("CSocket header : ", header, " 없음 error........................");
    return;
  }
  try {
    const r = handler(msg);
    if (r instanceof Promise) r.catch((e: unknown) => logger.i(header, " handler error: ", e));
  } catch (e) {
    logger.i(header, " handler error: ", e);
  }
}

function onChatNotify(msg: JsonMap, openRoomIdx: number): void {
  const n = chatNotice(msg, openRoomIdx);
  if (!n) return;
  Utill.showSnackBar(ChatRoomStyle.title(n.roomType, n.nickName), n.body, {
    icon: ChatRoomStyle.icon(n.roomType),
    accent: ChatRoomStyle.color(n.roomType),
  });
  registry.tryFind(CTopBar)?.addChatUnread(n.roomType);
}

function onChatCharge(msg: JsonMap): void {
  const c = chargeUpdate(msg);
  const user = registry.tryFind(CUser)?.user;
  if (!user) return;
  runInAction(() => {
    if (c.gold !== undefined) user.gold = c.gold;
    if (c.freeGem !== undefined) user.freeGem = c.freeGem;
    if (c.chargeGem !== undefined) user.chargeGem = c.chargeGem;
    user.gem = user.chargeGem + user.freeGem;
  });
}
