/*
 * Checks the price-row model against small band tables built in memory. Most cases make a model
 * over a table, load it with `fill` or let a read create rows, and then compare row texts,
 * summaries or the keys of `rows`. Because reading a missing row inserts it, the order of calls
 * inside a case is part of what is checked, and each case starts from its own model.
 */
import { describe, expect, it } from "vitest";
import { VRivoviPrice } from "../../shell/model/VRivovi";
import { TPriceRangeMgr } from "../../table/index";
import { FeeRows, shownValue } from "./FeeRows";

/**
 * `over` is spread last, so a case can replace any value, including the minimum minutes, which are
 * 1 for type 1 and 10 for the others.
 */
const band = (code: string, chargeType: number, over: Record<string, number> = {}) => ({
  code,
  chargeType,
  target: 1,
  minGold: 200,
  maxGold: 5000,
  goldStep: 100,
  defaultGold: 1000,
  minMinutes: chargeType === 1 ? 1 : 10,
  maxMinutes: 60,
  minuteStep: 10,
  isView: 1,
  ...over,
});

/**
 * Passes through JSON text so that the bands come from the table's own parser, not from hand-made
 * objects.
 */
const table = (items: unknown[]) => TPriceRangeMgr.fromString(JSON.stringify({ version: 1, items }));

const price = (fields: Record<string, unknown>) => VRivoviPrice.fromJson(fields as never);

/**
 * The gaps matter to the cases below: app_video has no type 1 band, phone060 has none at all, and
 * app_chat has one that is not shown.
 */
const STD = table([
  band("app_voice", 1),
  band("app_voice", 2, { defaultGold: 15000, minGold: 5000, maxGold: 50000, goldStep: 1000 }),
  band("app_video", 2, { minGold: 8000, maxGold: 80000, goldStep: 1000 }),
  band("phone070", 1),
  band("app_visit", 3, { defaultGold: 50000 }),
  band("app_chat", 1, { isView: 0 }),
]);

