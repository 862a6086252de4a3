// The expert record as its own expert sees it: every field, phones included, no server-side keys.
// A shallow copy: a reply is serialised as it leaves its handler and is not changed before.
import type { JsonMap } from "../state";

export function ownJson(r: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const k in r) if (!k.startsWith("_")) out[k] = r[k];
  return out;
}
