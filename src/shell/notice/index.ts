// Notices: the start-up sheet of the main frame and the list screen "공지 · 이벤트".
import { createElement, lazy, Suspense } from "react";
import { nav } from "../../platform/nav";

export { NoticeInfoRequest, NoticeInfoResponse } from "./HttpNotice";
export { showNoticeSheet, showStartupNotices } from "./startupNotices";
export { VNotice } from "./VNotice";

/** The list screen; the profile page's menu opens it. */
export const NoticeListScreen = lazy(() => import("./NoticeListScreen"));

/** Pushes the list screen; completes when it is closed. */
export function openNoticeList(): Promise<unknown> {
  return nav.push(createElement(Suspense, { fallback: null }, createElement(NoticeListScreen)), {
    name: "NoticeListScreen",
  });
}
