// The expert list's state: filters, sort, keyword, paging, the live standby flags and the segment.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { CRivoviRealtime, type RivoviStatusChangedPush } from "../../consult/index";
import { PrStrip } from "../../lobby/index";
import { location } from "../../platform/location";
import { logger } from "../../platform/log";
import { registry } from "../../platform/registry";
import {
  ConsultRequestListRequest,
  ConsultRequestListResponse,
  type MConsultRequest,
  setConsultReqFrom,
} from "../../request/index";
import { CUser } from "../../shell/controller/CUser";
import type { VRivovi } from "../../shell/model/VRivovi";
import type { VRivoviPr } from "../../shell/model/VRivoviPr";
import { RivoviListRequest, RivoviListResponse } from "../../shell/packet/HttpRivoviList";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import {
  hasMoreAfter,
  nearEnd,
  PAGE_SIZE,
  pageSizeOf,
  parseTopicCodes,
  topicCodesText,
} from "../model/rivoviRules";
import { rivoviListTab } from "../RivoviListTab";

/** What a list is built with; empty texts mean all types, "random" and no topic. */
export interface RivoviListInit {
  expertType: string;
  sort: string;
  topics: string;
}

/** The open consult request the segment badge counts offers of. */
export interface OpenRequest {
  offerCount: number;
}

/** The outside services the list uses; tests replace them. */
export interface RivoviListDeps {
  send(req: RivoviListRequest): Promise<Record<string, unknown>>;
  loadMyRequests(): Promise<{ result: number; items: readonly MConsultRequest[] } | undefined>;
  setConsultReqFrom(items: readonly MConsultRequest[]): void;
  loadPrBanner(): Promise<{ total: number; items: readonly VRivoviPr[] } | undefined>;
  hub(): CRivoviRealtime | undefined;
}

/** One type chip. */
export interface TypeChip {
  code: string;
  name: string;
  emoji: string;
}

/** "전체", then the shown expert types in display order. */
export function _typeFilters(): TypeChip[] {
  const rows = TableMgr.expertTypeTable?.sorted ?? [];
  return [
    { code: "0", name: "전체", emoji: "" },
    ...rows.map((f) => ({ code: String(f.code), name: f.name, emoji: f.emoji })),
  ];
}

const SCROLL_MARGIN_PX = 300;
/** The third segment, "상담 이력". */
export const HISTORY_SEGMENT = 2;

const sessionId = (): number => registry.tryFind(CUser)?.user.sessionId ?? 0;

export class RivoviListState {
  selectedType = "0";
  readonly topics = observable.set<number>();
  matchAll = false;
  sort = "random";
  keyword = "";
  searchOpen = false;
  lat = 0.0;
  lng = 0.0;
  items: VRivovi[] = [];
  segment = 0;
  /** The history segment has been shown: its view is created then and kept. */
  historyStarted = false;
  openRequest: OpenRequest | undefined = undefined;
  loading = true;
  page = 0;
  hasMore = true;
  loadingMore = false;
  prTotal = 0;
  prItems: readonly VRivoviPr[] = [];
  /** Bumped by every first-page load: replies of an older load are dropped. */
  private loadSeq = 0;
  private detach: (() => void) | undefined;
  /** Asks the view to jump its scroll position to the top after a first page. */
  scrollTopSignal = 0;

  constructor(
    private readonly alive: () => boolean,
    init: RivoviListInit,
    private readonly deps: RivoviListDeps,
  ) {
    if (init.expertType !== "") this.selectedType = init.expertType;
    if (init.sort !== "") this.sort = init.sort;
    for (const c of parseTopicCodes(init.topics)) this.topics.add(c);
    makeObservable<RivoviListState>(this, {
      selectedType: observable,
      matchAll: observable,
      sort: observable,
      keyword: observable,
      searchOpen: observable,
      items: observableRef,
      segment: observable,
      historyStarted: observable,
      openRequest: observableRef,
      loading: observable,
      page: observable,
      hasMore: observable,
      loadingMore: observable,
      prTotal: observable,
      prItems: observableRef,
      scrollTopSignal: observable,
      _onSelectCat: action,
      removeTopic: action,
      flipMatchAll: action,
      applyTopics: action,
      setSearchOpen: action,
      setSegment: action,
      _jumpTab: action,
      _onStatus: action,
    });
  }

