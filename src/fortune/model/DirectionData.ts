// Today's lucky directions: a JSON object in the AI's answer, loaded and stored once a day.
import { isJsonMap, type JsonMap } from "../../shell/protocol/JsonReader";
import { DailyDirectionRequest, DailyDirectionSaveRequest } from "../packet/HttpDaily";
import { loadDailyText, saveDailyText } from "./dailyStore";

const FENCE = /```(?:json)?([\s\S]*?)```/;
const INT_TEXT = /^[+-]?\d+$/;

/** A JSON value in its text form; absent and null are empty. */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

/** An integer, or the integer its text form reads as, else 0 (45.5 reads 0). */
function intOf(v: unknown): number {
  if (typeof v === "number" && Number.isSafeInteger(v)) return v;
  const t = textOf(v).trim();
  if (!INT_TEXT.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

export class DirectionData {
  luckyMain = "";
  /** Degrees, 0 = north, clockwise. */
  luckyAngle = 0;
  meeting = "";
  walk = "";
  avoid = "";
  luckyHour = "";
  color = "";
  number: number[] = [];
  /** May be empty. */
  advice = "";

  /** Undefined when no JSON object can be read from the answer. */
  static tryParse(text: string): DirectionData | undefined {
    if (text === "") return undefined;
    let t = text.trim();
    const fenced = FENCE.exec(t);
    if (fenced) t = (fenced[1] ?? "").trim();
    const open = t.indexOf("{");
    const close = t.lastIndexOf("}");
    if (open < 0 || close < 0 || open >= close) return undefined;
    let v: unknown;
    try {
      v = JSON.parse(t.slice(open, close + 1));
    } catch {
      return undefined;
    }
    if (!isJsonMap(v)) return undefined;
    return DirectionData.fromMap(v);
  }

  private static fromMap(m: JsonMap): DirectionData | undefined {
    const d = new DirectionData();
    d.luckyMain = textOf(m.luckyMain);
    d.luckyAngle = intOf(m.luckyAngle);
    d.meeting = textOf(m.meeting);
    d.walk = textOf(m.walk);
    d.avoid = textOf(m.avoid);
    d.luckyHour = textOf(m.luckyHour);
    d.color = textOf(m.color);
    d.advice = textOf(m.advice);
    const numbers = m.number;
    if (numbers !== undefined && numbers !== null) {
      if (!Array.isArray(numbers)) return undefined;
      d.number = numbers.map(intOf);
    }
    return d;
  }

  static async loadToday(): Promise<DirectionData | undefined> {
    const text = await loadDailyText("DailyDirection", (sid) => new DailyDirectionRequest(sid));
    return text === undefined ? undefined : DirectionData.tryParse(text);
  }

  static save(text: string): Promise<void> {
    return saveDailyText("DailyDirectionSave", (sid) => new DailyDirectionSaveRequest(sid, text));
  }
}
