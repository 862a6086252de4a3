// The save command of a paid reading must not be lost to one dropped reply: the reading was paid
// for and is already on screen. It is sent again while the app runs, without a message.
import { logger } from "../../platform/log";
import { isEmptyReply, type Request } from "./Base";
import { CHttp } from "./CHttp";
import type { JsonMap } from "./JsonReader";

/** Waits between the three tries. */
export const SAVE_RETRY_DELAYS_MS: readonly number[] = [1000, 3000];

export interface SaveSend {
  /** The first try's reply (empty when it did not arrive). */
  first: Promise<JsonMap>;
  /** The first reply that arrived, or the empty reply after the third try. */
  final: Promise<JsonMap>;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Sends a save; a try whose reply does not arrive (time-out, no connection, an error status) is
 * sent again 1 s and then 3 s later. An answer of the server, whatever its result, ends the tries;
 * a body that is not a JSON object rejects as the command client does.
 */
export function sendSave(
  request: Request,
  send: (r: Request) => Promise<JsonMap> = (r) => CHttp.Req(r),
  wait: (ms: number) => Promise<void> = sleep,
): SaveSend {
  let settleFirst: { ok: (m: JsonMap) => void; fail: (e: unknown) => void } | undefined;
  const first = new Promise<JsonMap>((ok, fail) => {
    settleFirst = { ok, fail };
  });
  const final = (async () => {
    for (let tries = 0; ; tries++) {
      let map: JsonMap;
      try {
        map = await send(request);
      } catch (e) {
        if (tries === 0) settleFirst?.fail(e);
        throw e;
      }
      if (tries === 0) settleFirst?.ok(map);
      const delay = SAVE_RETRY_DELAYS_MS[tries];
      if (!isEmptyReply(map) || delay === undefined) return map;
      logger.i(`${request.header} lost, sent again in ${delay} ms`);
      await wait(delay);
    }
  })();
  // A caller may read only one of the two; the other's failure is not an unhandled one.
  first.catch(() => undefined);
  final.catch(() => undefined);
  return { first, final };
}
