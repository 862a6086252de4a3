/*
 * Drives AiCallHelper, mostly through run, with every outside call replaced by a fake. The AI
 * services record each request in calls and answer from handlers; the mocked CHttp.Req records
 * each command in sent and answers from server. A test rearranges the prompt table, handlers or
 * server first, then runs the helper and checks the result against calls, sent, logs and the
 * balances of the registered user. That state is rebuilt before each test, and the global hooks,
 * tables and timers are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AiHttpReply, type AiServices, setAiServices } from "../../platform/ai";
import { type LogLevel, setLogSink } from "../../platform/log";
import { registry } from "../../platform/registry";
import { TAiPromptMgr, TableMgr, TConfig } from "../../table/index";
import { CUser } from "../controller/CUser";
import { VUser } from "../model/VUser";
import { CHttp } from "../protocol/CHttp";
import type { JsonMap } from "../protocol/JsonReader";
import { AiCallHelper, POLL_TRIES } from "./AiCallHelper";

/**
 * The two keys differ, so a test can tell which one a service call received and can search the log
 * lines for either.
 */
const CLAUDE_KEY = "sk-test-claude-secret-key";
const REPLICATE_KEY = "r8-test-replicate-secret";

/**
 * One record shape for the three service calls: model is set only for create, id only for get, and
 * body holds the parsed JSON of messages and create.
 */
interface ServiceCall {
  kind: "messages" | "create" | "get";
  base: string;
  key: string;
  model?: string;
  id?: string;
  body?: JsonMap;
}

/**
 * The promise form lets a test hand back a rejected promise as a network failure.
 */
type Handler = (call: ServiceCall) => AiHttpReply | Promise<AiHttpReply>;

/**
 * A string goes out as its raw bytes, without JSON quotes, so a test can send a body that does not
 * parse; anything else is serialised first.
 */
const enc = (v: unknown) => new TextEncoder().encode(typeof v === "string" ? v : JSON.stringify(v));
const reply = (status: number, v: unknown): AiHttpReply => ({ status, body: enc(v) });

/**
 * The four token counts all differ, so a counter written to the wrong field shows up in the AiLog
 * comparison. Because extra is spread last, it can override any of the defaults.
 */
function claudeOk(text: string, extra: JsonMap = {}): AiHttpReply {
  return reply(200, {
    content: [{ type: "text", text }],
    usage: {
      input_tokens: 10,
      cache_creation_input_tokens: 3,
      cache_read_input_tokens: 4,
      output_tokens: 20,
    },
    stop_reason: "end_turn",
    ...extra,
  });
}

let calls: ServiceCall[];
let handlers: { messages: Handler; create: Handler; get: Handler };
let sent: JsonMap[];
/**
 * Keyed by command header. A command with no entry here is answered with an empty map, which the
 * code under test sees as an empty reply.
 */
let server: Record<string, (body: JsonMap) => JsonMap | Promise<JsonMap>>;
let logs: [LogLevel, string][];
let user: CUser;

/**
 * Must run after handlers is filled, but handlers is read again at each call, so a test may swap a
 * single handler afterwards without installing the services again.
 */
function installServices(): void {
  const record = (c: ServiceCall, h: Handler) => {
    // Recorded before the handler answers, so a call that fails is still counted.
    calls.push(c);
    return Promise.resolve(h(c));
  };
  const fake: AiServices = {
    messages: (base, key, body) =>
      record({ kind: "messages", base, key, body: JSON.parse(body) as JsonMap }, handlers.messages),
    createPrediction: (base, key, model, body) =>
      record({ kind: "create", base, key, model, body: JSON.parse(body) as JsonMap }, handlers.create),
    getPrediction: (base, key, id) => record({ kind: "get", base, key, id }, handlers.get),
  };
  setAiServices(fake);
}

/**
 * type is a plain string rather than a union, so tests can write step types that the helper does
 * not run.
 */
interface StepDef {
  type?: string;
  model?: string;
  maxTokens?: number;
  prompt?: string;
  negativePrompt?: string;
  width?: number;
  height?: number;
  useCache?: boolean;
}

/**
 * Builds the table through the JSON parser rather than by hand. Step defaults come first and the
 * given fields are spread over them, so an explicit empty model or a maxTokens of 0 survives and
 * can be tested.
 */
function setPrompts(rows: { code: string; enabled?: boolean; steps: StepDef[] }[]): void {
  const items = rows.map((r, i) => ({
    idx: i + 1,
    code: r.code,
    enabled: r.enabled ?? true,
    steps: r.steps.map((s) => ({ type: "text", model: "m-1", maxTokens: 800, prompt: "p", ...s })),
  }));
  TableMgr.aiPromptTable = TAiPromptMgr.fromString(JSON.stringify({ fileName: "t_aiprompt.json", items }));
}

/**
 * Lists the commands in the order sent, so comparing with it also proves that no extra command
 * went out.
 */
