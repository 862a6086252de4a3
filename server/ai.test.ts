/*
 * Drives the LLM messages and image predictions routes in process through Fastify's inject and
 * checks replies, served pictures and the command log. Prompt templates seeded before each test
 * decide which code a request's text is matched to, and that code names both the answer fixture
 * and the "ai:<code>" queue a forced rule waits in. A rule therefore has to be queued before the
 * request it should change. Predictions carry state between requests: creating one fixes its rule,
 * and each poll moves it on. The log assertions read entries by position, so they count on the log
 * holding just the current test's calls.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { answerOf, matchPrompt, WISH_INSTRUCTION } from "./ai";
import { standinPerTest } from "./appHarness";
import { drawPixels, encodePng } from "./png";
import { drawPortraitPixels } from "./portrait";
import type { JsonMap } from "./state";

const CLAUDE = "sk-standin-claude-0001";
const REPLICATE = "r8-standin-replicate-0001";

const server = standinPerTest();

/**
 * Headers and extra are spread last, so a test can override a default header or replace the whole
 * messages array while the rest of the request stays valid.
 */
async function messages(system: unknown, headers: Record<string, string> = {}, extra: JsonMap = {}) {
  return server.app.inject({
    method: "POST",
    url: "/ai/llm/v1/messages",
    headers: { "x-api-key": CLAUDE, "anthropic-version": "2023-06-01", ...headers },
    payload: {
      model: "m",
      max_tokens: 500,
      system,
      messages: [{ role: "user", content: [{ type: "text", text: "시작" }] }],
      ...extra,
    },
  });
}

/**
 * Queues one rule under its header. A matching call uses it up, so a test queues one rule for each
 * call it wants changed.
 */
const next = (body: JsonMap) => server.app.inject({ method: "POST", url: "/__test/next", payload: body });

async function setPrompts(items: JsonMap[]): Promise<void> {
  await server.seed({
    kind: "table",
    file: "t_aiprompt.json",
    jsonData: JSON.stringify({ fileName: "t_aiprompt.json", items }),
  });
}

// The patterns are anchored at both ends and a placeholder stands for any text, so alpha, which
// must end in "년.", does not fit a text ending in "짧게.". "pic" has a text step and an image step,
// which lets a test reach the same code through either service.
beforeEach(async () => {
  await setPrompts([
    {
      code: "alpha",
      steps: [{ type: "text", prompt: "운세를 봐라. 이름 {{user.name}}, 오늘 {{input.year}}년." }],
    },
    {
      code: "beta",
      steps: [{ type: "text", prompt: "운세를 봐라. 이름 {{user.name}}, 오늘 {{input.year}}년. 짧게." }],
    },
    {
      code: "pic",
      steps: [
        { type: "text", prompt: "묘사: {{x}}" },
        { type: "image", prompt: "그림 {{step1.output}}" },
      ],
    },
  ]);
});

