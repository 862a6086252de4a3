/*
 * Checks the consult rules first as plain values, then the road that strings the sheets together.
 * The value tests build an expert from a few price rows and compare the offered modes, the bar,
 * the picker rows and the gold needed, with balances chosen at or just under a cost. The road
 * tests swap the page's sheets for scripted answers and compare the recorded steps, so the order
 * of sheets is what they pin down. The expert's clock is shared static state and is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { VRivovi, VRivoviPrice } from "../../shell/model/VRivovi";
import {
  _availModes,
  chargeCards,
  consultBar,
  headOptionsOf,
  modeRows,
  needFor,
  type RoadCode,
  type RoadPorts,
  runStartRoad,
  type SheetAnswer,
  startLabel,
  topicOf,
} from "./consultRoad";
import { offerRow } from "./detailRules";
import { bands, price } from "./detailTestBands";

/**
 * The case's own fields are spread last, so they override the online and connected defaults.
 */
const expert = (json: object) => VRivovi.fromJson({ isOnline: 1, isConnected: 1, nickName: "달빛", ...json });

afterEach(() => {
  VRivovi.clock = () => new Date();
});

/**
 * Per minute, voice needs at least 100 × 5 = 500 gold and video 150 × 5 = 750. Voice alone also
 * has a package, 12,000 for 30 minutes.
 */
const BOTH = [price("app_voice", 1, 100, 5), price("app_video", 1, 150, 5), price("app_voice", 2, 12000, 30)];

describe("modes and the bar", () => {
  it("keeps the table order and the shown bands", () => {
    // The phone row is given first but must come out last, in the order of ROAD_MODES. The video
    // package costs 0 gold and so is not offered.
    const r = expert({ prices: [price("phone070", 1, 900, 1), ...BOTH, price("app_video", 2, 0, 30)] });
    expect(_availModes(r, bands, 1).map((m) => m.code)).toEqual(["app_voice", "app_video", "phone070"]);
    expect(_availModes(r, bands, 2).map((m) => m.code)).toEqual(["app_voice"]);
    // Without the price bands nothing is offered, whatever the expert's own rows say.
    expect(_availModes(r, undefined, 0)).toEqual([]);
  });

  it.each<[string, object, string, boolean, string | undefined]>([
    ["online", { prices: BOTH }, "상담하기", true, undefined],
    [
      "offline with chat only",
      { isOnline: 0, prices: [price("app_chat", 1, 500, 3)] },
      "상담하기",
      true,
      undefined,
    ],
    [
      "standby off",
      { isOnline: 0, prices: BOTH },
      "상담하기",
      false,
      "상담 종료/달빛님이 지금은 상담을 받지 않아요.",
    ],
    [
      "outside hours",
      { consultStartHour: 9, consultEndHour: 18, prices: BOTH },
      "상담하기",
      false,
      "상담 시간 종료/상담시간(9시~18시)에 다시 신청해주세요.",
    ],
    ["no modes", { prices: [] }, "상담 준비 중", false, undefined],
  ])("the bar %s", (_why, json, label, active, refusal) => {
    // Eight in the evening lies outside the 9 to 18 of the hours case. That expert is flagged
    // online, so only the clock makes the bar inactive.
    VRivovi.clock = () => new Date(2026, 0, 1, 20);
    const bar = consultBar(expert(json), bands);
    expect([bar.label, bar.active]).toEqual([label, active]);
    // The && passes undefined through when there is no refusal, which matches the table's last
    // column.
    expect(bar.refusal && `${bar.refusal.title}/${bar.refusal.body}`).toBe(refusal);
  });
});

