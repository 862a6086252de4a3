/*
 * Registers the expert workspace with the frame, under the names by which its screens, tabs and
 * parts are asked for. Running contribute only makes the claims; the view modules load through
 * import() later, when something is drawn or requested.
 */
import type { Frame } from "../shell/frame/index";
import { lazyComponent } from "../shell/lazy";
import { pushPage } from "../shell/views/pushPage";
import { showRivoviWebPwSheet } from "./index";

// The screens from their own chunks: the feature's records and commands stay off the login route.
const RivoviPendingView = lazyComponent(() => import("./view/RivoviPendingView"));
const RivoviWaitListScreen = lazyComponent(() => import("./view/RivoviWaitListScreen"));
const RivoviConsultsView = lazyComponent(() => import("./view/RivoviConsultsView"));
const HomeRivovi = lazyComponent(() => import("./view/HomeRivovi"));
const RivoviSettlementView = lazyComponent(() => import("./view/RivoviSettlementView"));

export function contribute(frame: Frame): void {
  frame.topBarTargets.claim("웨이팅", () => pushPage(<RivoviWaitListScreen />, "RivoviWaitListScreen"));
  // Hands over the component itself, while the tab claims below give functions that return an
  // element.
  frame.parts.claim("pendingExpert", RivoviPendingView);
  frame.rivoviTabs.claim("홈", () => <HomeRivovi />);
  frame.rivoviTabs.claim("내 상담", () => <RivoviConsultsView />);
  frame.rivoviTabs.claim("정산", () => <RivoviSettlementView />);
  // The import sits inside the function, so it starts when the screen is asked for, not at the
  // claim.
  frame.screens.claim("RivoviApplyScreen", async () => (await import("./view/RivoviApplyScreen")).default);
  frame.parts.claim("rivoviWebPwSheet", (loginPhone) => showRivoviWebPwSheet(loginPhone));
  frame.screens.claim(
    "RivoviUserDetailScreen",
    async () => (await import("./view/RivoviUserDetailScreen")).default,
  );
}
