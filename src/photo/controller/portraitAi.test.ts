/*
 * Checks the price rule, the translation of the wish and the drawing call against a fake HTTP
 * function, so no outside service is reached. Each test supplies a route that answers by URL, and
 * the helper records the calls in order for later comparison. The two calling suites run on fake
 * timers, which lets the 12-second limit and the 2-second poll gaps pass at once. Translation
 * failures must give the wish back, while drawing failures must throw with an exact text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpBytesReply, HttpRequestInit } from "../../platform/http";
import { TAiPrompt, TAiPromptStep } from "../../table/index";
import {
  aiCostOf,
  callReplicateTxt2Img,
  POLL_TRIES,
  type PortraitAiDeps,
  toEnglish,
  WISH_INSTRUCTION,
} from "./portraitAi";

const enc = new TextEncoder();
/**
 * A string goes out as it is, which allows bodies that are not JSON; anything else is stringified
 * first.
 */
const reply = (status: number, body: unknown): HttpBytesReply => ({
  status,
  contentType: "application/json",
  body: enc.encode(typeof body === "string" ? body : JSON.stringify(body)),
});

/**
 * Without steps given, the row gets a text step followed by an image step. The drawing must
 * therefore pick by type, not take the first. An empty list also means these defaults, so a row
 * truly without steps has to be overwritten after building.
 */
function rowOf(over: Partial<TAiPrompt> = {}, steps: Partial<TAiPromptStep>[] = []): TAiPrompt {
  const row = Object.assign(new TAiPrompt(), { code: "portrait_concept", cost: 40, freeDailyCount: 1 }, over);
  row.steps = (
    steps.length > 0
      ? steps
      : [
          { type: "text", model: "claude-x" },
          { type: "image", model: "replicate/black-forest-labs/flux-schnell" },
        ]
  ).map((s) => Object.assign(new TAiPromptStep(), s));
  return row;
}

interface Call {
  url: string;
  init: HttpRequestInit;
}

function deps(
  route: (url: string, init: HttpRequestInit) => Promise<HttpBytesReply>,
  over: Partial<PortraitAiDeps> = {},
) {
  const calls: Call[] = [];
  const d: PortraitAiDeps = {
    http: (url, init) => {
      // Recorded before the route runs, so a call that fails or never answers is still counted.
      calls.push({ url, init });
      return route(url, init);
    },
    // Looks up setTimeout at each call, so the fake timers installed before a test control it.
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    llmKey: () => "sk-1",
    imageKey: () => "r8-1",
    llmBase: () => "https://llm.test",
    // Ends in a slash while the other base doesn't; the expected URLs have a single slash after
    // the host in both cases.
    imageBase: () => "https://img.test/",
    promptRow: () => rowOf(),
    ...over,
  };
  return { d, calls };
}

describe("the price of a drawing", () => {
  // The default row costs 40 with one free use. Only a first portrait may take the free use: the
  // later one pays 40 although the count is still 1.
  it.each([
    ["no prompt row", undefined, true, 0],
    ["a first portrait with a free use", rowOf(), true, 0],
    ["a first portrait without one", rowOf({ freeDailyCount: 0 }), true, 40],
    ["a later portrait", rowOf(), false, 40],
  ])("%s", (_n, row, first, cost) => {
    expect(aiCostOf(row, first)).toBe(cost);
  });
});

describe("the wish in English", () => {
  // The limit's sleep is not cancelled when the reply wins the race; with fake timers no real
  // 12-second timer stays behind.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("sends the instruction and the wish with the key headers, and takes the trimmed first text", async () => {
    const { d, calls } = deps(async () =>
      reply(200, { content: [{ type: "text", text: "  smiling face \n" }] }),
    );
    expect(await toEnglish("웃는 얼굴", d)).toBe("smiling face");
    expect(calls[0]?.url).toBe("https://llm.test/v1/messages");
    expect(calls[0]?.init.headers).toEqual({
      "content-type": "application/json",
      "x-api-key": "sk-1",
      "anthropic-version": "2023-06-01",
    });
    // Compared as text, so the order of the keys counts too.
    expect(calls[0]?.init.body).toBe(
      JSON.stringify({
        model: "claude-haiku-4-5-20251001",
        max_tokens: 200,
        messages: [{ role: "user", content: `${WISH_INSTRUCTION}\n\n웃는 얼굴` }],
      }),
    );
  });

  it.each([
    ["an error status", reply(529, { content: [{ text: "x" }] })],
    ["no content", reply(200, { content: [] })],
    ["a blank text", reply(200, { content: [{ text: "   " }] })],
    ["a text of another type", reply(200, { content: [{ text: 3 }] })],
    ["a body that is no JSON", reply(200, "<html>")],
  ])("%s gives the wish back", async (_n, r) => {
    // Each reply fails a different check. The 529 one holds a usable text, so only its status can
    // turn it down.
    const { d } = deps(async () => r);
    expect(await toEnglish("옆모습", d)).toBe("옆모습");
  });

  it("gives the wish back after 12 s without a reply, and calls nothing without a key", async () => {
    // This request never settles, so only the time limit can end the wait.
    const { d } = deps(() => new Promise<HttpBytesReply>(() => {}));
    let out: string | undefined;
    // Not awaited, because the fake clock moves only in the lines below and an await here would
    // hang.
    void toEnglish("비 오는 밤", d).then((t) => {
      out = t;
    });
    // 11,900 ms is just short of the 12,000 ms limit; the further 200 ms make 12,100 and pass it.
    await vi.advanceTimersByTimeAsync(11_900);
    expect(out).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(out).toBe("비 오는 밤");

    const none = deps(async () => reply(200, {}), { llmKey: () => "" });
    expect(await toEnglish("옆모습", none.d)).toBe("옆모습");
    expect(none.calls).toHaveLength(0);
  });
});

