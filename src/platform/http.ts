// fetch with a per-request time-out.
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export interface HttpReply {
  status: number;
  text: string;
}

export interface HttpRequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: BodyInit | null;
  timeoutMs?: number;
}

/** Resolves with the body text for a 2xx reply; rejects with HttpError for anything else. */
export async function httpRequest(url: string, init: HttpRequestInit = {}): Promise<HttpReply> {
  const ctrl = new AbortController();
  const timer = init.timeoutMs ? setTimeout(() => ctrl.abort(), init.timeoutMs) : undefined;
  try {
    const res = await fetch(url, {
      method: init.method ?? "GET",
      headers: init.headers,
      body: init.body ?? null,
      signal: ctrl.signal,
    });
    const text = await res.text();
    if (res.status < 200 || res.status > 299) throw new HttpError(`HTTP ${res.status}`, res.status);
    return { status: res.status, text };
  } catch (e) {
    if (e instanceof HttpError) throw e;
    if (ctrl.signal.aborted) throw new HttpError(`timeout after ${init.timeoutMs} ms`, 0);
    throw new HttpError(e instanceof Error ? e.message : String(e), 0);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** Joins a base address and a path; relative bases resolve against the page origin. */
export function resolveUrl(base: string, path: string): string {
  const b = base.endsWith("/") ? base : `${base}/`;
  const p = path.startsWith("/") ? path.slice(1) : path;
  const joined = b + p;
  if (/^https?:\/\//.test(joined)) return joined;
  const origin = typeof location !== "undefined" ? location.origin : "http://127.0.0.1";
  return new URL(joined, origin).toString();
}

export interface HttpBytesReply {
  status: number;
  /** The reply's "content-type" header; undefined when it has none. */
  contentType: string | undefined;
  body: Uint8Array<ArrayBuffer>;
}

/**
 * A request whose reply is kept as bytes, whatever its status (the caller decides what a status
 * means); rejects with HttpError only when no reply came (no connection, time-out).
 */
export async function httpBytes(url: string, init: HttpRequestInit = {}): Promise<HttpBytesReply> {
  const ctrl = new AbortController();
  const timer = init.timeoutMs ? setTimeout(() => ctrl.abort(), init.timeoutMs) : undefined;
  try {
    const res = await fetch(url, {
      method: init.method ?? "GET",
      headers: init.headers,
      body: init.body ?? null,
      signal: ctrl.signal,
    });
    const body = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, contentType: res.headers.get("content-type") ?? undefined, body };
  } catch (e) {
    if (ctrl.signal.aborted) throw new HttpError(`timeout after ${init.timeoutMs} ms`, 0);
    throw new HttpError(e instanceof Error ? e.message : String(e), 0);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/**
 * A GET of the raw body. The time-out counts from the last bytes received, so a long file that
 * keeps arriving is not cut off.
 */
export async function httpDownload(url: string, receiveTimeoutMs: number): Promise<Uint8Array<ArrayBuffer>> {
  const ctrl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => ctrl.abort(), receiveTimeoutMs);
  };
  arm();
  try {
    // The caller keeps the file itself: always the network, never a partial copy the browser holds.
    const res = await fetch(url, { signal: ctrl.signal, cache: "no-store" });
    if (res.status < 200 || res.status > 299) throw new HttpError(`HTTP ${res.status}`, res.status);
    if (!res.body) return new Uint8Array(await res.arrayBuffer());
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      arm();
      parts.push(value);
      size += value.byteLength;
    }
    const out = new Uint8Array(size);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.byteLength;
    }
    return out;
  } catch (e) {
    if (e instanceof HttpError) throw e;
    if (ctrl.signal.aborted) throw new HttpError(`no data for ${receiveTimeoutMs} ms`, 0);
    throw new HttpError(e instanceof Error ? e.message : String(e), 0);
  } finally {
    if (timer) clearTimeout(timer);
  }
}
