// Notices: the start-up sheet of the main frame and the list screen "공지 · 이벤트".
import { createElement } from "react";
import { lazyComponent } from "../lazy";
import { pushPage } from "../views/pushPage";

export { NoticeInfoRequest, NoticeInfoResponse } from "./HttpNotice";
export { showNoticeSheet, showStartupNotices } from "./startupNotices";
export { VNotice } from "./VNotice";

/** The list screen; the profile page's menu opens it. */
export const NoticeListScreen = lazyComponent(() => import("./NoticeListScreen"));

/** Pushes the list screen; completes when it is closed. */
export function openNoticeList(): Promise<unknown> {
  return pushPage(createElement(NoticeListScreen), "NoticeListScreen");
}