describe("the price rows", () => {
  it("fills from a record: empty codes skipped, a later duplicate keeps the first place", () => {
    const f = new FeeRows(() => STD);
    f.fill([
      price({ code: "app_video", chargeType: 2, gold: 1 }),
      price({ code: "", gold: 9 }),
      price({ code: "app_voice", chargeType: 1, gold: 2 }),
      price({ code: "app_video", chargeType: 2, gold: 3 }),
    ]);
    // Setting an existing Map key keeps its position, so app_video stays first but carries gold 3
    // from the later record.
    expect(f.rowTexts()).toEqual(["app_video:2:0:3:1:0:0", "app_voice:1:0:2:1:0:0"]);
  });

  it("creates a missing row from the band, or gold 0 and 1 minute without a table", () => {
    expect(new FeeRows(() => STD).priceOf("app_voice", 2).toRow()).toBe("app_voice:2:0:15000:10:0:0");
    // A hidden band still gives its default.
    expect(new FeeRows(() => STD).priceOf("app_chat", 1).toRow()).toBe("app_chat:1:0:1000:1:0:0");
    expect(new FeeRows(() => undefined).priceOf("app_voice", 1).toRow()).toBe("app_voice:1:0:0:1:0:0");
  });

  it("reads the type-2 row only when the type-1 row does not decide", () => {
    const f = new FeeRows(() => STD);
    f.fill([price({ code: "app_voice", chargeType: 1, enable: 1, gold: 300 })]);
    // Type 1 is on with gold 300, so the `||` stops there and no type 2 row is made. Once it is
    // off, the type 2 row is created disabled, and its default gold of 15000 does not make the
    // mode usable.
    expect(f.usableOf("app_voice")).toBe(true);
    expect(f.rows.has("app_voice:2")).toBe(false);
    f.setEnabled("app_voice", 1, false);
    expect(f.usableOf("app_voice")).toBe(false);
    expect(f.rows.has("app_voice:2")).toBe(true);
  });

  it("summarises the on types of the shown bands, per minute before package", () => {
    const f = new FeeRows(() => STD);
    expect(f.feeSummary("app_voice")).toBe("받지 않음");
    f.fill([
      price({ code: "app_voice", chargeType: 1, enable: 1, gold: 300 }),
      price({ code: "app_voice", chargeType: 2, enable: 1, gold: 5000, minutes: 30 }),
      price({ code: "app_chat", chargeType: 1, enable: 1, gold: 300 }),
    ]);
    // Both app_voice bands are shown and both rows are on, giving 300 per minute and then 30
    // minutes for 5000. The enabled app_chat row adds nothing because its band is hidden.
    expect(f.feeSummary("app_voice")).toBe("분당 300골드 · 30분 5000골드");
    expect(f.feeTypesOf("app_chat")).toEqual([]);
    expect(f.feeSummary("app_chat")).toBe("받지 않음");
  });

  it("switches on at the default when below 1 and off keeping every value", () => {
    const f = new FeeRows(() => STD);
    f.fill([price({ code: "app_video", chargeType: 2, gold: 0, gold2: 9000, minutes: 20 })]);
    f.setEnabled("app_video", 2, true);
    // The stored gold 0 is below 1, so the band's default 1000 replaces it; minutes 20 and gold2
    // 9000 stay.
    expect(f.priceOf("app_video", 2).toRow()).toBe("app_video:2:1:1000:20:9000:0");
    // `priceOf` returns the stored row itself, so this assignment changes the model, and 12000
    // survives being switched off and on.
    f.priceOf("app_video", 2).gold = 12000;
    f.setEnabled("app_video", 2, false);
    f.setEnabled("app_video", 2, true);
    expect(f.priceOf("app_video", 2).toRow()).toBe("app_video:2:1:12000:20:9000:0");
  });

  it("keeps a stored 2-person price outside the options: shown as 0, kept in the row", () => {
    const f = new FeeRows(() => STD);
    f.fill([price({ code: "app_visit", chargeType: 3, enable: 1, gold: 50000, gold2: 999999 })]);
    const golds = f.band("app_visit", 3)?.goldOptions ?? [];
    expect(shownValue(999999, golds, 0)).toBe(0);
    expect(f.pricesText()).toBe("app_visit:3:1:50000:1:999999:0");
  });

  it("offers no gold when minGold is above maxGold, and a 0 default never counts as on", () => {
    const t = table([band("app_voice", 1, { minGold: 900, maxGold: 100, defaultGold: 0 })]);
    const f = new FeeRows(() => t);
    expect(f.band("app_voice", 1)?.goldOptions).toEqual([]);
    // The row is enabled, but its gold stays at the default 0, and a row counts as on only with
    // gold above 0.
    f.setEnabled("app_voice", 1, true);
    expect(f.usableOf("app_voice")).toBe(false);
  });

  it("makes exactly the rows one drawing reads", () => {
    const f = new FeeRows(() => STD);
    f.fill([price({ code: "app_voice", chargeType: 1, enable: 1, gold: 300 })]);
    f.ensureRows(false);
    // app_voice:2 comes from the summary, since type 1 already decides usability. app_chat has no
    // shown band and is skipped. phone060 is skipped in the loop too, but the phone check reads it
    // because phone070 is off.
    expect([...f.rows.keys()]).toEqual([
      "app_voice:1",
      "app_voice:2",
      "app_video:1",
      "app_video:2",
      "phone070:1",
      "phone070:2",
      "phone060:1",
      "phone060:2",
    ]);
    f.ensureRows(true);
    expect(f.rows.has("app_visit:3")).toBe(true);
    expect(new FeeRows(() => undefined).rows.size).toBe(0);
  });

  it("counts the visit fee only while visit is on", () => {
    const f = new FeeRows(() => STD);
    f.fill([price({ code: "app_visit", chargeType: 3, enable: 1, gold: 50000 })]);
    expect(f.anyFee(true)).toBe(true);
    // The visit row is still enabled with gold, so false here shows that it is ignored and that
    // the five modes, created disabled, do not count.
    expect(f.anyFee(false)).toBe(false);
  });
});
