// The tarot reading's state: today's check, the draw, the one AI reading of a visit and its save,
// or the replay of a topic already read today.
import { makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import type { StripExpert } from "../../lobby/index";
import type { Alive } from "../../platform/nav";
import type { AiResult, AiRunOptions } from "../../shell/ai/AiCallHelper";
import type { MReward } from "../../shell/model/MReward";
import type { MSpend } from "../../shell/model/MSpend";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { SpendGate } from "../../shell/spend/SpendGate";
import {
  posLabel,
  promptCodeOf,
  type TaroCategory,
  type TarotCard,
  TODAY_TOPIC,
  tarotDeck,
  topicByTitle,
} from "../model/tarotDeck";
import {
  cardsDesc,
  FAIL_TEXT,
  firstPerCategory,
  type Pick,
  parseTarotAnswer,
  replayCards,
  saveCards,
} from "../model/tarotRules";
import type { TarotHistoryItem } from "../packet/HttpTarot";
import { TAROT_SAVE, type TarotSaveFields, TarotSaveResponse } from "../packet/HttpTarotSave";

/** The flip of one card, and the pause before the reading once all are face up. */
export const FLIP_MS = 700;
export const REVEAL_PAUSE_MS = 500;

export interface TaroTestDeps {
  /** True while the screen is shown; replies after it closed are dropped. */
  alive: Alive;
  /** An unseeded source in [0, 1): the shuffle and each card's side. */
  random(): number;
  sleep(ms: number): Promise<void>;
  /** Today's saved readings (from today's local midnight); throws when the reply cannot be read. */
  loadToday(): Promise<TarotHistoryItem[]>;
  fetchExperts(): Promise<StripExpert[]>;
  runAi(code: string, options: AiRunOptions): Promise<AiResult>;
  /** Sends "TarotSave" (again while its reply is lost) and gives the reply map (empty without one). */
  sendSave(fields: TarotSaveFields): Promise<JsonMap>;
  /** The gem cost of the topic's prompt row; 0 without one. */
  cost(code: string): number;
  gems(): number;
  applySpends(rows: MSpend[]): void;
  applyRewards(rows: MReward[]): void;
  toast(title: string, body: string): void;
  popup(title: string, body: string): void;
  currencyShort(needGem: number, haveGem: number): void;
}

/** Fisher-Yates over a copy of the deck. */
export function shuffled(deck: readonly TarotCard[], random: () => number): TarotCard[] {
  const out = [...deck];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export class TaroTestController {
  /** 0 loading, 1 drawing, 2 result. */
  step = 0;
  topic: TaroCategory | undefined = undefined;
  readonly deck: TarotCard[];
  picked: (TarotCard | undefined)[];
  reversed: boolean[];
  revealed: boolean[];
  /** A replay shows its cards face up without the flip. */
  instant = false;
  resultText = "";
  summary = "";
  busy = false;
  today = new Map<string, TarotHistoryItem>();
  experts: StripExpert[] = [];

  private aiRunning = false;
  private readonly gate: SpendGate;
  /** The result step and its reading start once per visit. */
  private started = false;

  constructor(
    readonly initialTitle: string,
    private readonly deps: TaroTestDeps,
  ) {
    const count = topicByTitle(initialTitle).positions.length;
    this.picked = Array.from({ length: count }, () => undefined);
    this.reversed = Array.from({ length: count }, () => false);
    this.revealed = Array.from({ length: count }, () => false);
    this.deck = shuffled(tarotDeck, deps.random);
    this.gate = new SpendGate(deps.alive, {
      balance: () => deps.gems(),
      shortDialog: { gem: async () => deps.toast("보석 부족", "충전 후 카드를 선택할 수 있어요.") },
    });
    makeObservable<TaroTestController, "aiRunning" | "started" | "gate">(this, {
      step: observable,
      topic: observableRef,
      picked: observableShallow,
      reversed: observableShallow,
      revealed: observableShallow,
      instant: observable,
      resultText: observable,
      summary: observable,
      busy: observable,
      today: observableRef,
      experts: observableRef,
      aiRunning: false,
      started: false,
      gate: false,
    });
  }

  /** The topic the screen was opened with (an unknown title reads as today's). */
  get catDef(): TaroCategory {
    return topicByTitle(this.initialTitle);
  }

  get count(): number {
    return this.picked.length;
  }

  get emptyCount(): number {
    return this.picked.filter((c) => c === undefined).length;
  }

  get promptCode(): string {
    return promptCodeOf(this.topic?.title);
  }

  get cost(): number {
    return this.deps.cost(this.promptCode);
  }

  posLabel(i: number): string {
    return posLabel(this.topic ?? this.catDef, i);
  }

  /** Picked cards with their sides, in position order. */
  get picks(): Pick[] {
    const out: Pick[] = [];
    this.picked.forEach((card, i) => {
      if (card) out.push({ card, reversed: this.reversed[i] === true });
    });
    return out;
  }

  isPicked(card: TarotCard): boolean {
    return this.picked.some((c) => c?.id === card.id);
  }

  /** Starts the screen: the experts of the strip and today's check. */
  start(): void {
    void this.loadStrip();
    void this.loadTodayDone();
  }

  async loadStrip(): Promise<void> {
    const experts = await this.deps.fetchExperts();
    if (!this.deps.alive()) return;
    runInAction(() => {
      this.experts = experts;
    });
  }

  async loadTodayDone(): Promise<void> {
    try {
      const items = await this.deps.loadToday();
      if (!this.deps.alive()) return;
      runInAction(() => {
        this.today = firstPerCategory(items);
      });
      this.onCategoryTap(this.catDef);
    } catch {
      // An unreadable reply leaves the spinner; the close button still closes.
    }
  }

  onCategoryTap(topic: TaroCategory): void {
    const saved = this.today.get(topic.title);
    if (saved) {
      this.showSavedResult(topic, saved);
      return;
    }
    runInAction(() => {
      this.topic = topic;
      this.step = 1;
    });
  }

  /** Today's replay: the saved cards face up, no AI, no save. */
  showSavedResult(topic: TaroCategory, record: TarotHistoryItem): void {
    const picks = replayCards(record);
    runInAction(() => {
      this.topic = topic;
      this.picked = picks.map((p) => p.card);
      this.reversed = picks.map((p) => p.reversed);
      this.revealed = picks.map(() => true);
      this.instant = true;
      this.summary = record.summary;
      this.resultText = record.result;
      this.started = true;
      this.step = 2;
    });
  }

  /** A tap on a back: the card goes to the first empty position and turns over. */
  async pick(card: TarotCard): Promise<void> {
    if (this.step !== 1 || this.emptyCount === 0 || this.isPicked(card)) return;
    // Every pick of a paid topic passes the gate: too few gems stop it with the toast.
    const cost = this.cost;
    let pos = -1;
    await this.gate.run(
      {
        price: { cost, isGold: false, currencyName: "보석" },
        free: this.topic?.title === TODAY_TOPIC || cost <= 0,
      },
      () => {
        pos = this.place(card);
      },
    );
    if (pos < 0) return;
    await this.deps.sleep(FLIP_MS);
    if (!this.revealed.every(Boolean)) return;
    await this.deps.sleep(REVEAL_PAUSE_MS);
    if (!this.deps.alive() || this.started) return;
    this.started = true;
    runInAction(() => {
      this.step = 2;
    });
    void this.callAI();
  }

  /** Puts the card into the first empty position on a random side; the position, or -1. */
  private place(card: TarotCard): number {
    const pos = this.picked.indexOf(undefined);
    if (pos < 0 || this.isPicked(card)) return -1;
    const reversed = this.deps.random() < 0.5;
    runInAction(() => {
      this.picked[pos] = card;
      this.reversed[pos] = reversed;
      this.revealed[pos] = true;
    });
    return pos;
  }

  async callAI(): Promise<void> {
    if (this.aiRunning) return;
    const topic = this.topic ?? this.catDef;
    const picks = this.picks;
    this.aiRunning = true;
    runInAction(() => {
      this.busy = true;
      this.resultText = "";
      this.summary = "";
    });
    try {
      const res = await this.deps.runAi(this.promptCode, {
        extras: { "input.category": topic.promptCategory, "input.cardsDesc": cardsDesc(topic, picks) },
      });
      if (!this.deps.alive()) return;
      // A blank answer is no reading: it fails like the gateway would, and nothing is saved.
      if (res.ok && res.text.trim() !== "") {
        const { summary, body } = parseTarotAnswer(res.text);
        void this.saveTarotResult(topic, picks, summary, body);
        runInAction(() => {
          this.summary = summary;
          this.resultText = body;
        });
      } else {
        runInAction(() => {
          this.resultText = res.ok || res.error === "" ? FAIL_TEXT : res.error;
        });
      }
    } finally {
      this.aiRunning = false;
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  async saveTarotResult(topic: TaroCategory, picks: Pick[], summary: string, body: string): Promise<void> {
    let result = -1;
    try {
      const map = await this.deps.sendSave({
        category: topic.title,
        ...saveCards(topic, picks),
        summary,
        result: body,
      });
      const res = TarotSaveResponse.FromJson(map);
      result = res.result;
      if (result === TAROT_SAVE.OK) {
        this.deps.applySpends(res.spends);
        this.deps.applyRewards(res.rewards);
        return;
      }
      if (result === TAROT_SAVE.DONE_TODAY) {
        if (this.deps.alive())
          this.deps.popup(
            "오늘 점술 완료",
            "이 카테고리는 오늘 이미 점술하셨습니다. 내일 다시 시도해주세요.",
          );
        return;
      }
      if (result === TAROT_SAVE.GEM_SHORT) {
        if (this.deps.alive()) this.deps.currencyShort(this.cost, this.deps.gems());
        return;
      }
    } catch {
      result = -1;
    }
    // Not confirmed: the reading stays on screen, but the user must know it was not kept.
    this.deps.toast("저장 실패", `점술 기록을 저장하지 못했어요. (코드 ${result})`);
  }

  /** The system back and the close button: refused while the reading is being written. */
  get canClose(): boolean {
    return !this.busy;
  }
}
