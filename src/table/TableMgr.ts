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

interface Entry {
  set(holder: TBase): void;
  clear(): void;
}

/** The parsers give the holder class of the file, so the field is set with what it declares. */
function entry<H extends TBase>(set: (h: H | undefined) => void): Entry {
  return { set: (h) => set(h as H), clear: () => set(undefined) };
}

type Parsers = typeof import("./tableParsers");
let parsers: Parsers | null = null;
let parsersLoading: Promise<Parsers> | null = null;
let storeLoading: Promise<typeof TableFileStore> | undefined;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : "";
}

/** Install counts per file: observed by screens that must redraw when a table arrives. */
const installs = observable.map<string, number>({}, { deep: false });

export class TableMgr {
  static configTable: TConfig | undefined;
  static rewardTable: TRewardMgr | undefined;
  static shopTable: TShopMgr | undefined;
  static stringTable: TStringMgr | undefined;
  static seasonTable: TSeasonMgr | undefined;
  static boardTable: TBoardMgr | undefined;
  static rankRewardTable: TRankRewardMgr | undefined;
  static portraitConceptTable: TPortraitConceptMgr | undefined;
  static expertTypeTable: TExpertFieldMgr | undefined;
  static consultTopicTable: TExpertFieldMgr | undefined;
  static questTable: TQuestMgr | undefined;
  static aiPromptTable: TAiPromptMgr | undefined;
  static talismanTable: TTalismanMgr | undefined;
  static donateTable: TDonateMgr | undefined;
  static priceRangeTable: TPriceRangeMgr | undefined;
  static taroTable: TTaroMgr | undefined;
  static taroEffectTable: TTaroEffectMgr | undefined;
  static uiTable: TUiMgr | undefined;
  static rankLineTable: TRankLineMgr | undefined;
  static rewardBoxTable: TRewardBoxMgr | undefined;
  static unitTable: TUnitMgr | undefined;
  static equipTable: TEquipMgr | undefined;
  static itemTable: TItemMgr | undefined;
  static tierTable: TTierMgr | undefined;
  static rateGroupTable: TRategroupMgr | undefined;
  static rateGradeTable: TRategradeMgr | undefined;
  static rateUnitTable: TRateunitMgr | undefined;
  static rateEquipTable: TRateequipMgr | undefined;
  static clawDollTable: TClawDollMgr | undefined;
  static clawMachineTable: TClawMachineMgr | undefined;

  /** The installed holders in install order; at most one per file name. */
  static _baseList: TBase[] = [];

  /** The table files in load order, with the static field each one fills. */
  private static readonly entries = new Map<string, Entry>([
    ["t_config.json", entry<TConfig>((h) => (TableMgr.configTable = h))],
    ["t_reward.json", entry<TRewardMgr>((h) => (TableMgr.rewardTable = h))],
    ["t_shop.json", entry<TShopMgr>((h) => (TableMgr.shopTable = h))],
    ["t_string.json", entry<TStringMgr>((h) => (TableMgr.stringTable = h))],
    ["t_season.json", entry<TSeasonMgr>((h) => (TableMgr.seasonTable = h))],
    ["t_board.json", entry<TBoardMgr>((h) => (TableMgr.boardTable = h))],
    ["t_rankreward.json", entry<TRankRewardMgr>((h) => (TableMgr.rankRewardTable = h))],
    ["t_portraitconcept.json", entry<TPortraitConceptMgr>((h) => (TableMgr.portraitConceptTable = h))],
    ["t_experttype.json", entry<TExpertFieldMgr>((h) => (TableMgr.expertTypeTable = h))],
    ["t_consulttopic.json", entry<TExpertFieldMgr>((h) => (TableMgr.consultTopicTable = h))],
    ["t_quest.json", entry<TQuestMgr>((h) => (TableMgr.questTable = h))],
    ["t_aiprompt.json", entry<TAiPromptMgr>((h) => (TableMgr.aiPromptTable = h))],
    ["t_talisman.json", entry<TTalismanMgr>((h) => (TableMgr.talismanTable = h))],
    ["t_donate.json", entry<TDonateMgr>((h) => (TableMgr.donateTable = h))],
    ["t_pricerange.json", entry<TPriceRangeMgr>((h) => (TableMgr.priceRangeTable = h))],
    ["t_taro.json", entry<TTaroMgr>((h) => (TableMgr.taroTable = h))],
    ["t_taroeffect.json", entry<TTaroEffectMgr>((h) => (TableMgr.taroEffectTable = h))],
    ["t_ui.json", entry<TUiMgr>((h) => (TableMgr.uiTable = h))],
    ["t_rankline.json", entry<TRankLineMgr>((h) => (TableMgr.rankLineTable = h))],
    ["t_rewardbox.json", entry<TRewardBoxMgr>((h) => (TableMgr.rewardBoxTable = h))],
    ["t_unit.json", entry<TUnitMgr>((h) => (TableMgr.unitTable = h))],
    ["t_equip.json", entry<TEquipMgr>((h) => (TableMgr.equipTable = h))],
    ["t_item.json", entry<TItemMgr>((h) => (TableMgr.itemTable = h))],
    ["t_tier.json", entry<TTierMgr>((h) => (TableMgr.tierTable = h))],
    ["t_rategroup.json", entry<TRategroupMgr>((h) => (TableMgr.rateGroupTable = h))],
    ["t_rategrade.json", entry<TRategradeMgr>((h) => (TableMgr.rateGradeTable = h))],
    ["t_rateunit.json", entry<TRateunitMgr>((h) => (TableMgr.rateUnitTable = h))],
    ["t_rateequip.json", entry<TRateequipMgr>((h) => (TableMgr.rateEquipTable = h))],
    ["t_clawdoll.json", entry<TClawDollMgr>((h) => (TableMgr.clawDollTable = h))],
    ["t_clawmachine.json", entry<TClawMachineMgr>((h) => (TableMgr.clawMachineTable = h))],
  ]);

