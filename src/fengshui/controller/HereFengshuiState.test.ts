/*
 * Runs HereFengshuiState against fake location, geocoder, AI and network calls, and checks both
 * the values it shows and the requests it makes. The helpers build a state whose fakes write each
 * call into a shared log, so a test acts on the state and then reads the log. Tests of the reading
 * first go through the start-up fix, because a start is refused while locating is still true. Each
 * test gets a new registered user and a one-row prompt table, and the teardown clears both along
 * with any fake clock. Order and lateness are tested with promises settled by hand or with fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocationError, type LocationFix } from "../../platform/location";
import { registry } from "../../platform/registry";
import type { AiResult, AiRunOptions } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import type { Placemark } from "../../shell/maps/Geocoder";
import { VUser } from "../../shell/model/VUser";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { TAiPromptMgr, TableMgr } from "../../table/index";
import type { Point } from "../model/fengshuiRules";
import {
  FIX_TIMEOUT_MS,
  HereFengshuiState,
  LOOKUP_DELAY_MS,
  WARN_DENIED,
  WARN_FAILED,
} from "./HereFengshuiState";

const ok = (text: string): AiResult => ({ ok: true, text, imageUrl: undefined, error: "" });
const mark = (thoroughfare: string): Placemark => ({
  country: "대한민국",
  administrativeArea: "서울특별시",
  subAdministrativeArea: "",
  locality: "강남구",
  subLocality: "역삼동",
  thoroughfare,
  subThoroughfare: "1",
});
/**
 * The object sits between plain words, so the parser has to find it inside the text. Its address
 * is empty, which makes a save fall back to the address looked up for the centre.
 */
const ANSWER = '자리 풀이 {"address": "", "score": 76, "scoreLabel": "무난", "terrain": "평지"} 끝';

/**
 * A promise the test settles by hand, to hold a call open while something else happens. The
 * executor runs synchronously, so both functions are assigned before the return; that is why the
 * "!" declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An absent field takes the path that succeeds, except askBirth, which then answers false.
 */
interface Fakes {
  fix?: () => Promise<LocationFix>;
  permission?: "granted" | "denied" | "prompt";
  placemarks?: (p: Point) => Promise<Placemark[]>;
  ai?: () => Promise<AiResult>;
  askBirth?: () => Promise<boolean>;
  openSajuTest?: () => Promise<unknown>;
}

/**
 * The log arrays are filled by the fakes at the moment of each call, before any answer, so a call
 * that never settles is still counted.
 */
function make(f: Fakes = {}) {
  let alive = true;
  const log = {
    lookups: [] as Point[],
    runs: [] as { code: string; options: AiRunOptions }[],
    sent: [] as JsonMap[],
    toasts: [] as string[],
    locales: [] as string[],
  };
  const s = new HereFengshuiState(() => alive, {
    serviceEnabled: () => true,
    permission: async () => f.permission ?? "granted",
    current: f.fix ?? (async () => ({ lat: 37.4979, lng: 127.0276 })),
    setLocale: (l) => log.locales.push(l),
    placemarksOf: (p) => {
      log.lookups.push(p);
      return f.placemarks ? f.placemarks(p) : Promise.resolve([mark("강남대로")]);
    },
    runAi: (code, options) => {
      log.runs.push({ code, options });
      return f.ai ? f.ai() : Promise.resolve(ok(ANSWER));
    },
    send: async (r: Request) => {
      log.sent.push(r.ToJson());
      return { result: 0 };
    },
    askBirth: f.askBirth ?? (async () => false),
    openSajuTest: f.openSajuTest ?? (async () => undefined),
    toast: (title) => log.toasts.push(title),
  });
  // The state reads alive through a closure, so leave() takes effect at its next check, even in
  // the middle of a run.
  return { s, log, leave: () => (alive = false) };
}

/** A state past its start-up fix and the address lookup it starts. */
async function located(f: Fakes = {}) {
  const m = make(f);
  await m.s._initGps();
  // _initGps starts the lookup without awaiting it. Without this wait, its answer could arrive
  // during the test and overwrite the address.
  await vi.waitFor(() => expect(m.s.resolving).toBe(false));
  // Emptied in place, since the fake keeps pushing to this same array; the test then sees its own
  // lookups alone.
  m.log.lookups.length = 0;
  return m;
}

