// Every command family of the stand-in, by header.

import { uploadCommands } from "../upload";
import { accountCommands } from "./account";
import { authCommands } from "./auth";
import { expertCommands } from "./expert";
import { fortuneCommands } from "./fortune";
import { lobbyCommands } from "./lobby";
import { namingCommands } from "./naming";
import { noticeCommands } from "./notice";
import { photoCommands } from "./photo";
import { portraitCommands } from "./portrait";
import { sajuCommands } from "./saju";
import { shopCommands } from "./shop";
import { storyCommands } from "./story";
import { tableCommands } from "./table";
import { tarotCommands } from "./tarot";
import type { CommandDef } from "./types";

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
  tarotCommands,
  photoCommands,
  portraitCommands,
  namingCommands,
  storyCommands,
];

export const commands: Record<string, CommandDef> = Object.assign({}, ...families);
