/*
 * Runs the two daily screen states through their load, retry and missing-birth paths with the AI
 * call, storage and clock replaced. Spies write "load", "run:" and "save:" entries into one shared
 * list, which lets a test compare the order of steps and not just their number. The first group
 * covers the fortune, with its sheet and frame queue under the test's control. The second covers
 * the direction, whose answer has to parse as JSON. User, list and AI answer are set up anew for
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { registry } from "../../platform/registry";
import { AiCallHelper, type AiResult, type AiRunOptions } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { VUser } from "../../shell/model/VUser";
import { DirectionData } from "../model/DirectionData";
import { TodayFortune } from "../model/TodayFortune";
import { DailyDirectionState } from "./DailyDirectionState";
import { DailyFortuneState } from "./DailyFortuneState";

/**
 * Months count from 0 here, so 4 is May and the tests expect "input.month" to be 5.
 */
const TODAY = new Date(2026, 4, 9, 10);
/**
 * Shorthand for the two kinds of AI outcome: text without an error, or an error without text.
 */
const ok = (text: string): AiResult => ({ ok: true, text, imageUrl: undefined, error: "" });
const failed = (error: string): AiResult => ({ ok: false, text: "", imageUrl: undefined, error });

let user: CUser;
let events: string[];
/**
 * Decides the AI's answer. It sits behind the AiCallHelper spy, so a test can change the answer
 * while the call is still recorded.
 */
let run: Mock<(code: string, options?: AiRunOptions) => Promise<AiResult>>;

/**
 * Puts a new user in place. Tests call it again to change the profile before they build the state.
 */
function signIn(fields: Record<string, unknown>): void {
  user = registry.put(CUser, new CUser(), { permanent: true });
  user.SetUserData(VUser.fromJson({ sessionId: 5, nickName: "별빛", ...fields }));
}

