/*
 * Pins down how an expert record is parsed and what its getters derive from it: types, topics,
 * opening hours, age, portraits and prices. Several getters consult the shared tables in TableMgr
 * or the static clock and fall back to bits or older text keys when a table is not loaded. The
 * cases therefore often assert the fallback first, then install a table and assert again on the
 * same record, which works because the getters look the table up at each call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TableMgr, TExpertFieldMgr, TPriceRangeMgr } from "../../table/index";
import { VRivovi, VRivoviPrice } from "./VRivovi";

/**
 * Builds a table from bare rows through the text parser, so a case lists just the columns it
 * needs.
 */
const fields = (items: unknown[]) => TExpertFieldMgr.fromString(JSON.stringify({ items }));
const bands = (items: unknown[]) => TPriceRangeMgr.fromString(JSON.stringify({ items }));
/**
 * Gives a clock fixed at half past the hour on 1 June (month index 5) in local time, which is what
 * getHours reads.
 */
const at =
  (hour: number, year = 2026) =>
  () =>
    new Date(year, 5, 1, hour, 30);

// The tables and the clock are static, so a value left behind by one case would change the
// fallbacks the next one expects.
afterEach(() => {
  TableMgr.expertTypeTable = undefined;
  TableMgr.consultTopicTable = undefined;
  TableMgr.priceRangeTable = undefined;
  VRivovi.clock = () => new Date();
});

describe("VRivovi.fromJson", () => {
  it("reads an empty object as the defaults", () => {
    const v = VRivovi.fromJson({});
    expect(v).toMatchObject({
      idx: 0,
      nickName: "",
      waitEnable: 1,
      consultEndHour: 24,
      autoEnd: 1,
      photoPublic: 1,
      distanceKm: -1,
      prices: [],
      updateTime: undefined,
      expertTypeMask: 0n,
    });
    // The default hours 0 to 24 count as always open, so the result does not depend on the clock.
    expect(v.inConsultHours).toBe(true);
    expect(v.consultHoursLabel).toBe("");
  });

  it("reads null as absent", () => {
    expect(VRivovi.fromJson({ waitEnable: null, nickName: null, memo: null })).toMatchObject({
      waitEnable: 1,
      nickName: "",
    });
  });

  // account, isActive, totalConsultMin, memo and createTime are not kept on the record, yet a
  // wrong type in them still fails the parse.
  it.each<[string, unknown]>([
    ["idx", "12"],
    ["nickName", 3],
    ["account", 7],
    ["isActive", "1"],
    ["totalConsultMin", 1.5],
    ["memo", 1],
    ["createTime", 5],
    ["updateTime", false],
    ["waitCount", 2.5],
    ["prices", {}],
    ["prices", [3]],
    ["prices", [{ gold: "100" }]],
  ])("fails as a whole on %s = %j", (key, value) => {
    expect(() => VRivovi.fromJson({ [key]: value })).toThrow(key === "prices" ? /prices|gold/ : key);
  });

  // Masks truncate toward zero, so 6.9 gives 6n and -1.5 gives -1n. 2 ** 62 is exact as a double,
  // so its single bit survives. A distance of 0 is a real value and must not turn into the default
  // -1.
  it.each<[string, unknown, unknown]>([
    ["rating", "4.5", 0],
    ["rating", 4.5, 4.5],
    ["lat", true, 0],
    ["lng", 127.1, 127.1],
    ["distanceKm", "far", -1],
    ["distanceKm", 0, 0],
    ["expertTypeMask", 6.9, 6n],
    ["expertTypeMask", -1.5, -1n],
    ["expertTypeMask", "6", 0n],
    ["categoryMask", 2 ** 62, 1n << 62n],
  ])("takes %s = %j leniently as %s", (key, value, want) => {
    expect(VRivovi.fromJson({ [key]: value })[key as keyof VRivovi]).toBe(want);
  });

  it("keeps updateTime only when given", () => {
    expect(VRivovi.fromJson({ updateTime: "2026-01-02 03:04:05" }).updateTime).toBe("2026-01-02 03:04:05");
  });
});

