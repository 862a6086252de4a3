// Request bodies and reply readers of the two outside AI services.
// Part of the AI gateway in shell/ai/.
import { isJsonMap, type JsonMap, JsonReader, JsonTypeError } from "../protocol/JsonReader";

/** One LLM call's answer, with the service's usage counts. */
export interface ClaudeResult {
  text: string;
  inputTokens: number;
  cacheCreationInputTokens: number;
  cacheReadInputTokens: number;
  outputTokens: number;
  stopReason: string;
}

/** The step's text always travels as the system prompt; the user turn carries only the picture. */
export function claudeBody(
  picture: string | undefined,
  mediaType: string | undefined,
  maxTokens: number,
  model: string,
  system: string,
  cache: boolean,
): JsonMap {
  const content: JsonMap[] =
    picture !== undefined && picture !== ""
      ? [
          {
            type: "image",
            source: { type: "base64", media_type: mediaType ?? "image/jpeg", data: picture },
          },
          { type: "text", text: "이미지를 분석해주세요." },
        ]
      : [{ type: "text", text: "시작" }];
  return {
    model,
    max_tokens: maxTokens,
    system: cache ? [{ type: "text", text: system, cache_control: { type: "ephemeral" } }] : system,
    messages: [{ role: "user", content }],
  };
}

/** Reads a messages reply; throws on a shape it cannot use. */
export function parseClaudeReply(json: unknown): ClaudeResult {
  const r = JsonReader.of(json);
  const content = r.raw("content");
  if (!Array.isArray(content)) throw new JsonTypeError("content", "list", content);
  let text = "";
  content.forEach((el, i) => {
    if (!isJsonMap(el)) throw new JsonTypeError(`content[${i}]`, "object", el);
    if (el.type !== "text") return;
    if (typeof el.text !== "string") throw new JsonTypeError(`content[${i}].text`, "text", el.text);
    text += el.text;
  });
  const usage = r.obj("usage", (m) => new JsonReader(m, { nullAsAbsent: true }));
  const stop = r.raw("stop_reason");
  return {
    text: text.trim(),
    inputTokens: usage?.int("input_tokens") ?? 0,
    cacheCreationInputTokens: usage?.int("cache_creation_input_tokens") ?? 0,
    cacheReadInputTokens: usage?.int("cache_read_input_tokens") ?? 0,
    outputTokens: usage?.int("output_tokens") ?? 0,
    stopReason: stop === undefined || stop === null ? "" : String(stop),
  };
}

/** The prediction's input; a picture value passed at all (even empty) asks to keep its shape. */
export function replicateInput(
  height: number,
  picture: string | undefined,
  negativePrompt: string,
  prompt: string,
  width: number,
): JsonMap {
  const input: JsonMap = { prompt };
  if (picture !== undefined && picture !== "") {
    input.input_image = picture.startsWith("data:") ? picture : `data:image/jpeg;base64,${picture}`;
  }
  if (negativePrompt !== "") input.negative_prompt = negativePrompt;
  if (width > 0) input.width = width;
  if (height > 0) input.height = height;
  if (picture !== undefined) input.aspect_ratio = "match_input_image";
  return input;
}

export interface Prediction {
  /** Empty when the reply has none. */
  id: string;
  status: string;
  /** The picture address of a finished prediction, when it has one. */
  output: string | undefined;
  error: string;
}

/** Reads a prediction reply (create or poll); throws when it is not an object. */
export function parsePrediction(json: unknown): Prediction {
  const r = JsonReader.of(json);
  const id = r.raw("id");
  const status = r.raw("status");
  const out = r.raw("output");
  const error = r.raw("error");
  let output: string | undefined;
  if (typeof out === "string") output = out;
  else if (Array.isArray(out) && out.length > 0) output = String(out[0]);
  return {
    id: typeof id === "string" ? id : "",
    status: typeof status === "string" ? status : "",
    output,
    error: error === undefined ? "" : String(error),
  };
}
