/*
 * Drives a NamingFormController through whole runs, with real baby inputs and the real baby row
 * but fakes for the gateway, the transport, the toasts, the price row and the balance. setup()
 * builds one such run; a test then calls start() and checks the phase, the requests sent and the
 * toasts shown. Tests that look at a moment inside the run hold the answer or the save back with a
 * deferred promise. The save goes through the real sendSave, so its retries are exercised too,
 * only without their waits.
 */
import { describe, expect, it, vi } from "vitest";
import type { AiResult } from "../../shell/ai/AiCallHelper";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { sendSave } from "../../shell/protocol/saveRetry";
import { BabyInputs } from "../baby/babyForm";
import { NAMING_FORM_ROWS } from "./formRows";
import { NamingFormController, type NamingFormDeps, type NamingFormSpec } from "./NamingFormController";

/**
 * The JSON sits inside a code fence on purpose: reading must get past the fence, while the save
 * must store the text with the fence still on.
 */
const ANSWER = '```json\n{"summary":"s","element":"e","advice":"a","candidates":[{"name":"서윤"}]}\n```';
const ok = (text = ANSWER): AiResult => ({ ok: true, text, imageUrl: undefined, error: "" });
const failed = (error: string): AiResult => ({ ok: false, text: "", imageUrl: undefined, error });

/**
 * With no options the answer parses, the save is accepted, there is no price row and the balance
 * is zero; the plain tests expect such a run to go through.
 */
function setup(
  o: {
    ai?: () => Promise<AiResult>;
    save?: () => Promise<JsonMap>;
    spec?: Partial<NamingFormSpec>;
    row?: { cost: number; freeDailyCount: number };
    gems?: number;
  } = {},
) {
  const inputs = new BabyInputs(new Date(2024, 0, 2));
  inputs.set("lastName", "김");
  // Stands for the screen being open. The controller asks again after its awaits, so close() takes
  // effect in the middle of a run.
  let alive = true;
  const sent: Request[] = [];
  const toasts: string[] = [];
  const runAi = vi.fn<NamingFormDeps["runAi"]>(async () => (o.ai ? o.ai() : ok()));
  // Records the request before replying, so `sent` counts attempts: a save that is retried once
  // appears twice.
  const send = async (req: Request) => {
    sent.push(req);
    return o.save ? o.save() : { result: 0, idx: 9 };
  };
  const deps: NamingFormDeps = {
    runAi,
    // The retries of a lost reply without their waits.
    save: (req) => sendSave(req, send, async () => undefined),
    sessionId: () => 77,
    toast: (title, body) => toasts.push(`${title} / ${body}`),
    prompt: () => o.row,
    gems: () => o.gems ?? 0,
  };
  // Reads the inputs when called, so a test may still change them after setup(); o.spec is spread
  // last and can replace values() too.
  const spec: NamingFormSpec = { values: () => inputs.values(), ...o.spec };
  const c = new NamingFormController(NAMING_FORM_ROWS.NamingBabyScreen, spec, () => alive, deps);
  return { c, inputs, sent, toasts, runAi, close: () => (alive = false) };
}

