// The feng shui histories: the saved readings of a period on the shared filtered list. Every load
// starts a new generation of cards, so a reload shows each card collapsed.
import { makeObservable, observable, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { FilteredHistory } from "../../shell/history/FilteredHistory";
import { type DateRange, DEFAULT_DATE_RANGE } from "../../shell/packet/DateRangeHistoryRequest";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import {
  type DowsingHistoryItem,
  DowsingHistoryRequest,
  DowsingHistoryResponse,
} from "../packet/HttpDowsing";
import {
  type HereFengshuiHistoryItem,
  HereFengshuiHistoryRequest,
  HereFengshuiHistoryResponse,
} from "../packet/HttpHereFengshui";
import {
  type RoomFengshuiHistoryItem,
  RoomFengshuiHistoryRequest,
  RoomFengshuiHistoryResponse,
} from "../packet/HttpRoomFengshui";

export interface HistoryDeps {
  now?: () => Date;
  send?: (r: Request) => Promise<JsonMap>;
}

/** One history's command: the request of a period and the items of its reply (a throw is a failure). */
export type HistoryFetch<Item> = (
  sessionId: number,
  range: DateRange,
  now: Date,
  send: (r: Request) => Promise<JsonMap>,
) => Promise<Item[]>;

export const fetchHere: HistoryFetch<HereFengshuiHistoryItem> = async (sid, range, now, send) =>
  HereFengshuiHistoryResponse.FromJson(await send(new HereFengshuiHistoryRequest(sid, range, now))).items;

export const fetchRoom: HistoryFetch<RoomFengshuiHistoryItem> = async (sid, range, now, send) =>
  RoomFengshuiHistoryResponse.FromJson(await send(new RoomFengshuiHistoryRequest(sid, range, now))).items;

export const fetchDowsing: HistoryFetch<DowsingHistoryItem> = async (sid, range, now, send) =>
  DowsingHistoryResponse.FromJson(await send(new DowsingHistoryRequest(sid, range, now))).items;

/** Starts on "1주일"; a tap on the selected chip loads again; only the newest load writes. */
export class FengshuiHistoryState<Item> extends FilteredHistory<DateRange, Item> {
  generation = 0;

  constructor(alive: Alive, fetch: HistoryFetch<Item>, deps: HistoryDeps = {}) {
    const now = deps.now ?? (() => new Date());
    const send = deps.send ?? ((r: Request) => CHttp.Req(r));
    super(alive, {
      initial: DEFAULT_DATE_RANGE,
      reloadSelected: true,
      fetch: async (range) => ({ items: await fetch(CUser.to.user.sessionId, range, now(), send) }),
    });
    makeObservable(this, { generation: observable });
  }

  override async load(): Promise<void> {
    await super.load();
    runInAction(() => {
      this.generation += 1;
    });
  }
}
