// Friends, invites and the AI friend: the public surface.
import { lazy } from "react";

export { CAiFriend } from "./controller/CAiFriend";
export { CFriend } from "./controller/CFriend";

/** The "내 친구" page, opened on the tab given. */
export const FriendMyListScreen = lazy(() => import("./view/FriendMyListScreen"));