  /** The first show: loads, the live flags, and a pending jump to another segment. */
  start(): number | undefined {
    void this._load();
    void this._loadMyRequest();
    void this._loadPrBanner();
    this._registerRealtime();
    this.detach = rivoviListTab.attach((s) => this._jumpTab(s));
    return rivoviListTab.takePending();
  }

  /** Leaving: the jump target and the status listener go, late replies are dropped. */
  stop(): void {
    this.detach?.();
    this.detach = undefined;
    const hub = this.deps.hub();
    if (hub && hub.onStatusChanged === this._onStatus) hub.onStatusChanged = undefined;
  }

  get typeCodes(): string {
    return this.selectedType === "0" ? "" : this.selectedType;
  }

  /** The first page; a page of an older load still in flight is dropped when it comes. */
  async _load(): Promise<void> {
    if (!this.alive()) return;
    const seq = ++this.loadSeq;
    runInAction(() => {
      this.loading = true;
      this.page = 0;
      this.hasMore = true;
      this.loadingMore = false;
    });
    const list = await this._fetch(0, seq);
    if (!this.alive() || seq !== this.loadSeq) return;
    runInAction(() => {
      this.items = list ?? [];
      this.loading = false;
      this.scrollTopSignal++;
    });
  }

  async _loadMore(): Promise<void> {
    const seq = this.loadSeq;
    runInAction(() => {
      this.loadingMore = true;
    });
    const list = await this._fetch(this.page + 1, seq);
    if (!this.alive() || seq !== this.loadSeq) return;
    runInAction(() => {
      if (list) {
        this.page += 1;
        this.items = [...this.items, ...list];
      }
      this.loadingMore = false;
    });
  }