describe("VRivovi types and topics", () => {
  it("takes the first shown type in display order, else the lowest bit, else the older key", () => {
    // 0b110 sets bits 1 and 2, which are codes 2 and 3. Without a table the lowest code, 2, wins;
    // once the table gives code 3 the smaller order, 3 comes first.
    const both = VRivovi.fromJson({ expertTypeMask: 0b110 });
    expect(both.expertTypeCode).toBe(2);
    TableMgr.expertTypeTable = fields([
      { code: 2, order: 2, name: "사주" },
      { code: 3, order: 1, name: "타로" },
    ]);
    expect(both.expertTypeCode).toBe(3);
    expect(both.expertTypeLabel).toBe("타로");
    // With an empty mask the older key decides: "talk" is not found, so index -1 plus 1 gives code
    // 0, while "tarot" at index 2 gives 3.
    expect(VRivovi.fromJson({ expertType: "talk" })).toMatchObject({
      expertTypeCode: 0,
      expertTypeLabel: "",
    });
    expect(VRivovi.fromJson({ expertType: "tarot" })).toMatchObject({
      expertTypeCode: 3,
      expertTypeLabel: "타로",
    });
    // A mask bit without a shown row falls back to the bit and to the key's name.
    expect(VRivovi.fromJson({ expertTypeMask: 16, expertType: "sin" })).toMatchObject({
      expertTypeCode: 5,
      expertTypeLabel: "신점",
    });
  });

  it("reads older topic keys when the mask is empty", () => {
    // "love" at index 2 gives code 3 and "money" at index 8 gives 9. "부적" is no known key, so it
    // stands as its own name and adds no code.
    const v = VRivovi.fromJson({ categories: " love, money ,부적 ," });
    expect(v.categoryList).toEqual(["love", "money", "부적"]);
    expect(v.topicNames).toEqual(["궁합·애정", "재물", "부적"]);
    expect(v.topicCodes).toEqual([3, 9]);
  });

  it("reads the mask through the topic table, else by bits", () => {
    // Bits 2 and 11 are codes 3 and 12. Until the table is loaded the codes come from the mask but
    // the names from the older keys, so the two lists can differ in length.
    const v = VRivovi.fromJson({ categoryMask: 0b100000000100, categories: "love" });
    expect(v.topicCodes).toEqual([3, 12]);
    expect(v.topicNames).toEqual(["궁합·애정"]);
    TableMgr.consultTopicTable = fields([
      { code: 3, order: 2, name: "궁합" },
      { code: 12, order: 1, name: "풍수" },
    ]);
    expect(v.topicCodes).toEqual([12, 3]);
    expect(v.topicNames).toEqual(["풍수", "궁합"]);
  });
});

