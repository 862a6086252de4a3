// Every command family of the stand-in, by header.

import { uploadCommands } from "../upload";
import { accountCommands } from "./account";
import { authCommands } from "./auth";
import { chatCommands } from "./chat";
import { consultCommands } from "./consult";
import { couponCommands } from "./coupon";
import { expertCommands } from "./expert";
import { fortuneCommands } from "./fortune";
import { giftCommands } from "./gift";
import { gostopCommands } from "./gostop";
import { historyCommands } from "./history";
import { homeCommands } from "./home";
import { lobbyCommands } from "./lobby";
import { mbtiCommands } from "./mbti";
import { minigameCommands } from "./minigame";
import { namingCommands } from "./naming";
import { noticeCommands } from "./notice";
import { pgCommands } from "./pg";
import { photoCommands } from "./photo";
import { portraitCommands } from "./portrait";
import { rankCommands } from "./rank";
import { sajuCommands } from "./saju";
import { shopCommands } from "./shop";
import { storyCommands } from "./story";
import { tableCommands } from "./table";
import { tarotCommands } from "./tarot";
import { tarotLiveCommands } from "./tarotLive";
import type { CommandDef } from "./types";
import { visitCommands } from "./visit";
import { waitCommands } from "./wait";

const families = [
  authCommands,
  accountCommands,
  tableCommands,
  lobbyCommands,
  noticeCommands,
  expertCommands,
  uploadCommands,
  sajuCommands,
  fortuneCommands,
  shopCommands,
  couponCommands,
  pgCommands,
  giftCommands,
  tarotCommands,
  photoCommands,
  tarotLiveCommands,
  chatCommands,
  mbtiCommands,
  portraitCommands,
  namingCommands,
  storyCommands,
  homeCommands,
  visitCommands,
  waitCommands,
  consultCommands,
  minigameCommands,
  historyCommands,
  rankCommands,
  gostopCommands,
];

export const commands: Record<string, CommandDef> = Object.assign({}, ...families);
