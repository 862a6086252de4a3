// What the naming feature adds to the frame: its lobby, which the fortune tab opens by name.
import type { Frame } from "../shell/frame/index";

export function contribute(frame: Frame): void {
  frame.screens.claim("NamingLobbyScreen", async () => (await import("./view/NamingLobbyScreen")).default);
}