let user: CUser;
beforeEach(() => {
  // The birth date is filled in, so the birth question is skipped unless a test blanks it.
  user = registry.put(CUser, new CUser(), { permanent: true });
  user.SetUserData(VUser.fromJson({ sessionId: 5, idx: 1, freeGem: 10, chargeGem: 30, birth: "1990-05-17" }));
  TableMgr.aiPromptTable = TAiPromptMgr.fromString(
    JSON.stringify({
      fileName: "t_aiprompt.json",
      version: 1,
      items: [{ idx: 1, code: "here_fengshui", cost: 30 }],
    }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
  TableMgr._reset();
});

describe("the start-up fix", () => {
  it("a fix moves the centre, ends locating and looks up its address in Korean", async () => {
    // Out of range on purpose: latitude 95 is clamped to 90, and longitude 190 wraps to 190 - 360
    // = -170. The lookup must get the corrected point too.
    const { s, log } = make({ fix: async () => ({ lat: 95, lng: 190 }) });
    await s._initGps();
    await vi.waitFor(() => expect(s.resolving).toBe(false));
    expect(s.centre).toEqual({ lat: 90, lng: -170 });
    expect([s.locating, s.warning, s.canStart]).toEqual([false, "", true]);
    expect(log.lookups).toEqual([{ lat: 90, lng: -170 }]);
    expect(log.locales).toEqual(["ko_KR"]);
    expect(s.address).toBe("서울특별시 강남구 역삼동 강남대로");
  });

  // The first case stops at the permission check and never asks for a fix; the other two are
  // granted permission and fail in the fix itself, where the error's kind picks the warning.
  it.each([
    ["a denied permission", { permission: "denied" as const }, WARN_DENIED],
    [
      "a refusal at the prompt",
      { fix: () => Promise.reject(new LocationError("denied", "no")) },
      WARN_DENIED,
    ],
    ["a failed fix", { fix: () => Promise.reject(new Error("boom")) }, WARN_FAILED],
  ])("%s leaves the default centre with its warning", async (_why, f, warning) => {
    const { s } = make(f);
    await s._initGps();
    expect([s.locating, s.warning, s.centre]).toEqual([false, warning, { lat: 37.5665, lng: 126.978 }]);
    // A failed fix still ends locating, so a reading can be started from the default centre.
    expect(s.canStart).toBe(true);
  });

  it("a fix that never comes fails after 10 s, and a late one is dropped", async () => {
    // The clock is faked before _initGps, or the 10 s timer would be a real one.
    vi.useFakeTimers();
    const fix = deferred<LocationFix>();
    const { s, log } = make({ fix: () => fix.promise });
    const run = s._initGps();
    await vi.advanceTimersByTimeAsync(FIX_TIMEOUT_MS - 1);
    expect(s.locating).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect([s.locating, s.warning]).toEqual([false, WARN_FAILED]);
    // The timeout has already rejected the wrapping promise, so this resolve changes nothing: no
    // new centre and no lookup.
    fix.resolve({ lat: 1, lng: 2 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.centre).toEqual({ lat: 37.5665, lng: 126.978 });
    expect(log.lookups).toEqual([]);
  });
});

describe("the address of the centre", () => {
  it("camera stops closer than 350 ms apart give one lookup, of the last centre", async () => {
    vi.useFakeTimers();
    const { s, log } = make();
    s._onCameraMove({ target: { lat: 1, lng: 1 }, zoom: 16 });
    s._onCameraIdle();
    // The first rest is due at 350 ms. The second comes at 340 ms, cancels it and is due at 690
    // ms; the log is still empty at 689 ms.
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS - 10);
    s._onCameraMove({ target: { lat: 2, lng: 2 }, zoom: 16 });
    s._onCameraIdle();
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS - 1);
    expect(log.lookups).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.lookups).toEqual([{ lat: 2, lng: 2 }]);
  });

  it("only the newest lookup writes: an earlier point's slow answer is dropped", async () => {
    const slow = deferred<Placemark[]>();
    const { s } = make({
      placemarks: (p) => (p.lat === 1 ? slow.promise : Promise.resolve([mark("테헤란로")])),
    });
    // The first lookup takes number 1 and stays open while the second takes number 2 and writes.
    // When the slow answer comes, 1 no longer matches the newest number, so it leaves address and
    // resolving alone.
    const first = s._resolveAddress({ lat: 1, lng: 1 });
    await s._resolveAddress({ lat: 2, lng: 2 });
    expect(s.address).toBe("서울특별시 강남구 역삼동 테헤란로");
    slow.resolve([mark("강남대로")]);
    await first;
    expect([s.address, s.resolving]).toEqual(["서울특별시 강남구 역삼동 테헤란로", false]);
  });

  it.each([
    ["no placemark", () => Promise.resolve([])],
    ["a failed lookup", () => Promise.reject(new Error("503"))],
  ])("%s gives an empty address", async (_why, placemarks) => {
    const { s } = make({ placemarks });
    // A leftover address, so the empty string at the end proves that the lookup cleared it.
    s.address = "이전 주소";
    await s._resolveAddress({ lat: 1, lng: 1 });
    expect([s.address, s.resolving]).toEqual(["", false]);
  });
});

