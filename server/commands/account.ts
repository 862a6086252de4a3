// The account commands of the API server over the user store.

import { ATTEMPT_KEY_MAX, answerOnce, askedOf } from "../attempts";
import { takeGemSplit, weeklyPoint } from "../base/wallet";
import type { JsonMap, ServerUser } from "../state";
import {
  type CommandFamily,
  int,
  isDateText,
  isNickName,
  needInt,
  needStr,
  optInt,
  optStr,
  userJson,
} from "./types";

/** Gems a nickname change costs after the first (free) one. */
export const NICK_CHANGE_GEM = 100;

/** Longest e-mail, phone, address and legal name the account keeps. */
const EMAIL_MAX = 254;
const PHONE_MAX = 20;
const URL_MAX = 2048;
const REAL_NAME_MAX = 20;
const PUSH_ID_MAX = 4096;

/**
 * Another user's record, as their profile shows it: nickname, portrait, level, sex, birth date, MBTI
 * and five elements. The session, account, legal name, birth hour and calendar, balances, setting
 * flags, contact (e-mail, phone) and creation time are the owner's alone.
 */
function publicUserJson(u: ServerUser): JsonMap {
  // The fields are listed one by one instead of removing private ones from the record, so a field
  // added to ServerUser stays private until someone names it here.
  return {
    idx: u.idx,
    nickName: u.nickName,
    iconUrl: (u.iconUrl as string | undefined) ?? "",
    level: u.level,
    sex: u.sex,
    birth: u.birth,
    mbti: (u.mbti as string | undefined) ?? "",
    ohaeng: (u.ohaeng as string | undefined) ?? "",
  };
}

const pad = (n: number, w: number) => String(n).padStart(w, "0");

/**
 * The handlers work directly on the live user record. They read and check their input before the
 * first write, so a refused request leaves the record as it was; keep that order when adding a
 * field.
 */