const headers = () => sent.map((m) => m.header);
/** The user turn's content of a messages call. */
const userContent = (c: ServiceCall | undefined) => {
  // Optional chaining gives undefined for an absent call, so a missing request fails the
  // comparison instead of throwing here.
  const messages = c?.body?.messages as JsonMap[] | undefined;
  return messages?.[0]?.content;
};
const aiLogs = () => sent.filter((m) => m.header === "AiLog");

beforeEach(() => {
  calls = [];
  sent = [];
  logs = [];
  setLogSink((level, text) => logs.push([level, text]));
  user = registry.put(CUser, new CUser(), { permanent: true });
  // The balances start at 30 free plus 70 charged gems, a total of 100, and 500 gold; the balance
  // tests below count from these numbers.
  user.SetUserData(
    VUser.fromJson({
      sessionId: 4242,
      nickName: "별빛",
      birth: "1990-05-20",
      sex: 2,
      mbti: "INFP",
      ohaeng: "목",
      freeGem: 30,
      chargeGem: 70,
      gold: 500,
    }),
  );
  // actPointGem is the factor for activity points: with 2, a spend of 80 gems adds 160 weekly
  // points.
  TableMgr.configTable = TConfig.fromString(
    JSON.stringify({ claudeApiKey: CLAUDE_KEY, replicateApiKey: REPLICATE_KEY, actPointGem: 2 }),
  );
  handlers = {
    messages: () => claudeOk("답"),
    create: () => reply(201, { id: "pred-1", status: "starting" }),
    get: () => reply(200, { id: "pred-1", status: "succeeded", output: ["https://img.test/out.png"] }),
  };
  installServices();
  server = {
    // The default check costs nothing and repeats the user's own totals, so tests that ignore
    // money see no balance change. Its logIdx is not 0, so an AiLog is expected after the steps.
    AiCheck: () => ({ result: 0, logIdx: 55, costType: "gem", costAmount: 0, gem: 100, gold: 500 }),
    AiLog: () => ({ result: 0 }),
  };
  // The body is recorded before the server function runs, so a command whose answer throws still
  // appears in sent. Being async, the mock turns that throw into a rejection.
  vi.spyOn(CHttp, "Req").mockImplementation(async (req) => {
    const body = req.ToJson();
    sent.push(body);
    const h = server[req.header];
    return h ? h(body) : {};
  });
  // The empty step takes every default: one text step with model m-1, 800 max tokens and prompt p.
  setPrompts([{ code: "one", steps: [{}] }]);
});

afterEach(() => {
  // Real timers must come back here, or a later test that waits on the clock, such as the one
  // using waitFor, would run with a frozen one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAiServices(null);
  setLogSink(null);
  registry.reset();
  TableMgr._reset();
});

describe("before any step", () => {
  // Each row carries a function rather than a value, because the table must be changed after
  // beforeEach has installed the default one.
  it.each([
    ["no prompt table", () => TableMgr._reset()],
    ["an unknown code", () => setPrompts([{ code: "other", steps: [{}] }])],
    ["a disabled row", () => setPrompts([{ code: "one", enabled: false, steps: [{}] }])],
  ])("%s: not found, and no command is sent", async (_name, arrange) => {
    arrange();
    const r = await AiCallHelper.run("one");
    expect(r).toEqual({ ok: false, text: "", imageUrl: undefined, error: "AI 항목을 찾을 수 없음 (one)" });
    expect(sent).toEqual([]);
    expect(calls).toEqual([]);
  });

  // Codes 1 to 7 have their own sentence; 9 stands for a code without one, which falls back to
  // showing the number.
  it.each([
    [1, "세션 만료"],
    [2, "존재하지 않거나 비활성화된 항목입니다"],
    [3, "유저 정보 없음"],
    [4, "다이아가 부족합니다"],
    [5, "골드가 부족합니다"],
    [6, "결제 종류 설정 오류"],
    [7, "DB 오류"],
    [9, "오류 (9)"],
  ])("refusal %i gives %s, runs no step and sends no AiLog", async (result, error) => {
    // Zero balances are put into the refusal on purpose: if they were applied, the user would drop
    // from 100 gems and 500 gold to nothing.
    server.AiCheck = () => ({ result, logIdx: 55, gem: 0, gold: 0 });
    const r = await AiCallHelper.run("one");
    expect(r).toEqual({ ok: false, text: "", imageUrl: undefined, error });
    expect(headers()).toEqual(["AiCheck"]);
    expect(calls).toEqual([]);
    // A refusal carries no charge: the balances stay.
    expect([user.user.gem, user.user.gold]).toEqual([100, 500]);
  });

  // The three bad replies part ways by the commands that follow. An empty one is tried again and
  // then the balances are re-read; a wrongly typed field skips the retry but still re-reads; a
  // missing result counts as refusal -1 and sends nothing more.
  it.each([
    ["an empty reply", {}, "네트워크 오류", ["AiCheck", "AiCheck", "UserInfo"]],
    [
      "a field of the wrong type",
      { result: 0, logIdx: 55, freeRemain: "3" },
      "네트워크 오류",
      ["AiCheck", "UserInfo"],
    ],
    ["a reply without result", { logIdx: 55 }, "오류 (-1)", ["AiCheck"]],
  ])("%s", async (_name, map, error, sentHeaders) => {
    server.AiCheck = () => map;
    expect((await AiCallHelper.run("one")).error).toBe(error);
    expect(calls).toEqual([]);
    expect(headers()).toEqual(sentHeaders);
  });

  it("sends the session id, the code and a key of the attempt; every run makes a new key", async () => {
    await AiCallHelper.run("one");
    await AiCallHelper.run("one");
    const checks = sent.filter((m) => m.header === "AiCheck");
    expect(checks[0]).toEqual({
      header: "AiCheck",
      sessionId: 4242,
      code: "one",
      checkKey: expect.any(String),
    });
    // The key is 32 lowercase hex digits; only its form can be checked, since each run makes
    // another one.
    expect(String(checks[0]?.checkKey)).toMatch(/^[0-9a-f]{32}$/);
    expect(checks[1]?.checkKey).not.toBe(checks[0]?.checkKey);
  });
});