  /** The thirty table file names in load order. */
  static readonly _files: readonly string[] = [...TableMgr.entries.keys()];

  /** Loads the holder classes and the table JSON reader once; the cache load and the sync wait for it. */
  /** The enciphered cache loads with the first read or write of a table: the first screen needs none of it. */
  static loadStore(): Promise<typeof TableFileStore> {
    storeLoading ??= import("./TableFileStore").then(
      (m) => m.TableFileStore,
      (e: unknown) => {
        storeLoading = undefined;
        throw e;
      },
    );
    return storeLoading;
  }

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
    return TableMgr._baseList.find((h) => h.fileName === fileName)?.version ?? 0;
  }

  /**
   * Loads every table from the cache, installing one file at a time in load order. The cache files
   * are read all at once beforehand: storage round trips one after another cost far more than the
   * decryption and parsing together.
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
      if (read) await TableMgr.loadFrom(fileName, await read);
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

  private static async loadFrom(fileName: string, cached: CacheRead): Promise<boolean> {
    const TableFileStore = await TableMgr.loadStore();
    let text = TableFileStore._record(cached);
    if (text === undefined) text = await TableMgr.takeLegacyCopy(fileName);
    if (text === undefined) return false;
    try {
      TableMgr._SetBase(fileName, text);
      return true;
    } catch (e) {
      TableFileStore.lastError = `파싱 실패: ${errorText(e)}`;
      logger.e(
        `❌ LoadFile 파싱 실패: ${fileName} / jsonLen=${text.length} / ${errorText(e)}\n${stackOf(e)}`,
      );
      await TableFileStore.remove(fileName);
      return false;
    }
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
      TableFileStore.lastError = `파싱 실패: ${errorText(e)}`;
      logger.e(
        `❌ SavePreference 파싱 실패: ${fileName} / jsonLen=${text.length} / ${errorText(e)}\n${stackOf(e)}`,
      );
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

  private static install(fileName: string, map: Record<string, unknown>, textLength: number): void {
    const e = TableMgr.entries.get(fileName);
    const read = TableMgr.parsersNow().tableReaders[fileName];
    if (!e || !read) return;
    const holder = read(map);
    TableMgr._baseList = TableMgr._baseList.filter((h) => h.fileName !== fileName);
    e.set(holder);
    TableMgr._baseList.push(holder);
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
    runInAction(() => installs.set(fileName, TableMgr.installCount(fileName) + 1));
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
    for (const e of TableMgr.entries.values()) e.clear();
    TableMgr._baseList = [];
    runInAction(() => installs.clear());
  }
}