export const accountCommands: CommandFamily = {
  UserInfo: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const userIdx = needInt(body, "userIdx", 0, Number.MAX_SAFE_INTEGER);
      if (userIdx === 0 || userIdx === user.idx) {
        const nickNameChangeCount = (user.nickNameChangeCount as number | undefined) ?? 0;
        // The reply does not carry the session: the client keeps its own.
        const loginTime = (user.loginTime as string | undefined) ?? "";
        // Called for its effect, not its result: it sets the points back to 0 once the week has
        // ended. It has to run before userJson copies the record, or the reply would show last
        // week's points.
        weeklyPoint(state, user);
        return { result: 0, now, user: { ...userJson(user), nickNameChangeCount, loginTime } };
      }
      const other = state.users.get(userIdx);
      // A withdrawn user looks the same as one that never existed: result 0 without a user.
      if (!other || other.withdrawn) return { result: 0, now };
      return { result: 0, now, user: publicUserJson(other) };
    },
  },

  UserSave: {
    server: "api",
    // 2 means the nickname is taken; 3 is the refusal of a value.
    badInput: 3,
    refusal: { spends: [] },
    handle: (body, { state, user, now }) => {
      // An empty text means "leave as it is" for this and the other text fields. Trimming first
      // makes a nickname of blanks count as not sent. The 64 only bounds the input; isNickName
      // applies the real rule below.
      const nick = optStr(body, "nickName", 64).trim();
      const email = optStr(body, "email", EMAIL_MAX);
      const birth = optStr(body, "birth", 10);
      const phone = optStr(body, "phone", PHONE_MAX);
      const iconUrl = optStr(body, "iconUrl", URL_MAX);
      optStr(body, "recomParentCode", 64);
      const sex = optInt(body, "sex", 0, 2);
      // Height and weight are read for their range check alone: a height of 170.5 refuses the
      // whole save.
      optInt(body, "height", 0, 300);
      optInt(body, "weight", 0, 500);
      // A paid nickname change sent again with its key gets its first answer.
      const attemptKey = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      // These values are compared when a key comes again, so the same key with a different
      // nickname is refused instead of getting the old answer. A new field that the save stores
      // belongs in this list too.
      const asked = askedOf(nick, email, birth, phone, iconUrl, sex);
      // The user's idx is part of the scope, so equal keys of two users do not meet.
      return answerOnce(state, `UserSave:${user.idx}`, attemptKey, asked, () => {
        const refuse = (result: number) => ({ result, now, spends: [] });
        if (birth !== "" && !isDateText(birth)) return refuse(3);
        const spends: JsonMap[] = [];
        const count = (user.nickNameChangeCount as number | undefined) ?? 0;
        // Sending the current nickname along with other fields is not a change: it costs nothing
        // and is not counted.
        if (nick !== "" && nick !== user.nickName) {
          if (!isNickName(nick)) return refuse(3);
          // Names of withdrawn users are free again. The comparison is exact, so case matters.
          for (const u of state.users.values()) {
            if (u !== user && !u.withdrawn && u.nickName === nick) return refuse(2);
          }
          // With no change made so far the cost is 0, and the balance check below passes even for
          // a user without gems.
          const cost = count === 0 ? 0 : NICK_CHANGE_GEM;
          if (user.freeGem + user.chargeGem < cost) return refuse(4);
          // Free gems are spent first.
          const fromFree = Math.min(user.freeGem, cost);
          // With 30 free and 200 charged gems, a cost of 100 splits into 30 and 70. Parts of 0 get
          // no entry, so the free change answers with empty spends.
          const fromCharge = cost - fromFree;
          if (fromFree > 0)
            spends.push({ idx: 0, spendTypeTID: 1, spendType: 1, amount: fromFree, level: 0 });
          if (fromCharge > 0)
            spends.push({ idx: 0, spendTypeTID: 2, spendType: 1, amount: fromCharge, level: 0 });
          // takeGemSplit does not check the balance itself, so it must stay behind the check
          // above. It also books the week's activity points: 100 gems at the default multiplier of
          // 10 add 1,000.
          takeGemSplit(state, user, { free: fromFree, charge: fromCharge });
          user.nickName = nick;
          user.nickNameChangeCount = count + 1;
        }
        for (const [key, v] of [
          ["email", email],
          ["birth", birth],
          ["phone", phone],
          ["iconUrl", iconUrl],
        ] as const) {
          // An empty value is skipped, so none of these four can be cleared through this command.
          if (v !== "") user[key] = v;
        }
        // 0, or no sex sent, keeps the stored one.
        if (sex === 1 || sex === 2) user.sex = sex;
        return {
          result: 0,
          now,
          nickNameChangeCount: (user.nickNameChangeCount as number | undefined) ?? 0,
          nickNameChangeGem: NICK_CHANGE_GEM,
          spends,
        };
      });
    },
  },

  UserBasicUpdate: {
    server: "api",
    handle: (body, { user, now }) => {
      const y = needInt(body, "birthYear", 1900, 2100);
      const m = needInt(body, "birthMonth", 1, 12);
      // The range lets 31 through for every month; isDateText below refuses days the month does
      // not have, such as 30 February.
      const d = needInt(body, "birthDay", 1, 31);
      const hour = needInt(body, "birthHour", -1, 11);
      const sex = needInt(body, "sex", 1, 2);
      const cal = needInt(body, "birthCalendar", 0, 1);
      const name = needStr(body, "realName", REAL_NAME_MAX, true).trim();
      // Padding gives the "1992-02-29" form that isDateText checks and that UserSave also stores.
      const birth = `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`;
      if (!isDateText(birth)) return { result: 2, now };
      user.realName = name;
      user.birth = birth;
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
      // Checked by hand because the value must be a real number: texts, fractions and NaN are
      // refused, and 0 to 65535 is accepted.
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
      // The record stays in the store with this mark. That is why UserInfo and the nickname search
      // test it, and why a session opened later is refused as well.
      user.withdrawn = true;
      state.endSession(int(body, "sessionId"));
      return { result: 0, now };
    },
  },

  PushUpdate: {
    server: "api",
    handle: (body, { user, now }) => {
      const pushId = needStr(body, "pushId", PUSH_ID_MAX);
      // One token is kept per user; a new one replaces the last.
      user.pushId = pushId;
      return { result: 0, now };
    },
  },
};
