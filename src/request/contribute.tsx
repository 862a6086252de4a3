import type { Frame } from "../shell/frame/index";
import { lazyComponent } from "../shell/lazy";
import { ConsultJobBoardScreen } from "./screens";

// Loaded with their first use, so none of it weighs on the login route.
const ConsultReqSlot = lazyComponent(() =>
  import("./view/ConsultReqChip").then((m) => ({ default: m.ConsultReqSlot })),
);
const chip = () => import("./controller/consultReqChip").then((m) => m.consultReqChip);
const board = () => import("./controller/boardReload").then((m) => m.boardReload);
const slots = () => import("./controller/ReloadSlot");

export function contribute(frame: Frame): void {
  frame.rivoviTabs.claim("내 제안", () => <ConsultJobBoardScreen />);
  frame.parts.claim("consultReqChip", ConsultReqSlot);
  frame.badges.claim("consultReq", async () => (await chip()).refresh());
  // The chip reads the same list, so a push about requests or offers refreshes it too.
  frame.push.claim("reloadExpertBoards", async () => {
    (await board()).request();
    (await slots()).jobBoardSlot.request();
    await (await chip()).refresh();
  });
  frame.push.claim("reloadMyRequests", async () => {
    (await slots()).myRequestsSlot.request();
    await (await chip()).refresh();
  });
  frame.screens.claim(
    "ConsultRequestCreateScreen",
    async () => (await import("./view/ConsultRequestCreateScreen")).default,
  );
  frame.screens.claim("TicketListScreen", async () => (await import("./view/TicketListScreen")).default);
  frame.screens.claim("RivoviCouponScreen", async () => (await import("./view/RivoviCouponScreen")).default);
}
