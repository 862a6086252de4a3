// The feng shui tab: today's direction, the three most recent room readings and the strip of online
// feng shui experts. Nothing here shows a failure: each value stays as it was (or empty).
import { makeObservable, observableRef, runInAction } from "mobx";
import { DirectionData } from "../../fortune/index";
import { type StripExpert, TopicRivoviStrip } from "../../lobby/index";
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { isEmptyReply, type Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { RefreshGate } from "../../shell/RefreshGate";
import {
  type RoomFengshuiHistoryItem,
  RoomFengshuiHistoryRequest,
  RoomFengshuiHistoryResponse,
} from "../packet/HttpRoomFengshui";

export const RECENT_ROOMS = 3;
/** The feng shui consult topic and the expert types the strip shows. */
export const STRIP_GROUP = { key: "a", topic: 12, types: "1,2" } as const;

export interface FengshuiDeps {
  loadToday(): Promise<DirectionData | undefined>;
  send(request: Request): Promise<JsonMap>;
  fetchGroup(
    groups: readonly { key: string; topic: number; types: string }[],
  ): Promise<Map<string, StripExpert[]>>;
}

export class FengshuiState {
  today: DirectionData | undefined = undefined;
  rooms: readonly RoomFengshuiHistoryItem[] = [];
  strip: readonly StripExpert[] = [];
  private readonly deps: FengshuiDeps;

  constructor(
    private readonly alive: Alive,
    deps: Partial<FengshuiDeps> = {},
  ) {
    this.deps = {
      loadToday: deps.loadToday ?? (() => DirectionData.loadToday()),
      send: deps.send ?? ((r) => CHttp.Req(r)),
      fetchGroup: deps.fetchGroup ?? ((g) => TopicRivoviStrip.fetchGroup(g)),
    };
    makeObservable(this, { today: observableRef, rooms: observableRef, strip: observableRef });
  }

  /** At creation: both loads at once, neither waiting for the other. */
  start(): void {
    void this._load();
    void this._loadStrip();
  }

  /** Today's direction, then the recent rooms; also after every screen the tab opened. */
  async _load(): Promise<void> {
    const today = await this.deps.loadToday();
    if (!this.alive()) return;
    runInAction(() => {
      this.today = today;
    });
    await this._fetchRooms();
  }

  async _fetchRooms(): Promise<void> {
    try {
      const map = await this.deps.send(new RoomFengshuiHistoryRequest(CUser.to.user.sessionId, "all"));
      if (isEmptyReply(map)) return;
      const res = RoomFengshuiHistoryResponse.FromJson(map);
      if (res.result !== 0 || !this.alive()) return;
      runInAction(() => {
        this.rooms = res.items.slice(0, RECENT_ROOMS);
      });
    } catch {
      // A reply of the wrong shape keeps the rows shown.
    }
  }

  async _loadStrip(): Promise<void> {
    const groups = await this.deps.fetchGroup([STRIP_GROUP]);
    if (!this.alive()) return;
    runInAction(() => {
      this.strip = groups.get(STRIP_GROUP.key) ?? [];
    });
  }

  /** The pull: both loads, one after the other, under the 10 s cool-down. */
  readonly refresh = RefreshGate.wrap("Fengshui_load", async () => {
    await this._load();
    await this._loadStrip();
  });
}
