// Today's fortune: the AI's answer as bracketed sections, loaded and stored once a day.
import { DailyFortuneRequest, DailyFortuneSaveRequest } from "../packet/HttpDaily";
import { loadDailyText, saveDailyText } from "./dailyStore";

export interface FortuneSection {
  title: string;
  body: string;
}

// "[" title "]" then the body up to the next "[" or the end.
const SECTION = /\[([^\]]+)\]([^[]*)/g;

const ICONS: readonly [readonly string[], string][] = [
  [["재물", "금전"], "💰"],
  [["사랑", "인간"], "💗"],
  [["건강"], "🌿"],
  [["조언", "행운"], "🍀"],
  [["흐름", "기운"], "🌅"],
];

export class TodayFortune {
  constructor(
    readonly sections: readonly FortuneSection[],
    /** The whole text, trimmed. */
    readonly raw: string,
  ) {}

  /** The first section's body; the whole text when there are no sections. */
  get headline(): string {
    return this.sections[0]?.body ?? this.raw;
  }

  /** Undefined only for an empty or blank text; a text without sections still reads. */
  static tryParse(text: string): TodayFortune | undefined {
    const raw = text.trim();
    if (raw === "") return undefined;
    const sections: FortuneSection[] = [];
    for (const m of raw.matchAll(SECTION)) {
      const title = (m[1] ?? "").trim();
      const body = (m[2] ?? "").trim();
      if (title !== "" && body !== "") sections.push({ title, body });
    }
    return new TodayFortune(sections, raw);
  }

  static iconOf(title: string): string {
    for (const [words, icon] of ICONS) if (words.some((w) => title.includes(w))) return icon;
    return "✨";
  }

  static async loadToday(): Promise<TodayFortune | undefined> {
    const text = await loadDailyText("DailyFortune", (sid) => new DailyFortuneRequest(sid));
    return text === undefined ? undefined : TodayFortune.tryParse(text);
  }

  static save(text: string): Promise<void> {
    return saveDailyText("DailyFortuneSave", (sid) => new DailyFortuneSaveRequest(sid, text));
  }
}
