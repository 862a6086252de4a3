// Load and save of a once-a-day reading, spaced per command name so that the tab and the screen
// never send the same command at once.
import { CUser } from "../../shell/controller/CUser";
import { PacketGate } from "../../shell/PacketGate";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import { sendSave } from "../../shell/protocol/saveRetry";
import { DailyTextResponse } from "../packet/HttpDaily";

/** Today's stored text, or undefined when none is stored, the reply is an error or anything fails. */
export async function loadDailyText(
  key: string,
  request: (sessionId: number) => Request,
): Promise<string | undefined> {
  try {
    return await PacketGate.serial(key, async () => {
      const res = DailyTextResponse.FromJson(await CHttp.Req(request(CUser.to.user.sessionId)));
      return res.result === 0 && res.text.trim() !== "" ? res.text : undefined;
    });
  } catch {
    return undefined;
  }
}

/** Stores a text, sent again when its reply is lost; every failure is swallowed. */
export async function saveDailyText(key: string, request: (sessionId: number) => Request): Promise<void> {
  try {
    await PacketGate.serial(key, () => sendSave(request(CUser.to.user.sessionId)).final);
  } catch {
    // the reading still shows; the next opening runs it again
  }
}
