// Every command family of the stand-in, by header.
import { accountCommands } from "./account";
import { authCommands } from "./auth";
import { lobbyCommands } from "./lobby";
import { tableCommands } from "./table";
import type { CommandDef } from "./types";

const families = [authCommands, accountCommands, tableCommands, lobbyCommands];

export const commands: Record<string, CommandDef> = Object.assign({}, ...families);
