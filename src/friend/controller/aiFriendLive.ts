// The live wiring of the AI friend screens: the command client, the money road, the gateway and
// the picture copy.
import { httpBytes } from "../../platform/http";
import { AiCallHelper, type AiRunOptions } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import type { AttemptOutcome, AttemptRequest } from "../../shell/protocol/attempt";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import { copyPictureToMedia } from "../../shell/protocol/presign";
import { rereadBalances, sendAction } from "../../shell/protocol/rereadBalances";
import { Utill } from "../../shell/Utill";

export const AI_FRIEND_UPLOAD_TYPE = 6;

export const live = {
  send: (r: Request) => CHttp.Req(r),
  /** A spend whose reply never came: the balances as the server holds them. */
  async sendMoney(action: string, make: (key: string) => AttemptRequest): Promise<AttemptOutcome> {
    const sent = await sendAction(action, make);
    // Unknown, or a first answer given again after one: the balances as the server holds them
    // (the caller adds no amounts of an answer given again).
    if (sent.kind === "unknown" || sent.again) await rereadBalances();
    return sent;
  },
  runAi: (code: string, options: AiRunOptions) => AiCallHelper.run(code, options),
  copyPicture: (url: string) =>
    copyPictureToMedia(url, AI_FRIEND_UPLOAD_TYPE, "aifriend_", {
      fetchBytes: httpBytes,
      send: (r) => CHttp.Req(r),
      now: () => Date.now(),
      user: () => CUser.to.user,
    }),
  applySpends: (s: Parameters<CUser["ApplySpends"]>[0]) => CUser.to.ApplySpends(s),
  toast: (title: string, body: string) => Utill.showSnackBar(title, body),
  sessionId: () => CUser.to.user.sessionId,
  now: () => Date.now(),
};
