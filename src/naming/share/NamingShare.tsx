import { Suspense } from "react";
import { type Alive, nav } from "../../platform/nav";
import { lazyComponent } from "../../shell/lazy";
import type { NamingHistoryItem } from "../model/NamingHistoryItem";

const NamingShareSheet = lazyComponent(() => import("./NamingShareSheet"));

export type ShareAction = "kakao" | "gallery" | "copy";

/** One sheet at a time: a double tap on "공유" opens one. */
let open = false;

export const NamingShare = {
  /**
   * The share sheet of one naming; a row closes the sheet, then acts. Its messages show only while
   * the calling screen (its `alive`) is shown.
   */
  async showSheet(item: NamingHistoryItem, alive: Alive): Promise<void> {
    if (open) return;
    open = true;
    let picked: ShareAction | undefined;
    try {
      picked = await nav.showSheet<ShareAction>(
        <Suspense fallback={null}>
          <NamingShareSheet item={item} />
        </Suspense>,
        { name: "NamingShareSheet" },
      );
    } finally {
      open = false;
    }
    if (picked === undefined) return;
    const { runShareAction } = await import("./shareActions");
    await runShareAction(picked, item, alive);
  },
};