  /** One page, or undefined after telling the user why; has-more follows the page. */
  async _fetch(page: number, seq: number): Promise<VRivovi[] | undefined> {
    const req = new RivoviListRequest(page, sessionId(), pageSizeOf(this.sort), {
      typeCodes: this.typeCodes,
      topicCodes: topicCodesText(this.topics),
      topicMatchAll: this.matchAll ? 1 : 0,
      sort: this.sort,
      keyword: this.keyword,
      lat: this.lat,
      lng: this.lng,
    });
    const current = () => this.alive() && seq === this.loadSeq;
    try {
      const map = await this.deps.send(req);
      if (!current()) return undefined;
      const res = RivoviListResponse.FromJson(map);
      if (res.result !== 0) {
        Utill.showSnackBar("오류", `도사님 목록을 불러오지 못했습니다 (${res.result})`);
        return undefined;
      }
      runInAction(() => {
        this.hasMore = hasMoreAfter(this.sort, res.items.length);
      });
      return res.items;
    } catch (e) {
      if (current())
        Utill.showSnackBar("오류", `네트워크 오류: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  /** The list's scrolling: the next page once within 300 px of the end. */
  _onScroll(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    if (nearEnd(scrollTop, clientHeight, scrollHeight, SCROLL_MARGIN_PX)) void this._loadMore();
  }

  /** Pull to refresh: the list, then the promotion strip. */
  async refresh(): Promise<void> {
    await this._load();
    await this._loadPrBanner();
  }

  _onSelectCat(code: string): void {
    if (code === this.selectedType) return;
    this.selectedType = code;
    void this._load();
  }

  removeTopic(code: number): void {
    this.topics.delete(code);
    void this._load();
  }

  flipMatchAll(): void {
    this.matchAll = !this.matchAll;
    void this._load();
  }

  /** The topic picker's confirmation. */
  applyTopics(codes: readonly number[], matchAll: boolean): void {
    if (!this.alive()) return;
    this.topics.replace(codes);
    this.matchAll = matchAll;
    void this._load();
  }

  async _onSelectSort(key: string): Promise<void> {
    if (key === this.sort) return;
    if (key === "near" && this.lat === 0 && this.lng === 0) {
      if (!(await this._acquireLocation())) return;
      if (!this.alive()) return;
    }
    runInAction(() => {
      this.sort = key;
    });
    void this._load();
  }

  /** The device position for "near", once per list; false after telling the user why not. */
  async _acquireLocation(): Promise<boolean> {
    try {
      if (!location.serviceEnabled()) {
        Utill.showSnackBar("위치 꺼짐", "휴대폰 위치 서비스를 켜주세요");
        return false;
      }
      const denied = () => Utill.showSnackBar("권한 필요", "가까운순 정렬에는 위치 권한이 필요해요");
      if ((await location.permission()) === "denied") {
        denied();
        return false;
      }
      const fix = await location.current();
      runInAction(() => {
        this.lat = fix.lat;
        this.lng = fix.lng;
      });
      return true;
    } catch (e) {
      const kind = (e as { kind?: string }).kind;
      if (kind === "denied") Utill.showSnackBar("권한 필요", "가까운순 정렬에는 위치 권한이 필요해요");
      else if (kind === "off") Utill.showSnackBar("위치 꺼짐", "휴대폰 위치 서비스를 켜주세요");
      else Utill.showSnackBar("실패", "위치를 가져오지 못했어요");
      return false;
    }
  }

  /** Opening shows the box; closing with a keyword clears it and reloads. */
  setSearchOpen(open: boolean): void {
    this.searchOpen = open;
    if (!open && this.keyword !== "") {
      this.keyword = "";
      void this._load();
    }
  }

  submitKeyword(text: string): void {
    runInAction(() => {
      this.keyword = text.trim();
    });
    void this._load();
  }

  setSegment(segment: number): void {
    if (segment === this.segment) return;
    this.showSegment(segment);
    void this._loadMyRequest();
  }

  _jumpTab(segment: number): void {
    if (this.alive() && segment !== this.segment) this.showSegment(segment);
  }

  private showSegment(segment: number): void {
    this.segment = segment;
    if (segment === HISTORY_SEGMENT) this.historyStarted = true;
  }

  async _loadMyRequest(): Promise<void> {
    try {
      const res = await this.deps.loadMyRequests();
      if (!this.alive() || !res || res.result !== 0) return;
      runInAction(() => {
        this.openRequest = res.items.find((r) => r.status === 1);
      });
      this.deps.setConsultReqFrom(res.items);
    } catch (e) {
      logger.i("RivoviList _loadMyRequest: ", e);
    }
  }

  async _loadPrBanner(): Promise<void> {
    const res = await this.deps.loadPrBanner();
    if (!this.alive()) return;
    runInAction(() => {
      this.prTotal = res?.total ?? 0;
      this.prItems = res?.items ?? [];
    });
  }

  _registerRealtime(): void {
    const hub = this.deps.hub();
    if (!hub) return;
    void hub.registerWaiting(0, 0);
    hub.onStatusChanged = this._onStatus;
  }

  /** Only the standby flag of a listed expert changes. */
  readonly _onStatus = (p: RivoviStatusChangedPush): void => {
    if (!this.alive()) return;
    const hit = this.items.find((r) => r.idx === p.rivoviIdx);
    if (hit) hit.isOnline = p.isOn;
  };

  /** The red badge of "상담 요청": the open request's offers. */
  get requestBadge(): number {
    return this.openRequest && this.openRequest.offerCount > 0 ? this.openRequest.offerCount : 0;
  }
}

/** The list's services in the app. */
export const appListDeps: RivoviListDeps = {
  send: (req) => CHttp.Req(req),
  async loadMyRequests() {
    const map = await CHttp.Req(new ConsultRequestListRequest(sessionId(), "my"));
    return ConsultRequestListResponse.FromJson(map);
  },
  setConsultReqFrom: (items) => void setConsultReqFrom(items),
  loadPrBanner: () => PrStrip.fetch(""),
  hub: () => registry.tryFind(CRivoviRealtime),
};

export { PAGE_SIZE };
