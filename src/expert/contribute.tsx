import type { Frame } from "../shell/frame/index";
import { whenIdle } from "../shell/idle";
import { lazyComponent } from "../shell/lazy";
import { rivoviListTab } from "./RivoviListTab";

// The tab's page from its own chunk: the feature's surface (records, commands) stays off the login route.
const RivoviList = lazyComponent(() => import("./view/RivoviList"));

export function contribute(frame: Frame): void {
  frame.userTabs.claim("상담", () => <RivoviList expertType="" sort="" topics="" />);
  // Loaded with their first use, so none of it weighs on the login route.
  frame.badges.claim("wait", () => import("./waitBadge").then((m) => m.refreshWaitBadge()));
  frame.push.claim("openRivoviDetailByIdx", (idx) =>
    import("./openRivoviDetail").then((m) => m.openRivoviDetailByIdx(idx)),
  );
  frame.parts.claim("myRequestsSegment", () => rivoviListTab.requestTab());
  // The list's cards open the expert page: its code runs ahead, while the app is idle.
  frame.afterMainFrame.add(
    "RivoviDetailScreen.warmUp",
    () => void whenIdle(() => void import("./view/RivoviDetailScreen").catch(() => undefined)),
  );
  frame.screens.claim("RivoviList", async () => (await import("./view/RivoviList")).default);
  frame.screens.claim("RivoviDetailScreen", async () => (await import("./view/RivoviDetailScreen")).default);
  frame.screens.claim("RivoviPrListScreen", async () => (await import("./view/RivoviPrListScreen")).default);
  frame.screens.claim("FavoriteListScreen", async () => (await import("./view/FavoriteListScreen")).default);
  frame.screens.claim("RivoviRankScreen", async () => (await import("./view/RivoviRankScreen")).default);
}
