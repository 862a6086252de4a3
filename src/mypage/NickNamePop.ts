import { lazyFn } from "../shell/lazy";

// The nickname change sheet; its code loads when it first opens.
export const NickNamePop = {
  /** True only when the nickname was changed. */
  showNickNamePop: lazyFn(
    () => import("./NickNameSheet"),
    (m) => m.showNickNamePop,
  ),
};
