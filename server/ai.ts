// The two outside AI services, stood in on the same origin: the LLM messages route under /ai/llm and
// the image predictions routes under /ai/image. Answers come from fixtures/ai/<code>.txt, where the
// code is the prompt row whose step template the request's text fits.
//
// Test control (test mode only): POST /__test/next with header "ai:<code>" queues, for the next call
// of that prompt, one of {body: {text}} (this answer), {status} (this HTTP error), {body: {cut: true}}
// (the answer cut at the token limit) or {body: {failPrediction: true}} (the prediction fails); delayMs
// holds the reply back. A rule for a prediction (failPrediction, or {imageStatus, imageContentType}:
// how its output picture is served) waits for the prompt's image step and is passed over by its text
// steps. More prediction rules: {pollStatus} (this HTTP error at each poll), {neverFinish: true}
// (still "processing" at every poll), {emptyOutput: true} (succeeded without output). Calls are
// logged under "ai:messages" and "ai:predictions" with their prompt text, never their keys.
//
// The portrait road calls both services directly: a messages request without a system prompt that
// asks for the wish's English phrase is answered from a small table as code "portrait_wish"; a
// drawing no step template fits is code "portrait_concept"; "output_format" "jpg" gets a JPEG; and
// "Prefer: wait" gets the finished prediction at once, as the real service does when it is quick.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { aiFriendPersonaAnswer } from "./aiFriendAnswer";
import { standinConfigRow, standinRows } from "./base/tables";
import { encodeJpeg } from "./jpeg";
import { drawPixels, encodePng } from "./png";
import { drawPortraitPixels } from "./portrait";
import type { JsonMap, NextRule, State } from "./state";

const FIXTURES = join(import.meta.dirname, "fixtures", "ai");
/** A messages request carries its picture as Base64: several MB must pass. */
export const MESSAGES_BODY_LIMIT = 24 * 1024 * 1024;
export const LLM_VERSION = "2023-06-01";
/** Polls a prediction takes: "starting", "processing", then "succeeded". */
const POLLS_TO_FINISH = 3;

function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const escapeRegex = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A step template as a pattern: each placeholder stands for any text. */
function templatePattern(template: string): RegExp {
  const parts = template.split(/\{\{[^{}]*\}\}/).map(escapeRegex);
  return new RegExp(`^${parts.join("[\\s\\S]*?")}$`);
}

export interface PromptMatch {
  code: string;
  step: number;
}

/** The prompt row and step whose template the text fits, the most specific (longest) first. */
export function matchPrompt(state: State, text: string, type: "text" | "image"): PromptMatch | undefined {
  let best: (PromptMatch & { len: number }) | undefined;
  for (const row of standinRows(state, "t_aiprompt.json")) {
    const code = typeof row.code === "string" ? row.code : "";
    const steps = Array.isArray(row.steps) ? row.steps : [];
    steps.forEach((s, step) => {
      if (!isMap(s) || typeof s.prompt !== "string") return;
      const stepType = typeof s.type === "string" ? s.type : "text";
      if (stepType !== type) return;
      const literal = s.prompt.replace(/\{\{[^{}]*\}\}/g, "").length;
      if ((best === undefined || literal > best.len) && templatePattern(s.prompt).test(text)) {
        best = { code, step, len: literal };
      }
    });
  }
  return best ? { code: best.code, step: best.step } : undefined;
}

const fixtureCache = new Map<string, string | null>();

function fixtureText(name: string): string | undefined {
  if (!fixtureCache.has(name)) {
    const file = join(FIXTURES, `${name}.txt`);
    fixtureCache.set(name, existsSync(file) ? readFileSync(file, "utf8").trim() : null);
  }
  return fixtureCache.get(name) ?? undefined;
}

/** The answer of a prompt's step: "<code>.step<N>.txt", then "<code>.txt", then the default. */
export function answerOf(code: string, step: number): string {
  return fixtureText(`${code}.step${step}`) ?? fixtureText(code) ?? fixtureText("default") ?? "";
}

/** Every image block is Base64 JPEG data by its media type and its first bytes. */
function imagesAreJpeg(content: unknown): boolean {
  if (!Array.isArray(content)) return true;
  return content.every((c) => {
    if (!isMap(c) || c.type !== "image") return true;
    const src = c.source;
    if (!isMap(src) || src.media_type !== "image/jpeg" || typeof src.data !== "string") return false;
    return Buffer.from(src.data.slice(0, 8), "base64")
      .subarray(0, 3)
      .equals(Buffer.from([0xff, 0xd8, 0xff]));
  });
}

