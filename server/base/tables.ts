// The data tables as served: the fixture files read once per process, and what a test changed,
// kept in the State. Below the command families: the table commands serve them, the others read
// their rows.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { JsonMap, State } from "../state";

const FIXTURES = join(import.meta.dirname, "..", "fixtures", "tables");

/** The files in the app's load order. */
export const TABLE_FILES = [
  "t_config.json",
  "t_reward.json",
  "t_shop.json",
  "t_string.json",
  "t_season.json",
  "t_board.json",
  "t_rankreward.json",
  "t_portraitconcept.json",
  "t_experttype.json",
  "t_consulttopic.json",
  "t_quest.json",
  "t_aiprompt.json",
  "t_talisman.json",
  "t_donate.json",
  "t_pricerange.json",
  "t_taro.json",
  "t_taroeffect.json",
  "t_ui.json",
  "t_rankline.json",
  "t_rewardbox.json",
  "t_unit.json",
  "t_equip.json",
  "t_item.json",
  "t_tier.json",
  "t_rategroup.json",
  "t_rategrade.json",
  "t_rateunit.json",
  "t_rateequip.json",
  "t_clawdoll.json",
  "t_clawmachine.json",
] as const;

export interface Served {
  version: number;
  text: string;
}

type Fault = { kind: "fail" } | { kind: "empty" } | { kind: "result"; result: number };

interface TableStore {
  served: Map<string, Served>;
  faults: Map<string, Fault[]>;
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

let fixtures: Map<string, Served> | null = null;

/** The fixture files as shipped, read once. */
function fixtureTables(): Map<string, Served> {
  if (!fixtures) {
    fixtures = new Map();
    for (const file of TABLE_FILES) {
      const text = readFileSync(join(FIXTURES, file), "utf8");
      const parsed: unknown = JSON.parse(text);
      const version = isMap(parsed) && typeof parsed.version === "number" ? parsed.version : 0;
      fixtures.set(file, { version, text });
    }
  }
  return fixtures;
}

export function tableStore(state: State): TableStore {
  return state.store<TableStore>("tables", () => ({ served: new Map(fixtureTables()), faults: new Map() }));
}

export function isTableFile(file: string): file is (typeof TABLE_FILES)[number] {
  return (TABLE_FILES as readonly string[]).includes(file);
}

/** The table as currently served, decoded; undefined when it is unknown or its text does not decode. */
export function standinTable(state: State, file: string): JsonMap | undefined {
  const served = tableStore(state).served.get(file);
  if (!served) return undefined;
  try {
    const v: unknown = JSON.parse(served.text);
    return isMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The configuration row as served now: the AI stand-ins check their keys against it. */
export function standinConfigRow(state: State): JsonMap {
  return standinTable(state, "t_config.json") ?? {};
}

/** The rows of a served table ("items"), or an empty list. */
export function standinRows(state: State, file: string): JsonMap[] {
  const items = standinTable(state, file)?.items;
  return Array.isArray(items) ? items.filter(isMap) : [];
}
