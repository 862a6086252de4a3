// The live tarot draw: an expert asks a chat partner to draw; each drawn card goes back to the
// expert. The server relays both over the socket and keeps each spread's count of cards.

import { chatStoreOf } from "../base/chats";
import { expertsOf } from "../base/experts";
import type { State } from "../state";
import { type Channels, ChannelsSlot, type CommandFamily, type Hub, int, needInt, needStr } from "./types";

/**
 * BAD has the value 2, which is also the default answer for a body with a wrong field (see
 * CommandDef.badInput), so both kinds of bad request look alike to the app.
 */
export const TAROT_EVENT = {
  OK: 0,
  BAD: 2,
  NOT_PARTNERS: 3,
  NOT_EXPERT: 4,
  NOT_DRAWER: 5,
  OFFLINE: 6,
} as const;

/**
 * The requester is the expert and the drawer the chat partner. received runs from 0 to count and
 * doubles as the number of the next slot to draw.
 */
interface Spread {
  requester: number;
  drawer: number;
  count: number;
  received: number;
}

const spreadsOf = (state: State) => state.store("tarot.live", () => new Map<string, Spread>());

/**
 * For a user paired with themselves this is true as soon as they are in one room, which is why the
 * request branch rules that case out on its own.
 */
function sharesRoom(state: State, a: number, b: number): boolean {
  for (const r of chatStoreOf(state).rooms.values()) if (r.members.has(a) && r.members.has(b)) return true;
  return false;
}

// The socket hub, handed over at registration.
const channels = new ChannelsSlot("tarotLive");
/**
 * The hub is looked up at each call, not when the module loads, because the slot is still empty
 * then and reading it would throw.
 */
const sendToUser: Hub["sendToUser"] = (...a) => channels.hub.sendToUser(...a);

const family: CommandFamily = {
  TarotEvent: {
    server: "api",
    handle: (body, { state, user, now }) => {
      // Every field is read before the type is looked at, so a malformed one throws before
      // anything changes. A request must therefore carry reversed too, though only a draw uses it.
      const type = needStr(body, "type", 8);
      const target = int(body, "targetUserIdx");
      const spreadId = needStr(body, "spreadId", 40);
      const count = int(body, "count");
      const slot = int(body, "slot");
      const cardId = int(body, "cardId");
      const reversed = needInt(body, "reversed", 0, 1);
      const spreads = spreadsOf(state);

      if (type === "request") {
        if (!expertsOf(state).get(user.idx)?.rivovi) return { result: TAROT_EVENT.NOT_EXPERT, now };
        if (target === user.idx || !sharesRoom(state, user.idx, target))
          return { result: TAROT_EVENT.NOT_PARTNERS, now };
        if (channels.hub.connectionsOf(state, target) === 0) return { result: TAROT_EVENT.OFFLINE, now };
        // The id must start with the expert's own idx: user 7 may open "7_a" but not "8_a". A
        // known id is refused, since storing it again would set a running spread back to zero
        // cards.
        if (count < 1 || count > 10 || !spreadId.startsWith(`${user.idx}_`) || spreads.has(spreadId))
          return { result: TAROT_EVENT.BAD, now };
        spreads.set(spreadId, { requester: user.idx, drawer: target, count, received: 0 });
        sendToUser(state, target, {
          header: "TarotRequest",
          spreadId,
          count,
          fromUserIdx: user.idx,
          fromNickName: user.nickName,
        });
        return { result: TAROT_EVENT.OK, now };
      }
      if (type === "draw") {
        const s = spreads.get(spreadId);
        if (!s || s.drawer !== user.idx || s.requester !== target)
          return { result: TAROT_EVENT.NOT_DRAWER, now };
        // Cards must come in order and once each. With a count of 3 the slots 0, 1 and 2 pass in
        // turn; a repeated slot 0 fails because received is already 1, and a fourth card fails on
        // the count.
        if (slot !== s.received || cardId < 0 || cardId > 77 || s.received >= s.count)
          return { result: TAROT_EVENT.BAD, now };
        s.received += 1;
        sendToUser(state, s.requester, { header: "TarotDraw", spreadId, cardId, reversed });
        return { result: TAROT_EVENT.OK, now };
      }
      return { result: TAROT_EVENT.BAD, now };
    },
  },
};

/** The family, handed the hub at registration. */
export function tarotLiveCommands(c: Channels): CommandFamily {
  channels.set(c);
  return family;
}
