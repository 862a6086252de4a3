// The expert record as its own expert sees it: every field, phones included, no server-side keys.
import type { JsonMap } from "../state";

export function ownJson(r: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(r)) if (!k.startsWith("_")) out[k] = structuredClone(v);
  return out;
}
