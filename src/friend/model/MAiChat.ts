import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/**
 * A whole number sent as a JSON number or as its decimal text; `fallback` for text that is not
 * one ("12.5", "12abc", ""). Not parseInt: that would read "12abc" as 12.
 */
export function wholeNumberOf(r: JsonReader, key: string, fallback: number): number {
  const v = r.raw(key);
  if (typeof v === "string") {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number(t) : fallback;
  }
  return r.int(key, fallback);
}

/** One line of the AI friend chat. */
export class MAiChat {
  idx = 0;
  /** 1 the user, 2 the persona. */
  role = 0;
  message = "";
  /** "yyyy-MM-dd HH:mm:ss"; lines made on the device carry idx 0 and the device's time. */
  createTime = "";

  static fromJson(map: JsonMap): MAiChat {
    const r = new JsonReader(map);
    const m = new MAiChat();
    m.idx = wholeNumberOf(r, "idx", 0);
    m.role = r.int("role");
    m.message = r.str("message");
    m.createTime = r.str("createTime");
    return m;
  }

  static local(role: number, message: string, createTime: string): MAiChat {
    const m = new MAiChat();
    m.role = role;
    m.message = message;
    m.createTime = createTime;
    return m;
  }
}