describe("the pickers' values", () => {
  it("sums up each charge type with its smallest need and the shortage", () => {
    const r = expert({
      prices: [...BOTH, price("app_video", 2, 15000, 30)],
    });
    // The need is the cheapest mode's: 500 of 500 and 750 per minute, 12,000 of 12,000 and 15,000
    // for packages. A package price is not multiplied by its minutes.
    expect(chargeCards(r, bands, 13000)).toEqual([
      { chargeType: 1, summary: "음성 100 · 영상 150골드/분", need: 500, enabled: true, shortText: "" },
      {
        chargeType: 2,
        summary: "음성 30분 12,000 · 영상 30분 15,000골드",
        need: 12000,
        enabled: true,
        shortText: "",
      },
    ]);
    // The second card is the package: 12,000 − 400 = 11,600 short.
    expect(chargeCards(r, bands, 400)[1]).toMatchObject({ enabled: false, shortText: "11,600골드 부족" });
  });

  it("from an offer, prices the calls by the minute at the offer's rate and leaves chat and phone", () => {
    const prices = [
      price("app_voice", 1, 1200, 5),
      price("app_chat", 1, 500, 3),
      price("phone070", 1, 900, 1),
    ];
    // With an offer of 200, voice costs 200 × 5 = 1,000, just covered by the balance. Chat keeps
    // its own rate, 500 × 3 = 1,500, and is 500 short.
    const rows = modeRows(expert({ prices }), bands, 1, 1000, 200).map(
      (r) => `${r.code}:${r.sub}:${r.right}`,
    );
    expect(rows).toEqual([
      "app_voice:분당 200골드 · 최소 5분:1,000골드",
      "app_chat:분당 500골드 · 최소 3분:500골드 부족",
      "phone070:분당 900골드 · 최소 1분:900골드",
    ]);
    const voice = expert({ prices }).priceOf("app_voice", 1);
    expect(offerRow(voice, "app_voice", 1, 200)?.gold).toBe(200);
    // An offer of 0 means no offer, and a package ignores the offer, so both keep the expert's
    // 1,200.
    expect(offerRow(voice, "app_voice", 1, 0)?.gold).toBe(1200);
    expect(offerRow(voice, "app_voice", 2, 200)?.gold).toBe(1200);
    // The expert's own row is left as it was.
    expect(voice?.gold).toBe(1200);
  });

  it("labels the mode rows: closed, needs a call, phone fee, short, or the cost", () => {
    const prices = [
      price("app_voice", 1, 1200, 5),
      price("app_chat", 1, 500, 3),
      price("phone070", 1, 900, 1),
      price("phone060", 1, 99999, 1),
    ];
    const rows = (json: object, balance: number) =>
      modeRows(expert({ prices, ...json }), bands, 1, balance).map(
        (r) => `${r.code}:${r.right}:${r.enabled}`,
      );
    // Voice needs 1,200 × 5 = 6,000, hence 1,000 short. The 060 line is billed by phone, so its
    // 99,999 gold is not held against the balance.
    expect(rows({}, 5000)).toEqual([
      "app_voice:1,000골드 부족:false",
      "app_chat:1,500골드:true",
      "phone070:900골드:true",
      "phone060:전화요금:true",
    ]);
    // The balance of 6,000 covers voice exactly, so the needed call is the only thing closing the
    // row.
    expect(rows({ isConnected: 0 }, 6000)[0]).toBe("app_voice:호출 후 가능:false");
    expect(rows({ isOnline: 0 }, 6000)).toEqual([
      "app_voice:상담 종료:false",
      "app_chat:1,500골드:true",
      "phone070:상담 종료:false",
      "phone060:상담 종료:false",
    ]);
  });

  it("charges a package by its head count, never head count times the price", () => {
    // The price for two is 0, so two is no choice. Three people pay the row's own 45,000, not 3 ×
    // 20,000.
    const row = VRivoviPrice.fromJson(price("app_video", 2, 20000, 30, { gold2: 0, gold3: 45000 }));
    expect(headOptionsOf(row, 2)).toEqual([1, 3]);
    expect(headOptionsOf(row, 1)).toEqual([1]);
    expect([needFor(row, 2, 1), needFor(row, 2, 3), needFor(row, 2, 2)]).toEqual([20000, 45000, 0]);
    const perMinute = VRivoviPrice.fromJson(price("app_voice", 1, 1200, 5));
    // Per minute the head count is ignored: 1,200 × 5 = 6,000 even for three.
    expect(needFor(perMinute, 1, 3)).toBe(6000);
    expect([startLabel(6000, 6000), startLabel(6000, 5000)]).toEqual([
      "동의하고 상담 시작",
      "1,000골드 부족",
    ]);
  });

  it("takes the page's topic, else the expert's first, else none", () => {
    expect(topicOf("love", expert({ categories: "money,love" }))).toBe("love");
    // The blanks around the first category must not reach the topic.
    expect(topicOf("", expert({ categories: " money ,love" }))).toBe("money");
    expect(topicOf("", expert({}))).toBe("");
  });
});

