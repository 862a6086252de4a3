// The two outside AI services, stood in on the same origin: the LLM messages route under /ai/llm and
// the image predictions routes under /ai/image. Answers come from fixtures/ai/<code>.txt, where the
// code is the prompt row whose step template the request's text fits.
//
// Test control (test mode only): POST /__test/next with header "ai:<code>" queues, for the next call
// of that prompt, one of {body: {text}} (this answer), {status} (this HTTP error), {body: {cut: true}}
// (the answer cut at the token limit) or {body: {failPrediction: true}} (the prediction fails); delayMs
// holds the reply back. A rule for a prediction (failPrediction, or {imageStatus, imageContentType}:
// how its output picture is served) waits for the prompt's image step and is passed over by its text
// steps. Calls are logged under "ai:messages" and "ai:predictions" without their keys.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { standinConfigRow, standinRows } from "./commands/table";
import { drawPicture } from "./png";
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

const PREDICTION_KEYS = ["failPrediction", "imageStatus", "imageContentType"];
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
}

const predictionsOf = (state: State) => state.store("ai.predictions", () => new Map<string, Prediction>());
const cachedOf = (state: State) => state.store("ai.cache", () => new Set<string>());

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

const picturesOf = (state: State) => state.store("ai.pictures", () => new Map<string, Buffer>());

/** The picture of a finished prediction: our own drawing, made once per prediction. */
function pictureOf(state: State, id: string): Buffer {
  const cache = picturesOf(state);
  let png = cache.get(id);
  if (!png) {
    png = drawPicture(id);
    cache.set(id, png);
  }
  return png;
}

export function registerAi(app: FastifyInstance, state: State, opts: { testMode: boolean }): void {
  const log = (header: string, body: JsonMap) => {
    if (opts.testMode) state.logCommand({ header, body, at: state.now() });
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
    if (system === undefined) return llmError(reply, 400, "invalid_request_error", "system");
    if (!Array.isArray(messages) || messages.length === 0) {
      return llmError(reply, 400, "invalid_request_error", "messages");
    }
    const content = isMap(messages[0]) ? messages[0].content : undefined;
    const image = Array.isArray(content) ? content.find((c) => isMap(c) && c.type === "image") : undefined;
    const hasImage = image !== undefined;
    const source = isMap(image) && isMap(image.source) ? image.source : undefined;
    const mediaType = typeof source?.media_type === "string" ? source.media_type : "";
    const match = matchPrompt(state, system, "text");
    const code = match?.code ?? "";
    const step = match?.step ?? 0;
    const cached = Array.isArray(body.system);
    log("ai:messages", { code, step, model, max_tokens: maxTokens, cached, hasImage, mediaType });
    // The pet reading only ever sends a JPEG; anything else is a client fault worth seeing.
    if (code === "naming_pet" && hasImage && !imagesAreJpeg(content)) {
      return llmError(reply, 400, "invalid_request_error", "image: only image/jpeg is accepted");
    }

    const rule = takeRule(state, code, "text");
    await applyDelay(rule);
    if (rule?.status)
      return reply.code(rule.status).send(rule.body ?? { type: "error", error: { type: "api_error" } });
    const forced = rule?.body?.text;
    let text = typeof forced === "string" ? forced : answerOf(code, step);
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

  const bearerOk = (req: FastifyRequest) => {
    const expected = standinConfigRow(state).replicateApiKey;
    return (
      typeof expected === "string" && expected !== "" && req.headers.authorization === `Bearer ${expected}`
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
    const code = matchPrompt(state, input.prompt, "image")?.code ?? "";
    const model = `${owner}/${name}`;
    log("ai:predictions", { code, model, hasImage: typeof input.input_image === "string" });
    const rule = takeRule(state, code, "image");
    await applyDelay(rule);
    if (rule?.status) return reply.code(rule.status).send(rule.body ?? { detail: "forced failure" });
    const id = `p${state.randomSecret().slice(0, 12)}`;
    const forced = rule?.body?.text;
    const p: Prediction = {
      id,
      model,
      code,
      polls: 0,
      fail: rule?.body?.failPrediction === true,
      output: typeof forced === "string" ? forced : `${originOf(req)}/ai/image/files/${id}.png`,
      prompt: input.prompt,
      imageStatus: typeof rule?.body?.imageStatus === "number" ? rule.body.imageStatus : 200,
      imageContentType:
        typeof rule?.body?.imageContentType === "string" ? rule.body.imageContentType : "image/png",
    };
    predictionsOf(state).set(id, p);
    return reply.code(201).send({ id, model, status: "starting", input, output: null, error: null });
  });

  app.get("/ai/image/v1/predictions/:id", async (req, reply) => {
    if (!bearerOk(req)) return unauthorized(reply);
    const p = predictionsOf(state).get((req.params as { id: string }).id);
    if (!p) return reply.code(404).send({ detail: "Not found." });
    p.polls += 1;
    const base = { id: p.id, model: p.model, input: { prompt: p.prompt } };
    if (p.polls < POLLS_TO_FINISH) {
      return { ...base, status: p.polls === 1 ? "starting" : "processing", output: null, error: null };
    }
    if (p.fail)
      return { ...base, status: "failed", output: null, error: "the model could not draw this prompt" };
    return { ...base, status: "succeeded", output: [p.output], error: null };
  });

  app.get("/ai/image/files/:file", async (req, reply) => {
    const file = (req.params as { file: string }).file;
    const id = file.replace(/\.png$/, "");
    const p = predictionsOf(state).get(id);
    if (!p) return reply.code(404).send({ error: "not found" });
    if (p.imageStatus !== 200) return reply.code(p.imageStatus).send({ error: "forced picture status" });
    return reply
      .header("content-type", p.imageContentType)
      .header("cache-control", "no-store")
      .send(pictureOf(state, id));
  });
}
