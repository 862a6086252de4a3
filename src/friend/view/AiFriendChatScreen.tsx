import { TitlePage } from "../../shell/topbar/TitlePage";
import type { MAiFriend } from "../model/MAiFriend";

/** Stands in until the chat with the persona is built: the persona's name only. */
export default function AiFriendChatScreen({ friend }: { friend: MAiFriend }) {
  return <TitlePage title={friend.name !== "" ? friend.name : "이성친구"} pushed />;
}