describe("a cost check whose reply is lost", () => {
  it("is sent once more with the same key, and the second reply runs the reading", async () => {
    const replies: JsonMap[] = [
      {},
      { result: 0, logIdx: 56, costType: "gem", costAmount: 30, gem: 70, gold: 500 },
    ];
    // The first check gets the empty map and the second the real answer; any further check would
    // get an empty map again.
    server.AiCheck = () => replies.shift() ?? {};
    const r = await AiCallHelper.run("one");
    expect(r).toMatchObject({ ok: true, text: "답" });
    const checks = sent.filter((m) => m.header === "AiCheck");
    expect(checks).toHaveLength(2);
    // The key must stay the same across the retry, since it marks both requests as one attempt; a
    // new key would make the retry look like a separate reading.
    expect(checks[1]?.checkKey).toBe(checks[0]?.checkKey);
    expect(headers()).toEqual(["AiCheck", "AiCheck", "AiLog"]);
    expect(aiLogs()[0]).toMatchObject({ logIdx: 56, status: "success" });
    expect(user.user.gem).toBe(70);
  });

  it("gives up after the second try: the error as before, and the balances the server now holds", async () => {
    server.AiCheck = () => ({});
    // The re-read brings 0 free and 70 charged gems, so the total has to become 70 as well. These
    // figures differ from the starting ones, which shows that they came from this reply.
    server.UserInfo = () => ({ result: 0, user: { idx: 7, freeGem: 0, chargeGem: 70, gold: 450 } });
    const r = await AiCallHelper.run("one");
    expect(r).toEqual({ ok: false, text: "", imageUrl: undefined, error: "네트워크 오류" });
    expect(sent.at(-1)).toEqual({ header: "UserInfo", sessionId: 4242, userIdx: 0 });
    expect([user.user.freeGem, user.user.chargeGem, user.user.gem, user.user.gold]).toEqual([0, 70, 70, 450]);
    expect(calls).toEqual([]);
    expect(aiLogs()).toEqual([]);
  });

  // The re-read is only a repair: when it brings nothing usable, the old balances stay and the
  // caller still sees the network error of the check.
  it.each([
    ["an empty reply", {}],
    ["a refusal", { result: 1 }],
    ["a reply without a user", { result: 0 }],
  ])("a re-read that gives %s leaves the balances", async (_name, map) => {
    server.AiCheck = () => ({});
    server.UserInfo = () => map;
    expect((await AiCallHelper.run("one")).error).toBe("네트워크 오류");
    expect([user.user.freeGem, user.user.chargeGem, user.user.gold]).toEqual([30, 70, 500]);
  });
});