/**
 * The promise executor runs synchronously, so resolve is already assigned when the object is
 * returned; that is why the "!" holds.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

describe("the naming form flow", () => {
  it("runs the prompt, saves the input and the answer unchanged, then shows the result", async () => {
    const t = setup();
    await t.c.start();
    expect(t.runAi).toHaveBeenCalledWith("naming_baby", {
      extras: expect.objectContaining({ "input.lastName": "김" }),
    });
    expect(t.sent.map((r) => r.ToJson())).toEqual([
      {
        header: "NamingSave",
        sessionId: 77,
        category: 1,
        inputJson: JSON.stringify(JSON.parse(t.c.inputJsonText)),
        resultJson: ANSWER,
      },
    ]);
    expect(JSON.parse(t.c.inputJsonText)).toMatchObject({ lastName: "김", bongwan: "", length: 2 });
    expect(t.c.phase).toBe("result");
    // The answer's candidate has a name alone; the reading fills the other three texts with "", so
    // the cards need not tell absent from empty.
    expect(t.c.parsed?.candidates).toEqual([{ name: "서윤", hanja: "", meaning: "", reason: "" }]);
    expect(t.toasts).toEqual([]);
    // The item is built from the controller's own texts, so its idx is 0 and not the 9 the save
    // replied with.
    expect(t.c.toShareItem().ToJson()).toMatchObject({ idx: 0, category: 1, resultJson: ANSWER });
  });

  // The second press comes before the phase has changed and the third during loading, so neither
  // the phase nor a disabled button can be what stops them; the spend gate has to.
  it("runs once for a double press, and shows the progress through the save", async () => {
    const ai = deferred<AiResult>();
    const save = deferred<JsonMap>();
    const t = setup({ ai: () => ai.promise, save: () => save.promise });
    const first = t.c.start();
    void t.c.start();
    await vi.waitFor(() => expect(t.c.phase).toBe("loading"));
    void t.c.start();
    ai.resolve(ok());
    await vi.waitFor(() => expect(t.sent).toHaveLength(1));
    // The save is already sent but unanswered, and the run waits for its first reply before it
    // shows the result.
    expect(t.c.phase).toBe("loading");
    save.resolve({ result: 0 });
    await first;
    expect(t.runAi).toHaveBeenCalledTimes(1);
    expect(t.c.phase).toBe("result");
  });

  it("refuses an empty surname with a toast only", async () => {
    const t = setup();
    // A lone space must count as no surname. The refusal comes from validate, before the run
    // starts, so the phase stays "input".
    t.inputs.set("lastName", " ");
    await t.c.start();
    expect(t.toasts).toEqual(["성씨 / 아기 성씨를 입력해주세요"]);
    expect(t.runAi).not.toHaveBeenCalled();
    expect(t.c.phase).toBe("input");
  });

  // The first two fail at the gateway, where an empty error gives way to the row's fallback. The
  // last two are successful calls with unusable text: one is no JSON, the other is valid JSON
  // whose candidate is a string instead of an object.
  it.each([
    ["the gateway's text", failed("다이아가 부족합니다"), "다이아가 부족합니다"],
    ["the form's fallback without one", failed(""), "작명 호출 실패"],
    ["the parse failure", ok("이름은 서윤"), "응답 형식 오류"],
    ["a string candidate", ok('{"candidates":["서윤"]}'), "응답 형식 오류"],
  ])("goes back to the form with %s and stores nothing", async (_name, result, error) => {
    const t = setup({ ai: async () => result });
    await t.c.start();
    expect(t.c.phase).toBe("input");
    expect(t.c.errorText).toBe(error);
    expect(t.sent).toEqual([]);
  });

  // A failed save costs the user a toast, not the answer. The empty reply counts as lost and is
  // tried three times before code -1 is reported; the string "0" is refused instead of being read
  // as success.
  it.each([
    ["a refused save", async () => ({ result: 3 }), "저장 실패 / 보관함에 저장 실패 (code=3)"],
    ["no reply on any of the three tries", async () => ({}), "저장 실패 / 보관함에 저장 실패 (code=-1)"],
    ["an unreadable reply", async () => ({ result: "0" }), '저장 실패 / "result": expected int, got string'],
    [
      "a failed exchange",
      async () => {
        throw new Error("socket hang up");
      },
      "저장 실패 / socket hang up",
    ],
  ])("shows the result after %s, with its toast", async (_name, save, toast) => {
    const t = setup({ save });
    await t.c.start();
    expect(t.c.phase).toBe("result");
    // Waits because the lost reply is reported from save.final, which may settle after start() has
    // returned.
    await vi.waitFor(() => expect(t.toasts).toEqual([toast]));
  });

  it("sends a lost save again without a word, and shows the result at once", async () => {
    const replies: JsonMap[] = [{}, { result: 0, idx: 4 }];
    const t = setup({ save: async () => replies.shift() ?? {} });
    await t.c.start();
    expect(t.c.phase).toBe("result");
    await vi.waitFor(() => expect(t.sent).toHaveLength(2));
    // The retry sends the same request object, not one rebuilt from inputs that may have changed
    // since.
    expect(t.sent[1]).toBe(t.sent[0]);
    // One timer turn lets the handlers on save.final run first; without it the empty toast list
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.toasts).toEqual([]);
  });

  // A balance of 2 against a cost of 3 disables the gate, and start() must refuse by itself,
  // without the button. One free daily use makes the same cost pass with 0 gems.
  it("prices the run in gems from the row: a short balance stops before the check", async () => {
    const short = setup({ row: { cost: 3, freeDailyCount: 0 }, gems: 2 });
    expect(short.c.gate).toMatchObject({ cost: 3, disabled: true });
    await short.c.start();
    expect(short.runAi).not.toHaveBeenCalled();
    const free = setup({ row: { cost: 3, freeDailyCount: 1 }, gems: 0 });
    expect(free.c.gate).toMatchObject({ free: true, disabled: false });
    await free.c.start();
    expect(free.runAi).toHaveBeenCalledTimes(1);
  });

  // After closing, the run returns as soon as the answer arrives, before any state is written, so
  // the phase stays at "loading".
  it("saves and shows nothing when the screen closed during the answer", async () => {
    const ai = deferred<AiResult>();
    const t = setup({ ai: () => ai.promise });
    const run = t.c.start();
    await vi.waitFor(() => expect(t.c.phase).toBe("loading"));
    t.close();
    ai.resolve(ok());
    await run;
    expect(t.sent).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(t.c.phase).toBe("loading");
  });

  it("resets to the form with the inputs kept, and a second start runs again", async () => {
    const t = setup();
    t.inputs.set("bongwan", "경주");
    await t.c.start();
    t.c.reset();
    expect(t.c.phase).toBe("input");
    expect(t.c.parsed).toBeUndefined();
    expect(t.inputs.values()).toMatchObject({ lastName: "김", bongwan: "경주" });
    await t.c.start();
    expect(t.runAi).toHaveBeenCalledTimes(2);
    expect(t.sent).toHaveLength(2);
  });

  it("lets a form add extras and change the stored input before the save", async () => {
    const t = setup({
      spec: {
        // What this returns replaces the shared extras as a whole, so a key left out here is gone
        // from the prompt.
        moreExtras: (_input, extras) => {
          const { "input.bongwan": _drop, ...rest } = extras;
          return { ...rest, "input.hasImage": "없음" };
        },
        // Runs after the answer was read, so the prompt was built from the earlier input; the
        // request and inputJsonText must both carry the changed one.
        beforeSave: async (input) => ({ ...input, bongwan: "업로드" }),
      },
    });
    await t.c.start();
    const extras = t.runAi.mock.calls[0]?.[1]?.extras ?? {};
    expect(extras).toMatchObject({ "input.hasImage": "없음" });
    expect(extras).not.toHaveProperty("input.bongwan");
    expect(JSON.parse(String(t.sent[0]?.ToJson().inputJson))).toMatchObject({ bongwan: "업로드" });
    expect(JSON.parse(t.c.inputJsonText)).toMatchObject({ bongwan: "업로드" });
  });
});
