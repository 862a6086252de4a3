// The shared form flow's pure parts: the input object and the prompt's extras, the answer parse and
// the record a shown result is shared as.
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { fencedBody, textForm } from "../model/decodeFencedJson";
import type { NamingCategoryCode } from "../model/NamingCategory";
import { NamingHistoryItem } from "../model/NamingHistoryItem";
import { ANSWER_KEYS, INPUT_KEYS } from "../model/namingSchema";
import { type NamingFormRow, UNSPECIFIED } from "./formRows";

/** A form's current inputs by input key: texts, option texts and numbers. */
export type NamingInputValues = Readonly<Record<string, string | number>>;

/** The input object: the category's keys in order, texts trimmed, numbers kept as numbers. */
export function inputObject(category: NamingCategoryCode, values: NamingInputValues): JsonMap {
  const out: JsonMap = {};
  for (const key of INPUT_KEYS[category]) {
    const v = values[key];
    out[key] = typeof v === "number" ? v : (v ?? "").trim();
  }
  return out;
}

/** The prompt's "input." entries: every value as text, "미지정" for the row's empty keys. */
export function inputExtras(row: NamingFormRow, input: JsonMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(input)) {
    const text = typeof v === "number" ? String(v) : textForm(v);
    out[`input.${key}`] = text === "" && row.unspecified.includes(key) ? UNSPECIFIED : text;
  }
  return out;
}

/** The start check; undefined when it passes, else the toast to show. */
export function requiredFailure(
  row: NamingFormRow,
  values: NamingInputValues,
): { title: string; message: string } | undefined {
  const req = row.required;
  if (!req) return undefined;
  const v = values[req.key];
  const text = typeof v === "number" ? String(v) : (v ?? "").trim();
  return [...text].length >= req.min ? undefined : { title: req.title, message: req.message };
}

/** A parsed answer: the category's text keys, and the candidates in answer order. */
export interface NamingResult {
  fields: Readonly<Record<string, string>>;
  candidates: readonly Readonly<Record<string, string>>[];
}

/**
 * The answer parse shared by the five forms: the first fenced block or the whole text, which must
 * be a JSON object; "candidates" absent is empty, but not a list or a non-object element is no
 * result at all. There is deliberately no "{ to }" cut.
 */
export function tryParse(category: NamingCategoryCode, text: string): NamingResult | undefined {
  let v: unknown;
  try {
    v = JSON.parse(fencedBody(text));
  } catch {
    return undefined;
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) return undefined;
  const map = v as JsonMap;
  const keys = ANSWER_KEYS[category];
  const raw = map.candidates;
  if (raw !== undefined && !Array.isArray(raw)) return undefined;
  const candidates: Record<string, string>[] = [];
  for (const c of raw ?? []) {
    if (typeof c !== "object" || c === null || Array.isArray(c)) return undefined;
    const cm = c as JsonMap;
    candidates.push(Object.fromEntries(keys.candidate.map((k) => [k, textForm(cm[k])])));
  }
  const fields = Object.fromEntries(keys.top.map((k) => [k, textForm(map[k])]));
  return { fields, candidates };
}

/** The record a shown result is shared as: never read back from the server. */
export function shareItemOf(category: NamingCategoryCode, inputJson: string, resultJson: string) {
  return new NamingHistoryItem({ idx: 0, category, inputJson, resultJson, favorite: 0, createTime: "" });
}