describe("balances", () => {
  // The new total of 20 is below the 30 free gems, so free falls to 20 and nothing is left as
  // charged. The spend of 80 gems at factor 2 adds 160 points. A logIdx of 0 keeps any AiLog reply
  // from touching the balances afterwards.
  it("takes the check's balances, lowering free gems only to the new total, and counts the spend", async () => {
    server.AiCheck = () => ({ result: 0, logIdx: 0, costType: "gem", costAmount: 80, gem: 20, gold: 450 });
    // Only the difference is checked, so the test does not depend on the starting points.
    const before = user.user.weeklyPoint;
    await AiCallHelper.run("one");
    expect(user.user).toMatchObject({ freeGem: 20, chargeGem: 0, gem: 20, gold: 450 });
    expect(user.user.weeklyPoint - before).toBe(160);
  });

  // The total of 90 covers all 30 free gems, so these stay and the charged part becomes the rest,
  // 60.
  it("keeps free gems when the new total is above them", async () => {
    server.AiCheck = () => ({ result: 0, logIdx: 0, costType: "gem", costAmount: 10, gem: 90, gold: 500 });
    await AiCallHelper.run("one");
    expect(user.user).toMatchObject({ freeGem: 30, chargeGem: 60, gem: 90 });
  });

  it("a free reading adds no activity points", async () => {
    const before = user.user.weeklyPoint;
    await AiCallHelper.run("one");
    expect(user.user.weeklyPoint).toBe(before);
  });

  it("a check without balances leaves the shown ones", async () => {
    server.AiCheck = () => ({ result: 0, logIdx: 0 });
    await AiCallHelper.run("one");
    expect([user.user.freeGem, user.user.chargeGem, user.user.gold]).toEqual([30, 70, 500]);
  });

  // With 10 free gems, the check's total of 50 splits into 10 and 40. An AiLog total of 45 then
  // leaves the free part at 10 and lowers the charged part to 35. A field absent from the AiLog
  // reply leaves its balance as it was.
  it.each([
    ["without gem: every balance stays as the check set it", { result: 0 }, [10, 40, 50, 400]],
    ["with gem and gold: both are applied", { result: 0, gem: 45, gold: 300 }, [10, 35, 45, 300]],
    ["with gem but no gold: gold is left alone", { result: 0, gem: 45 }, [10, 35, 45, 400]],
  ])("an AiLog reply %s", async (_name, logReply, [free, charge, gem, gold]) => {
    server.AiCheck = () => ({ result: 0, logIdx: 9, costType: "gem", costAmount: 50, gem: 50, gold: 400 });
    // Set before the run, so that the check's total of 50 stays above the free gems and the split
    // is easy to follow.
    user.user.freeGem = 10;
    server.AiLog = () => logReply;
    await AiCallHelper.run("one");
    expect([user.user.freeGem, user.user.chargeGem, user.user.gem, user.user.gold]).toEqual([
      free,
      charge,
      gem,
      gold,
    ]);
  });

  it("a failed step's AiLog reply (the server's refund) reaches the balances before the result", async () => {
    server.AiCheck = () => ({ result: 0, logIdx: 9, costType: "gem", costAmount: 30, gem: 70, gold: 500 });
    // The reply is held open until release is called. release gets its value only when the AiLog
    // command arrives, so it must not be called before the wait below has seen that command.
    let release!: () => void;
    server.AiLog = () => new Promise((r) => (release = () => r({ result: 0, gem: 100, gold: 500 })));
    handlers.messages = () => reply(500, { error: "down" });
    let done = false;
    const pending = AiCallHelper.run("one").then((r) => {
      done = true;
      return r;
    });
    await vi.waitFor(() => expect(aiLogs()).toHaveLength(1));
    // The AiLog is out but unanswered, so run must still be waiting. If it returned now, the
    // caller would show 70 gems instead of the 100 after the refund.
    expect(done).toBe(false);
    release();
    const r = await pending;
    expect(r.error).toBe("AI 응답 실패");
    expect(user.user.gem).toBe(100);
    expect(aiLogs()[0]).toEqual({
      header: "AiLog",
      sessionId: 4242,
      logIdx: 9,
      status: "failed",
      inputTokens: 0,
      cacheCreateTokens: 0,
      cacheReadTokens: 0,
      outputTokens: 0,
      errorMsg: "claude 호출 실패 step0",
    });
  });

  it("an AiLog that fails changes neither the outcome nor the balances", async () => {
    // The throw reaches the helper as a rejected request; the answer the user has already received
    // must not turn into an error because of it.
    server.AiLog = () => {
      throw new Error("offline");
    };
    const r = await AiCallHelper.run("one");
    expect(r.ok).toBe(true);
    expect(user.user.gem).toBe(100);
  });
});

