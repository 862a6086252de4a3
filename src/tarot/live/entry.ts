// The live draw and the MBTI test behind one lazy import (one entry keeps the start-up code small):
// the controller's operations, the request flow, the chat bubble and the MBTI page.
export { draw, onSocketMessage, requestCards } from "../controller/tarotLive";
export { default as MBTITest } from "../mbti/MBTITest";
export { default as TarotChatBubble } from "./TarotChatBubble";
export { openTarotRequestFlow } from "./TarotRequestFlow";
