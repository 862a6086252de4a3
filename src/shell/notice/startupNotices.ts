import { createElement } from "react";
import { logger } from "../../platform/log";
import type { Alive } from "../../platform/nav";
import { nav } from "../../platform/nav";
import { registry } from "../../platform/registry";
import { CUser } from "../controller/CUser";
import { CHttp } from "../protocol/CHttp";
import { JsonReader } from "../protocol/JsonReader";
import { NoticeInfoRequest, NoticeInfoResponse } from "./HttpNotice";
import { NoticeSheet } from "./NoticeSheet";
import { storedHideUntil } from "./noticePrefs";
import { visibleNotices } from "./noticeRules";
import type { VNotice } from "./VNotice";

/** Shows the sheet over the notices; completes when it is closed by any road. */
export async function showNoticeSheet(notices: readonly VNotice[]): Promise<void> {
  await nav.showSheet(createElement(NoticeSheet, { notices }), { name: "noticeSheet" });
}

/**
 * The start-up fetch of the main frame: the notices the user has not hidden, in a sheet. A failed
 * fetch (no usable reply, a result other than 0, a reply without "items") shows nothing and is
 * only logged; `stillShown` drops a reply that comes after the frame has gone.
 */
export async function showStartupNotices(stillShown: Alive = () => true): Promise<void> {
  let pending: VNotice[];
  try {
    const sessionId = registry.tryFind(CUser)?.user.sessionId ?? 0;
    const map = await CHttp.Req(new NoticeInfoRequest(sessionId, 0));
    const result = new JsonReader(map).int("result", -1);
    if (result !== 0) {
      logger.i("NoticeInfoRequest error result:", result);
      return;
    }
    const res = NoticeInfoResponse.FromJson(map);
    pending = visibleNotices(res.items, storedHideUntil, Date.now());
  } catch (e) {
    logger.i("NoticeInfoRequest error: ", e);
    return;
  }
  if (pending.length === 0 || !stillShown()) return;
  await showNoticeSheet(pending);
}
