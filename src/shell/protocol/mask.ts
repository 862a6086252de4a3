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
