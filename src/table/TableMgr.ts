// The registry of the thirty data tables: one holder per table in a static field, loaded from the
// enciphered cache at start-up and installed again after each download.
import { observable, runInAction } from "mobx";
import { logger } from "../platform/log";
import { Preference } from "../shell/Preference";
import { SessionPick } from "../shell/SessionPick";
import type { TAiPromptMgr } from "./TAiPrompt";
import type { CacheRead, TableFileStore } from "./TableFileStore";
import type { TBase } from "./TBase";
import type { TBoardMgr } from "./TBoard";
import type { TClawDollMgr } from "./TClawDoll";
import type { TClawMachineMgr } from "./TClawMachine";
import type { TConfig } from "./TConfig";
import type { TDonateMgr } from "./TDonateMgr";
import type { TEquipMgr } from "./TEquip";
import type { TExpertFieldMgr } from "./TExpertField";
import type { TItemMgr } from "./TItem";
import type { TPortraitConceptMgr } from "./TPortraitConcept";
import type { TPriceRangeMgr } from "./TPriceRange";
import type { TQuestMgr } from "./TQuest";
import type { TRankLine, TRankLineMgr } from "./TRankLine";
import type { TRankRewardMgr } from "./TRankReward";
import type { TRateequipMgr, TRategradeMgr, TRategroupMgr, TRateunitMgr } from "./TRategroup";
import type { TReward, TRewardMgr } from "./TReward";
import type { TRewardBoxMgr } from "./TRewardBox";
import type { TSeason, TSeasonMgr } from "./TSeason";
import type { TShop, TShopMgr } from "./TShop";
import type { TStringMgr } from "./TString";
import type { TTalismanMgr } from "./TTalisman";
import type { TTaroEffectMgr, TTaroMgr } from "./TTaro";
import type { TTierMgr } from "./TTier";
import type { TUiMgr } from "./TUi";
import type { TUnitMgr } from "./TUnit";

/** The longest run of cache installs in one task. */
const SLICE_MS = 12;

/** The preference under which older builds kept a table's text. */
export const LEGACY_PREFIX = "TABLE_";

type Parsers = typeof import("./tableParsers");
let parsers: Parsers | null = null;
let parsersLoading: Promise<Parsers> | null = null;
let storeLoading: Promise<typeof TableFileStore> | undefined;
/** The cache store once loaded. */
let storeModule: typeof TableFileStore | undefined;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : "";
}

/** Install counts per file: observed by screens that must redraw when a table arrives. */
const installs = observable.map<string, number>({}, { deep: false });

/** The static field of TableMgr that holds a file's table. */
type TableField = {
  [K in keyof typeof TableMgr]: (typeof TableMgr)[K] extends TBase | undefined ? K : never;
}[keyof typeof TableMgr];

/** The installed holder of each file. */
const holders = new Map<string, TBase>();

/**
 * Cached texts read at start-up and not parsed yet, with the version the sync compares. A table is
 * parsed on its first use, or when the app is idle after the main frame: the login road then waits
 * for the reads, not for parsing thirty files of which the first screens use a few.
 */
const pending = new Map<string, { text: string; version: number }>();

/** The installed holders in install order. */
let installed: TBase[] = [];

export class TableMgr {
  declare static configTable: TConfig | undefined;
  declare static rewardTable: TRewardMgr | undefined;
  declare static shopTable: TShopMgr | undefined;
  declare static stringTable: TStringMgr | undefined;
  declare static seasonTable: TSeasonMgr | undefined;
  declare static boardTable: TBoardMgr | undefined;
  declare static rankRewardTable: TRankRewardMgr | undefined;
  declare static portraitConceptTable: TPortraitConceptMgr | undefined;
  declare static expertTypeTable: TExpertFieldMgr | undefined;
  declare static consultTopicTable: TExpertFieldMgr | undefined;
  declare static questTable: TQuestMgr | undefined;
  declare static aiPromptTable: TAiPromptMgr | undefined;
  declare static talismanTable: TTalismanMgr | undefined;
  declare static donateTable: TDonateMgr | undefined;
  declare static priceRangeTable: TPriceRangeMgr | undefined;
  declare static taroTable: TTaroMgr | undefined;
  declare static taroEffectTable: TTaroEffectMgr | undefined;
  declare static uiTable: TUiMgr | undefined;
  declare static rankLineTable: TRankLineMgr | undefined;
  declare static rewardBoxTable: TRewardBoxMgr | undefined;
  declare static unitTable: TUnitMgr | undefined;
  declare static equipTable: TEquipMgr | undefined;
  declare static itemTable: TItemMgr | undefined;
  declare static tierTable: TTierMgr | undefined;
  declare static rateGroupTable: TRategroupMgr | undefined;
  declare static rateGradeTable: TRategradeMgr | undefined;
  declare static rateUnitTable: TRateunitMgr | undefined;
  declare static rateEquipTable: TRateequipMgr | undefined;
  declare static clawDollTable: TClawDollMgr | undefined;
  declare static clawMachineTable: TClawMachineMgr | undefined;

