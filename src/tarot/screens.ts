// The tarot feature's screens, each its own chunk.
import { lazyComponent, lazyFn } from "../shell/lazy";
import { liveEntry } from "./liveEntry";

/** The tarot tab "타로". */
export const Tarot = lazyComponent(() => import("./view/Tarot"));
/** The tarot reading of one topic (the guide quest opens it on "오늘의 운세"). */
export const TaroTest = lazyComponent(() => import("./view/TaroTest"));
/** The MBTI test (the guide quest opens it). */
export const MBTITest = lazyComponent(() => liveEntry().then((m) => ({ default: m.MBTITest })));
/** A "[TAROT]" chat message as its card strip (render it under Suspense). */
export const TarotChatBubble = lazyComponent(() => liveEntry().then((m) => ({ default: m.TarotChatBubble })));

/**
 * The requester's live draw: the count dialog, the request, then the watch sheet while `alive`
 * holds. A peer index of 0 or less only toasts.
 */
export const openTarotRequestFlow = lazyFn(liveEntry, (m) => m.openTarotRequestFlow);
