// Every preference key of the app, in one store. Prefixed keys are built by the functions.
export const PrefKeys = {
  /** Text: the account id used to log in automatically. */
  ACCOUNT_INFO: "ACCOUNT_INFO",
  /** Text: the sealed login secret of the stored account, removed with it. */
  ACCOUNT_SECRET: "ACCOUNT_SECRET",
  /** Text: an invite code taken from the clipboard. */
  VELOTARI_INVITE: "VELOTARI_INVITE",
  /** Text: the e-mail Apple gives only at the first sign-in. */
  appleEmail: (appleUserId: string) => `apple_email_${appleUserId}`,
  /** Text: the name Apple gives only at the first sign-in. */
  appleName: (appleUserId: string) => `apple_name_${appleUserId}`,
  /** Int: 1 when the expert role was chosen last. */
  RIVOVI_ROLE_MODE: "RIVOVI_ROLE_MODE",
  /** Int: epoch ms until which the notice stays hidden; 0 when not ticked. */
  NOTICE_DISABLESHOWDAY_PREFIX: "NOTICE_DISABLESHOWDAY_",
  noticeDisableShowDay: (noticeIdx: number) => `NOTICE_DISABLESHOWDAY_${noticeIdx}`,
  /** Text: a data table kept the old way; the table load moves it to the cache file. */
  TABLE_PREFIX: "TABLE_",
  table: (fileName: string) => `TABLE_${fileName}`,
  /** Ints: the top bar's inventory badge counters. */
  TOP_INV_UNIT: "top_inv_unit",
  TOP_INV_TARO: "top_inv_taro",
  TOP_INV_EQUIP: "top_inv_equip",
  /** Int: the last calendar chosen on the saju input. */
  SAJU_CALENDAR: "saju_calendar",
  /** Text: the day being tracked by the walking rewards, "" when stopped. */
  STEP_TRACKING: "STEP_TRACKING",
  /** Text (JSON list): the claw machine's won dolls not yet booked by the server, per user. */
  clawPendingGot: (userIdx: number) => `CLAW_PENDING_GOT_${userIdx}`,
  /** JSON list: card orders the checkout reported paid and no confirmation has answered yet. */
  PG_PENDING_ORDERS: "PG_PENDING_ORDERS",
  /** List of texts: recently played games. */
  GAME_RECENT_IDX: "game_recent_idx",
} as const;

/** The keys the settings screen's cache clearing removes. */
export function isCacheKey(key: string): boolean {
  return key.startsWith(PrefKeys.TABLE_PREFIX) || key.startsWith(PrefKeys.NOTICE_DISABLESHOWDAY_PREFIX);
}
