// Masks credentials before a request or reply reaches the log. "code" and "pin" are voucher and
// coupon codes; other codes lose their text in the log too, which costs little.
const SECRET_KEY =
  /^(sessionId|account|password|phone|phonePublic|loginPhone|arsPhone|receipt|serverVerificationData|localVerificationData|jumin|code|pin)$|[tT]oken|[aA]pi[kK]ey|[sS]ecret|^(claude|replicate|anthropic|llm|ai|image)\w*Key$/;
const TABLE_TEXT = new Set(["jsonData"]);

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

export function maskValue(v: unknown): string {
  if (v === null || v === undefined || v === "" || v === 0) return String(v ?? "");
  const s = String(v);
  return s.length <= 2 ? "**" : `${s.slice(0, 1)}***(${s.length})`;
}

export function maskSecrets(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(maskSecrets);
  if (typeof v !== "object" || v === null) return v;
  const out: Record<string, unknown> = {};
  for (const [k, val] of Object.entries(v)) {
    if (TABLE_TEXT.has(k) && typeof val === "string") out[k] = `[table text, ${val.length} chars]`;
    else if (isSecretKey(k) && (typeof val === "string" || typeof val === "number")) out[k] = maskValue(val);
    else out[k] = maskSecrets(val);
  }
  return out;
}

export function maskedJson(v: unknown): string {
  return JSON.stringify(maskSecrets(v));
}

/**
 * The masked JSON text of a parsed reply, cut after `max` characters and marked so; the walk
 * stops there too, so a long reply costs no more than its first part.
 */
export function maskedJsonCapped(v: unknown, max: number): string {
  let out = "";
  let cut = false;
  // Asked before each value: true means one is left out.
  const full = () => {
    if (out.length >= max) cut = true;
    return cut;
  };
  const walk = (val: unknown): void => {
    if (full()) return;
    if (Array.isArray(val)) {
      out += "[";
      val.forEach((x, i) => {
        if (full()) return;
        if (i > 0) out += ",";
        walk(x);
      });
      out += "]";
    } else if (typeof val === "object" && val !== null) {
      out += "{";
      let first = true;
      for (const [k, x] of Object.entries(val)) {
        if (full()) break;
        if (x === undefined) continue;
        out += `${first ? "" : ","}${JSON.stringify(k)}:`;
        first = false;
        if (TABLE_TEXT.has(k) && typeof x === "string")
          out += JSON.stringify(`[table text, ${x.length} chars]`);
        else if (isSecretKey(k) && (typeof x === "string" || typeof x === "number"))
          out += JSON.stringify(maskValue(x));
        else walk(x);
      }
      out += "}";
    } else out += JSON.stringify(val) ?? "null";
  };
  walk(v);
  return cut ? `${out.slice(0, max)}…(cut)` : out;
}
