// The parsers of the thirty table files: every holder class, the lossless JSON reader and writer.
// Loaded on first use (the cache load or the sync), so none of it is on the login route.

import { TAiPromptMgr } from "./TAiPrompt";
import {
  isTableMap,
  parseTableObject,
  parseTableText,
  stringifyTable,
  type TableMap,
  tableNumber,
} from "./TableJson";
import type { TBase } from "./TBase";
import { TBoardMgr } from "./TBoard";
import { TClawDollMgr } from "./TClawDoll";
import { TClawMachineMgr } from "./TClawMachine";
import { TConfig } from "./TConfig";
import { TDonateMgr } from "./TDonateMgr";
import { TEquipMgr } from "./TEquip";
import { TExpertFieldMgr } from "./TExpertField";
import { TItemMgr } from "./TItem";
import { TPortraitConceptMgr } from "./TPortraitConcept";
import { TPriceRangeMgr } from "./TPriceRange";
import { TQuestMgr } from "./TQuest";
import { TRankLineMgr } from "./TRankLine";
import { TRankRewardMgr } from "./TRankReward";
import { TRateequipMgr, TRategradeMgr, TRategroupMgr, TRateunitMgr } from "./TRategroup";
import { TRewardMgr } from "./TReward";
import { TRewardBoxMgr } from "./TRewardBox";
import { TSeasonMgr } from "./TSeason";
import { TShopMgr } from "./TShop";
import { TStringMgr } from "./TString";
import { TTalismanMgr } from "./TTalisman";
import { TTaroEffectMgr, TTaroMgr } from "./TTaro";
import { TTierMgr } from "./TTier";
import { TUiMgr } from "./TUi";
import { TUnitMgr } from "./TUnit";

/**
 * Passing these on lets whoever loads this module on demand get the readers and the JSON functions
 * in a single import. A static import of TableJson or of a holder class from a module on the login
 * route would bring that code back there, so such modules should reach it through this one. In the
 * record below, the key is the file name with its extension. t_experttype.json and
 * t_consulttopic.json share TExpertFieldMgr, so the class alone does not tell which file a holder
 * came from. An unlisted name such as t_other.json finds undefined, despite the type. A new table
 * needs its holder import and its entry here.
 */
export { isTableMap, parseTableObject, parseTableText, stringifyTable, tableNumber };

/** Each file's holder class, reading a parsed table object. */
export const tableReaders: Readonly<Record<string, (map: TableMap) => TBase>> = {
  "t_config.json": (m) => TConfig.fromJson(m),
  "t_reward.json": (m) => TRewardMgr.fromJson(m),
  "t_shop.json": (m) => TShopMgr.fromJson(m),
  "t_string.json": (m) => TStringMgr.fromJson(m),
  "t_season.json": (m) => TSeasonMgr.fromJson(m),
  "t_board.json": (m) => TBoardMgr.fromJson(m),
  "t_rankreward.json": (m) => TRankRewardMgr.fromJson(m),
  "t_portraitconcept.json": (m) => TPortraitConceptMgr.fromJson(m),
  "t_experttype.json": (m) => TExpertFieldMgr.fromJson(m),
  "t_consulttopic.json": (m) => TExpertFieldMgr.fromJson(m),
  "t_quest.json": (m) => TQuestMgr.fromJson(m),
  "t_aiprompt.json": (m) => TAiPromptMgr.fromJson(m),
  "t_talisman.json": (m) => TTalismanMgr.fromJson(m),
  "t_donate.json": (m) => TDonateMgr.fromJson(m),
  "t_pricerange.json": (m) => TPriceRangeMgr.fromJson(m),
  "t_taro.json": (m) => TTaroMgr.fromJson(m),
  "t_taroeffect.json": (m) => TTaroEffectMgr.fromJson(m),
  "t_ui.json": (m) => TUiMgr.fromJson(m),
  "t_rankline.json": (m) => TRankLineMgr.fromJson(m),
  "t_rewardbox.json": (m) => TRewardBoxMgr.fromJson(m),
  "t_unit.json": (m) => TUnitMgr.fromJson(m),
  "t_equip.json": (m) => TEquipMgr.fromJson(m),
  "t_item.json": (m) => TItemMgr.fromJson(m),
  "t_tier.json": (m) => TTierMgr.fromJson(m),
  "t_rategroup.json": (m) => TRategroupMgr.fromJson(m),
  "t_rategrade.json": (m) => TRategradeMgr.fromJson(m),
  "t_rateunit.json": (m) => TRateunitMgr.fromJson(m),
  "t_rateequip.json": (m) => TRateequipMgr.fromJson(m),
  "t_clawdoll.json": (m) => TClawDollMgr.fromJson(m),
  "t_clawmachine.json": (m) => TClawMachineMgr.fromJson(m),
};