describe("steps", () => {
  it("a text step: its answer is the text, tokens and an empty note go to the success log", async () => {
    const r = await AiCallHelper.run("one");
    expect(r).toEqual({ ok: true, text: "답", imageUrl: undefined, error: "" });
    expect(aiLogs()).toEqual([
      {
        header: "AiLog",
        sessionId: 4242,
        logIdx: 55,
        status: "success",
        inputTokens: 10,
        cacheCreateTokens: 3,
        cacheReadTokens: 4,
        outputTokens: 20,
        errorMsg: "",
      },
    ]);
  });

  // The two runs share one calls list, so the two messages calls are one per run: the steps are
  // tried even though there is no log row to report to.
  it("logIdx 0 runs the steps but sends no AiLog, on success or on failure", async () => {
    server.AiCheck = () => ({ result: 0, logIdx: 0, gem: 100, gold: 500 });
    expect((await AiCallHelper.run("one")).ok).toBe(true);
    handlers.messages = () => reply(503, "busy");
    expect((await AiCallHelper.run("one")).error).toBe("AI 응답 실패");
    expect(calls.filter((c) => c.kind === "messages")).toHaveLength(2);
    expect(aiLogs()).toEqual([]);
  });

  it("an image-only prompt gives an empty text and the picture address", async () => {
    // Fake timers must be on before run starts, because the picture step waits on a timer before
    // it polls.
    vi.useFakeTimers();
    setPrompts([{ code: "one", steps: [{ type: "image", model: "replicate/owner/flux", prompt: "달밤" }] }]);
    const pending = AiCallHelper.run("one");
    // Two seconds is the wait before the first poll, and the default get handler already reports
    // success there.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await pending).toEqual({ ok: true, text: "", imageUrl: "https://img.test/out.png", error: "" });
    // The leading replicate/ of the table's model is cut off before the call, leaving owner/flux.
    expect(calls[0]).toMatchObject({ kind: "create", model: "owner/flux", key: REPLICATE_KEY });
    expect(aiLogs()[0]).toMatchObject({ status: "success", inputTokens: 0, outputTokens: 0 });
  });

  // Placeholders count steps from 1 and skipped steps count too: the text step here is step 2
  // although it is the first to run. A step without output leaves its placeholder in the text as
  // written.
  it("steps of another type are skipped but keep their number", async () => {
    setPrompts([
      {
        code: "one",
        steps: [{ type: "note", prompt: "x" }, { prompt: "둘째: {{step1.output}} {{step2.output}}" }],
      },
    ]);
    const r = await AiCallHelper.run("one");
    expect(r.ok).toBe(true);
    expect(calls).toHaveLength(1);
    // Step 1 had no output, step 2 runs now: both placeholders stay.
    expect(calls[0]?.body?.system).toBe("둘째: {{step1.output}} {{step2.output}}");
  });

  // With no step to run there is nothing that can fail, so the run still ends as a success and its
  // log row is still closed.
  it("a prompt with only other types succeeds with nothing and logs zero sums", async () => {
    setPrompts([{ code: "one", steps: [{ type: "video" }, { type: "" }] }]);
    expect(await AiCallHelper.run("one")).toEqual({ ok: true, text: "", imageUrl: undefined, error: "" });
    expect(calls).toEqual([]);
    expect(aiLogs()[0]).toMatchObject({ status: "success", inputTokens: 0, outputTokens: 0, errorMsg: "" });
  });

  // The bad step is second, so its messages say step1: errors and notes count from 0, unlike the
  // placeholders. The first step runs normally, which is why exactly one service call is expected.
  // The caller's text and the note for the log are separate strings.
  it.each([
    [
      "an empty model",
      { model: "" },
      "AI 모델 미설정 (one step1) — CMS t_aiprompt 확인",
      "one step1 model 미설정",
    ],
    [
      "an empty model and no max tokens: the model first",
      { model: "", maxTokens: 0 },
      "AI 모델 미설정 (one step1) — CMS t_aiprompt 확인",
      "one step1 model 미설정",
    ],
    [
      "max tokens below 1",
      { maxTokens: 0 },
      "AI maxTokens 미설정 (one step1) — CMS t_aiprompt 확인",
      "one step1 maxTokens 미설정",
    ],
  ])("%s in the second step stops the run", async (_name, bad, error, note) => {
    setPrompts([{ code: "one", steps: [{}, bad] }]);
    const r = await AiCallHelper.run("one");
    expect(r).toEqual({ ok: false, text: "", imageUrl: undefined, error });
    expect(calls).toHaveLength(1);
    expect(aiLogs()).toEqual([expect.objectContaining({ status: "failed", errorMsg: note })]);
  });

  it("a failed picture step reports 이미지 생성 실패 with its note", async () => {
    setPrompts([{ code: "one", steps: [{ type: "image", model: "replicate/a/b" }] }]);
    handlers.create = () => reply(422, { detail: "bad input" });
    expect((await AiCallHelper.run("one")).error).toBe("이미지 생성 실패");
    expect(aiLogs()[0]).toMatchObject({ status: "failed", errorMsg: "replicate 호출 실패 step0" });
    // The warning carries the status and the reply body, so the service's reason can be found in
    // the log while the user only sees the general message.
    expect(logs).toContainEqual(["warning", 'Replicate create 422: {"detail":"bad input"}']);
  });

  // The last column is only a fragment, because the full text comes from the JavaScript engine:
  // JSON from a failed parse, encoded from decoding bytes that are not valid UTF-8.
  it.each([
    ["a network failure", () => Promise.reject(new Error("socket hang up")), "socket hang up"],
    ["a reply that is not JSON", () => ({ status: 201, body: enc("<html>") }), "JSON"],
    ["malformed bytes", () => ({ status: 201, body: new Uint8Array([0xff, 0xfe]) }), "encoded"],
  ])("%s of the picture service becomes 호출 실패", async (_name, create, fragment) => {
    setPrompts([{ code: "one", steps: [{ type: "image", model: "a/b" }] }]);
    handlers.create = create as Handler;
    const r = await AiCallHelper.run("one");
    expect(r.ok).toBe(false);
    expect(r.error.startsWith("호출 실패: ")).toBe(true);
    expect(r.error).toContain(fragment);
    // The note must carry the same exception text as the error, so the test takes it from the
    // error by cutting off the prefix.
    expect(aiLogs()[0]?.errorMsg).toBe(`step0 예외: ${r.error.slice("호출 실패: ".length)}`);
  });

  // Both steps report max_tokens, so the note lists both, while the text is that of the last one.
  // The sums run over the steps: 5 + 5 input tokens, and 800 + 400 = 1200 output tokens.
  it("a cut answer still succeeds, with every cut step in the note", async () => {
    setPrompts([{ code: "one", steps: [{ maxTokens: 800 }, { maxTokens: 400 }] }]);
    let n = 0;
    handlers.messages = () => {
      n++;
      const out = n === 1 ? 800 : 400;
      return reply(200, {
        content: [{ type: "text", text: `part${n}` }],
        usage: { input_tokens: 5, output_tokens: out },
        stop_reason: "max_tokens",
      });
    };
    const r = await AiCallHelper.run("one");
    expect(r).toEqual({ ok: true, text: "part2", imageUrl: undefined, error: "" });
    expect(aiLogs()[0]).toMatchObject({
      status: "success",
      inputTokens: 10,
      outputTokens: 1200,
      errorMsg:
        "stop_reason=max_tokens 응답 잘림 — step0(maxTokens=800, out=800), step1(maxTokens=400, out=400)",
    });
    expect(logs).toContainEqual(["warning", "[AI] one step0 응답이 maxTokens(800) 상한에 걸려 잘림"]);
  });
});