describe("the start road", () => {
  /** Ports whose sheets answer from a script, recording every step. */
  function ports(script: {
    /**
     * Each sheet takes its next answer from the front of its list. An exhausted list gives
     * undefined, the same as a dismissed sheet, so a script that is too short ends the road
     * instead of looping.
     */
    type?: (1 | 2 | undefined)[];
    mode?: SheetAnswer<RoadCode>[];
    ok?: SheetAnswer<"ok">[];
  }) {
    const steps: string[] = [];
    let alive = true;
    const p: RoadPorts & { steps: string[]; close(): void } = {
      steps,
      close: () => {
        alive = false;
      },
      alive: () => alive,
      toast: (t, b) => steps.push(`toast ${t}/${b}`),
      pickChargeType: async () => {
        steps.push("type");
        return script.type?.shift();
      },
      pickMode: async (c, back) => {
        // "back" in a step means the sheet was allowed to offer going back, not that it was
        // pressed.
        steps.push(`mode ${c}${back ? " back" : ""}`);
        return script.mode?.shift();
      },
      confirmStart: async (m, c) => {
        steps.push(`confirm ${m} ${c}`);
        return script.ok?.shift();
      },
      goConsult: (w, c) => steps.push(`consult ${w} ${c}`),
      openChat: async () => void steps.push("chat"),
      openPhone: async (code) => void steps.push(`phone ${code}`),
    };
    return p;
  }

  it("goes back and forth between the sheets and ends in the consultation", async () => {
    // Package, back, per minute, video, back from the confirmation, then voice and ok. The road
    // returns one sheet at a time and keeps the charge type chosen last.
    const p = ports({ type: [2, 1], mode: ["back", "app_video", "app_voice"], ok: ["back", "ok"] });
    await runStartRoad(expert({ prices: BOTH }), bands, 0, p);
    expect(p.steps).toEqual([
      "type",
      "mode 2 back",
      "type",
      "mode 1 back",
      "confirm app_video 1",
      "mode 1 back",
      "confirm app_voice 1",
      "consult voice 1",
    ]);
  });

  // The scripted modes need not be among the expert's prices, since the road acts on the picker's
  // answer without checking it again. With the type picker skipped, the mode sheet gets no way
  // back.
  it.each<[string, object, number, object, string[]]>([
    ["an offer skips the type picker", { prices: BOTH }, 500, { mode: ["app_chat"] }, ["mode 1", "chat"]],
    [
      "one type has no picker",
      { prices: [price("app_voice", 2, 12000, 30)] },
      0,
      { mode: ["phone070"] },
      ["mode 2", "phone phone070"],
    ],
    ["a dismissed sheet ends it", { prices: BOTH }, 0, { type: [undefined] }, ["type"]],
    ["no modes", { prices: [] }, 0, {}, ["toast 안내/아직 상담을 받지 않고 있어요."]],
  ])("%s", async (_why, json, offerPrice, script, steps) => {
    const p = ports(script);
    await runStartRoad(expert(json), bands, offerPrice, p);
    expect(p.steps).toEqual(steps);
  });

  it("stops once the page is gone", async () => {
    const p = ports({ type: [1], mode: ["app_voice"], ok: ["ok"] });
    // The spread copies the functions, but they still share one alive flag and one steps array, so
    // p.close() also ends this copy.
    const road = runStartRoad(expert({ prices: BOTH }), bands, 0, {
      ...p,
      pickChargeType: async () => {
        p.close();
        return 1;
      },
    });
    await road;
    // The replaced picker records nothing itself, so an empty list proves that no sheet opened
    // after the page closed, although the picker had answered 1.
    expect(p.steps).toEqual([]);
  });
});