/** The instruction of the wish translation; the wish follows two line breaks later. */
export const WISH_INSTRUCTION =
  "Convert this Korean request into a short English image-generation phrase describing appearance, pose or mood. Reply with the phrase only.";
export const WISH_CODE = "portrait_wish";
export const DRAWING_CODE = "portrait_concept";
const WISHES: Readonly<Record<string, string>> = {
  "웃는 얼굴": "smiling face",
  "비 오는 밤": "on a rainy night",
  "눈 감고 명상": "meditating with eyes closed",
  옆모습: "side profile",
};
const WISH_OTHER = "a calm, gentle expression";

/** The wish of a translation request (a user turn of plain text after the instruction), else undefined. */
function wishOf(messages: unknown[]): string | undefined {
  const first = messages[0];
  if (messages.length !== 1 || !isMap(first) || first.role !== "user") return undefined;
  const text = first.content;
  const head = `${WISH_INSTRUCTION}\n\n`;
  return typeof text === "string" && text.startsWith(head) ? text.slice(head.length) : undefined;
}

/** Roughly two characters a token: enough for the usage counts of the log. */
const tokensOf = (text: string) => Math.max(1, Math.ceil(text.length / 2));

function systemText(system: unknown): string | undefined {
  if (typeof system === "string") return system;
  if (!Array.isArray(system)) return undefined;
  let text = "";
  for (const block of system) {
    if (!isMap(block) || block.type !== "text" || typeof block.text !== "string") return undefined;
    text += block.text;
  }
  return text;
}

const llmError = (reply: FastifyReply, status: number, type: string, message: string) =>
  reply.code(status).send({ type: "error", error: { type, message } });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function applyDelay(rule: NextRule | undefined): Promise<void> {
  if (rule?.delayMs) await sleep(rule.delayMs);
}

const PREDICTION_KEYS = [
  "failPrediction",
  "imageStatus",
  "imageContentType",
  "pollStatus",
  "neverFinish",
  "emptyOutput",
];
const isPredictionRule = (rule: NextRule | undefined) =>
  rule?.body !== undefined && PREDICTION_KEYS.some((k) => rule.body?.[k] !== undefined);

/** The next rule of a prompt for this kind of call; a prediction's rule is left to its image step. */
function takeRule(state: State, code: string, kind: "text" | "image"): NextRule | undefined {
  const key = `ai:${code}`;
  if (kind === "text" && isPredictionRule(state.next.get(key)?.[0])) return undefined;
  return state.takeNext(key);
}

interface Prediction {
  id: string;
  model: string;
  code: string;
  polls: number;
  fail: boolean;
  output: string;
  prompt: string;
  /** How the output picture is served: its status and content type (200, "image/png" by default). */
  imageStatus: number;
  imageContentType: string;
  jpeg: boolean;
  /** A forced HTTP status of every poll; 0 for none. */
  pollStatus: number;
  neverFinish: boolean;
  emptyOutput: boolean;
}

const predictionsOf = (state: State) => state.store("ai.predictions", () => new Map<string, Prediction>());
const cachedOf = (state: State) => state.store("ai.cache", () => new Set<string>());

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

const picturesOf = (state: State) => state.store("ai.pictures", () => new Map<string, Buffer>());

/** The picture of a finished prediction: our own drawing, made once per prediction. */
/** The prompts that ask for a person: their pictures show one, the same for the same prompt. */
const PORTRAIT_CODES = new Set(["aifriend_face", "portrait_concept", "pastlife"]);

function pictureOf(state: State, p: Prediction): Buffer {
  const cache = picturesOf(state);
  let pic = cache.get(p.id);
  if (!pic) {
    const pixels = PORTRAIT_CODES.has(p.code) ? drawPortraitPixels(p.prompt) : drawPixels(p.id);
    pic = p.jpeg ? encodeJpeg(512, 512, pixels) : encodePng(512, 512, pixels);
    cache.set(p.id, pic);
  }
  return pic;
}

/** A prediction as the service shows it after its polls so far. */
function predictionView(p: Prediction): JsonMap {
  const base = { id: p.id, model: p.model, input: { prompt: p.prompt } };
  if (p.polls < POLLS_TO_FINISH || p.neverFinish) {
    return { ...base, status: p.polls <= 1 ? "starting" : "processing", output: null, error: null };
  }
  if (p.fail)
    return { ...base, status: "failed", output: null, error: "the model could not draw this prompt" };
  return { ...base, status: "succeeded", output: p.emptyOutput ? [] : [p.output], error: null };
}