describe("the drawing call", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Runs the call through every poll; its URL, or the failure's text. */
  async function run(d: PortraitAiDeps): Promise<string> {
    // Both outcomes get a handler before the clock moves, so a failure during the advance is not
    // an unhandled rejection. The "url:" prefix keeps a success apart from an error text.
    const p = callReplicateTxt2Img("a portrait. Also: smiling face", d).then(
      (url) => `url:${url}`,
      (e: Error) => e.message,
    );
    // 60 polls 2,000 ms apart need 120,000 ms; the two extra gaps make it 124,000, enough for the
    // call to give up by itself.
    await vi.advanceTimersByTimeAsync(2000 * (POLL_TRIES + 2));
    return p;
  }

  it("creates with the Token key and waits, then polls every 2 s until it succeeds", async () => {
    let polls = 0;
    const { d, calls } = deps(async (url) => {
      // Only the create address ends in "/predictions"; polls end in the id. The space in the id
      // shows that it is encoded as "a%20b".
      if (url.endsWith("/predictions")) return reply(201, { id: "a b", status: "starting" });
      polls++;
      return reply(
        200,
        polls < 3 ? { status: "processing" } : { status: "succeeded", output: ["https://o/1.jpg"] },
      );
    });
    expect(await run(d)).toBe("url:https://o/1.jpg");
    expect(calls[0]?.url).toBe("https://img.test/v1/models/black-forest-labs/flux-schnell/predictions");
    expect(calls[0]?.init).toMatchObject({
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: "Token r8-1", Prefer: "wait" },
      body: JSON.stringify({
        input: {
          prompt: "a portrait. Also: smiling face",
          output_format: "jpg",
          aspect_ratio: "1:1",
          num_outputs: 1,
        },
      }),
    });
    // The first two polls answer "processing" and the third succeeds, so exactly three follow the
    // create.
    expect(calls.slice(1).map((c) => [c.url, c.init.headers])).toEqual([
      ["https://img.test/v1/predictions/a%20b", { Authorization: "Token r8-1" }],
      ["https://img.test/v1/predictions/a%20b", { Authorization: "Token r8-1" }],
      ["https://img.test/v1/predictions/a%20b", { Authorization: "Token r8-1" }],
    ]);
  });

  it("gives up after 60 polls with the last state and a blank", async () => {
    const { d, calls } = deps(async (url) =>
      reply(url.endsWith("/predictions") ? 201 : 200, { id: "p1", status: "processing" }),
    );
    // The blank after the state stays even when there is no error to put in brackets.
    expect(await run(d)).toBe("Replicate status=processing ");
    // One create and 60 polls; the state never becomes final, so only the limit stops the loop.
    expect(calls).toHaveLength(1 + 60);
  });

  const long = "x".repeat(200);
  // The fields are the name, the overrides, the create reply and the expected text. Null marks
  // cases that must stop before any request. In the empty-model case no image step exists, so the
  // first step is used, and "replicate/" without its prefix leaves nothing. Without an id there is
  // nothing to poll, and the state "starting" is reported at once.
  type Case = [string, Partial<PortraitAiDeps>, HttpBytesReply | "poll503" | null, string];
  it.each<Case>([
    ["no key", { imageKey: () => "" }, null, "Replicate API Key 없음"],
    [
      "no prompt row",
      { promptRow: () => undefined },
      null,
      "portrait_concept 설정 없음 (CMS t_aiprompt 확인)",
    ],
    [
      "a row without steps",
      { promptRow: () => Object.assign(rowOf(), { steps: [] }) },
      null,
      "portrait_concept 설정 없음 (CMS t_aiprompt 확인)",
    ],
    [
      "an empty model",
      { promptRow: () => rowOf({}, [{ type: "text", model: "replicate/" }]) },
      null,
      "portrait_concept model 비어있음",
    ],
    ["a refused create, cut at 160", {}, reply(422, long), `Replicate HTTP 422: ${"x".repeat(160)}`],
    ["a failed poll", {}, "poll503", "Replicate 폴링 HTTP 503"],
    [
      "a failure with its error",
      {},
      reply(201, { id: "p", status: "failed", error: "nsfw" }),
      "Replicate status=failed (nsfw)",
    ],
    ["no id", {}, reply(201, { status: "starting" }), "Replicate status=starting "],
    [
      "an empty output",
      {},
      reply(201, { id: "p", status: "succeeded", output: [] }),
      "Replicate 출력 비어있음",
    ],
    [
      "an output as text",
      {},
      reply(201, { id: "p", status: "succeeded", output: "https://o/2.jpg" }),
      "url:https://o/2.jpg",
    ],
  ])("%s", async (_n, over, created, text) => {
    const { d } = deps(async (url) => {
      // The create succeeds with a state that isn't final, so the 503 is met by the first poll.
      if (created === "poll503")
        return url.endsWith("/predictions") ? reply(201, { id: "p", status: "starting" }) : reply(503, "");
      // If a null case did send a request, this 500 would change the error text and fail the test.
      return created ?? reply(500, "");
    }, over);
    expect(await run(d)).toBe(text);
  });
});
