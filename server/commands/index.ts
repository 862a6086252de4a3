// Every command family of the stand-in, by header.
import { serverCommands } from "./server";
import type { CommandDef } from "./types";

const families = [serverCommands];

export const commands: Record<string, CommandDef> = Object.assign({}, ...families);
