// The board list: pages of 20 in one of three orders, the next page near the end, refresh with its
// cool-down, new posts at the end, deleted ones dropped.
import { action, makeObservable, observable, observableRef } from "mobx";
import { Board } from "../../lobby/index";
import { logger } from "../../platform/log";
import type { Alive } from "../../platform/nav";
import type { MStoryMgr } from "../../shell/model/VStory";
import { PacketGate } from "../../shell/PacketGate";
import { StoryListRequest, StoryListResponse, type StoryOrder } from "../../shell/packet/HttpStoryList";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { RefreshGate } from "../../shell/RefreshGate";
import { sessionId, toLoginSoon } from "./boardActions";

export const PAGE_SIZE = 20;
export const NEXT_PAGE_MARGIN_PX = 300;
export const SPINNER_HOLD_MS = 1000;
export const REFRESH_END_MS = 500;

export const ORDERS: readonly StoryOrder[] = ["idx", "read", "reply"];

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export type Send = (req: Request) => Promise<JsonMap>;

export class StoryListState {
  loaded: MStoryMgr[] = [];
  shown: MStoryMgr[] = [];
  sortType = 0;
  page = 0;
  hasMore = true;
  loading = false;
  loadingMore = false;
  spinnerPlace: "center" | "bottom" = "center";
  bannerClosed = false;
  /** The view scrolls to the top when a first page arrives. */
  onTop: () => void = () => undefined;

  constructor(
    private readonly alive: Alive,
    readonly boardType: number,
    private readonly send: Send = (r) => CHttp.Req(r),
  ) {
    makeObservable(this, {
      shown: observableRef,
      sortType: observable,
      loading: observable,
      spinnerPlace: observable,
      bannerClosed: observable,
      showLoaded: action,
      setLoading: action,
      closeBanner: action,
    });
  }

  showLoaded(): void {
    this.shown = [...this.loaded];
  }

  setLoading(on: boolean, place?: "center" | "bottom"): void {
    if (place) this.spinnerPlace = place;
    this.loading = on;
  }

  closeBanner(): void {
    this.bannerClosed = true;
  }

  /** (Re)loads the first page of the current order. */
  async StoryListReq(): Promise<void> {
    const start = Date.now();
    this.page = 0;
    this.hasMore = true;
    const list = await this._fetch(0);
    if (!this.alive()) return;
    this._LoadingEnd(start);
    if (!list) return;
    this.loaded = list;
    this.showLoaded();
    this.onTop();
  }

  /** One page; undefined for any failure (logged only). */
  async _fetch(page: number): Promise<MStoryMgr[] | undefined> {
    try {
      return await PacketGate.serial("StoryList", async () => {
        const order = ORDERS[this.sortType] ?? "idx";
        const req = new StoryListRequest(
          sessionId(),
          this.boardType,
          page * PAGE_SIZE,
          PAGE_SIZE,
          order,
          Board.asRivovi ? 1 : 0,
        );
        const res = StoryListResponse.FromJson(await this.send(req));
        if (res.result === 1) {
          toLoginSoon();
          return undefined;
        }
        if (res.result !== 0) {
          logger.i("StoryListResponse error result:", res.result);
          return undefined;
        }
        this.hasMore = res.items.length >= PAGE_SIZE;
        return res.items;
      });
    } catch (e) {
      logger.i("StoryList fetch ex: ", e);
      return undefined;
    }
  }

  /** A fast first page keeps the spinner a moment so it does not flash. */
  _LoadingEnd(start: number): void {
    if (Date.now() - start <= SPINNER_HOLD_MS) {
      setTimeout(() => {
        if (this.alive()) this.setLoading(false);
      }, SPINNER_HOLD_MS);
    } else this.setLoading(false);
  }

  open(): void {
    this.setLoading(true, "center");
    void this.StoryListReq();
  }

  _setSortType(sort: number): void {
    if (sort === this.sortType && this.shown.length > 0) return;
    action(() => {
      this.sortType = sort;
    })();
    this.setLoading(true, "center");
    void this.StoryListReq();
  }

  /** Called on every scroll change with the offset and its maximum. */
  _onScroll(offset: number, max: number): void {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    if (offset >= max - NEXT_PAGE_MARGIN_PX) void this._loadMore();
  }

  async _loadMore(): Promise<void> {
    this.loadingMore = true;
    this.setLoading(true, "bottom");
    const list = await this._fetch(this.page + 1);
    if (list && this.alive()) {
      // A failed page keeps its number, so the next scroll asks for it again.
      this.page += 1;
      this.loaded.push(...list);
      this.showLoaded();
    }
    this.setLoading(false);
    this.loadingMore = false;
  }

  async onRefresh(): Promise<void> {
    if (!RefreshGate.allow("storyList")) return;
    if (this.alive()) void this.StoryListReq();
    await sleep(REFRESH_END_MS);
  }

  addObject(m: MStoryMgr): void {
    this.loaded.push(m);
    this.showLoaded();
  }

  /** The post screen closed with {"deletedIdx"}: the post leaves the list. */
  drop(idx: number): void {
    this.loaded = this.loaded.filter((m) => m.story.idx !== idx);
    this.showLoaded();
  }

  /** Opening raises the shown read count at once. */
  countRead(m: MStoryMgr): void {
    m.story.readCount += 1;
    this.showLoaded();
  }
}
