// The reading's wiring to the app: the command client, the gateway, the user's balances, dialogs.

import { type StripExpert, TopicRivoviStrip } from "../../lobby/index";
import type { NavEntry } from "../../platform/nav";
import { AiCallHelper } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { sendSave } from "../../shell/protocol/saveRetry";
import { Utill } from "../../shell/Utill";
import { ShopShortcut } from "../../shop/index";
import { TableMgr } from "../../table/index";
import { TarotHistoryRequest, TarotHistoryResponse } from "../packet/HttpTarot";
import { TarotSaveRequest } from "../packet/HttpTarotSave";
import type { TaroTestDeps } from "./TaroTestController";

/** Online tarot experts for the strips: one group, any topic, expert type 3. */
export const fetchTarotExperts = async (): Promise<StripExpert[]> =>
  (await TopicRivoviStrip.fetchGroup([{ key: "a", topic: 0, types: "3" }])).get("a") ?? [];

/** The readings saved since today's local midnight, in reply order. */
export async function loadTodayItems() {
  const req = new TarotHistoryRequest(CUser.to.user.sessionId, "today");
  return TarotHistoryResponse.FromJson(await CHttp.Req(req)).items;
}

export const gemsOf = (): number => CUser.to.user.freeGem + CUser.to.user.chargeGem;

export function readingDeps(entry: NavEntry | null, alive: () => boolean): TaroTestDeps {
  return {
    alive,
    random: Math.random,
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    loadToday: loadTodayItems,
    fetchExperts: fetchTarotExperts,
    runAi: (code, options) => AiCallHelper.run(code, options),
    // A lost reply is sent again without a message; only the last try's outcome is shown.
    sendSave: (fields) => sendSave(new TarotSaveRequest(CUser.to.user.sessionId, fields)).final,
    cost: (code) => TableMgr.aiPromptTable?.findByCode(code)?.cost ?? 0,
    gems: gemsOf,
    applySpends: (rows) => CUser.to.ApplySpends(rows),
    applyRewards: (rows) => CUser.to.ApplyRewards(rows),
    toast: (title, body) => Utill.showSnackBar(title, body),
    popup: (title, body) => void Utill.showPopup(title, body),
    currencyShort: (needGem, haveGem) =>
      void ShopShortcut.showCurrencyShortDialog(entry, { needGem, haveGem }),
  };
}
