// Every command family of the stand-in, by header.

import { pushChannel } from "../push";
import { socketHub } from "../socket";
import { uploadCommands } from "../upload";
import { accountCommands } from "./account";
import { aifriendCommands } from "./aifriend";
import { authCommands } from "./auth";
import { chatCommands } from "./chat";
import { consultCommands } from "./consult";
import { couponCommands } from "./coupon";
import { expertCommands } from "./expert";
import { fengshuiCommands } from "./fengshui";
import { fortuneCommands } from "./fortune";
import { friendCommands } from "./friend";
import { giftCommands } from "./gift";
import { gostopCommands } from "./gostop";
import { historyCommands } from "./history";
import { homeCommands } from "./home";
import { lobbyCommands } from "./lobby";
import { lottoCommands } from "./lotto";
import { mailCommands } from "./mail";
import { marketCommands } from "./market";
import { mbtiCommands } from "./mbti";
import { minigameCommands } from "./minigame";
import { namingCommands } from "./naming";
import { noticeCommands } from "./notice";
import { pgCommands } from "./pg";
import { photoCommands } from "./photo";
import { portraitCommands } from "./portrait";
import { questCommands } from "./quest";
import { rankCommands } from "./rank";
import { rivoviCouponCommands } from "./rivoviCoupon";
import { sajuCommands } from "./saju";
import { settleCommands } from "./settle";
import { shopCommands } from "./shop";
import { storyCommands } from "./story";
import { supportCommands } from "./support";
import { tableCommands } from "./table";
import { talismanCommands } from "./talisman";
import { tarotCommands } from "./tarot";
import { tarotLiveCommands } from "./tarotLive";
import { treasureCommands } from "./treasure";
import type { Channels, CommandDef } from "./types";
import { visitCommands } from "./visit";
import { waitCommands } from "./wait";
import { workspaceCommands } from "./workspace";

/** The socket hub and the push channel, handed to the families that use them. */
const channels: Channels = { hub: socketHub, push: pushChannel };

/**
 * Most entries are ready-made maps from header to command. The ones called with channels are
 * functions that build their map here, once, when this module loads, and all of them get the same
 * channels object. A new family has to be both imported and listed: the import alone runs its
 * module, including seed registrations such as those in home.ts, but does not put its commands
 * into the merged table below.
 */
const families = [
  authCommands,
  accountCommands,
  tableCommands,
  lobbyCommands,
  noticeCommands,
  expertCommands(channels),
  uploadCommands,
  sajuCommands,
  friendCommands,
  fortuneCommands,
  shopCommands,
  couponCommands,
  rivoviCouponCommands,
  pgCommands,
  giftCommands,
  mailCommands,
  questCommands,
  supportCommands,
  tarotCommands,
  photoCommands,
  fengshuiCommands,
  tarotLiveCommands(channels),
  chatCommands,
  mbtiCommands,
  portraitCommands,
  namingCommands,
  storyCommands,
  homeCommands,
  aifriendCommands,
  visitCommands,
  waitCommands(channels),
  consultCommands(channels),
  minigameCommands,
  treasureCommands,
  historyCommands,
  lottoCommands,
  rankCommands,
  gostopCommands,
  marketCommands(channels),
  workspaceCommands,
  settleCommands,
  talismanCommands,
];

/**
 * Merges the families into one flat table, so HomeLobby from homeCommands is found as
 * commands.HomeLobby. Headers must be unique across families: with a duplicate, the family later
 * in the list replaces the earlier one without an error. The empty object is the target of the
 * merge, so the family maps themselves stay unchanged, while the command definitions in the table
 * are the same objects the families hold.
 */
export const commands: Record<string, CommandDef> = Object.assign({}, ...families);