describe("the picture's way through the steps", () => {
  const picture = "QUJD";

  // Once a text step has sent the picture, the next text step gets the plain starting sentence, so
  // the picture is not sent twice.
  it("text, text: only the first step sends it, with the default media type", async () => {
    setPrompts([{ code: "one", steps: [{}, {}] }]);
    await AiCallHelper.run("one", { imageBase64: picture });
    const [first, second] = calls.map(userContent);
    expect(first).toEqual([
      { type: "image", source: { type: "base64", media_type: "image/jpeg", data: picture } },
      { type: "text", text: "이미지를 분석해주세요." },
    ]);
    expect(second).toEqual([{ type: "text", text: "시작" }]);
  });

  // Image steps do not use up the picture, but the first of them already keeps it from the text
  // step. Unset width, height and negative prompt are left out of the input rather than sent as 0
  // or an empty string.
  it("image, text, image: both image steps get it, the text step does not", async () => {
    vi.useFakeTimers();
    setPrompts([
      {
        code: "one",
        steps: [
          { type: "image", model: "a/b", width: 512 },
          { prompt: "설명" },
          { type: "image", model: "a/b", negativePrompt: "blur" },
        ],
      },
    ]);
    const pending = AiCallHelper.run("one", { imageBase64: picture, imageMediaType: "image/png" });
    // Each image step waits two seconds for its first poll, so four seconds carry the run through
    // both.
    await vi.advanceTimersByTimeAsync(4000);
    const r = await pending;
    expect(r.ok).toBe(true);
    const creates = calls.filter((c) => c.kind === "create").map((c) => c.body);
    expect(creates).toEqual([
      {
        input: {
          prompt: "p",
          input_image: `data:image/jpeg;base64,${picture}`,
          width: 512,
          aspect_ratio: "match_input_image",
        },
      },
      {
        input: {
          prompt: "p",
          input_image: `data:image/jpeg;base64,${picture}`,
          negative_prompt: "blur",
          aspect_ratio: "match_input_image",
        },
      },
    ]);
    const text = calls.find((c) => c.kind === "messages");
    expect(userContent(text)).toEqual([{ type: "text", text: "시작" }]);
  });
});