  /** The installed holders in install order, at most one per file name; installs what is pending first. */
  static get _baseList(): TBase[] {
    TableMgr.installPendingNow();
    return installed;
  }

  /** The table files in load order, with the static field each one fills. */
  private static readonly entries = new Map<string, TableField>([
    ["t_config.json", "configTable"],
    ["t_reward.json", "rewardTable"],
    ["t_shop.json", "shopTable"],
    ["t_string.json", "stringTable"],
    ["t_season.json", "seasonTable"],
    ["t_board.json", "boardTable"],
    ["t_rankreward.json", "rankRewardTable"],
    ["t_portraitconcept.json", "portraitConceptTable"],
    ["t_experttype.json", "expertTypeTable"],
    ["t_consulttopic.json", "consultTopicTable"],
    ["t_quest.json", "questTable"],
    ["t_aiprompt.json", "aiPromptTable"],
    ["t_talisman.json", "talismanTable"],
    ["t_donate.json", "donateTable"],
    ["t_pricerange.json", "priceRangeTable"],
    ["t_taro.json", "taroTable"],
    ["t_taroeffect.json", "taroEffectTable"],
    ["t_ui.json", "uiTable"],
    ["t_rankline.json", "rankLineTable"],
    ["t_rewardbox.json", "rewardBoxTable"],
    ["t_unit.json", "unitTable"],
    ["t_equip.json", "equipTable"],
    ["t_item.json", "itemTable"],
    ["t_tier.json", "tierTable"],
    ["t_rategroup.json", "rateGroupTable"],
    ["t_rategrade.json", "rateGradeTable"],
    ["t_rateunit.json", "rateUnitTable"],
    ["t_rateequip.json", "rateEquipTable"],
    ["t_clawdoll.json", "clawDollTable"],
    ["t_clawmachine.json", "clawMachineTable"],
  ]);

  /** The thirty table file names in load order. */
  static readonly _files: readonly string[] = [...TableMgr.entries.keys()];

  static {
    for (const [fileName, field] of TableMgr.entries)
      Object.defineProperty(TableMgr, field, {
        get: () => TableMgr.holder(fileName),
        set: (h: TBase | undefined) => TableMgr.setHolder(fileName, h),
        configurable: true,
        enumerable: true,
      });
  }

  /** The enciphered cache loads with the first read or write of a table: the first screen needs none of it. */
  static loadStore(): Promise<typeof TableFileStore> {
    storeLoading ??= import("./TableFileStore").then(
      (m) => (storeModule = m.TableFileStore),
      (e: unknown) => {
        storeLoading = undefined;
        throw e;
      },
    );
    return storeLoading;
  }

  /** Loads the holder classes and the table JSON reader once; the cache load and the sync wait for it. */
  static loadParsers(): Promise<Parsers> {
    parsersLoading ??= import("./tableParsers").then((m) => {
      parsers = m;
      return m;
    });
    return parsersLoading;
  }

  static isTableFile(fileName: string): boolean {
    return TableMgr.entries.has(fileName);
  }

  /**
   * How many times the file has been installed in this process. Reading it inside a MobX
   * observer or reaction subscribes to the file's installs.
   */
  static installCount(fileName: string): number {
    return installs.get(fileName) ?? 0;
  }

  /** The loaded version of a file as the sync compares it: 0 when not installed. */
  static localVersion(fileName: string): number {
    return pending.get(fileName)?.version ?? installed.find((h) => h.fileName === fileName)?.version ?? 0;
  }

  /** The file's table: a pending text is parsed now. */
  static holder(fileName: string): TBase | undefined {
    if (pending.has(fileName)) TableMgr.installPending(fileName);
    return holders.get(fileName);
  }

  /** Sets a file's table directly (tests): the install list and the counts stay as they are. */
  static setHolder(fileName: string, h: TBase | undefined): void {
    pending.delete(fileName);
    if (h) holders.set(fileName, h);
    else holders.delete(fileName);
  }

  /** Parses every pending text now. */
  static installPendingNow(): void {
    for (const fileName of [...pending.keys()]) TableMgr.installPending(fileName);
  }

