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
