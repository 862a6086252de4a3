import { runInAction } from "mobx";
import { logger } from "../../platform/log";
import { registry } from "../../platform/registry";
import { UserSettingFlagRequest, UserSettingFlagResponse } from "../packet/HttpUser";
import { isEmptyReply } from "../protocol/Base";
import { CHttp } from "../protocol/CHttp";
import { CUser } from "./CUser";

/** The bits of VUser.settingFlag. */
export const SettingBit = {
  PHOTO_PUBLIC: 1,
  BASIC_INFO_PUBLIC: 8,
  PUSH_ALL: 32,
  PUSH_CHAT: 64,
  PUSH_FRIEND_REQUEST: 128,
  PUSH_MAIL: 256,
  PUSH_MARKETING: 512,
} as const;

/** Reads and switches the user's setting bits; the switch moves at once and returns on failure. */
export class CSettingFlag {
  static get to(): CSettingFlag {
    return registry.find(CSettingFlag);
  }

  isOn(bit: number): boolean {
    return (bit & CUser.to.user.settingFlag) !== 0;
  }

  /** True when the server accepted the change. */
  async toggle(bit: number, on: boolean): Promise<boolean> {
    const user = CUser.to.user;
    const old = user.settingFlag;
    const next = on ? old | bit : old & ~bit;
    runInAction(() => {
      user.settingFlag = next;
    });
    let failure: string | undefined;
    try {
      const map = await CHttp.Req(new UserSettingFlagRequest(user.sessionId, next));
      if (isEmptyReply(map)) failure = "no response";
      else {
        const res = UserSettingFlagResponse.FromJson(map);
        if (res.result !== 0) failure = `result=${res.result}`;
      }
    } catch (e) {
      failure = e instanceof Error ? e.message : String(e);
    }
    if (failure === undefined) return true;
    logger.w(`UserSettingFlag fail bit=${bit}: ${failure}`);
    // Only this bit goes back, so another switch made meanwhile keeps its own change.
    runInAction(() => {
      user.settingFlag = (user.settingFlag & ~bit) | (old & bit);
    });
    return false;
  }
}
