// The one way every naming reader decodes a stored or fresh AI answer.
import { isJsonMap, type JsonMap } from "../../shell/protocol/JsonReader";

const FENCE = /```(?:json)?\s*([\s\S]*?)\s*```/;

/** The inside of the first fenced block of the trimmed text, else the whole trimmed text. */
export function fencedBody(text: string): string {
  const trimmed = text.trim();
  const m = FENCE.exec(trimmed);
  return m ? (m[1] ?? "") : trimmed;
}

/** The answer as a JSON object, or undefined when it is not JSON or not an object. */
export function decodeFencedJson(text: string): JsonMap | undefined {
  try {
    const v: unknown = JSON.parse(fencedBody(text));
    return isJsonMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** A JSON value as the naming screens show it: absent and null read as "". */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}