describe("the reading", () => {
  it("sends the centre with 6 decimals and the address, shows the reading and saves it in key order", async () => {
    const { s, log } = await located();
    // Moves away from the fix's 37.4979, to show that the run reads the current centre. No idle
    // call follows, so no delayed lookup is pending.
    s._onCameraMove({ target: { lat: 37.5665, lng: 126.978 }, zoom: 16 });
    await s._resolveAddress(s.centre);
    await s._start();
    expect(log.runs).toEqual([
      {
        code: "here_fengshui",
        options: {
          systemCacheControl: true,
          extras: {
            "input.lat": "37.566500",
            "input.lng": "126.978000",
            "input.address": "서울특별시 강남구 역삼동 강남대로",
          },
        },
      },
    ]);
    expect(s.phase).toBe("result");
    expect(s.reading?.score).toBe(76);
    // The save is sent without being awaited by _start, hence the wait.
    await vi.waitFor(() => expect(log.sent).toHaveLength(1));
    // Comparing the key list checks the order as well; toMatchObject below would ignore it.
    expect(Object.keys(log.sent[0]!)).toEqual([
      "header",
      "sessionId",
      "lat",
      "lng",
      "address",
      "score",
      "scoreLabel",
      "terrain",
      "baesan",
      "sugi",
      "famous",
      "sajuMatch",
      "advice",
      "resultJson",
    ]);
    expect(log.sent[0]).toMatchObject({
      header: "HereFengshuiSave",
      sessionId: 5,
      lat: 37.5665,
      address: "서울특별시 강남구 역삼동 강남대로",
      terrain: "평지",
      resultJson: ANSWER,
    });
  });

  it("an empty address is sent as (주소 미상) and saved empty", async () => {
    const { s, log } = await located({ placemarks: async () => [] });
    await s._start();
    // The placeholder goes into the prompt extras alone; the state's address stays empty, and that
    // is what gets saved.
    expect(log.runs[0]?.options.extras?.["input.address"]).toBe("(주소 미상)");
    await vi.waitFor(() => expect(log.sent[0]).toMatchObject({ address: "" }));
  });

  // The first two results are refused calls, with and without a text of their own. The third is a
  // successful call whose text cannot be parsed. All return to "input", so the user can start
  // again.
  it.each([
    [
      "the gateway's text",
      { ok: false, text: "", imageUrl: undefined, error: "다이아가 부족합니다" },
      "다이아가 부족합니다",
    ],
    ["an empty error", { ok: false, text: "", imageUrl: undefined, error: "" }, "진단에 실패했어요"],
    ["an answer without an object", ok("좋은 자리입니다"), "AI 응답 형식 오류"],
  ])("a failure shows %s and saves nothing", async (_why, result, text) => {
    const { s, log } = await located({ ai: async () => result });
    await s._start();
    expect([s.phase, s.errorText]).toEqual(["input", text]);
    expect(log.sent).toEqual([]);
  });

  it("a reading left mid-run is neither shown nor saved", async () => {
    const ai = deferred<AiResult>();
    const { s, log, leave } = await located({ ai: () => ai.promise });
    const run = s._start();
    await vi.waitFor(() => expect(s.phase).toBe("loading"));
    expect(s.canStart).toBe(false);
    leave();
    ai.resolve(ok(ANSWER));
    await run;
    // The phase stays "loading" because the run returns before writing anything once alive is
    // false.
    expect([s.phase, s.reading]).toEqual(["loading", undefined]);
    expect(log.sent).toEqual([]);
  });

  it("a double tap runs once", async () => {
    const ai = deferred<AiResult>();
    const { s, log } = await located({ ai: () => ai.promise });
    // Both calls are made before any await, while the phase is still "input", so the busy flag has
    // to stop the second one.
    const a = s._start();
    const b = s._start();
    ai.resolve(ok(ANSWER));
    await Promise.all([a, b]);
    expect(log.runs).toHaveLength(1);
  });
});

describe("without a birth date", () => {
  // Runs after the outer beforeEach, so it blanks the birth date of the user just created for this
  // test.
  beforeEach(() => {
    user.user.birth = "";
  });

  it("'나중에' ends the start without a run", async () => {
    const saju = vi.fn(async () => undefined);
    const { s, log } = await located({ askBirth: async () => false, openSajuTest: saju });
    await s._start();
    expect(saju).not.toHaveBeenCalled();
    expect([log.runs, s.phase]).toEqual([[], "input"]);
  });

  it("a birth date registered on the saju screen goes on without a second tap", async () => {
    const { s, log } = await located({
      askBirth: async () => true,
      // Sets the birth date while the screen is open; the state reads it again once this promise
      // resolves, and the same start goes on.
      openSajuTest: async () => {
        user.user.birth = "1990-05-17";
      },
    });
    await s._start();
    expect(log.runs).toHaveLength(1);
    expect(s.phase).toBe("result");
  });

  it("back from the saju screen still without one stops silently", async () => {
    // The default openSajuTest changes nothing, so the second read still finds an empty birth date
    // and the start ends with no run, error text or toast.
    const { s, log } = await located({ askBirth: async () => true });
    await s._start();
    expect([log.runs, s.phase, s.errorText, log.toasts]).toEqual([[], "input", "", []]);
  });
});
