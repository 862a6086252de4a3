// The chat room of a live consultation: a sheet over the call, and the user's basic-data card.
import { Suspense } from "react";
import { nav } from "../../platform/nav";
import { CSocket } from "../../shell/controller/CSocket";
import { CUser } from "../../shell/controller/CUser";
import { lazyComponent } from "../../shell/lazy";
import type { VUser } from "../../shell/model/VUser";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { ChatRequest, EnterRequest } from "../../shell/socket/SocketPackets";
import { ChatRoomEnterRequest, ChatRoomEnterResponse } from "../packet/HttpChat";
import styles from "./inCallChat.module.css";

const ChatDetail = lazyComponent(() => import("./ChatDetail"));

/** The room index of a ChatRoomEnter reply; 0 for a refusal or a reply without its room. */
export function roomIdxOf(map: JsonMap): number {
  try {
    const res = ChatRoomEnterResponse.FromJson(map);
    return res.result === 0 ? res.item.roomIdx : 0;
  } catch {
    return 0;
  }
}

export interface InCallChatOptions {
  /** False: only find the room. */
  openSheet?: boolean;
  peerIconUrl?: string;
  alive?: () => boolean;
}

/** Opens the inquiry chat with that user as a sheet and waits for it; gives the room index, 0 when none. */
export async function showInCallChatSheet(
  nickName: string,
  peerUserIdx: number,
  { openSheet = true, alive = () => true }: InCallChatOptions = {},
): Promise<number> {
  if (peerUserIdx <= 0) return 0;
  let roomIdx = 0;
  try {
    roomIdx = roomIdxOf(await CHttp.Req(new ChatRoomEnterRequest(CUser.to.user.sessionId, 1, peerUserIdx)));
  } catch {
    return 0;
  }
  if (roomIdx <= 0) return 0;
  if (openSheet && alive()) {
    await nav.showSheet(
      <div className={styles.sheet}>
        <Suspense fallback={null}>
          <ChatDetail roomIdx={roomIdx} peerUserIdx={peerUserIdx} nickName={nickName} />
        </Suspense>
      </div>,
      { name: "InCallChat" },
    );
  }
  return roomIdx;
}

/** The lines of the basic-data card; empty when the user gave none. */
export function basicInfoLines(
  u: Pick<VUser, "realName" | "sex" | "birth" | "birthCalendar" | "birthHour">,
): string[] {
  const lines: string[] = [];
  if (u.realName !== "") lines.push(`이름: ${u.realName}`);
  if (u.sex === 1) lines.push("성별: 남성");
  else if (u.sex === 2) lines.push("성별: 여성");
  if (u.birth !== "") {
    const cal = u.birthCalendar === 1 ? "음력" : "양력";
    lines.push(`생년월일: ${u.birth} (${cal})${u.birthHour >= 0 ? ` · ${u.birthHour}시` : ""}`);
  }
  return lines;
}

const BACK_TO_ROOM_MS = 300;

/** Sends the user's name and birth data into the inquiry chat; false when there is nothing or no room. */
export async function sendBasicInfoChat(peerUserIdx: number): Promise<boolean> {
  const lines = basicInfoLines(CUser.to.user);
  if (lines.length === 0) return false;
  const room = await showInCallChatSheet("", peerUserIdx, { openSheet: false });
  if (room <= 0) return false;
  const before = CSocket.openRoomIdx;
  void CSocket.Send(new EnterRequest(room));
  void CSocket.Send(new ChatRequest(room, `📋 기본정보\n${lines.join("\n")}`, ""));
  await new Promise((r) => setTimeout(r, BACK_TO_ROOM_MS));
  void CSocket.Send(new EnterRequest(before));
  return true;
}

/** The two statics as the chat room's callers name them. */
export const ChatDetailStatics = { showInCallChatSheet, sendBasicInfoChat };