describe("placeholders", () => {
  // User fields go first, so the nickname in extras finds no placeholder left and is ignored. In
  // the first step {{step2.output}} stays as it is, because that step has not run; in the third it
  // becomes out2.
  it("user, extras and step outputs are replaced in that order; unknown ones stay", async () => {
    setPrompts([
      {
        code: "one",
        steps: [
          { prompt: "A {{step2.output}} {{user.name}}" },
          { prompt: "B {{user.nickName}} {{user.age}} {{user.sex}} {{user.calendar}} {{input.year}}" },
          {
            prompt:
              "C {{step2.output}} {{user.mbti}}/{{user.ohaeng}}/{{user.gem}} {{nope}} {{user.nickName}}",
          },
        ],
      },
    ]);
    // Only Date is faked: the age needs a fixed today, while timers and promises keep running
    // normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 19 May 2026, one day before the birthday of 20 May 1990: the
    // age is 35, not yet 36.
    vi.setSystemTime(new Date(2026, 4, 19, 12));
    let n = 0;
    handlers.messages = () => claudeOk(`out${++n}`);
    await AiCallHelper.run("one", {
      extras: { "input.year": 2026, "user.nickName": "무시됨" },
      userOverride: { name: "김하늘", calendar: "양력" },
    });
    expect(calls.map((c) => c.body?.system)).toEqual([
      "A {{step2.output}} 김하늘",
      "B 별빛 35 여자 양력 2026",
      "C out2 INFP/목/100 {{nope}} 별빛",
    ]);
  });

  // The first run caches only the step that asks for it, so the other keeps a plain string; the
  // second run caches both. The order of the four expected values is the order of the calls.
  it("the cache flag: per step or for the whole run, as a one-element system list", async () => {
    setPrompts([{ code: "one", steps: [{ useCache: true, prompt: "s0" }, { prompt: "s1" }] }]);
    await AiCallHelper.run("one");
    await AiCallHelper.run("one", { systemCacheControl: true });
    const cached = [{ type: "text", text: "s1", cache_control: { type: "ephemeral" } }];
    expect(calls.map((c) => c.body?.system)).toEqual([
      [{ type: "text", text: "s0", cache_control: { type: "ephemeral" } }],
      "s1",
      [{ type: "text", text: "s0", cache_control: { type: "ephemeral" } }],
      cached,
    ]);
    expect(calls[0]?.body).toEqual({
      model: "m-1",
      max_tokens: 800,
      system: [{ type: "text", text: "s0", cache_control: { type: "ephemeral" } }],
      messages: [{ role: "user", content: [{ type: "text", text: "시작" }] }],
    });
  });
});

describe("_calcAge", () => {
  // Months in the Date arguments count from 0. The age rises on the birthday itself: 35 on 19 May,
  // 36 on 20 May. Dots, dashes or no separator are accepted. A short year, a zero month or day, a
  // year before 1900 or a future date gives 0. So does an implausible age: 1900 would give 126 and
  // yields 0, while 120 still counts.
  it.each([
    ["1990-05-20", new Date(2026, 4, 19), 35],
    ["1990-05-20", new Date(2026, 4, 20), 36],
    ["1990.05.20", new Date(2026, 11, 31), 36],
    ["19900520", new Date(2026, 3, 30), 35],
    ["90-05-20", new Date(2026, 4, 20), 0],
    ["1899-01-01", new Date(2026, 0, 1), 0],
    ["1990-00-10", new Date(2026, 0, 1), 0],
    ["1990-05-00", new Date(2026, 0, 1), 0],
    ["", new Date(2026, 0, 1), 0],
    ["2030-01-01", new Date(2026, 0, 1), 0],
    ["1900-01-01", new Date(2026, 0, 1), 0],
    ["1906-01-01", new Date(2026, 0, 1), 120],
  ])("%s on %s gives %i", (birth, today, age) => {
    expect(AiCallHelper._calcAge(birth, today)).toBe(age);
  });
});

describe("the LLM call", () => {
  // The entry line is written even when nothing is sent; it holds the length of the key and of the
  // prompt, 0 and 3 here, never their text.
  it("without a key sends nothing and logs only the length", async () => {
    TableMgr.configTable = TConfig.fromString(JSON.stringify({ claudeApiKey: "" }));
    expect(await AiCallHelper._callClaude(undefined, undefined, 10, "m", "sys", false)).toBeUndefined();
    expect(calls).toEqual([]);
    expect(logs).toContainEqual(["info", "🤖 _callClaude entry: model=m apiKey.len=0 prompt.len=3"]);
  });

  it("sends the key from the configuration row to the configured address, and never logs it", async () => {
    handlers.messages = () => reply(401, { error: { message: `bad key ${"x".repeat(500)}` } });
    await AiCallHelper.run("one");
    expect(calls[0]).toMatchObject({ kind: "messages", base: "/ai/llm", key: CLAUDE_KEY });
    // Without this check the loop below would pass on an empty log and prove nothing.
    expect(logs.length).toBeGreaterThan(0);
    for (const [, line] of logs) {
      expect(line).not.toContain(CLAUDE_KEY);
      expect(line).not.toContain(REPLICATE_KEY);
    }
  });

  // The limit keeps a long reply from flooding the log: of the 1000 characters, 300 remain after
  // the status line.
  it("an error body is logged cut to 300 characters", async () => {
    const body = "e".repeat(1000);
    handlers.messages = () => reply(500, body);
    expect(await AiCallHelper._callClaude(undefined, undefined, 10, "m", "s", false)).toBeUndefined();
    expect(logs).toContainEqual(["warning", `Claude HTTP 500\n${"e".repeat(300)}`]);
  });

  // The failures come from different stages: the request itself, parsing the body, and the shape
  // of the content. All must end as undefined, so that the caller handles one kind of failure
  // instead of catching exceptions.
  it.each([
    ["a network failure", () => Promise.reject(new Error("reset"))],
    ["a body that is not JSON", () => reply(200, "not json")],
    ["content that is not a list", () => reply(200, { content: "x" })],
    ["a text element whose text is a number", () => reply(200, { content: [{ type: "text", text: 3 }] })],
  ])("%s gives none with an exception warning", async (_name, h) => {
    handlers.messages = h as Handler;
    expect(await AiCallHelper._callClaude(undefined, undefined, 10, "m", "s", false)).toBeUndefined();
    expect(logs.some(([l, t]) => l === "warning" && t.startsWith("Claude exception: "))).toBe(true);
  });

  // The texts are joined without a separator, so the blank between the two words is the trailing
  // one of the first element; trimming touches only the ends of the joined text.
  it("joins the text elements, skipping others, and trims; absent usage counts 0", async () => {
    handlers.messages = () =>
      reply(200, {
        content: [
          { type: "text", text: "  첫째 " },
          { type: "tool_use", id: "t" },
          { type: "text", text: "둘째  " },
        ],
      });
    expect(await AiCallHelper._callClaude(undefined, undefined, 10, "m", "s", false)).toEqual({
      text: "첫째 둘째",
      inputTokens: 0,
      cacheCreationInputTokens: 0,
      cacheReadInputTokens: 0,
      outputTokens: 0,
      stopReason: "",
    });
  });
});

