// The account commands of the API server over the user store.
import type { JsonMap, ServerUser } from "../state";
import { type CommandFamily, int, str, userJson } from "./types";

/** Gems a nickname change costs after the first (free) one. */
export const NICK_CHANGE_GEM = 100;
const NICK_MAX = 12;

/** What another user may see of a record: no account, contact or session. */
function publicUserJson(u: ServerUser): JsonMap {
  const { account: _a, email: _e, phone: _p, sessionId: _s, ...rest } = userJson(u);
  return rest;
}

function isValidDate(y: number, m: number, d: number): boolean {
  if (y < 1900 || y > 2100 || m < 1 || m > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate();
}

const pad = (n: number, w: number) => String(n).padStart(w, "0");

export const accountCommands: CommandFamily = {
  UserInfo: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const userIdx = int(body, "userIdx");
      if (userIdx === 0 || userIdx === user.idx) {
        const nickNameChangeCount = (user.nickNameChangeCount as number | undefined) ?? 0;
        // The reply does not carry the session: the client keeps its own.
        return { result: 0, now, user: { ...userJson(user), nickNameChangeCount } };
      }
      const other = state.users.get(userIdx);
      if (!other || other.withdrawn) return { result: 0, now };
      return { result: 0, now, user: publicUserJson(other) };
    },
  },

  UserSave: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const spends: JsonMap[] = [];
      const count = (user.nickNameChangeCount as number | undefined) ?? 0;
      const nick = str(body, "nickName").trim();
      if (nick !== "" && nick !== user.nickName) {
        if (nick.length > NICK_MAX) return { result: 3, now };
        for (const u of state.users.values()) {
          if (u !== user && !u.withdrawn && u.nickName === nick) return { result: 2, now };
        }
        const cost = count === 0 ? 0 : NICK_CHANGE_GEM;
        if (user.freeGem + user.chargeGem < cost) return { result: 4, now };
        // Free gems are spent first.
        const fromFree = Math.min(user.freeGem, cost);
        const fromCharge = cost - fromFree;
        if (fromFree > 0) spends.push({ idx: 0, spendTypeTID: 1, spendType: 1, amount: fromFree, level: 0 });
        if (fromCharge > 0)
          spends.push({ idx: 0, spendTypeTID: 2, spendType: 1, amount: fromCharge, level: 0 });
        user.freeGem -= fromFree;
        user.chargeGem -= fromCharge;
        user.nickName = nick;
        user.nickNameChangeCount = count + 1;
      }
      for (const key of ["email", "birth", "phone", "iconUrl"] as const) {
        const v = str(body, key);
        if (v !== "") user[key] = v;
      }
      const sex = int(body, "sex");
      if (sex === 1 || sex === 2) user.sex = sex;
      return {
        result: 0,
        now,
        nickNameChangeCount: (user.nickNameChangeCount as number | undefined) ?? 0,
        nickNameChangeGem: NICK_CHANGE_GEM,
        spends,
      };
    },
  },

  UserBasicUpdate: {
    server: "api",
    handle: (body, { user, now }) => {
      const y = int(body, "birthYear");
      const m = int(body, "birthMonth");
      const d = int(body, "birthDay");
      const hour = int(body, "birthHour", -1);
      const sex = int(body, "sex");
      const cal = int(body, "birthCalendar");
      const name = str(body, "realName").trim();
      if (
        !isValidDate(y, m, d) ||
        hour < -1 ||
        hour > 11 ||
        (sex !== 1 && sex !== 2) ||
        (cal !== 0 && cal !== 1) ||
        name.length > 20
      ) {
        return { result: 2, now };
      }
      user.realName = name;
      user.birth = `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`;
      user.birthHour = hour;
      user.sex = sex;
      user.birthCalendar = cal;
      return { result: 0, now };
    },
  },

  UserSettingFlag: {
    server: "api",
    handle: (body, { user, now }) => {
      const flag = body.settingFlag;
      if (typeof flag !== "number" || !Number.isInteger(flag) || flag < 0 || flag > 0xffff) {
        return { result: 2, now };
      }
      user.settingFlag = flag;
      return { result: 0, now, settingFlag: flag };
    },
  },

  LogOut: {
    server: "api",
    handle: (body, { state, now }) => {
      state.endSession(int(body, "sessionId"));
      return { result: 0, now };
    },
  },

  WithDraw: {
    server: "api",
    handle: (body, { state, user, now }) => {
      user.withdrawn = true;
      state.endSession(int(body, "sessionId"));
      return { result: 0, now };
    },
  },

  PushUpdate: {
    server: "api",
    handle: (body, { user, now }) => {
      const pushId = str(body, "pushId");
      if (pushId === "") return { result: 2, now };
      user.pushId = pushId;
      return { result: 0, now };
    },
  },
};
