// The one gateway of every AI reading: the prompt row by its code, the server's cost check, the
// steps against the two outside services, the usage log. Saving the reading is the caller's.
// It sits in shell/ai/, below every feature that runs a reading (fortune, naming, photo, tarot, ...);
// readers import it from their own lazy chunks, so it stays off the login route.
import { runInAction } from "mobx";
import { config } from "../../config";
import { aiServices } from "../../platform/ai";
import { randomBytes } from "../../platform/crypto";
import { logger } from "../../platform/log";
import { TableMgr } from "../../table/index";
import { CUser } from "../controller/CUser";
import { UserInfoRequest, UserInfoResponse } from "../packet/HttpUser";
import { isEmptyReply } from "../protocol/Base";
import { CHttp } from "../protocol/CHttp";
import { type ClaudeResult, claudeBody, parseClaudeReply, parsePrediction, replicateInput } from "./aiWire";
import { AiCheckRequest, AiCheckResponse, AiLogRequest, AiLogResponse } from "./HttpAi";

/** What every reading receives from the gateway. */
export interface AiResult {
  /** True only when the prompt was found, the server allowed it and every step ran. */
  ok: boolean;
  /** Output of the last text step; empty without one and on failure. */
  text: string;
  /** Output of the last image step; undefined without one and on failure. */
  imageUrl: string | undefined;
  /** Empty on success. */
  error: string;
}

export interface AiRunOptions {
  /** Values of the "{{key}}" placeholders. */
  extras?: Readonly<Record<string, unknown>>;
  /** A picture as base64 text: for the first step when it is a text step, and for every image step. */
  imageBase64?: string;
  /** The picture's media type; "image/jpeg" when not given. */
  imageMediaType?: string;
  /** Asks for caching of the system prompt on every text step. */
  systemCacheControl?: boolean;
  /** Replaces or adds entries of the user map ("{{user.key}}"). */
  userOverride?: Readonly<Record<string, string>>;
}

export const POLL_INTERVAL_MS = 2000;
/** A cost check whose reply is lost is sent once more, with the same key, before the gateway gives up. */
export const CHECK_TRIES = 2;
export const POLL_TRIES = 30;
const ERROR_BODY_MAX = 300;

const fail = (error: string): AiResult => ({ ok: false, text: "", imageUrl: undefined, error });