describe("VRivovi hours, age and photos", () => {
  // Equal start and end hours mean always open. 22 to 2 wraps past midnight, open when the hour is
  // at least 22 or below 2; the end hour is exclusive, so 2:30 is closed.
  it.each<[number, number, number, boolean]>([
    [9, 9, 3, true],
    [22, 2, 22, true],
    [22, 2, 1, true],
    [22, 2, 2, false],
    [22, 2, 21, false],
    [9, 18, 18, false],
    [9, 18, 9, true],
  ])("hours %i to %i at %i:30 open: %s", (start, end, hour, open) => {
    VRivovi.clock = at(hour);
    expect(VRivovi.fromJson({ consultStartHour: start, consultEndHour: end }).inConsultHours).toBe(open);
  });

  it.each<[number, number, string]>([
    [9, 18, "9시~18시"],
    [0, 6, "자정~6시"],
    [18, 24, "18시~자정"],
    [0, 24, ""],
    [7, 7, ""],
  ])("hours %i to %i read %s", (start, end, label) => {
    expect(VRivovi.fromJson({ consultStartHour: start, consultEndHour: end }).consultHoursLabel).toBe(label);
  });

  // In 2026 a birth year of 1989 gives 37, floored to the thirties; 2017 gives 9, below the lowest
  // shown decade, so the gender stands alone.
  it.each<[number, number, string]>([
    [1989, 1, "30대 남"],
    [2017, 2, "여"],
    [2016, 0, "10대"],
    [1900, 3, ""],
  ])("born %i, gender %i: %s", (birthYear, gender, label) => {
    VRivovi.clock = at(12, 2026);
    expect(VRivovi.fromJson({ birthYear, gender }).genderAgeLabel).toBe(label);
  });

  it("shows portraits only when public, the avatar when there are none", () => {
    // A private setting hides the avatar fallback too, while photoAll ignores the setting.
    expect(VRivovi.fromJson({ photoPublic: 0, avatarUrl: "a.png" }).photoList).toEqual([]);
    expect(VRivovi.fromJson({ photoUrls: "a, ,b" }).photoList).toEqual(["a", "b"]);
    expect(VRivovi.fromJson({ photoUrls: "", avatarUrl: "av" }).photoList).toEqual(["av"]);
    expect(VRivovi.fromJson({ photoPublic: 0, photoUrls: "a,,c" }).photoAll).toEqual(["a", "c"]);
    expect(VRivovi.fromJson({ addressRoad: "서울 중구", addressDetail: "" }).fullAddress).toBe("서울 중구");
  });
});

describe("VRivovi prices", () => {
  // The second app_voice row repeats the code and charge type of the first; the lookup takes the
  // first match, so 300 wins over 999.
  const rivovi = VRivovi.fromJson({
    prices: [
      { code: "app_voice", chargeType: 1, enable: 1, gold: 300, minutes: 3 },
      { code: "app_voice", chargeType: 1, enable: 1, gold: 999 },
      { code: "app_video", chargeType: 2, enable: 1, gold: 5000, minutes: 20, gold2: 9000 },
      { code: "app_chat", chargeType: 1, enable: 0, gold: 100 },
    ],
  });

  it("offers a row only when its mode has a shown band", () => {
    expect(rivovi.priceOf("app_voice", 1)?.gold).toBe(300);
    // The row exists, but with no band table loaded it is not offered.
    expect(rivovi.priceView("app_voice", 1)).toBeUndefined();
    expect(rivovi.viewableOf("app_voice")).toBe(false);
    TableMgr.priceRangeTable = bands([
      { code: "app_voice", chargeType: 1 },
      { code: "app_video", chargeType: 1 },
      { code: "app_video", chargeType: 2 },
      { code: "app_chat", chargeType: 1 },
    ]);
    expect(rivovi.viewableOf("app_voice")).toBe(true);
    expect(rivovi.viewableOf("app_video")).toBe(true);
    // app_chat has a band but its row is disabled; phone070 has no row at all.
    expect(rivovi.viewableOf("app_chat")).toBe(false);
    expect(rivovi.viewableOf("phone070")).toBe(false);
  });

  it("writes the row form with minutes before the second fee", () => {
    expect(rivovi.prices[0]?.toRow()).toBe("app_voice:1:1:300:3:0:0");
    expect(rivovi.prices[2]?.toRow()).toBe("app_video:2:1:5000:20:9000:0");
    expect(rivovi.prices[2]?.headOptions).toEqual([1, 2]);
    // Each extra head count depends on its own fee, so a third-person fee without a second gives 1
    // and 3.
    expect(VRivoviPrice.fromJson({ gold3: 1 }).headOptions).toEqual([1, 3]);
  });

  // Charge type 3 qualifies in any mode, type 2 just for app_video.
  it.each<[string, number, boolean]>([
    ["app_visit", 3, true],
    ["app_video", 2, true],
    ["app_voice", 2, false],
    ["app_video", 1, false],
  ])("%s charge type %i takes several persons: %s", (code, chargeType, yes) => {
    expect(VRivoviPrice.multiCapable(code, chargeType)).toBe(yes);
  });
});
