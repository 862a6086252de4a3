import { logger } from "../../platform/log";
import { Preference } from "../Preference";
import { PrefKeys } from "../PrefKeys";

/** The stored hide time of a notice; undefined when there is none or the store is not loaded. */
export function storedHideUntil(key: number): number | undefined {
  try {
    return Preference.getInt(PrefKeys.noticeDisableShowDay(key));
  } catch {
    return undefined;
  }
}

export function storeHideUntil(key: number, until: number): void {
  Preference.setInt(PrefKeys.noticeDisableShowDay(key), until).catch((e: unknown) =>
    logger.w("notice hide time not stored: ", e),
  );
}
