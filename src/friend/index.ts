// Friends, invites and the AI friend: the public surface.
import { lazyComponent, lazyFn } from "../shell/lazy";

export { CAiFriend } from "./controller/CAiFriend";
export { CFriend } from "./controller/CFriend";
export { MAiFriend } from "./model/MAiFriend";
export { AiFriendRequest, AiFriendResponse } from "./packet/HttpAiFriend";
export type { FriendBasic } from "./packet/HttpFriendBasicLoad";

/** The friend picker of the reading forms; the sheet loads with its first use. */
export const pickFriendBasic = lazyFn(
  () => import("./FriendPickSheet"),
  (m) => m.pickFriendBasic,
);

/** The "내 친구" page, opened on the tab given. */
export const FriendMyListScreen = lazyComponent(() => import("./view/FriendMyListScreen"));

/** The invite sheet (this feature's page and the my page); loads with its first use. */
export const showInviteSheet = lazyFn(
  () => import("./invite/InviteSheet"),
  (m) => m.showInviteSheet,
);

/** Another user's profile dialog; loads with its first use. */
export const showUserDetail = lazyFn(
  () => import("./view/UserDetailPop"),
  (m) => m.UserDetailPop.show,
);

/** Where the user gets an AI friend. */
export const AiFriendScreen = lazyComponent(() => import("./view/AiFriendScreen"));
/** The chat with the AI friend the user is dating. */
export const AiFriendChatScreen = lazyComponent(() => import("./view/AiFriendChatScreen"));
/** The world region picker: {lat, lng} of the earlier choice; closes with {lat, lng, label}. */
export const WorldPickScreen = lazyComponent(() => import("./view/WorldPickScreen"));
