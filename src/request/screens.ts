// The request feature's screens that the frame shows, each its own chunk.
import { lazyComponent } from "../shell/lazy";

/** The expert's offers page, tab "내 제안". */
export const ConsultJobBoardScreen = lazyComponent(() => import("./view/ConsultJobBoardScreen"), {
  /** Reloads the mounted tab now, or the next one when it is built. */
  requestReload(): void {
    void import("./controller/ReloadSlot").then((m) => m.jobBoardSlot.request());
  },
});