describe("the messages stand-in", () => {
  it("finds the prompt whose template the system text fits, the most specific one", () => {
    expect(matchPrompt(server.state, "운세를 봐라. 이름 하늘, 오늘 2026년.", "text")).toEqual({
      code: "alpha",
      step: 0,
    });
    expect(matchPrompt(server.state, "운세를 봐라. 이름 하늘, 오늘 2026년. 짧게.", "text")).toEqual({
      code: "beta",
      step: 0,
    });
    // The step is the index in the row's full steps array, not among the steps of the wanted type,
    // so the image step of "pic" is 1.
    expect(matchPrompt(server.state, "그림 달밤", "image")).toEqual({ code: "pic", step: 1 });
    expect(matchPrompt(server.state, "아무 말", "text")).toBeUndefined();
  });

  it("takes a picture of several MB and logs its media type", async () => {
    // 4 MiB becomes about 5.6 million Base64 characters, above Fastify's default body limit of 1
    // MiB and below the route's own 24 MiB. The bytes are no real JPEG; that passes because the
    // first bytes are checked just for the code "naming_pet".
    const data = Buffer.alloc(4 * 1024 * 1024, 1).toString("base64");
    const content = [
      { type: "image", source: { type: "base64", media_type: "image/jpeg", data } },
      { type: "text", text: "이미지를 분석해주세요." },
    ];
    const res = await messages("묘사: 사진", {}, { messages: [{ role: "user", content }] });
    expect(res.statusCode).toBe(200);
    const logged = (
      await server.app.inject({ method: "GET", url: "/__test/log?header=ai:messages" })
    ).json() as JsonMap[];
    expect(logged[0]).toMatchObject({ code: "pic", hasImage: true, mediaType: "image/jpeg" });
  });

  // The key is checked before the version, and both before the body, so the system text "x", which
  // fits no template, plays no part in either refusal.
  it.each([
    ["a wrong key", { "x-api-key": "sk-wrong" }, 401],
    ["no version", { "anthropic-version": "" }, 400],
  ])("refuses %s", async (_name, headers, status) => {
    const res = await messages("x", headers);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ type: "error" });
  });

  it("answers the fixture of the code, with usage and a cache write then a cache read", async () => {
    const sys = [
      { type: "text", text: "운세를 봐라. 이름 하늘, 오늘 2026년.", cache_control: { type: "ephemeral" } },
    ];
    // This has to replace the rows of beforeEach, not add to them: alpha has the same template,
    // and between templates of equal literal length the earlier row wins.
    await setPrompts([
      {
        code: "saju_today",
        steps: [{ type: "text", prompt: "운세를 봐라. 이름 {{user.name}}, 오늘 {{input.year}}년." }],
      },
    ]);
    const first = (await messages(sys)).json() as JsonMap;
    expect(first).toMatchObject({
      stop_reason: "end_turn",
      content: [{ type: "text", text: answerOf("saju_today", 0) }],
    });
    // The text has 24 characters, counted as 12 tokens. The first call reports 12 as cache
    // creation and 0 as read; the second finds the same text remembered and reports the reverse.
    expect((first.usage as JsonMap).cache_creation_input_tokens).toBeGreaterThan(0);
    const second = (await messages(sys)).json() as JsonMap;
    expect((second.usage as JsonMap).cache_read_input_tokens).toBeGreaterThan(0);
    const logged = (
      await server.app.inject({ method: "GET", url: "/__test/log?header=ai:messages" })
    ).json() as JsonMap[];
    // An exact match, so an extra field in the log entry fails here. "cached" records that system
    // came as blocks, not that the cache was hit, which is why the first call already shows true.
    expect(logged[0]).toEqual({
      code: "saju_today",
      step: 0,
      model: "m",
      max_tokens: 500,
      cached: true,
      hasImage: false,
      mediaType: "",
      prompt: "운세를 봐라. 이름 하늘, 오늘 2026년.",
    });
    expect(JSON.stringify(logged)).not.toContain(CLAUDE);
  });

  it("the control queue: a forced text, an error status, a cut answer, each once", async () => {
    const sys = "운세를 봐라. 이름 하늘, 오늘 2026년.";
    await next({ header: "ai:alpha", body: { text: "강제 답" } });
    await next({ header: "ai:alpha", status: 529 });
    // The cut keeps 70 percent of the text, rounded down: 10 characters leave 7, "0123456". The
    // output count is then set to the request's max_tokens, 500, whatever the text's length.
    await next({ header: "ai:alpha", body: { cut: true, text: "0123456789" } });
    expect(((await messages(sys)).json() as JsonMap).content).toEqual([{ type: "text", text: "강제 답" }]);
    expect((await messages(sys)).statusCode).toBe(529);
    const cut = (await messages(sys)).json() as JsonMap;
    expect(cut).toMatchObject({
      stop_reason: "max_tokens",
      content: [{ text: "0123456" }],
      usage: { output_tokens: 500 },
    });
    // The three rules are used up in the order they were queued, so a fourth call gets the
    // ordinary fixture answer again.
    expect(((await messages(sys)).json() as JsonMap).stop_reason).toBe("end_turn");
  });
});

