// After a money command whose outcome is unknown: the balances as the server holds them, the words
// the user is told, and the action's kept key, so its next try gets the server's first answer and
// charges nothing more.
import { runInAction } from "mobx";
import { logger } from "../../platform/log";
import { CUser } from "../controller/CUser";
import { UserInfoRequest, UserInfoResponse } from "../packet/HttpUser";
import {
  type AttemptDeps,
  type AttemptOutcome,
  type AttemptRequest,
  newAttemptKey,
  sendAttempt,
} from "./attempt";
import type { Request } from "./Base";
import { CHttp } from "./CHttp";
import type { JsonMap } from "./JsonReader";

/**
 * Takes the balances (and the nickname with its change count) as the server holds them
 * ("UserInfo"); true when they were read. Any failure leaves them as they are.
 */
export async function rereadBalances(
  send: (r: Request) => Promise<JsonMap> = (r) => CHttp.Req(r),
): Promise<boolean> {
  try {
    const res = UserInfoResponse.FromJson(await send(new UserInfoRequest(CUser.to.user.sessionId, 0)));
    const fresh = res.user;
    if (res.result !== 0 || !fresh) return false;
    const u = CUser.to.user;
    runInAction(() => {
      u.freeGem = fresh.freeGem;
      u.chargeGem = fresh.chargeGem;
      u.gem = fresh.freeGem + fresh.chargeGem;
      u.gold = fresh.gold;
      u.hart = fresh.hart;
      u.gameKey = fresh.gameKey;
      // A name change whose answer was lost shows here.
      if (fresh.nickName !== "") u.nickName = fresh.nickName;
      u.nickNameChangeCount = fresh.nickNameChangeCount;
    });
    return true;
  } catch (e) {
    logger.i("balance re-read failed: ", e);
    return false;
  }
}

/** What the user is told when an action's outcome could not be learnt (never a failure). */
export const UNKNOWN_RESULT = {
  title: "결과를 확인하지 못했어요",
  body: "잠시 후 보유 재화를 확인해주세요",
} as const;

/** What the user is told when a purchase's outcome could not be learnt. */
export const UNKNOWN_OUTCOME = {
  title: "구매 결과를 확인하지 못했어요",
  body: "잠시 후 보유 재화를 확인해주세요",
} as const;

/**
 * The keys of actions whose last try ended unknown, by the action's name (its command and what it
 * asks for, e.g. "QuestClaim:12"): the next try of the same action reuses the key.
 */
export class AttemptKeys {
  private readonly kept = new Map<string, string>();

  constructor(private readonly fresh: () => string = newAttemptKey) {}

  /** The key of the next try of `action`. */
  keyOf(action: string): string {
    return this.kept.get(action) ?? this.fresh();
  }

  /** An unknown outcome keeps the key for the next try; an answer lets it go. */
  settle(action: string, key: string, outcome: AttemptOutcome): void {
    if (outcome.kind === "unknown") this.kept.set(action, key);
    else if (this.kept.get(action) === key) this.kept.delete(action);
  }

  has(action: string): boolean {
    return this.kept.has(action);
  }
}

/** The app's kept keys: they outlive the screen, so reopening it and trying again still matches. */
export const keptAttempts = /* @__PURE__ */ new AttemptKeys();

/**
 * One try of a user action: the request is made with the action's kept key, or a fresh one, and
 * sent as `sendAttempt` does; an unknown outcome keeps that key.
 */
export async function sendAction(
  action: string,
  make: (key: string) => AttemptRequest,
  /** Absent: the command client. */
  deps?: AttemptDeps,
  keys: AttemptKeys = keptAttempts,
): Promise<AttemptOutcome> {
  const again = keys.has(action);
  const key = keys.keyOf(action);
  const request = make(key);
  let outcome: AttemptOutcome;
  try {
    outcome = await sendAttempt(request, deps);
  } catch (e) {
    // A send that threw may still have reached the server.
    keys.settle(action, key, { kind: "unknown" });
    throw e;
  }
  keys.settle(action, key, outcome);
  return again && outcome.kind === "answered" ? { ...outcome, again: true } : outcome;
}
