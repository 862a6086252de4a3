// The expert desk's state: the month's figures, the open consult requests with their offer road,
// the own-promotion summary and the board previews, and the 1 s ticker that moves the countdowns.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import {
  boardReload,
  ConsultOfferCreateRequest,
  ConsultOfferCreateResponse,
  ConsultRequestListRequest,
  ConsultRequestListResponse,
  type MConsultRequest,
} from "../../request/index";
import type { MStoryMgr } from "../../shell/model/VStory";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { type MonthFigures, monthFigures, NO_FIGURES, offerOutcome } from "../model/homeRules";
import { RivoviSettleMonthlyRequest, RivoviSettleMonthlyResponse } from "../packet/HttpSettle";

/** The own-promotion summary the strip shows. */
export interface PrSummary {
  myCount: number;
  monthLimit: number;
  couponUsed: number;
}

export interface HomeRivoviDeps {
  sessionId: () => number;
  send: (req: Request) => Promise<JsonMap>;
  fetchPr: () => Promise<PrSummary | undefined>;
  fetchBoard: (type: number) => Promise<MStoryMgr[]>;
  /** The board types that suit the expert, in order. */
  boardTypes: () => number[];
  refreshWait: () => void;
  toast: (title: string, text: string) => void;
  /** The job board's offers reload after an offer went out. */
  reloadJobBoard: () => void;
  clock: () => number;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

export class HomeRivoviState {
  /**
   * A push about new requests: the shown home reloads after its next commit; without one shown
   * the next home's own first loads cover it.
   */
  static requestReloadBoard(): void {
    boardReload.request();
  }

  figures: MonthFigures = NO_FIGURES;
  /** A summary arrived (or failed): the cards show numbers from then on. */
  summaryLoaded = false;
  requests: MConsultRequest[] = [];
  pr: PrSummary | undefined = undefined;
  boards = new Map<number, MStoryMgr[]>();
  now: number;
  /** The tab is the one on screen: only then the ticker redraws. */
  private shown = true;
  private disposed = false;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: HomeRivoviDeps) {
    this.now = deps.clock();
    makeObservable<HomeRivoviState>(this, {
      figures: observableRef,
      summaryLoaded: observable,
      requests: observableRef,
      pr: observableRef,
      boards: observableRef,
      now: observable,
      tick: action,
    });
  }

  readonly alive: Alive = () => !this.disposed;

  /** The three loads side by side, the top bar's queue count and the ticker. */
  start(): void {
    // A view mounted again (React's development double mount) starts afresh.
    this.disposed = false;
    if (this.ticker !== undefined) clearInterval(this.ticker);
    void this._load();
    void this._loadOpenRequests();
    void this._loadBoards();
    this.deps.refreshWait();
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    this.disposed = true;
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
    if (shown) this.tick();
  }

  tick(): void {
    if (this.shown) this.now = this.deps.clock();
  }

  /** The requests with time left, in the reply's order. */
  get shownRequests(): MConsultRequest[] {
    return this.requests.filter((r) => r.remainAt(this.now) !== undefined);
  }

  async _load(): Promise<void> {
    let figures: MonthFigures | undefined;
    try {
      const res = RivoviSettleMonthlyResponse.FromJson(
        await this.deps.send(new RivoviSettleMonthlyRequest(this.deps.sessionId(), "")),
      );
      if (res.result === 0) figures = monthFigures(res);
    } catch {
      // Only the flag: the cards keep their numbers.
    }
    if (this.disposed) return;
    runInAction(() => {
      if (figures) this.figures = figures;
      this.summaryLoaded = true;
    });
  }

  async _loadOpenRequests(): Promise<void> {
    try {
      const res = ConsultRequestListResponse.FromJson(
        await this.deps.send(new ConsultRequestListRequest(this.deps.sessionId(), "board")),
      );
      if (this.disposed || res.result !== 0) return;
      runInAction(() => {
        this.requests = res.items;
      });
    } catch {
      // The list stays as it was.
    }
  }

  async _loadBoards(): Promise<void> {
    const pr = await this.deps.fetchPr();
    if (this.disposed) return;
    runInAction(() => {
      this.pr = pr;
    });
    // One board after another, never side by side.
    for (const type of this.deps.boardTypes()) {
      const posts = await this.deps.fetchBoard(type);
      if (this.disposed) return;
      runInAction(() => {
        const next = new Map(this.boards);
        next.set(type, posts);
        this.boards = next;
      });
    }
  }

  /** A pull to refresh: the three loads in turn. */
  async refresh(): Promise<void> {
    await this._load();
    await this._loadOpenRequests();
    await this._loadBoards();
  }

  /** A reload asked for by a push: the three side by side, while the home is shown. */
  reload(): void {
    if (this.disposed) return;
    void this._loadOpenRequests();
    void this._load();
    void this._loadBoards();
  }

  /** After the offer sheet closed with a code. */
  offerClosed(code: number): void {
    if (this.disposed) return;
    const o = offerOutcome(code);
    this.deps.toast(o.title, o.text);
    if (o.close && o.reloadJobBoard) this.deps.reloadJobBoard();
    void this._loadOpenRequests();
  }

  newOfferSheet(request: MConsultRequest, sheetAlive: Alive, close: (code: number) => void): OfferSheetState {
    return new OfferSheetState(this.deps, request, sheetAlive, close);
  }
}

/** The offer sheet of one request: one send in flight. */
export class OfferSheetState {
  message = "";
  sending = false;

  constructor(
    private readonly deps: Pick<HomeRivoviDeps, "send" | "sessionId" | "toast">,
    readonly request: MConsultRequest,
    private readonly alive: Alive,
    private readonly close: (code: number) => void,
  ) {
    makeObservable(this, { message: observable, sending: observable, setMessage: action });
  }

  setMessage(v: string): void {
    this.message = v;
  }

  async send(): Promise<void> {
    if (this.sending) return;
    runInAction(() => {
      this.sending = true;
    });
    let result: number;
    try {
      const req = new ConsultOfferCreateRequest(
        this.deps.sessionId(),
        this.request.idx,
        this.message.trim(),
        0,
      );
      result = ConsultOfferCreateResponse.FromJson(await this.deps.send(req)).result;
    } catch (e) {
      this.deps.toast("오류", errorText(e));
      runInAction(() => {
        this.sending = false;
      });
      return;
    }
    // A sheet dismissed meanwhile drops the answer.
    if (!this.alive()) return;
    const o = offerOutcome(result);
    if (o.close) {
      this.close(result);
      return;
    }
    this.deps.toast(o.title, o.text);
    runInAction(() => {
      this.sending = false;
    });
  }
}
