// The ranking screen's state: one season's rows (all in one reply, shown 100 at a time), the season
// arrows and the loading indicator. A ranking seen before in this session shows at once while it is
// read again.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { logger } from "../../platform/log";
import { keepUnchanged } from "../../shell/keepUnchanged";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { RankType } from "../../shell/ui/rankBanner";
import type { TSeason } from "../../table/index";
import { RankListRequest, RankListResponse, VRank } from "../packet/HttpRank";
import { loadingEndDelay, nextPage, RANK_PAGE, requestSeason } from "../rankRules";

export interface RankDeps {
  sessionId: () => number;
  send: (r: Request) => Promise<JsonMap>;
  now: () => number;
  later: (ms: number, fn: () => void) => void;
  findSeason: (type: number) => TSeason | undefined;
  me: () => { nickName: string; iconUrl: string };
}

interface KeptRanking {
  items: VRank[];
  mine: VRank;
  minPoint: number;
  season: number;
}

/** The last reply of each ranking and season asked for, by session. */
const kept = new Map<string, KeptRanking>();
const KEPT_MAX = 8;

export class RankUserState {
  seasonOffset = 0;
  currentSeason = 0;
  shownSeason = 0;
  minPoint = 0;
  seasonRow: TSeason | undefined = undefined;
  myRow: VRank | undefined = undefined;
  allRows: VRank[] = [];
  shownRows: VRank[] = [];
  pageIndex = 0;
  pagingLock = false;
  loadKind: "first" | "page" = "first";
  loading = false;
  bannerClosed = false;

  constructor(
    private readonly deps: RankDeps,
    readonly rankType: RankType,
    private readonly alive: () => boolean,
  ) {
    makeObservable(this, {
      seasonOffset: observable,
      currentSeason: observable,
      shownSeason: observable,
      minPoint: observable,
      seasonRow: observable,
      myRow: observable,
      shownRows: observableRef,
      loadKind: observable,
      loading: observable,
      bannerClosed: observable,
    });
  }

  open(): void {
    const last = kept.get(this.keptKey());
    runInAction(() => {
      this.loadKind = "first";
      // What was seen before shows at once; the read that follows replaces it without a spinner.
      if (last) this.show(last);
      else this.loading = true;
    });
    void this._RankListReq();
  }

  private keptKey(): string {
    return `${this.deps.sessionId()}:${this.rankType.id}:${requestSeason(this.seasonOffset, this.currentSeason)}`;
  }

  private show(r: KeptRanking): void {
    const same = this.shownSeason === r.season && this.allRows.length > 0;
    this.allRows = keepUnchanged(same ? this.allRows : [], r.items, (_, i) => i);
    // A refresh of the season on screen keeps the pages the user has pulled in.
    if (!same) this.pageIndex = 0;
    this.shownRows = this.allRows.slice(0, (this.pageIndex + 1) * RANK_PAGE);
    this.myRow = r.mine;
    this.minPoint = r.minPoint;
    this.shownSeason = r.season;
    if (this.seasonOffset < 1) this.currentSeason = r.season;
    this.seasonRow = this.deps.findSeason(this.rankType.id);
  }

  _LoadingEnd(requestAt: number): void {
    const clear = () => runInAction(() => (this.loading = false));
    const delay = loadingEndDelay(requestAt, this.deps.now());
    if (delay > 0) this.deps.later(delay, clear);
    else clear();
  }

  async _RankListReq(): Promise<void> {
    const requestAt = this.deps.now();
    const season = requestSeason(this.seasonOffset, this.currentSeason);
    const key = this.keptKey();
    const map = await this.deps.send(new RankListRequest(this.deps.sessionId(), season, this.rankType.id));
    if (!this.alive()) return;
    this._LoadingEnd(requestAt);
    let res: RankListResponse;
    try {
      res = RankListResponse.FromJson(map);
    } catch (e) {
      logger.w("RankListResponse unreadable: ", e);
      return;
    }
    if (res.result !== 0) {
      logger.w(`RankListRequest error result:${res.result}`);
      return;
    }
    const me = this.deps.me();
    const mine = Object.assign(new VRank(), {
      nickName: me.nickName,
      iconUrl: me.iconUrl,
      point: res.myPoint,
      rank: res.myRank,
    });
    const reply: KeptRanking = { items: res.items, mine, minPoint: res.minPoint, season: res.season };
    kept.delete(key);
    kept.set(key, reply);
    if (kept.size > KEPT_MAX) kept.delete(kept.keys().next().value ?? "");
    runInAction(() => this.show(reply));
  }

  _goSeason(target: number): void {
    const t = Math.max(0, target);
    if (t === this.seasonOffset) return;
    runInAction(() => {
      this.seasonOffset = t;
      this.loading = true;
    });
    void this._RankListReq();
  }

  /** The list came to rest at its start or end: the next pull may add a page. */
  atRest(): void {
    this.pagingLock = false;
  }

  /** A pull past the end by `overPx`; true when it added a page. */
  pull(overPx: number): boolean {
    if (overPx <= 80 || this.loading || this.pagingLock) return false;
    const next = nextPage(this.allRows, this.pageIndex);
    if (!next) return false;
    this.pagingLock = true;
    runInAction(() => {
      this.loadKind = "page";
      this.loading = true;
      this.pageIndex = next.pageIndex;
      this.shownRows = next.rows;
    });
    this.deps.later(1000, () => runInAction(() => (this.loading = false)));
    return true;
  }
}