  /** Parses the pending texts in tasks of at most SLICE_MS, in load order, when the app is idle. */
  static async installPendingLater(): Promise<void> {
    let slice = performance.now();
    for (const fileName of TableMgr._files) {
      if (!pending.has(fileName)) continue;
      if (performance.now() - slice > SLICE_MS) {
        await new Promise((r) => setTimeout(r, 0));
        slice = performance.now();
      }
      TableMgr.installPending(fileName);
    }
  }

  /**
   * Parses and installs a pending text. A failure is the cache's as at start-up: recorded, logged,
   * the file deleted (the next sync downloads it), and the table installed before stays.
   */
  private static installPending(fileName: string): void {
    const p = pending.get(fileName);
    if (!p) return;
    pending.delete(fileName);
    try {
      TableMgr.install(fileName, TableMgr.parsersNow().parseTableObject(p.text), p.text.length, false);
    } catch (e) {
      TableMgr.parseFailed("LoadFile", fileName, p.text, e);
      void TableMgr.loadStore().then((store) => store.remove(fileName));
    }
  }

  private static parseFailed(where: string, fileName: string, text: string, e: unknown): void {
    // The store is loaded: a pending text or a stored one came from it.
    if (storeModule) storeModule.lastError = `파싱 실패: ${errorText(e)}`;
    logger.e(`❌ ${where} 파싱 실패: ${fileName} / jsonLen=${text.length} / ${errorText(e)}\n${stackOf(e)}`);
  }

  /**
   * Loads every table from the cache in load order; each text is checked and its version read at
   * once, and parsed on first use. The cache files are read all at once beforehand: storage round
   * trips one after another cost far more than the decryption and parsing together.
   */
  static async AllLoad(): Promise<void> {
    SessionPick.clear();
    const parsing = TableMgr.loadParsers();
    const store = await TableMgr.loadStore();
    const reads = TableMgr._files.map((fileName) => store._readRaw(fileName));
    await parsing;
    // Reads that are already done continue without leaving the task, so the installs are cut
    // into tasks of at most SLICE_MS: the login screen stays responsive on a slow phone.
    let slice = performance.now();
    for (const [i, fileName] of TableMgr._files.entries()) {
      const read = reads[i];
      if (read) await TableMgr.loadFrom(fileName, await read, true);
      if (performance.now() - slice > SLICE_MS) {
        await new Promise((r) => setTimeout(r, 0));
        slice = performance.now();
      }
    }
  }

  /** True when the table was found in the cache (or its legacy preference) and installed. */
  static async LoadFile(fileName: string): Promise<boolean> {
    await TableMgr.loadParsers();
    const store = await TableMgr.loadStore();
    return TableMgr.loadFrom(fileName, await store._readRaw(fileName));
  }

  private static async loadFrom(fileName: string, cached: CacheRead, later = false): Promise<boolean> {
    const TableFileStore = await TableMgr.loadStore();
    let text = TableFileStore._record(cached);
    if (text === undefined) text = await TableMgr.takeLegacyCopy(fileName);
    if (text === undefined) return false;
    try {
      if (!(later && TableMgr.keepPending(fileName, text))) TableMgr._SetBase(fileName, text);
      return true;
    } catch (e) {
      TableMgr.parseFailed("LoadFile", fileName, text, e);
      await TableFileStore.remove(fileName);
      return false;
    }
  }

  /**
   * Keeps a cached text for parsing on first use when it is a JSON object whose version reads as
   * the holders read it (a whole number, or none for 0); false leaves it to the full parse now,
   * which reports what is wrong with it.
   */
  private static keepPending(fileName: string, text: string): boolean {
    if (!TableMgr.entries.has(fileName)) return false;
    let tree: unknown;
    try {
      tree = JSON.parse(text);
    } catch {
      return false;
    }
    if (typeof tree !== "object" || tree === null || Array.isArray(tree)) return false;
    const map = tree as Record<string, unknown>;
    const version: unknown = Object.hasOwn(map, "version") ? map.version : null;
    if (version !== null && !(typeof version === "number" && Number.isSafeInteger(version))) return false;
    // A holder may take another file name from the text, and the sync then compares no version.
    const named = Object.hasOwn(map, "fileName") ? map.fileName : undefined;
    if (named !== undefined && named !== null && named !== "" && named !== fileName) return false;
    pending.set(fileName, { text, version: version ?? 0 });
    runInAction(() => installs.set(fileName, TableMgr.installCount(fileName) + 1));
    return true;
  }

