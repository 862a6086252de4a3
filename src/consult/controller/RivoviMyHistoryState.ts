// The consultation history of either role: pages of ten, a nickname search, the expert's local
// filter chips (steerable from the expert home), reviews and replies.
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import type { VRivovi } from "../../shell/model/VRivovi";
import type { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import { RivoviInfoRequest, RivoviInfoResponse } from "../../shell/packet/HttpRivoviInfo";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { historyFilter } from "../model/historyFilter";
import { filterRows } from "../model/historyRules";
import { RivoviConsultEndRequest, RivoviConsultEndResponse } from "../packet/HttpConsultLive";
import {
  RivoviMyConsultListRequest,
  RivoviMyConsultListResponse,
  RivoviReviewReplyRequest,
  RivoviReviewReplyResponse,
} from "../packet/HttpHistory";

/**
 * Used both as the requested size and as the test for a further page: fewer items than this mean
 * the last page was reached.
 */
export const PAGE_SIZE = 10;

/**
 * An empty review with a rating is a valid edit and is sent; only undefined means the dialog was
 * not saved.
 */
export interface ReviewEdit {
  rating: number;
  review: string;
}

/**
 * Refusals are expected as a map with a nonzero result, while a rejected send lands in the catch
 * blocks of the state.
 */
export interface HistoryDeps {
  send(req: Request): Promise<JsonMap>;
  sessionId(): number;
  toast(title: string, body: string): void;
  /** The review dialog: the rating and the trimmed text, or nothing when not saved. */
  editReview(row: VRivoviConsult): Promise<ReviewEdit | undefined>;
  /** The reply dialog: the trimmed text, or nothing when not saved. */
  editReply(row: VRivoviConsult): Promise<string | undefined>;
  openRivoviDetail(rivovi: VRivovi, category: string): void;
  openUserDetail(row: VRivoviConsult): void;
}

type FilterListener = (key: string) => void;

/**
 * A catch can receive a value that is not an Error, so such a value is turned into text.
 */
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Rows change only in _load, which replaces them, and _loadMore, which appends. The two are tied
 * by loadSeq: _load raises it and _loadMore only reads it. The filter key works on rows already
 * loaded and sends nothing, while the keyword travels with each page request.
 */
export class RivoviMyHistoryState {
  /** A filter asked for while no expert-view history was shown. */
  static get _pendingFilter(): string | undefined {
    // The value lives in the shared historyFilter object, so this accessor and code using that
    // object directly see the same key.
    return historyFilter.pending;
  }

  static set _pendingFilter(v: string | undefined) {
    historyFilter.pending = v;
  }

  /** The filter operation of the expert-view history that registered last. */
  static get _filterListener(): FilterListener | undefined {
    return historyFilter.listener;
  }

  static set _filterListener(v: FilterListener | undefined) {
    historyFilter.listener = v;
  }

  /** Sets the filter of the expert-view history shown now, or of the next one. */
  static requestFilter(key: string): void {
    historyFilter.request(key);
  }

  filterKey = "all";
  /**
   * Replaced as a whole and not changed in place: observableRef tracks the reference only, so a
   * push would not reach observers.
   */
  rows: readonly VRivoviConsult[] = [];
  /**
   * True from the start, which keeps _loadMore idle until a first load has ended.
   */
  loading = true;
  loadingMore = false;
  hasMore = true;
  /**
   * Zero-based number of the last page whose rows are in the list.
   */
  page = 0;
  opening = false;
  /**
   * The text being typed. It is kept apart from keyword, so typing during a scroll does not change
   * the search the next page belongs to.
   */
  searchText = "";
  keyword = "";
  /** Only the newest first-page load writes rows; a further page asked before it is dropped. */
  private loadSeq = 0;

  constructor(
    private readonly alive: Alive,
    readonly _rivoviMode: boolean,
    private readonly deps: HistoryDeps,
  ) {
    makeObservable<RivoviMyHistoryState>(this, {
      filterKey: observable,
      rows: observableRef,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      page: observable,
      opening: observable,
      searchText: observable,
      keyword: observable,
      _shown: computed,
      setFilter: action,
      setSearchText: action,
    });
  }

  /**
   * An arrow property gives each instance one bound function, and the release in attach relies on
   * that identity.
   */
  readonly _onExternalFilter: FilterListener = (key) => {
    if (this.alive()) this.setFilter(key);
  };

  /** Expert view: takes the external filter slot and a pending key. Returns the release. */
  attach(): () => void {
    // The empty release lets a caller use the result the same way in both views.
    if (!this._rivoviMode) return () => {};
    RivoviMyHistoryState._filterListener = this._onExternalFilter;
    const pending = RivoviMyHistoryState._pendingFilter;
    if (pending !== undefined) {
      // Emptied as it is taken, so one request steers one history and not the next one opened as
      // well.
      RivoviMyHistoryState._pendingFilter = undefined;
      this.setFilter(pending);
    }
    return () => {
      // A newer history may have taken the slot since; only the owner may empty it.
      if (RivoviMyHistoryState._filterListener === this._onExternalFilter)
        RivoviMyHistoryState._filterListener = undefined;
    };
  }

  setFilter(key: string): void {
    this.filterKey = key;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  get _shown(): VRivoviConsult[] {
    // The filter sees loaded rows only, so few rows may show while hasMore is still true. The user
    // view ignores the key and gets a copy, as rows itself is readonly.
    return this._rivoviMode ? filterRows(this.filterKey, this.rows) : [...this.rows];
  }

  private request(page: number): RivoviMyConsultListRequest {
    return new RivoviMyConsultListRequest(
      this.deps.sessionId(),
      this._rivoviMode ? 1 : 0,
      page,
      PAGE_SIZE,
      this.keyword,
    );
  }

  /**
   * Does not refuse when another load is running: it takes a new number, and the older reply then
   * fails the comparison after its await.
   */
  async _load(): Promise<void> {
    if (!this.alive()) return;
    const seq = ++this.loadSeq;
    runInAction(() => {
      this.loading = true;
      // A further page still in flight will not reset this flag once its number is outdated, so
      // without this line _loadMore would stay blocked.
      this.loadingMore = false;
    });
    try {
      const map = await this.deps.send(this.request(0));
      if (!this.alive() || seq !== this.loadSeq) return;
      const res = RivoviMyConsultListResponse.FromJson(map);
      runInAction(() => {
        this.rows = res.result === 0 ? res.items : [];
        this.page = 0;
        // Ten items give true and nine give false. A history of exactly ten costs one more
        // request, whose empty page ends the paging.
        this.hasMore = res.result === 0 && res.items.length >= PAGE_SIZE;
        this.loading = false;
      });
    } catch {
      // A page of the wrong shape keeps the rows shown.
      if (!this.alive() || seq !== this.loadSeq) return;
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  async _loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.loading) return;
    // Read and not raised, so a further page never outdates a first-page load but is outdated by
    // one.
    const seq = this.loadSeq;
    const page = this.page + 1;
    runInAction(() => {
      this.loadingMore = true;
    });
    try {
      const map = await this.deps.send(this.request(page));
      if (!this.alive() || seq !== this.loadSeq) return;
      const res = RivoviMyConsultListResponse.FromJson(map);
      runInAction(() => {
        if (res.result !== 0 || res.items.length === 0) this.hasMore = false;
        else {
          // Advances only together with its rows, so after a reply that could not be parsed the
          // same page is asked again.
          this.page = page;
          this.rows = [...this.rows, ...res.items];
          this.hasMore = res.items.length >= PAGE_SIZE;
        }
      });
    } catch {
      // A page of the wrong shape adds nothing; the next scroll asks again.
    } finally {
      // After a newer load the flag may already belong to that load's own further page, so an
      // outdated call must leave it.
      if (seq === this.loadSeq)
        runInAction(() => {
          this.loadingMore = false;
        });
    }
  }

  submitSearch(): Promise<void> {
    runInAction(() => {
      // Must be set before _load, which builds its request from it before the first await.
      this.keyword = this.searchText.trim();
    });
    return this._load();
  }

  async clearSearch(): Promise<void> {
    // Read before the keyword is emptied, since it decides whether the list has to be loaded
    // again.
    const had = this.keyword !== "";
    runInAction(() => {
      this.searchText = "";
      if (had) this.keyword = "";
    });
    if (had) await this._load();
  }

  async openPeer(row: VRivoviConsult): Promise<void> {
    // The row is enough to open a user, but an expert has to be fetched first.
    if (this._rivoviMode) this.deps.openUserDetail(row);
    else await this._openRivoviDetail(row);
  }

  async _openRivoviDetail(row: VRivoviConsult): Promise<void> {
    if (this.opening) return;
    runInAction(() => {
      this.opening = true;
    });
    try {
      const map = await this.deps.send(new RivoviInfoRequest(this.deps.sessionId(), row.rivoviIdx));
      if (!this.alive()) return;
      const res = RivoviInfoResponse.FromJson(map);
      const found = res.found;
      if (!found) this.deps.toast("찾을 수 없음", `도사 정보를 가져오지 못했습니다 (${res.result})`);
      else this.deps.openRivoviDetail(found, row.category);
    } catch (e) {
      if (this.alive()) this.deps.toast("오류", errText(e));
    } finally {
      if (this.alive())
        runInAction(() => {
          this.opening = false;
        });
    }
  }

  async _editReview(row: VRivoviConsult): Promise<void> {
    const edit = await this.deps.editReview(row);
    if (!edit || !this.alive()) return;
    try {
      // A review has no packet of its own here: it goes out as a consultation end with end reason
      // 1.
      const map = await this.deps.send(
        new RivoviConsultEndRequest(this.deps.sessionId(), row.idx, 1, edit.rating, edit.review),
      );
      if (!this.alive()) return;
      const res = RivoviConsultEndResponse.FromJson(map);
      if (res.result === 0) {
        this.deps.toast("저장됨", "후기가 등록되었습니다.");
        // _load handles its own failures, so a failed reload does not appear as a failed save.
        await this._load();
      } else this.deps.toast("실패", `저장 실패 (${res.result})`);
    } catch (e) {
      if (this.alive()) this.deps.toast("오류", errText(e));
    }
  }

  async _editReply(row: VRivoviConsult): Promise<void> {
    const reply = await this.deps.editReply(row);
    // Unlike a review, which may have an empty text, a blank reply is not sent.
    if (reply === undefined || reply === "" || !this.alive()) return;
    try {
      const map = await this.deps.send(new RivoviReviewReplyRequest(this.deps.sessionId(), row.idx, reply));
      if (!this.alive()) return;
      const res = RivoviReviewReplyResponse.FromJson(map);
      if (res.result === 0) {
        this.deps.toast("저장됨", "답글이 등록되었습니다.");
        await this._load();
      } else this.deps.toast("실패", `저장 실패 (${res.result})`);
    } catch (e) {
      if (this.alive()) this.deps.toast("오류", errText(e));
    }
  }
}