describe("the predictions stand-in", () => {
  const auth = { authorization: `Bearer ${REPLICATE}` };
  const create = (prompt = "그림 달밤") =>
    server.app.inject({
      method: "POST",
      url: "/ai/image/v1/models/owner/flux/predictions",
      headers: auth,
      payload: { input: { prompt } },
    });
  // A poll is not a passive read: the route raises the prediction's poll count before it builds
  // the reply, so the number of calls decides the status seen.
  const poll = (id: string) =>
    server.app.inject({ method: "GET", url: `/ai/image/v1/predictions/${id}`, headers: auth });

  it("moves from starting through processing to succeeded, with a picture served here", async () => {
    const made = await create();
    expect(made.statusCode).toBe(201);
    const { id } = made.json() as { id: string };
    const states: unknown[] = [];
    let last: JsonMap = {};
    // Creation leaves the count at 0. Poll 1 shows "starting", poll 2 "processing", and poll 3
    // reaches the limit of 3 and shows the result.
    for (let i = 0; i < 3; i++) {
      last = (await poll(id)).json() as JsonMap;
      states.push(last.status);
    }
    expect(states).toEqual(["starting", "processing", "succeeded"]);
    // The output is an absolute URL built from the request's protocol and host; inject needs just
    // the path.
    const url = new URL(String((last.output as string[])[0]));
    const pic = await server.app.inject({ method: "GET", url: url.pathname });
    expect(pic.headers["content-type"]).toBe("image/png");
    expect(pic.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
  });

  it("a picture rule sets how the output is served, and waits for the image step", async () => {
    // Each run creates a new prediction, which takes at most one queued rule at creation and keeps
    // it. Three polls are needed before output holds a URL instead of null.
    const finish = async () => {
      const { id } = (await create()).json() as { id: string };
      let last: JsonMap = {};
      for (let i = 0; i < 3; i++) last = (await poll(id)).json() as JsonMap;
      return server.app.inject({
        method: "GET",
        url: new URL(String((last.output as string[])[0])).pathname,
      });
    };
    await next({ header: "ai:pic", body: { imageContentType: "text/html" } });
    await next({ header: "ai:pic", body: { imageStatus: 404 } });
    // The prompt's text step runs first and leaves the picture rules alone.
    expect((await messages("묘사: 달밤")).statusCode).toBe(200);
    // The first prediction took the content type rule, the second the 404 rule, and the third
    // found the queue empty and falls back to status 200 and image/png.
    expect((await finish()).headers["content-type"]).toBe("text/html");
    expect((await finish()).statusCode).toBe(404);
    expect((await finish()).headers["content-type"]).toBe("image/png");
  });

  it("a forced failure ends in failed; a wrong token is refused", async () => {
    await next({ header: "ai:pic", body: { failPrediction: true } });
    const { id } = (await create()).json() as { id: string };
    await poll(id);
    await poll(id);
    // The failure is fixed at creation but shows at the third poll; the two polls before it still
    // report an unfinished prediction.
    expect((await poll(id)).json()).toMatchObject({ status: "failed" });
    const refused = await server.app.inject({
      method: "POST",
      url: "/ai/image/v1/models/owner/flux/predictions",
      headers: { authorization: "Bearer nope" },
      payload: { input: { prompt: "x" } },
    });
    expect(refused.statusCode).toBe(401);
  });
});

describe("the portrait road's direct calls", () => {
  // Sends no system field, which is what makes the route look for a wish. The wish is recognized
  // in a single user turn whose content is a plain string starting with the instruction and two
  // line breaks; passing content replaces that string.
  const wish = (text: string, content?: unknown) =>
    server.app.inject({
      method: "POST",
      url: "/ai/llm/v1/messages",
      headers: { "x-api-key": CLAUDE, "anthropic-version": "2023-06-01" },
      payload: {
        model: "claude-haiku-4-5-20251001",
        max_tokens: 200,
        messages: [{ role: "user", content: content ?? `${WISH_INSTRUCTION}\n\n${text}` }],
      },
    });
  const draw = (input: JsonMap, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: "POST",
      url: "/ai/image/v1/models/black-forest-labs/flux-schnell/predictions",
      headers: { authorization: `Token ${REPLICATE}`, ...headers },
      payload: { input },
    });
  const logOf = async (header: string) =>
    (await server.app.inject({ method: "GET", url: `/__test/log?header=${header}` })).json() as JsonMap[];

  it("translates a wish from its table without a system prompt, and logs it as portrait_wish", async () => {
    expect(((await wish("웃는 얼굴")).json() as JsonMap).content).toEqual([
      { type: "text", text: "smiling face" },
    ]);
    await next({ header: "ai:portrait_wish", status: 500 });
    expect((await wish("옆모습")).statusCode).toBe(500);
    // Without the instruction a request still needs its system prompt.
    expect((await wish("", [{ type: "text", text: "hi" }])).statusCode).toBe(400);
    // Two entries for three requests: a wish is logged before its rule is applied, so the forced
    // 500 still appears, while the request without a system prompt is refused before logging.
    const logged = await logOf("ai:messages");
    expect(logged.map((l) => [l.code, l.prompt])).toEqual([
      ["portrait_wish", "웃는 얼굴"],
      ["portrait_wish", "옆모습"],
    ]);
    expect(JSON.stringify(logged)).not.toContain(CLAUDE);
  });

  it("draws an unmatched prompt as portrait_concept: a JPEG at once when asked to wait", async () => {
    // "Prefer: wait" sets the poll count to 3 at creation, so the 201 reply already carries the
    // output and no poll is needed.
    const made = await draw(
      { prompt: "a hanbok portrait. Also: smiling face", output_format: "jpg", aspect_ratio: "1:1" },
      { prefer: "wait" },
    );
    expect(made.statusCode).toBe(201);
    const body = made.json() as JsonMap;
    expect(body.status).toBe("succeeded");
    const pic = await server.app.inject({
      method: "GET",
      url: new URL(String((body.output as string[])[0])).pathname,
    });
    expect(pic.headers["content-type"]).toBe("image/jpeg");
    // A JPEG stream opens with the bytes FF D8 FF and closes with the end marker FF D9, so this
    // also shows the picture was not cut short.
    expect([...pic.rawPayload.subarray(0, 3), ...pic.rawPayload.subarray(-2)]).toEqual([
      0xff, 0xd8, 0xff, 0xff, 0xd9,
    ]);
    const [logged] = await logOf("ai:predictions");
    expect(logged).toMatchObject({
      code: "portrait_concept",
      prompt: "a hanbok portrait. Also: smiling face",
      outputFormat: "jpg",
    });
    expect(JSON.stringify(logged)).not.toContain(REPLICATE);
  });

  // A forced poll status and neverFinish both switch off the immediate answer to "Prefer: wait";
  // emptyOutput does not, so that prediction is finished before its first poll. The last column is
  // compared just for replies with status 200.
  it.each([
    ["a poll error", { pollStatus: 503 }, 503, "processing"],
    ["a drawing that never finishes", { neverFinish: true }, 200, "processing"],
    ["an empty output", { emptyOutput: true }, 200, "succeeded"],
  ])("%s: the rule holds over the polls", async (_n, body, status, last) => {
    await next({ header: "ai:portrait_concept", body });
    const { id } = (await draw({ prompt: "x", output_format: "jpg" }, { prefer: "wait" })).json() as {
      id: string;
    };
    let reply = await server.app.inject({
      method: "GET",
      url: `/ai/image/v1/predictions/${id}`,
      headers: { authorization: `Token ${REPLICATE}` },
    });
    // Five polls in all, past the three a normal prediction takes. One would not do for
    // neverFinish, which shows "starting" at its first poll and "processing" from the second on.
    for (let i = 0; i < 4; i++) {
      reply = await server.app.inject({
        method: "GET",
        url: `/ai/image/v1/predictions/${id}`,
        headers: { authorization: `Token ${REPLICATE}` },
      });
    }
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.json()).toMatchObject({ status: last });
    if (last === "succeeded") expect((reply.json() as JsonMap).output).toEqual([]);
  });

  it("draws a portrait prompt as a person, the same for the same prompt; another prompt as a scene", async () => {
    const picture = async (prompt: string) => {
      const { output } = (await draw({ prompt }, { prefer: "wait" })).json() as { output: string[] };
      const got = await server.app.inject({ method: "GET", url: new URL(String(output[0])).pathname });
      expect(got.headers["content-type"]).toBe("image/png");
      return got.rawPayload;
    };
    const face = "a smiling woman in a hanbok";
    const first = await picture(face);
    expect(first.equals(encodePng(512, 512, drawPortraitPixels(face)))).toBe(true);
    // Pictures are cached by prediction id and this call creates a new prediction, so equal bytes
    // come from drawing the same prompt again, not from the cache.
    expect((await picture(face)).equals(first)).toBe(true);
    // "pic" of the table asks for no person: the night scene, drawn from the prediction's id.
    const { id } = (await draw({ prompt: "그림 고요한 밤" }, { prefer: "wait" })).json() as { id: string };
    // The scene is drawn from the id, so the expected bytes can be computed only after creation.
    // The file name must end in .png here because no output_format was sent; another extension
    // gets 404.
    const scene = await server.app.inject({ method: "GET", url: `/ai/image/files/${id}.png` });
    expect(scene.rawPayload.equals(encodePng(512, 512, drawPixels(id)))).toBe(true);
    // One entry for each creation, in call order; fetching a picture logs nothing.
    expect((await logOf("ai:predictions")).map((l) => l.code)).toEqual([
      "portrait_concept",
      "portrait_concept",
      "pic",
    ]);
  });

  it("refuses a wrong token", async () => {
    expect((await draw({ prompt: "x" }, { authorization: "Token nope" })).statusCode).toBe(401);
  });
});
