// The tarot tab's state: today's readings, the experts, promotions and board of the tab. Kept for
// the life of the main frame, so switching tabs reloads nothing.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { StripExpert } from "../../lobby/index";
import { Board, BoardPreviewSection, PrStrip } from "../../lobby/index";
import type { VRivoviPr } from "../../shell/model/VRivoviPr";
import type { MStoryMgr } from "../../shell/model/VStory";
import { RefreshGate } from "../../shell/RefreshGate";
import { ExpertTone } from "../../shell/views/ExpertTone";
import { firstPerCategory } from "../model/tarotRules";
import type { TarotHistoryItem } from "../packet/HttpTarot";
import { fetchTarotExperts, loadTodayItems } from "./readingDeps";

export const TAROT_PLACE = "tarot";
export const TAROT_TYPES = "3";

export interface TarotTabDeps {
  loadToday(): Promise<TarotHistoryItem[]>;
  fetchExperts(): Promise<StripExpert[]>;
  fetchBoard(): Promise<MStoryMgr[] | undefined>;
  fetchPr(): Promise<{ total: number; items: VRivoviPr[] } | undefined>;
}

const appDeps: TarotTabDeps = {
  loadToday: loadTodayItems,
  fetchExperts: fetchTarotExperts,
  fetchBoard: async () =>
    Board.has(TAROT_PLACE) ? BoardPreviewSection.fetch(Board.typeAt(TAROT_PLACE)) : undefined,
  fetchPr: () => PrStrip.fetch(TAROT_TYPES),
};

export class TarotTabState {
  today = new Map<string, TarotHistoryItem>();
  boardItems: MStoryMgr[] | undefined = undefined;
  prTotal = 0;
  prItems: VRivoviPr[] = [];
  experts: StripExpert[] = [];
  readonly tone = ExpertTone.of(3);
  private mounted = true;
  /** A page pushed from the tab is up: further taps are ignored. */
  private opening = false;

  constructor(private readonly deps: TarotTabDeps = appDeps) {
    makeObservable<TarotTabState>(this, {
      today: observableRef,
      boardItems: observableRef,
      prTotal: observable,
      prItems: observableRef,
      experts: observableRef,
    });
  }

  mount(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
  }

  /** The four loads at start, side by side. */
  init(): void {
    void this.loadToday();
    void this.loadStrip();
    void this.loadBoard();
    void this.loadPrBanner();
  }

  /** Pull-to-refresh: the four loads one after the other, at most once in 10 s. */
  readonly refresh = RefreshGate.wrap("Tarot_loadToday", async () => {
    await this.loadToday();
    await this.loadStrip();
    await this.loadBoard();
    await this.loadPrBanner();
  });

  async loadToday(): Promise<void> {
    try {
      const items = await this.deps.loadToday();
      if (!this.mounted) return;
      runInAction(() => {
        this.today = firstPerCategory(items);
      });
    } catch {
      // An unreadable reply keeps the marks as they were.
    }
  }

  async loadStrip(): Promise<void> {
    const experts = await this.deps.fetchExperts();
    if (!this.mounted) return;
    runInAction(() => {
      this.experts = experts;
    });
  }

  async loadBoard(): Promise<void> {
    const posts = await this.deps.fetchBoard();
    if (!this.mounted || posts === undefined) return;
    runInAction(() => {
      this.boardItems = posts;
    });
  }

  async loadPrBanner(): Promise<void> {
    const res = await this.deps.fetchPr();
    if (!this.mounted) return;
    runInAction(() => {
      this.prTotal = res?.total ?? 0;
      this.prItems = res?.items ?? [];
    });
  }

  /** Opens a page over the tab, once at a time; with reload, today's readings follow its return. */
  async open(push: () => Promise<unknown>, reload: boolean): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await push();
    } finally {
      this.opening = false;
    }
    if (reload && this.mounted) await this.loadToday();
  }
}