export function registerAi(app: FastifyInstance, state: State, opts: { testMode: boolean }): void {
  const log = (header: string, body: JsonMap) => {
    if (opts.testMode) state.logCommand({ header, body, at: state.now() });
  };

  const translateWish = async (reply: FastifyReply, model: string, maxTokens: number, wish: string) => {
    log("ai:messages", {
      code: WISH_CODE,
      step: 0,
      model,
      max_tokens: maxTokens,
      cached: false,
      hasImage: false,
      mediaType: "",
      prompt: wish,
    });
    const rule = takeRule(state, WISH_CODE, "text");
    await applyDelay(rule);
    if (rule?.status)
      return reply.code(rule.status).send(rule.body ?? { type: "error", error: { type: "api_error" } });
    const forced = rule?.body?.text;
    const text = typeof forced === "string" ? forced : (WISHES[wish.trim()] ?? WISH_OTHER);
    return {
      id: `msg_${state.randomSecret().slice(0, 16)}`,
      type: "message",
      role: "assistant",
      model,
      content: [{ type: "text", text }],
      stop_reason: "end_turn",
      stop_sequence: null,
      usage: { input_tokens: tokensOf(wish) + 40, output_tokens: Math.min(tokensOf(text), maxTokens) },
    };
  };

  app.post("/ai/llm/v1/messages", { bodyLimit: MESSAGES_BODY_LIMIT }, async (req, reply) => {
    const key = req.headers["x-api-key"];
    const expected = standinConfigRow(state).claudeApiKey;
    if (typeof expected !== "string" || expected === "" || key !== expected) {
      return llmError(reply, 401, "authentication_error", "invalid x-api-key");
    }
    if (req.headers["anthropic-version"] !== LLM_VERSION) {
      return llmError(reply, 400, "invalid_request_error", "anthropic-version: unsupported or missing");
    }
    const body = req.body;
    if (!isMap(body)) return llmError(reply, 400, "invalid_request_error", "body must be an object");
    const { model, max_tokens: maxTokens, messages } = body;
    const system = systemText(body.system);
    if (typeof model !== "string" || model === "")
      return llmError(reply, 400, "invalid_request_error", "model");
    if (typeof maxTokens !== "number" || !Number.isInteger(maxTokens) || maxTokens < 1) {
      return llmError(reply, 400, "invalid_request_error", "max_tokens");
    }
    if (!Array.isArray(messages) || messages.length === 0) {
      return llmError(reply, 400, "invalid_request_error", "messages");
    }
    if (body.system === undefined) {
      const wish = wishOf(messages);
      if (wish !== undefined) return translateWish(reply, model, maxTokens, wish);
    }
    if (system === undefined) return llmError(reply, 400, "invalid_request_error", "system");
    const content = isMap(messages[0]) ? messages[0].content : undefined;
    const image = Array.isArray(content) ? content.find((c) => isMap(c) && c.type === "image") : undefined;
    const hasImage = image !== undefined;
    const source = isMap(image) && isMap(image.source) ? image.source : undefined;
    const mediaType = typeof source?.media_type === "string" ? source.media_type : "";
    const match = matchPrompt(state, system, "text");
    const code = match?.code ?? "";
    const step = match?.step ?? 0;
    const cached = Array.isArray(body.system);
    log("ai:messages", {
      code,
      step,
      model,
      max_tokens: maxTokens,
      cached,
      hasImage,
      mediaType,
      prompt: system,
    });
    // The pet reading only ever sends a JPEG; anything else is a client fault worth seeing.
    if (code === "naming_pet" && hasImage && !imagesAreJpeg(content)) {
      return llmError(reply, 400, "invalid_request_error", "image: only image/jpeg is accepted");
    }

    const rule = takeRule(state, code, "text");
    await applyDelay(rule);
    if (rule?.status)
      return reply.code(rule.status).send(rule.body ?? { type: "error", error: { type: "api_error" } });
    const forced = rule?.body?.text;
    let text =
      typeof forced === "string"
        ? forced
        : code === "aifriend_find"
          ? aiFriendPersonaAnswer(system)
          : answerOf(code, step);
    let stop = "end_turn";
    let outputTokens = Math.min(tokensOf(text), maxTokens);
    if (rule?.body?.cut === true) {
      text = text.slice(0, Math.max(1, Math.floor(text.length * 0.7)));
      stop = "max_tokens";
      outputTokens = maxTokens;
    }
    const systemTokens = tokensOf(system);
    const seen = cachedOf(state);
    const cacheHit = cached && seen.has(system);
    if (cached) seen.add(system);
    return {
      id: `msg_${state.randomSecret().slice(0, 16)}`,
      type: "message",
      role: "assistant",
      model,
      content: [{ type: "text", text }],
      stop_reason: stop,
      stop_sequence: null,
      usage: {
        input_tokens: cached ? 4 : systemTokens + 4,
        cache_creation_input_tokens: cached && !cacheHit ? systemTokens : 0,
        cache_read_input_tokens: cacheHit ? systemTokens : 0,
        output_tokens: outputTokens,
      },
    };
  });

  // The service takes its key as "Bearer" or as "Token".
  const bearerOk = (req: FastifyRequest) => {
    const expected = standinConfigRow(state).replicateApiKey;
    const given = req.headers.authorization;
    return (
      typeof expected === "string" &&
      expected !== "" &&
      (given === `Bearer ${expected}` || given === `Token ${expected}`)
    );
  };
  const unauthorized = (reply: FastifyReply) => reply.code(401).send({ detail: "Invalid token." });

  app.post("/ai/image/v1/models/:owner/:name/predictions", async (req, reply) => {
    if (!bearerOk(req)) return unauthorized(reply);
    const { owner, name } = req.params as { owner: string; name: string };
    const body = req.body;
    const input = isMap(body) && isMap(body.input) ? body.input : undefined;
    if (!input || typeof input.prompt !== "string")
      return reply.code(422).send({ detail: "input.prompt is required" });
    const code = matchPrompt(state, input.prompt, "image")?.code ?? DRAWING_CODE;
    const model = `${owner}/${name}`;
    log("ai:predictions", {
      code,
      model,
      hasImage: typeof input.input_image === "string",
      prompt: input.prompt,
      outputFormat: typeof input.output_format === "string" ? input.output_format : "",
    });
    const rule = takeRule(state, code, "image");
    await applyDelay(rule);
    if (rule?.status) return reply.code(rule.status).send(rule.body ?? { detail: "forced failure" });
    const id = `p${state.randomSecret().slice(0, 12)}`;
    const forced = rule?.body?.text;
    const jpeg = input.output_format === "jpg";
    const ext = jpeg ? "jpg" : "png";
    const r = rule?.body ?? {};
    const p: Prediction = {
      id,
      model,
      code,
      polls: 0,
      fail: r.failPrediction === true,
      output: typeof forced === "string" ? forced : `${originOf(req)}/ai/image/files/${id}.${ext}`,
      prompt: input.prompt,
      imageStatus: typeof r.imageStatus === "number" ? r.imageStatus : 200,
      imageContentType:
        typeof r.imageContentType === "string" ? r.imageContentType : `image/${jpeg ? "jpeg" : "png"}`,
      jpeg,
      pollStatus: typeof r.pollStatus === "number" ? r.pollStatus : 0,
      neverFinish: r.neverFinish === true,
      emptyOutput: r.emptyOutput === true,
    };
    predictionsOf(state).set(id, p);
    // Asked to wait, the service answers with the finished prediction unless polls are forced.
    if (req.headers.prefer === "wait" && p.pollStatus === 0 && !p.neverFinish) {
      p.polls = POLLS_TO_FINISH;
      return reply.code(201).send({ ...predictionView(p), input });
    }
    return reply.code(201).send({ id, model, status: "starting", input, output: null, error: null });
  });

  app.get("/ai/image/v1/predictions/:id", async (req, reply) => {
    if (!bearerOk(req)) return unauthorized(reply);
    const p = predictionsOf(state).get((req.params as { id: string }).id);
    if (!p) return reply.code(404).send({ detail: "Not found." });
    if (p.pollStatus !== 0) return reply.code(p.pollStatus).send({ detail: "forced poll failure" });
    p.polls += 1;
    return predictionView(p);
  });

  app.get("/ai/image/files/:file", async (req, reply) => {
    const file = (req.params as { file: string }).file;
    const id = file.replace(/\.(png|jpg)$/, "");
    const p = predictionsOf(state).get(id);
    if (!p || file !== `${id}.${p.jpeg ? "jpg" : "png"}`) return reply.code(404).send({ error: "not found" });
    if (p.imageStatus !== 200) return reply.code(p.imageStatus).send({ error: "forced picture status" });
    return (
      reply
        .header("content-type", p.imageContentType)
        .header("cache-control", "no-store")
        // The app copies the picture into media storage and draws it into canvases it reads back.
        .header("access-control-allow-origin", "*")
        .send(pictureOf(state, p))
    );
  });
}
