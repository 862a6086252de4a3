// The data tables' public surface: the registry, the sync, the cache and every row and holder class.

export {
  TableInfoRequest,
  TableInfoResponse,
  TableVersionsRequest,
  TableVersionsResponse,
} from "./packet/HttpTable";

import { lazyComponent } from "../shell/lazy";

export { TAiPrompt, TAiPromptMgr, TAiPromptStep } from "./TAiPrompt";
export { TableFileStore } from "./TableFileStore";
export { LEGACY_PREFIX, TableMgr } from "./TableMgr";
export { type SyncProgress, TableSync, TableSyncResult } from "./TableSync";
export { TBase, TRows } from "./TBase";
export { TBoard, TBoardMgr } from "./TBoard";
export { TClawDoll, TClawDollMgr } from "./TClawDoll";
export { TClawMachine, TClawMachineMgr } from "./TClawMachine";
export { TConfig } from "./TConfig";
export { TDonateMgr } from "./TDonateMgr";
export { TEquip, TEquipMgr } from "./TEquip";
export { bitOf, isMaskCode, TExpertField, TExpertFieldMgr } from "./TExpertField";
export { TItem, TItemMgr } from "./TItem";
export { TPortraitConcept, TPortraitConceptMgr } from "./TPortraitConcept";
export { type PriceCode, TPriceRange, TPriceRangeMgr } from "./TPriceRange";
export { TQuest, TQuestLang, TQuestMgr } from "./TQuest";
export { type RandomSource, TRankLine, TRankLineMgr } from "./TRankLine";
export { TRankReward, TRankRewardMgr } from "./TRankReward";
export {
  TRateequip,
  TRateequipMgr,
  TRategrade,
  TRategradeMgr,
  TRategroup,
  TRategroupMgr,
  TRateunit,
  TRateunitMgr,
} from "./TRategroup";
export { type RewardEntry, TReward, TRewardItem, TRewardMgr } from "./TReward";
export { TRewardBox, TRewardBoxMgr } from "./TRewardBox";
export { TSeason, TSeasonMgr } from "./TSeason";
export { TShop, TShopMgr } from "./TShop";
export { TString, TStringMgr } from "./TString";
export { TTalisman, TTalismanMgr } from "./TTalisman";
export { TTaro, TTaroEffect, TTaroEffectMgr, TTaroMgr } from "./TTaro";
export { TTier, TTierMgr } from "./TTier";
export { TUi, TUiMgr } from "./TUi";
export { type TableImage, TUnit, TUnitMgr } from "./TUnit";
export { TUnitLang } from "./TUnitLang";

/** The cache benchmark screen (test mode only). */
export const TableBenchScreen = lazyComponent(() => import("./TableBenchScreen"));
