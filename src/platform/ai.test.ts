/*
 * Pins the requests that fetchAiServices builds and the replies it hands back, without using the
 * network. A stub put in place of the global fetch records its arguments and answers with a fixed
 * status and text. It is global state, so it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fetchAiServices, LLM_API_VERSION } from "./ai";

interface Sent {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: unknown;
  signal: unknown;
}

/**
 * The returned array grows with each fetch, so read it after awaiting the call. A new Response is
 * built per call because a body can be read only once, and one test calls twice.
 */
function stubFetch(status: number, text: string): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method,
      headers: init.headers as Record<string, string>,
      body: init.body,
      signal: init.signal,
    });
    return new Response(text, { status });
  });
  return sent;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the outside AI services over fetch", () => {
  it("messages: the key and version headers, no time-out, the body as given", async () => {
    const sent = stubFetch(200, '{"ok":1}');
    const r = await fetchAiServices.messages("https://llm.test/base", "k-1", '{"a":1}');
    expect(sent).toEqual([
      {
        url: "https://llm.test/base/v1/messages",
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          "x-api-key": "k-1",
          "anthropic-version": LLM_API_VERSION,
        },
        body: '{"a":1}',
        signal: undefined,
      },
    ]);
    expect(new TextDecoder().decode(r.body)).toBe('{"ok":1}');
  });

  it("an error status is handed back, not thrown", async () => {
    // fetch resolves on error statuses too, so callers must look at status themselves.
    stubFetch(529, "overloaded");
    const r = await fetchAiServices.messages("https://llm.test", "k", "{}");
    expect(r.status).toBe(529);
    expect(new TextDecoder().decode(r.body)).toBe("overloaded");
  });

  it("predictions: create under the model's path, poll by id, both with the bearer key", async () => {
    const sent = stubFetch(201, "{}");
    await fetchAiServices.createPrediction("https://img.test/", "r8", "owner/model", '{"input":{}}');
    // The id is percent-encoded, so "abc 1" becomes "abc%201", while the slash in "owner/model"
    // stays a path separator.
    await fetchAiServices.getPrediction("https://img.test/", "r8", "abc 1");
    expect(sent.map((s) => [s.method, s.url, s.headers])).toEqual([
      [
        "POST",
        "https://img.test/v1/models/owner/model/predictions",
        { Authorization: "Bearer r8", "Content-Type": "application/json" },
      ],
      ["GET", "https://img.test/v1/predictions/abc%201", { Authorization: "Bearer r8" }],
    ]);
  });
});
