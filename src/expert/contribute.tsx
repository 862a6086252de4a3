import { lazy } from "react";
import type { Frame } from "../shell/frame/index";

// The tab's page from its own chunk: the feature's surface (records, commands) stays off the login route.
const RivoviList = lazy(() => import("./view/RivoviList"));

export function contribute(frame: Frame): void {
  frame.userTabs.claim("상담", () => <RivoviList expertType="" sort="" topics="" />);
  // Loaded with their first use, so none of it weighs on the login route.
  frame.badges.claim("wait", () => import("./waitBadge").then((m) => m.refreshWaitBadge()));
  frame.push.claim("openRivoviDetailByIdx", (idx) =>
    import("./openRivoviDetail").then((m) => m.openRivoviDetailByIdx(idx)),
  );
}
