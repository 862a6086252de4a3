// The nickname change sheet: stands in until it is built, so it never reports a change.
export const NickNamePop = {
  /** True only when the nickname was changed. */
  async showNickNamePop(): Promise<boolean> {
    return false;
  },
};
