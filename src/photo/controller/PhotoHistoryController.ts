// The three photo reading histories: the stored readings of a period, on the shared filtered list.
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { FilteredHistory } from "../../shell/history/FilteredHistory";
import { type DateRange, DEFAULT_DATE_RANGE } from "../../shell/packet/DateRangeHistoryRequest";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { PhotoKind } from "../model/photoRules";
import {
  type GwansangCompatHistoryItem,
  GwansangCompatHistoryRequest,
  GwansangCompatHistoryResponse,
  type GwansangHistoryItem,
  GwansangHistoryRequest,
  GwansangHistoryResponse,
  type SonkeumHistoryItem,
  SonkeumHistoryRequest,
  SonkeumHistoryResponse,
} from "../packet/HttpGwansangHistory";

/**
 * Ties a photo kind to the row type of its history. Fetcher and the controller index it by K, so a
 * PhotoKind without an entry here fails to compile.
 */
export interface HistoryItems {
  gwansang: GwansangHistoryItem;
  gwansangCompat: GwansangCompatHistoryItem;
  sonkeum: SonkeumHistoryItem;
}

type Fetcher<K extends PhotoKind> = (
  sessionId: number,
  range: DateRange,
  now: Date,
  send: (r: Request) => Promise<JsonMap>,
) => Promise<HistoryItems[K][]>;

/**
 * The mapped type demands one fetcher per kind. Nothing is caught here: a rejected send or a
 * throwing FromJson goes on to the caller of fetch.
 */
const FETCH: { [K in PhotoKind]: Fetcher<K> } = {
  gwansang: async (sid, range, now, send) =>
    GwansangHistoryResponse.FromJson(await send(new GwansangHistoryRequest(sid, range, now))).items,
  gwansangCompat: async (sid, range, now, send) =>
    GwansangCompatHistoryResponse.FromJson(await send(new GwansangCompatHistoryRequest(sid, range, now)))
      .items,
  sonkeum: async (sid, range, now, send) =>
    SonkeumHistoryResponse.FromJson(await send(new SonkeumHistoryRequest(sid, range, now))).items,
};

/** Starts on the week; every chip tap loads again, the selected chip's included. */
export class PhotoHistoryController<K extends PhotoKind> extends FilteredHistory<DateRange, HistoryItems[K]> {
  constructor(
    kind: K,
    alive: Alive,
    options: { now?: () => Date; send?: (r: Request) => Promise<JsonMap> } = {},
  ) {
    // A clock function, not a fixed date: it is called in each fetch, so a screen left open past
    // midnight sends the new day's time with its next load.
    const now = options.now ?? (() => new Date());
    const send = options.send ?? ((r: Request) => CHttp.Req(r));
    // The fetch closure uses the locals now, send and kind, since this cannot be touched before
    // super returns.
    super(alive, {
      initial: DEFAULT_DATE_RANGE,
      reloadSelected: true,
      // The session id is also read per load, not kept from construction. The cast names the
      // fetcher as the one for K, which gives items the row type the base class expects.
      fetch: async (range) => ({
        items: await (FETCH[kind] as Fetcher<K>)(CUser.to.user.sessionId, range, now(), send),
      }),
    });
  }
}
