// The stored account: its id under "ACCOUNT_INFO" and, beside it, the login secret the registration
// returned, sealed before it reaches the preference store.
import { logger } from "../../platform/log";
import { openSecret, sealSecret } from "../../platform/signin/secretStore";
import { Preference } from "../Preference";
import { PrefKeys } from "../PrefKeys";

export const ACCOUNT_SECRET = PrefKeys.ACCOUNT_SECRET;

// The secret of this run, so that a store that cannot seal still lets this session log in.
let memory: { account: string; secret: string } | undefined;

export function storedAccount(): string | undefined {
  try {
    return Preference.getString(PrefKeys.ACCOUNT_INFO);
  } catch (e) {
    logger.w("account read fail: ", e);
    return undefined;
  }
}

export async function saveAccount(account: string, loginSecret: string): Promise<void> {
  memory = { account, secret: loginSecret };
  await Preference.instance();
  await Preference.setString(PrefKeys.ACCOUNT_INFO, account);
  if (loginSecret === "") {
    await Preference.remove(ACCOUNT_SECRET);
    return;
  }
  try {
    await Preference.setString(ACCOUNT_SECRET, await sealSecret(loginSecret));
  } catch (e) {
    // Never store it in the clear: without a sealed copy the next start registers again.
    logger.w("login secret not stored: ", e);
    await Preference.remove(ACCOUNT_SECRET);
  }
}

/** The login secret of the stored account; "" when there is none or it cannot be opened. */
export async function loginSecret(account: string): Promise<string> {
  if (memory?.account === account) return memory.secret;
  let sealed: string | undefined;
  try {
    sealed = Preference.getString(ACCOUNT_SECRET);
  } catch {
    return "";
  }
  if (sealed === undefined || sealed === "") return "";
  try {
    const secret = await openSecret(sealed);
    memory = { account, secret };
    return secret;
  } catch (e) {
    logger.w("login secret unreadable: ", e);
    return "";
  }
}

/** The server no longer knows the account: id and secret go. */
export async function forgetAccount(): Promise<void> {
  memory = undefined;
  await Preference.remove(PrefKeys.ACCOUNT_INFO);
  await Preference.remove(ACCOUNT_SECRET);
}

/** Tests start without a remembered secret. */
export function _resetAccountMemory(): void {
  memory = undefined;
}
