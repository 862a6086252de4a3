import { Headset, MessageCircle } from "lucide-react";
import type { ToastIcon } from "../ui/toastSlot";

/** Room type 1 is an inquiry between a user and an expert; anything else a chat between users. */
export const ROOM_TYPE_INQUIRY = 1;

/** How a chat notice looks, shared by the socket's notice and a push received in the foreground. */
export const ChatRoomStyle = {
  title(roomType: number | undefined, nickName: string): string {
    const t = nickName.trim() === "" ? "새 메시지" : nickName.trim();
    return roomType === ROOM_TYPE_INQUIRY ? `[문의] ${t}` : t;
  },

  icon(roomType: number | undefined): ToastIcon {
    return roomType === ROOM_TYPE_INQUIRY ? Headset : MessageCircle;
  },

  color(roomType: number | undefined): string {
    return roomType === ROOM_TYPE_INQUIRY ? "#D4A574" : "#5AA9FF";
  },
};
