import { lazy, Suspense } from "react";
import { nav } from "../../platform/nav";
import type { NamingHistoryItem } from "../model/NamingHistoryItem";

const NamingShareSheet = lazy(() => import("./NamingShareSheet"));

export const NamingShare = {
  /** The share sheet of one naming; resolves when it closes. */
  showSheet(item: NamingHistoryItem): Promise<unknown> {
    return nav.showSheet(
      <Suspense fallback={null}>
        <NamingShareSheet item={item} />
      </Suspense>,
      { name: "NamingShareSheet" },
    );
  },
};
