// The portrait drawing's two direct calls to the outside AI services: the wish turned into an English
// phrase, and the square drawing with its polls. They do not go through the AI gateway: the sheet
// charges the drawing itself once the picture is on the device.
import { config } from "../../config";
import { type HttpBytesReply, type HttpRequestInit, httpBytes, resolveUrl } from "../../platform/http";
import { logger } from "../../platform/log";
import { isJsonMap, type JsonMap } from "../../shell/protocol/JsonReader";
import { type TAiPrompt, TableMgr } from "../../table/index";

export const PORTRAIT_CODE = "portrait_concept";
export const WISH_MODEL = "claude-haiku-4-5-20251001";
export const WISH_INSTRUCTION =
  "Convert this Korean request into a short English image-generation phrase describing appearance, pose or mood. Reply with the phrase only.";
export const WISH_TIMEOUT_MS = 12_000;
export const POLL_TRIES = 60;
export const POLL_GAP_MS = 2000;
const ERROR_BODY_CUT = 160;

/** What the two calls need; the real services, keys and prompt table by default. */
export interface PortraitAiDeps {
  http(url: string, init: HttpRequestInit): Promise<HttpBytesReply>;
  sleep(ms: number): Promise<void>;
  /** Read at each call: a table sync may bring new keys. */
  llmKey(): string;
  imageKey(): string;
  llmBase(): string;
  imageBase(): string;
  promptRow(): TAiPrompt | undefined;
}

export const realAiDeps: PortraitAiDeps = {
  http: httpBytes,
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  llmKey: () => TableMgr.configTable?.claudeApiKey ?? "",
  imageKey: () => TableMgr.configTable?.replicateApiKey ?? "",
  llmBase: () => config.aiLlmUrl,
  imageBase: () => config.aiImageUrl,
  promptRow: () => TableMgr.aiPromptTable?.findByCode(PORTRAIT_CODE),
};

/** The price of one drawing: free without the row, and for a first portrait while a free use is offered. */
export function aiCostOf(row: TAiPrompt | undefined, firstPortrait: boolean): number {
  if (!row) return 0;
  if (firstPortrait && row.freeDailyCount >= 1) return 0;
  return row.cost;
}

/** "무료" below 1, else the number and the currency. */
export const priceText = (cost: number, gap = " "): string => (cost < 1 ? "무료" : `${cost}${gap}보석`);

const utf8 = new TextDecoder("utf-8", { fatal: true });
const loose = new TextDecoder("utf-8");

function jsonOf(bytes: Uint8Array): JsonMap {
  const v: unknown = JSON.parse(utf8.decode(bytes));
  if (!isJsonMap(v)) throw new Error("응답 형식 오류");
  return v;
}

/** A reply value as text: absent or null is empty. */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : JSON.stringify(v);
}

function timeout<T>(p: Promise<T>, ms: number, sleep: (ms: number) => Promise<void>): Promise<T> {
  return Promise.race([
    p,
    sleep(ms).then(() => {
      throw new Error(`no reply in ${ms} ms`);
    }),
  ]);
}

/** The English phrase of the wish; the wish itself on any failure. */
export async function toEnglish(wish: string, deps: PortraitAiDeps = realAiDeps): Promise<string> {
  const key = deps.llmKey();
  if (key === "") return wish;
  const body = {
    model: WISH_MODEL,
    max_tokens: 200,
    messages: [{ role: "user", content: `${WISH_INSTRUCTION}\n\n${wish}` }],
  };
  try {
    const reply = await timeout(
      deps.http(resolveUrl(deps.llmBase(), "/v1/messages"), {
        method: "POST",
        headers: { "content-type": "application/json", "x-api-key": key, "anthropic-version": "2023-06-01" },
        body: JSON.stringify(body),
        timeoutMs: WISH_TIMEOUT_MS,
      }),
      WISH_TIMEOUT_MS,
      deps.sleep,
    );
    if (reply.status !== 200) return wish;
    const content = jsonOf(reply.body).content;
    if (!Array.isArray(content) || content.length === 0) return wish;
    const first: unknown = content[0];
    const text = isJsonMap(first) && typeof first.text === "string" ? first.text.trim() : "";
    return text !== "" ? text : wish;
  } catch (e) {
    logger.w("portrait wish: ", e instanceof Error ? e.message : String(e));
    return wish;
  }
}

const FINAL = new Set(["succeeded", "failed", "canceled"]);

/** The address of the drawn picture; throws with the reason's text. */
export async function callReplicateTxt2Img(
  prompt: string,
  deps: PortraitAiDeps = realAiDeps,
): Promise<string> {
  const key = deps.imageKey();
  if (key === "") throw new Error("Replicate API Key 없음");
  const row = deps.promptRow();
  if (!row || row.steps.length === 0) throw new Error("portrait_concept 설정 없음 (CMS t_aiprompt 확인)");
  const step = row.steps.find((s) => s.type === "image") ?? row.steps[0];
  const model = (step?.model ?? "").replace(/^replicate\//, "");
  if (model === "") throw new Error("portrait_concept model 비어있음");

  const auth = `Token ${key}`;
  const created = await deps.http(resolveUrl(deps.imageBase(), `/v1/models/${model}/predictions`), {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: auth, Prefer: "wait" },
    body: JSON.stringify({ input: { prompt, output_format: "jpg", aspect_ratio: "1:1", num_outputs: 1 } }),
  });
  if (created.status !== 200 && created.status !== 201 && created.status !== 202) {
    const text = loose.decode(created.body);
    const cut = text.length > ERROR_BODY_CUT ? text.slice(0, ERROR_BODY_CUT) : text;
    throw new Error(`Replicate HTTP ${created.status}: ${cut}`);
  }
  let body = jsonOf(created.body);
  let state = textOf(body.status);
  const id = textOf(body.id);
  for (let polls = 0; polls < POLL_TRIES && !FINAL.has(state) && id !== ""; polls++) {
    await deps.sleep(POLL_GAP_MS);
    const polled = await deps.http(
      resolveUrl(deps.imageBase(), `/v1/predictions/${encodeURIComponent(id)}`),
      {
        method: "GET",
        headers: { Authorization: auth },
      },
    );
    if (polled.status !== 200) throw new Error(`Replicate 폴링 HTTP ${polled.status}`);
    body = jsonOf(polled.body);
    state = textOf(body.status);
  }
  if (state === "succeeded") {
    const output = body.output;
    const url = Array.isArray(output) ? (output.length > 0 ? textOf(output[0]) : "") : textOf(output);
    if (url !== "") return url;
    throw new Error("Replicate 출력 비어있음");
  }
  const error = textOf(body.error);
  throw new Error(`Replicate status=${state} ${error !== "" ? `(${error})` : ""}`);
}