const errorText = (e: unknown): string => (e instanceof Error ? e.message || e.name : String(e));

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A random key for one reading attempt. */
export function newCheckKey(): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Text form of an extras value: numbers as decimal digits, objects as JSON. */
function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === null || v === undefined) return "";
  if (typeof v === "number" || typeof v === "bigint" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

const replaceAll = (text: string, placeholder: string, value: string): string =>
  text.split(placeholder).join(value);

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
const looseUtf8 = new TextDecoder("utf-8");

/** The user placeholders, in their order; userOverride keeps an existing key's place. */
export function userMapOf(
  user: {
    nickName: string;
    birth: string;
    sex: number;
    mbti: string;
    ohaeng: string;
    gem: number;
    gold: number;
  },
  userOverride?: Readonly<Record<string, string>>,
  today: Date = new Date(),
): Map<string, string> {
  const m = new Map<string, string>([
    ["nickName", user.nickName],
    ["name", user.nickName],
    ["age", String(AiCallHelper._calcAge(user.birth, today))],
    ["sex", user.sex === 1 ? "남자" : user.sex === 2 ? "여자" : ""],
    ["birth", user.birth],
    ["mbti", user.mbti],
    ["ohaeng", user.ohaeng],
    ["gem", String(user.gem)],
    ["gold", String(user.gold)],
  ]);
  if (userOverride) for (const [k, v] of Object.entries(userOverride)) m.set(k, v);
  return m;
}

/** The three literal placeholder passes, each over what the previous one left. */
export function substitute(
  template: string,
  userMap: ReadonlyMap<string, string>,
  extras: Readonly<Record<string, unknown>> | undefined,
  outputs: ReadonlyMap<number, string>,
): string {
  if (template === "") return template;
  let text = template;
  for (const [k, v] of userMap) text = replaceAll(text, `{{user.${k}}}`, v);
  if (extras) for (const [k, v] of Object.entries(extras)) text = replaceAll(text, `{{${k}}}`, textOf(v));
  for (const n of [...outputs.keys()].sort((a, b) => a - b)) {
    text = replaceAll(text, `{{step${n}.output}}`, outputs.get(n) ?? "");
  }
  return text;
}

export class AiCallHelper {
  /** Runs the prompt of the code; never fails, every failure arrives as `error`. */
  static async run(code: string, options: AiRunOptions = {}): Promise<AiResult> {
    try {
      return await AiCallHelper._run(code, options);
    } catch (e) {
      return fail(`호출 실패: ${errorText(e)}`);
    }
  }

  private static async _run(code: string, options: AiRunOptions): Promise<AiResult> {
    const row = TableMgr.aiPromptTable?.findByCode(code);
    if (!row) return fail(`AI 항목을 찾을 수 없음 (${code})`);

    const check = await AiCallHelper._check(code, newCheckKey());
    if (!check) {
      // The server may have charged a check whose reply never came: show what it holds now.
      await AiCallHelper._rereadBalances();
      return fail("네트워크 오류");
    }
    if (check.result !== 0) return fail(AiCallHelper._checkErrMsg(check.result));

    AiCallHelper._applyBalance(check.hasGem ? check.gem : -1, check.hasGold ? check.gold : -1);
    if (check.costAmount > 0) CUser.to.AddActivityBySpend(check.costType, check.costAmount);
    const logIdx = check.logIdx;

    const { extras, imageBase64, imageMediaType, userOverride } = options;
    const cacheAll = options.systemCacheControl === true;
    const outputs = new Map<number, string>();
    let lastText = "";
    let lastImage: string | undefined;
    let inputSum = 0;
    let cacheWriteSum = 0;
    let cacheReadSum = 0;
    let outputSum = 0;
    const cuts: string[] = [];

    for (const [i, step] of row.steps.entries()) {
      if (step.type !== "text" && step.type !== "image") continue;
      try {
        const built = AiCallHelper._substitute(step.prompt, extras, outputs, userOverride);
        if (step.type === "text") {
          if (step.model === "") {
            await AiCallHelper._logFail(logIdx, `${code} step${i} model 미설정`);
            return fail(`AI 모델 미설정 (${code} step${i}) — CMS t_aiprompt 확인`);
          }
          if (step.maxTokens < 1) {
            await AiCallHelper._logFail(logIdx, `${code} step${i} maxTokens 미설정`);
            return fail(`AI maxTokens 미설정 (${code} step${i}) — CMS t_aiprompt 확인`);
          }
          const r = await AiCallHelper._callClaude(
            i === 0 ? imageBase64 : undefined,
            imageMediaType,
            step.maxTokens,
            step.model,
            built,
            step.useCache || cacheAll,
          );
          if (!r) {
            await AiCallHelper._logFail(logIdx, `claude 호출 실패 step${i}`);
            return fail("AI 응답 실패");
          }
          inputSum += r.inputTokens;
          cacheWriteSum += r.cacheCreationInputTokens;
          cacheReadSum += r.cacheReadInputTokens;
          outputSum += r.outputTokens;
          outputs.set(i + 1, r.text);
          lastText = r.text;
          if (r.stopReason === "max_tokens") {
            cuts.push(`step${i}(maxTokens=${step.maxTokens}, out=${r.outputTokens})`);
            logger.w(`[AI] ${code} step${i} 응답이 maxTokens(${step.maxTokens}) 상한에 걸려 잘림`);
          }
        } else {
          const url = await AiCallHelper._callReplicate(
            step.height,
            imageBase64,
            step.model.replace("replicate/", ""),
            step.negativePrompt,
            built,
            step.width,
          );
          if (url === undefined) {
            await AiCallHelper._logFail(logIdx, `replicate 호출 실패 step${i}`);
            return fail("이미지 생성 실패");
          }
          outputs.set(i + 1, url);
          lastImage = url;
        }
      } catch (e) {
        await AiCallHelper._logFail(logIdx, `step${i} 예외: ${errorText(e)}`);
        return fail(`호출 실패: ${errorText(e)}`);
      }
    }

    const note = cuts.length === 0 ? "" : `stop_reason=max_tokens 응답 잘림 — ${cuts.join(", ")}`;
    await AiCallHelper._logSuccess(logIdx, inputSum, cacheWriteSum, cacheReadSum, outputSum, note);
    return { ok: true, text: lastText, imageUrl: lastImage, error: "" };
  }

  /**
   * The cost check; undefined for a reply that never came or any failure. A check lost in transit
   * (time-out, no connection, an error status) is sent once more with the same key, which the
   * server charges only once.
   */
  static async _check(code: string, checkKey: string): Promise<AiCheckResponse | undefined> {
    try {
      for (let tries = 1; ; tries++) {
        const map = await CHttp.Req(new AiCheckRequest(CUser.to.user.sessionId, code, checkKey));
        if (!isEmptyReply(map)) return AiCheckResponse.FromJson(map);
        if (tries >= CHECK_TRIES) return undefined;
        logger.i("AiCheck lost, sent again with its key");
      }
    } catch (e) {
      logger.w("AiCheck failed: ", e);
      return undefined;
    }
  }

  /** The balances as the server holds them ("UserInfo" of the user); any failure leaves them. */
  static async _rereadBalances(): Promise<void> {
    try {
      const res = UserInfoResponse.FromJson(await CHttp.Req(new UserInfoRequest(CUser.to.user.sessionId, 0)));
      const fresh = res.user;
      if (res.result !== 0 || !fresh) return;
      const u = CUser.to.user;
      runInAction(() => {
        u.freeGem = fresh.freeGem;
        u.chargeGem = fresh.chargeGem;
        u.gem = fresh.freeGem + fresh.chargeGem;
        u.gold = fresh.gold;
      });
    } catch (e) {
      logger.i("balance re-read failed: ", e);
    }
  }

  static _checkErrMsg(result: number): string {
    switch (result) {
      case 1:
        return "세션 만료";
      case 2:
        return "존재하지 않거나 비활성화된 항목입니다";
      case 3:
        return "유저 정보 없음";
      case 4:
        return "다이아가 부족합니다";
      case 5:
        return "골드가 부족합니다";
      case 6:
        return "결제 종류 설정 오류";
      case 7:
        return "DB 오류";
      default:
        return `오류 (${result})`;
    }
  }

  static _substitute(
    template: string,
    extras: Readonly<Record<string, unknown>> | undefined,
    outputs: ReadonlyMap<number, string>,
    userOverride: Readonly<Record<string, string>> | undefined,
  ): string {
    if (template === "") return template;
    return substitute(template, userMapOf(CUser.to.user, userOverride), extras, outputs);
  }

  /** Whole years since the birth date on the local calendar; 0 when it cannot be read. */
  static _calcAge(birth: string, today: Date = new Date()): number {
    if (birth === "") return 0;
    const digits = birth.replace(/\D/g, "");
    if (digits.length < 8) return 0;
    const year = Number(digits.slice(0, 4));
    const month = Number(digits.slice(4, 6));
    const day = Number(digits.slice(6, 8));
    if (year < 1900 || month < 1 || day < 1) return 0;
    const m = today.getMonth() + 1;
    const d = today.getDate();
    let age = today.getFullYear() - year;
    if (m < month || (m === month && d < day)) age -= 1;
    return age < 0 || age > 120 ? 0 : age;
  }

  static _logSuccess(
    logIdx: number,
    inputTokens: number,
    cacheCreateTokens: number,
    cacheReadTokens: number,
    outputTokens: number,
    note: string,
  ): Promise<void> {
    return AiCallHelper._sendLog(
      logIdx,
      "success",
      inputTokens,
      cacheCreateTokens,
      cacheReadTokens,
      outputTokens,
      note,
    );
  }

  static _logFail(logIdx: number, note: string): Promise<void> {
    return AiCallHelper._sendLog(logIdx, "failed", 0, 0, 0, 0, note);
  }

  private static async _sendLog(
    logIdx: number,
    status: "success" | "failed",
    input: number,
    cacheWrite: number,
    cacheRead: number,
    output: number,
    note: string,
  ): Promise<void> {
    if (logIdx <= 0) return;
    try {
      const sid = CUser.to.user.sessionId;
      const map = await CHttp.Req(
        new AiLogRequest(sid, logIdx, status, input, cacheWrite, cacheRead, output, note),
      );
      const res = AiLogResponse.FromJson(map);
      AiCallHelper._applyBalance(res.gem, res.gold);
    } catch (e) {
      logger.i("AiLog failed: ", e);
    }
  }

  /**
   * The server's balances after a charge or a log: free gems are only ever lowered to the new total,
   * so gems stay free plus charged. A gem below 0 means leave them alone, and so does a gold below 0.
   */
  static _applyBalance(gem: number, gold: number): void {
    if (gem < 0) return;
    const u = CUser.to.user;
    runInAction(() => {
      u.freeGem = Math.min(u.freeGem, gem);
      u.chargeGem = gem - u.freeGem;
      u.gem = gem;
      if (gold >= 0) u.gold = gold;
    });
  }

  /** One LLM messages call; undefined for a missing key, an error status or a broken reply. */
  static async _callClaude(
    picture: string | undefined,
    mediaType: string | undefined,
    maxTokens: number,
    model: string,
    system: string,
    cache: boolean,
  ): Promise<ClaudeResult | undefined> {
    const key = TableMgr.configTable?.claudeApiKey ?? "";
    logger.i(`🤖 _callClaude entry: model=${model} apiKey.len=${key.length} prompt.len=${system.length}`);
    if (key === "") return undefined;
    const body = claudeBody(picture, mediaType, maxTokens, model, system, cache);
    try {
      const reply = await aiServices().messages(config.aiLlmUrl, key, JSON.stringify(body));
      if (reply.status !== 200) {
        const text = looseUtf8.decode(reply.body);
        const cut = text.length > ERROR_BODY_MAX ? text.slice(0, ERROR_BODY_MAX) : text;
        logger.w("Claude ", `HTTP ${reply.status}\n${cut}`);
        return undefined;
      }
      return parseClaudeReply(JSON.parse(strictUtf8.decode(reply.body)));
    } catch (e) {
      logger.w("Claude ", "exception: ", errorText(e));
      return undefined;
    }
  }

  /**
   * One image prediction: created, then polled every 2 s at most 30 times. Network and decoding
   * failures are not caught here; the gateway reports them.
   */
  static async _callReplicate(
    height: number,
    picture: string | undefined,
    model: string,
    negativePrompt: string,
    prompt: string,
    width: number,
  ): Promise<string | undefined> {
    const key = TableMgr.configTable?.replicateApiKey ?? "";
    if (key === "") return undefined;
    const services = aiServices();
    const base = config.aiImageUrl;
    const input = replicateInput(height, picture, negativePrompt, prompt, width);
    const created = await services.createPrediction(base, key, model, JSON.stringify({ input }));
    if (created.status !== 200 && created.status !== 201 && created.status !== 202) {
      logger.w(`Replicate create ${created.status}: ${looseUtf8.decode(created.body)}`);
      return undefined;
    }
    const id = parsePrediction(JSON.parse(strictUtf8.decode(created.body))).id;
    if (id === "") return undefined;
    for (let tries = 0; tries < POLL_TRIES; tries++) {
      await sleep(POLL_INTERVAL_MS);
      const polled = await services.getPrediction(base, key, id);
      if (polled.status !== 200) continue;
      const p = parsePrediction(JSON.parse(strictUtf8.decode(polled.body)));
      if (p.status === "succeeded") return p.output;
      if (p.status === "failed" || p.status === "canceled") {
        logger.w(`Replicate ${p.status}: ${p.error}`);
        return undefined;
      }
    }
    return undefined;
  }
}