  /** The text an older build kept in the preferences, moved into the cache; the preference goes only once stored. */
  private static async takeLegacyCopy(fileName: string): Promise<string | undefined> {
    const key = LEGACY_PREFIX + fileName;
    try {
      const TableFileStore = await TableMgr.loadStore();
      if (!(await Preference.instance())) return undefined;
      const text = Preference.getString(key);
      if (text === undefined || text === "") return undefined;
      if (!(await TableFileStore.write(fileName, text))) return undefined;
      await Preference.remove(key);
      return text;
    } catch (e) {
      logger.w(`legacy table copy ${fileName}: `, errorText(e));
      return undefined;
    }
  }

  /**
   * Installs a downloaded table and stores it; true when both succeeded. The stored text carries
   * the server's version, so the next sync does not download it again.
   */
  static async SavePreference(fileName: string, jsonText: string, serverVersion: number): Promise<boolean> {
    if (jsonText === "") return false;
    const p = await TableMgr.loadParsers();
    const TableFileStore = await TableMgr.loadStore();
    let text = jsonText;
    // The tree parsed for the version rewrite is installed as it is: the text is parsed once.
    let tree: unknown;
    try {
      tree = p.parseTableText(jsonText);
      if (!p.isTableMap(tree)) throw new Error("top level is not an object");
      tree.version = p.tableNumber(serverVersion);
      text = p.stringifyTable(tree);
    } catch (e) {
      tree = undefined;
      logger.e(`SavePreference: version rewrite 실패 (${fileName}): ${errorText(e)}`);
    }
    try {
      if (tree !== undefined && p.isTableMap(tree)) TableMgr.install(fileName, tree, text.length);
      else TableMgr._SetBase(fileName, text);
    } catch (e) {
      TableMgr.parseFailed("SavePreference", fileName, text, e);
      return false;
    }
    return TableFileStore.write(fileName, text);
  }

  /**
   * Parses the text with the file's holder class and installs it. A parse failure is raised and
   * changes nothing: the installed table stays in its field and in _baseList. Unknown names install
   * nothing. The parsers must be loaded (loadParsers).
   */
  static _SetBase(fileName: string, jsonText: string): void {
    if (!TableMgr.entries.has(fileName)) return;
    const p = TableMgr.parsersNow();
    TableMgr.install(fileName, p.parseTableObject(jsonText), jsonText.length);
  }

  private static parsersNow(): Parsers {
    if (!parsers) throw new Error("table parsers not loaded");
    return parsers;
  }

  /** Installs a parsed table; `count` is false for a text kept at start-up, counted when it was kept. */
  private static install(
    fileName: string,
    map: Record<string, unknown>,
    textLength: number,
    count = true,
  ): void {
    const read = TableMgr.parsersNow().tableReaders[fileName];
    if (!TableMgr.entries.has(fileName) || !read) return;
    const holder = read(map);
    pending.delete(fileName);
    installed = installed.filter((h) => h.fileName !== fileName);
    holders.set(fileName, holder);
    installed.push(holder);
    if (fileName === "t_config.json") {
      const c = holder as TConfig;
      logger.i(
        `🔑 t_config loaded v=${c.version} jsonLen=${textLength}` +
          ` claude.len=${c.claudeApiKey?.length ?? 0} replicate.len=${c.replicateApiKey?.length ?? 0}`,
      );
    } else if (fileName === "t_board.json") {
      const b = holder as TBoardMgr;
      logger.i(`t_board loaded v=${b.version} items=${b.items.length} shown=${b.shown.length}`);
    }
    // Tables whose JSON has no "fileName" are named by the file they were installed under.
    if (holder.fileName === "") holder.fileName = fileName;
    if (count) runInAction(() => installs.set(fileName, TableMgr.installCount(fileName) + 1));
  }

  static FindReward(idx: number): TReward | undefined {
    return TableMgr.rewardTable?.items.find((r) => r.idx === idx);
  }

  static FindShop(idx: number): TShop | undefined {
    return TableMgr.shopTable?.items.find((s) => s.idx === idx);
  }

  static FindSeason(type: number): TSeason | undefined {
    return TableMgr.seasonTable?.items.find((s) => s.type === type);
  }

  /** Whether a tab section shows: on unless the loaded screen-switch table turns it off. */
  static uiEnabled(tab: string, key: string): boolean {
    return TableMgr.uiTable ? TableMgr.uiTable.isOn(tab, key) : true;
  }

  static rankLine(): TRankLine | undefined {
    return TableMgr.rankLineTable?.pick();
  }

  /** Tests: back to the state of a fresh process. */
  static _reset(): void {
    holders.clear();
    pending.clear();
    installed = [];
    runInAction(() => installs.clear());
  }
}
