// What the photo feature adds to the frame: the portrait manager, which the my page opens by name.
import type { Frame } from "../shell/frame/index";

export function contribute(frame: Frame): void {
  frame.screens.claim("PortraitManager", async () => (await import("./view/PortraitManager")).default);
}