describe("the prediction poll", () => {
  // Skips run and its cost check, so a test sees the bare picture address or undefined, and calls
  // holds nothing but create and get.
  const run = () => AiCallHelper._callReplicate(0, undefined, "a/b", "", "p", 0);

  beforeEach(() => {
    vi.useFakeTimers();
  });

  // At 1999 ms only the create has gone out; one more millisecond brings the first poll, and the
  // next 4000 ms the other two. All three ask for the id that the create reply gave.
  it("polls every 2 s: the first poll 2 s after the create", async () => {
    const states = ["starting", "processing", "succeeded"];
    handlers.get = () => reply(200, { status: states.shift(), output: "https://img.test/a.png" });
    const pending = run();
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls.map((c) => c.kind)).toEqual(["create"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.kind)).toEqual(["create", "get"]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await pending).toBe("https://img.test/a.png");
    expect(calls.filter((c) => c.kind === "get").map((c) => c.id)).toEqual(["pred-1", "pred-1", "pred-1"]);
  });

  it("a prediction that stays processing gives none after 30 polls", async () => {
    handlers.get = () => reply(200, { status: "processing" });
    const pending = run();
    // Goes ten seconds past the last expected poll, so a loop that ran on would show up as extra
    // get calls.
    await vi.advanceTimersByTimeAsync(POLL_TRIES * 2000 + 10_000);
    expect(await pending).toBeUndefined();
    expect(calls.filter((c) => c.kind === "get")).toHaveLength(POLL_TRIES);
  });

  // The first poll gets the 503 and the second the picture, so 4000 ms are needed. A single failed
  // poll must not give up a job that is still running.
  it("an error status uses up a try, then the next poll may succeed", async () => {
    const answers = [reply(503, "busy"), reply(200, { status: "succeeded", output: "u" })];
    handlers.get = () => answers.shift() ?? reply(500, "");
    const pending = run();
    await vi.advanceTimersByTimeAsync(4000);
    expect(await pending).toBe("u");
  });

  // Success alone is not enough: without an output address the result is undefined. Of a list only
  // the first address is used. Failed and canceled end the polling at once, so one wait of 2
  // seconds settles every row.
  it.each([
    ["an empty output list", { status: "succeeded", output: [] }, undefined],
    ["no output", { status: "succeeded" }, undefined],
    ["a list output", { status: "succeeded", output: ["first", "second"] }, "first"],
    ["failed", { status: "failed", error: "NSFW" }, undefined],
    ["canceled", { status: "canceled", error: null }, undefined],
  ])("%s", async (_name, poll, expected) => {
    handlers.get = () => reply(200, poll);
    const pending = run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await pending).toBe(expected);
  });

  it("a failed job is logged with its error", async () => {
    handlers.get = () => reply(200, { status: "failed", error: "NSFW" });
    const pending = run();
    await vi.advanceTimersByTimeAsync(2000);
    await pending;
    expect(logs).toContainEqual(["warning", "Replicate failed: NSFW"]);
  });

  it("a create reply without id gives none without polling", async () => {
    handlers.create = () => reply(201, { status: "starting" });
    // Awaited without moving the fake clock, so this also proves that the missing id is noticed
    // before any wait begins.
    expect(await run()).toBeUndefined();
    expect(calls.map((c) => c.kind)).toEqual(["create"]);
  });

  it("without a key sends nothing", async () => {
    // Here the whole configuration row is gone rather than the key being empty; reading it must
    // not throw.
    TableMgr.configTable = undefined;
    expect(await run()).toBeUndefined();
    expect(calls).toEqual([]);
  });
});
