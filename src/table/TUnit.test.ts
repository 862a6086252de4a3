/*
 * Checks the unit, equipment, item and tarot tables from JSON text to finished row: defaults for
 * absent fields, input that must fail the load, lookup by idx, and the picture each row leads to.
 * Almost every case wraps its rows with the small helper below, so a test shows just the fields it
 * is about.
 */
import { describe, expect, it } from "vitest";
import { CHttp } from "../shell/protocol/CHttp";
import { TEquipMgr } from "./TEquip";
import { TItemMgr } from "./TItem";
import { TTaroMgr } from "./TTaro";
import { TUnitMgr } from "./TUnit";

/**
 * Takes rows as raw JSON text, not objects, because JSON.stringify would write 3.0 as 3 and the
 * cases on real numbers would lose their point.
 */
const items = (rows: string) => `{"fileName":"t.json","version":1,"items":[${rows}]}`;

describe("catalogue rows", () => {
  it("gives a row without a name five empty texts", () => {
    // The first row has no name key and the second has null; both must end as an object of empty
    // texts, not as null.
    const u = TUnitMgr.fromString(items('{"idx":1},{"idx":2,"name":null}'));
    expect(u.items.map((x) => x.name.toJson())).toEqual([
      { kr: "", en: "", jp: "", tw: "", th: "" },
      { kr: "", en: "", jp: "", tw: "", th: "" },
    ]);
  });

  it("defaults level to 0 for units and 1 for equipment, and maxLevel and stackMax to 1", () => {
    expect(TUnitMgr.fromString(items("{}")).items[0]?.level).toBe(0);
    const e = TEquipMgr.fromString(items("{}")).items[0];
    expect([e?.level, e?.maxLevel]).toEqual([1, 1]);
    expect(TItemMgr.fromString(items("{}")).items[0]?.stackMax).toBe(1);
  });

  // Each case is a function, so the load runs inside expect and its exception can be caught there.
  it.each([
    ["a real grade in a unit", () => TUnitMgr.fromString(items('{"grade":3.0}'))],
    ["a real grade in equipment", () => TEquipMgr.fromString(items('{"grade":3.0}'))],
    ["a real grade in an item", () => TItemMgr.fromString(items('{"grade":3.0}'))],
    ["a number under an unkept unit key", () => TUnitMgr.fromString(items('{"sndDie":5}'))],
    ["a text under a unit name", () => TUnitMgr.fromString(items('{"name":"용사"}'))],
    ["a number inside a unit name", () => TUnitMgr.fromString(items('{"name":{"kr":1}}'))],
  ])("fails the whole file on %s", (_name, load) => {
    expect(load).toThrow();
  });

  it("keeps the unkept unit keys out of the row's map form", () => {
    // Both extra keys hold valid texts, so the row loads; they are checked and then dropped.
    const u = TUnitMgr.fromString(items('{"idx":1,"sndDie":"die.mp3","filePort":"p"}')).items[0];
    expect(Object.keys(u?.toJson() ?? {})).not.toContain("sndDie");
    // This is the number of keys in TUnit.toJson, so adding a field there means raising it.
    expect(Object.keys(u?.toJson() ?? {})).toHaveLength(24);
  });

  it("finds the first row of an idx, also 0 for a row without one", () => {
    // The first row has no idx and loads with 0, which is why find(0) reaches it. Of the two rows
    // with idx 7, the earlier one, with no 2, is returned.
    const u = TUnitMgr.fromString(items('{"no":1},{"idx":7,"no":2},{"idx":7,"no":3}'));
    expect(u.find(7)?.no).toBe(2);
    expect(u.find(0)?.no).toBe(1);
    expect(u.find(8)).toBeNull();
  });
});

describe("pictures", () => {
  // An empty file falls back to a name built from idx; a given file makes idx irrelevant to the
  // path.
  it.each([
    ["", 12, "assets/images/unit/unit_12.png"],
    ["hero", 12, "assets/images/unit/hero.png"],
  ])("unit file %j is the asset %s", (file, idx, path) => {
    const u = TUnitMgr.fromString(items(JSON.stringify({ idx, file }))).items[0];
    expect(u?.assetPath).toBe(path);
    expect(u?.imageProvider).toEqual({ kind: "asset", path });
  });

  it("loads a unit whose file is a media path over the network", () => {
    // The base address is static state of CHttp and has to be set before imageProvider is read,
    // because the getter builds the url at that moment.
    CHttp.mediaBaseUrl = "https://media.example/";
    const u = TUnitMgr.fromString(items('{"file":"units/a.png"}')).items[0];
    expect(u?.imageProvider).toEqual({
      kind: "network",
      url: "https://media.example/units/a.png",
      cacheDays: 365,
      retries: 3,
      retryDelayMs: 100,
    });
  });

  // The paths are wrapped in functions so that loading happens within its own case; a loader that
  // threw while the list was being built would stop the file's tests from being collected.
  it.each([
    [() => TEquipMgr.fromString(items("{}")).items[0]?.assetPath, "assets/images/equip/equip_default.png"],
    [
      () => TEquipMgr.fromString(items('{"file":"sword"}')).items[0]?.assetPath,
      "assets/images/equip/sword.png",
    ],
    [() => TItemMgr.fromString(items("{}")).items[0]?.assetPath, "assets/images/item/item_default.png"],
    [() => TTaroMgr.fromString(items("{}")).items[0]?.assetPath, "assets/images/tarot/tarot_back.png"],
    [
      () => TTaroMgr.fromString(items('{"file":"major_00"}')).items[0]?.assetPath,
      "assets/images/tarot/major_00.png",
    ],
  ])("asset path %#", (path, want) => {
    expect(path()).toBe(want);
  });
});