beforeEach(() => {
  events = [];
  signIn({ birth: "1990-05-20" });
  // The default answer has two sections, enough for the fortune to parse; the direction tests
  // replace it with their own.
  run = vi.fn(async (_code: string, _options?: AiRunOptions) => ok("[총운] 맑음 [조언] 물"));
  vi.spyOn(AiCallHelper, "run").mockImplementation((code, options) => {
    events.push(`run:${code}`);
    return run(code, options);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

describe("DailyFortuneState", () => {
  let sheet: Mock<() => Promise<boolean | undefined>>;
  let frames: (() => void)[];

  // Read through the closure at each alive() check, so setting it to false closes the screen in
  // the middle of a load.
  let shown: boolean;
  const make = () =>
    new DailyFortuneState(() => shown, {
      // Wrapped in a function so that the sheet is looked up when it is called.
      openBasicInfo: () => sheet(),
      // Frames are only collected. Nothing runs until a test takes one out and calls it.
      afterFrame: (fn) => frames.push(fn),
      now: () => TODAY,
    });

  beforeEach(() => {
    shown = true;
    sheet = vi.fn(async (): Promise<boolean | undefined> => undefined);
    frames = [];
    // Nothing is stored by default, so a load goes on to the AI.
    vi.spyOn(TodayFortune, "loadToday").mockImplementation(async () => {
      events.push("load");
      return undefined;
    });
    vi.spyOn(TodayFortune, "save").mockImplementation(async (text) => {
      events.push(`save:${text}`);
    });
  });

  it("a stored fortune shows without the AI", async () => {
    // Replaces the recording version, so this load leaves no "load" entry.
    vi.mocked(TodayFortune.loadToday).mockResolvedValue(TodayFortune.tryParse("[총운] 어제 그대로"));
    const s = make();
    await s._load();
    expect(s.fortune?.headline).toBe("어제 그대로");
    expect(s.loading).toBe(false);
    expect(run).not.toHaveBeenCalled();
  });

  it("a new fortune is saved, whole, before it shows", async () => {
    const s = make();
    // Starts as a text: if save were not called, the undefined check below would fail instead of
    // passing by accident.
    let shownAtSave: unknown = "unset";
    vi.mocked(TodayFortune.save).mockImplementation(async () => {
      shownAtSave = s.fortune;
    });
    await s._load();
    expect(shownAtSave).toBeUndefined();
    expect(s.fortune?.sections.map((x) => x.title)).toEqual(["총운", "조언"]);
    // Neither a registered name nor a lifetime name is set, so the nickname fills both fields.
    expect(run).toHaveBeenCalledWith("saju_today", {
      systemCacheControl: true,
      userOverride: { name: "별빛", nickName: "별빛" },
      extras: { "input.year": 2026, "input.month": 5, "input.day": 9 },
    });
  });

  // The first row shows that the name is trimmed, the second that a name of blanks counts as
  // missing and the next source is used.
  it.each([
    ["the registered name first", { realName: " 김하늘 " }, "하늘", "김하늘"],
    ["then the lifetime reading's name", { realName: "  " }, "하늘", "하늘"],
  ])("names the reader: %s", async (_name, fields, lifeName, expected) => {
    signIn({ birth: "1990-05-20", ...fields });
    user.lifeName = lifeName;
    await make()._load();
    expect(run.mock.calls[0]?.[1]?.userOverride).toEqual({ name: expected, nickName: expected });
  });

  // The last row is a successful call whose text is only blanks: it fails at parsing, so the
  // message is a different one.
  it.each([
    ["the gateway's message", failed("다이아가 부족합니다"), "다이아가 부족합니다"],
    ["a default without one", failed(""), "오늘의 운세를 불러오지 못했어요"],
    ["an empty answer", ok("   "), "운세 형식을 읽지 못했어요"],
  ])("an error shows %s and nothing is saved", async (_name, result, error) => {
    run.mockResolvedValue(result);
    const s = make();
    await s._load();
    expect(s).toMatchObject({ error, loading: false, fortune: undefined });
    // Filtered, because the list also holds the load and run entries.
    expect(events.filter((e) => e.startsWith("save"))).toEqual([]);
  });

  // Plain text is accepted here, unlike for the direction, where it is a format error.
  it("an answer without sections is still a fortune, saved and shown as one text", async () => {
    run.mockResolvedValue(ok("오늘은 그냥 좋은 날"));
    const s = make();
    await s._load();
    expect(s.fortune?.sections).toEqual([]);
    expect(events).toContain("save:오늘은 그냥 좋은 날");
  });

  it("retry clears the error and runs again", async () => {
    // Only the first call fails; the retry falls back to the default answer.
    run.mockResolvedValueOnce(failed("AI 응답 실패"));
    const s = make();
    await s._load();
    s.retry();
    // Checked without an await: retry changes both fields before its load begins.
    expect(s).toMatchObject({ error: "", loading: true });
    // retry returns no promise, so the test polls until the fortune appears.
    await vi.waitFor(() => expect(s.fortune).toBeDefined());
    expect(run).toHaveBeenCalledTimes(2);
  });

  it("a screen closed during the AI call drops the answer, but a started save completes", async () => {
    let release!: () => void;
    // Keeps the save pending and records "saved" when it is let go.
    vi.mocked(TodayFortune.save).mockImplementation(
      () =>
        new Promise<void>((r) => {
          release = () => {
            events.push("saved");
            r();
          };
        }),
    );
    const s = make();
    const loading = s._load();
    // release exists once the save has begun, so the screen is closed from here on with the save
    // under way.
    await vi.waitFor(() => expect(release).toBeDefined());
    shown = false;
    release();
    await loading;
    expect(events).toContain("saved");
    expect(s.fortune).toBeUndefined();
    // Still true, because the load returns at its alive() check before the last change.
    expect(s.loading).toBe(true);
  });

  describe("without a birth date", () => {
    // Runs after the outer setup and replaces its user with one that has no birth date.
    beforeEach(() => signIn({ birth: "" }));

    it("asks for it once by itself after the first frame; closing the sheet keeps the placeholder", async () => {
      const s = make();
      await s._load();
      expect(s).toMatchObject({ needBirth: true, loading: false });
      expect(sheet).not.toHaveBeenCalled();
      // Draws the one waiting frame, which opens the sheet.
      frames.shift()?.();
      await vi.waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
      // The second load finds the birth date still missing but queues no further frame.
      await s._load();
      expect(frames).toEqual([]);
      expect(s.needBirth).toBe(true);
      // The load stopped before storage and the AI, so not even a "load" entry was made.
      expect(events).toEqual([]);
    });

    it("a save in the sheet starts the reading", async () => {
      // Fills in the birth date as a real save would, so the load that follows gets past its first
      // check.
      sheet.mockImplementation(async () => {
        user.user.birth = "1991-02-03";
        return true;
      });
      const s = make();
      await s._load();
      await s.openBasicInfo();
      expect(s.needBirth).toBe(false);
      // One "load" only: the first _load ended at the missing birth date.
      expect(events).toEqual(["load", "run:saju_today", "save:[총운] 맑음 [조언] 물"]);
      expect(s.fortune).toBeDefined();
    });

    it("a second tap while the sheet is open opens no second sheet", async () => {
      let close!: (v: boolean | undefined) => void;
      // Keeps the sheet open until close() is called.
      sheet.mockImplementation(() => new Promise((r) => (close = r)));
      const s = make();
      const first = s.openBasicInfo();
      // Not awaited; it returns at the guard while the first call still waits.
      void s.openBasicInfo();
      close(undefined);
      await first;
      expect(sheet).toHaveBeenCalledTimes(1);
    });
  });
});

describe("DailyDirectionState", () => {
  // JSON inside a code fence, so the parser has to cope with the fence; the save is expected to
  // keep it.
  const ANSWER = '```json\n{"luckyMain":"동쪽","luckyAngle":90,"number":[1]}\n```';
  let saju: Mock<() => Promise<unknown>>;
  const make = () => new DailyDirectionState(() => true, { openSajuTest: () => saju(), now: () => TODAY });

  beforeEach(() => {
    saju = vi.fn(async (): Promise<unknown> => undefined);
    // Replaces the fortune text from the outer setup, which is no JSON and would end in the format
    // error.
    run.mockResolvedValue(ok(ANSWER));
    vi.spyOn(DirectionData, "loadToday").mockResolvedValue(undefined);
    vi.spyOn(DirectionData, "save").mockImplementation(async (text) => {
      events.push(`save:${text}`);
    });
  });

  it("runs the prompt with today's date and saves the whole answer before showing it", async () => {
    const s = make();
    await s._load();
    expect(s.data?.luckyAngle).toBe(90);
    // The saved text is the full answer with its fence, not the parsed part.
    expect(events).toEqual(["run:daily_direction", `save:${ANSWER}`]);
    expect(run.mock.calls[0]?.[1]).toEqual({
      systemCacheControl: true,
      extras: { "input.year": 2026, "input.month": 5, "input.day": 9 },
    });
  });

  // The first row succeeds as a call and fails at parsing; the other two fail in the call, with
  // and without a message.
  it.each([
    ["an answer that does not parse", ok("동쪽이 좋아요"), "AI 응답 형식 오류"],
    ["a gateway failure", failed("네트워크 오류"), "네트워크 오류"],
    ["a failure without a message", failed(""), "오늘의 방향을 불러오지 못했어요"],
  ])("%s shows its error and saves nothing", async (_name, result, error) => {
    run.mockResolvedValue(result);
    const s = make();
    await s._load();
    expect(s).toMatchObject({ error, loading: false, data: undefined });
    expect(DirectionData.save).not.toHaveBeenCalled();
  });

  it("retry clears the shown reading and runs again", async () => {
    // One unreadable answer, then the JSON answer from the setup for the retry.
    run.mockResolvedValueOnce(ok("엉망"));
    const s = make();
    await s._load();
    s._retry();
    // Read right after the call, before the new load can finish.
    expect(s).toMatchObject({ loading: true, error: "", data: undefined });
    await vi.waitFor(() => expect(s.data?.luckyMain).toBe("동쪽"));
  });

  // The fortune screen opens its sheet by itself in this case; this one waits for a tap.
  it("without a birth date: the no-birth view, nothing opened by itself", async () => {
    signIn({ birth: "" });
    const s = make();
    await s._load();
    expect(s).toMatchObject({ needBirth: true, loading: false });
    expect(saju).not.toHaveBeenCalled();
    expect(run).not.toHaveBeenCalled();
  });

  it("back from the saju screen with a birth date: loading, then the reading", async () => {
    signIn({ birth: "" });
    // Sets the birth date while the screen is open and returns nothing, since the state looks at
    // the user and not at the result.
    saju.mockImplementation(async () => {
      user.user.birth = "1990-01-01";
    });
    const s = make();
    await s._load();
    await s._gotoSajuRegister();
    // The awaited call covers the whole reading, so loading is already false again.
    expect(s).toMatchObject({ needBirth: false, loading: false });
    expect(s.data?.luckyMain).toBe("동쪽");
  });

  it("back from the saju screen without one: the no-birth view stays", async () => {
    signIn({ birth: "" });
    const s = make();
    await s._load();
    await s._gotoSajuRegister();
    expect(s.needBirth).toBe(true);
    expect(run).not.toHaveBeenCalled();
  });
});
