import { lazy } from "react";
import type { Frame } from "../shell/frame/index";
import { pushPage } from "../shell/views/pushPage";
import { Shop } from "./index";

const RewardPop = lazy(() => import("./view/RewardPop").then((m) => ({ default: m.RewardPop })));

export function contribute(frame: Frame): void {
  frame.parts.claim("currencyPulse", RewardPop);
  frame.parts.claim("shopTap", (section) => pushPage(<Shop section={section} />, "Shop"));
}
