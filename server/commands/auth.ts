// The authentication server (server check, registration, login) and the API server's session
// confirmation and expert-application status.

import { timingSafeEqual } from "node:crypto";
import { ATTEMPT_KEY_MAX, answerOnce, askedOf } from "../attempts";
import { ownJson } from "../base/expertJson";
import { expertsOf } from "../base/experts";
import { weeklyPoint } from "../base/wallet";
import { type Provider, verifyIdToken } from "../signinProvider";
import type { JsonMap, ServerUser, State } from "../state";
import { onReset, registerSeed } from "../testControl";
import { type CommandFamily, int, isNickName, needStr, optInt, optStr, userJson } from "./types";

/** The newest build; an older appVersion is told to update. */
export const LATEST_APP_VERSION = 1003;
/** Results of "Regist" besides 0, 1 and 2. */
export const REGIST_BAD_TOKEN = 3;
export const REGIST_BAD_REQUEST = 4;

const PROVIDER_OF_LOGIN_TYPE = new Map<number, Provider>([
  [1, "apple"],
  [2, "google"],
]);

/** The expert fixture: signs in as the third Google demo identity. */
export const EXPERT_FIXTURE_ACCOUNT = "104857600000000000003";

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The server-check reply: seeded keys override the defaults, a seeded null drops the key. */
function serverCheckReply(body: JsonMap, state: State, now: number): JsonMap {
  const seed = state.serverCheck;
  const latest = typeof seed.appVersion === "number" ? seed.appVersion : LATEST_APP_VERSION;
  const result = typeof seed.result === "number" ? seed.result : int(body, "appVersion") < latest ? 1 : 0;
  const out: JsonMap = {
    result,
    now,
    appVersion: latest,
    checkStartTime: "",
    checkEndTime: "",
    message: "",
    tableVersions: {},
    imgDownloadUrl: "/media/",
    imgUploadUrl: "/upload/",
    appUrl: "https://example.com/app",
  };
  // As entries: a seeded key such as "__proto__" stays a plain key.
  const keys = new Map(Object.entries(out));
  for (const [k, v] of Object.entries(seed)) {
    if (k === "result" || k === "appVersion") continue;
    if (v === null) keys.delete(k);
    else keys.set(k, v);
  }
  return Object.fromEntries(keys);
}

export const authCommands: CommandFamily = {
  ServerCheck: {
    server: "auth",
    // 1 asks for an update and 2 announces maintenance.
    badInput: 3,
    handle: (body, { state, now }) => serverCheckReply(body, state, now),
  },

  Regist: {
    server: "auth",
    badInput: REGIST_BAD_REQUEST,
    handle: (body, { state, now }) => {
      const uuId = needStr(body, "uuId", 128);
      const loginType = int(body, "loginType");
      const idToken = optStr(body, "idToken", 8192);
      const nickName = optStr(body, "nickName", 64).trim();
      const fields = {
        email: optStr(body, "email", 254),
        iconUrl: optStr(body, "iconUrl", 2048),
        pushId: optStr(body, "pushId", 4096),
        platformType: optInt(body, "platformType", 0, 9),
        inviteCode: optStr(body, "inviteCode", 64),
      };
      const provider = PROVIDER_OF_LOGIN_TYPE.get(loginType);
      if (!provider || (nickName !== "" && !isNickName(nickName))) return { result: REGIST_BAD_REQUEST, now };
      // The provider's signed token proves who signs in; the id alone proves nothing.
      const check = verifyIdToken(idToken, provider, uuId, now);
      if (!check.ok) return { result: REGIST_BAD_TOKEN, now, message: `id token rejected: ${check.reason}` };
      const loginSecret = state.randomSecret();
      const known = state.findByAccount(uuId);
      if (known) {
        if (known.withdrawn) return { result: 2, now };
        // A new device takes over: the secret of the earlier registration stops working.
        known.loginSecret = loginSecret;
        return { result: 1, now, account: uuId, loginSecret };
      }
      state.newUser({
        account: uuId,
        ...(nickName !== "" ? { nickName } : {}),
        ...fields,
        email: fields.email || check.email,
        loginType,
        createTime: new Date(now).toISOString(),
        loginSecret,
      });
      return { result: 0, now, account: uuId, loginSecret };
    },
  },

  Login: {
    server: "auth",
    // 1 means an unknown account and 2 a withdrawn one.
    badInput: 3,
    handle: (body, { state, now }) => {
      const account = optStr(body, "account", 128);
      const secret = optStr(body, "loginSecret", 256);
      const platformType = optInt(body, "platformType", 0, 9);
      const loginType = optInt(body, "loginType", 0, 9);
      const attemptKey = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      const user = state.findByAccount(account);
      const stored = typeof user?.loginSecret === "string" ? user.loginSecret : "";
      // Unknown and wrong secret look the same: the app forgets the account and registers again.
      if (!user || stored === "" || !sameSecret(secret, stored)) return { result: 1, now };
      if (user.withdrawn) return { result: 2, now };
      // A late or repeated Login of the same attempt gets the session it opened, while it lasts,
      // instead of a new one that would end the session the app is using.
      return answerOnce(
        state,
        `Login:${user.idx}`,
        attemptKey,
        askedOf(platformType, loginType),
        () => {
          if (platformType > 0) user.platformType = platformType;
          if (loginType > 0) user.loginType = loginType;
          user.loginTime = new Date(now).toISOString();
          const sessionId = state.openSession(user);
          weeklyPoint(state, user);
          return { result: 0, now, sessionId, user: userJson(user, sessionId), gameServerUrl: "/ws" };
        },
        { stillHolds: (r) => state.sessions.get(r.sessionId as number) === user.idx },
      );
    },
  },

  Login2: {
    server: "api",
    handle: (body, { now }) => ({ result: 0, now, sessionId: int(body, "sessionId") }),
  },

  RivoviApplyStatus: {
    server: "api",
    handle: (_body, { state, user, now }) => {
      const e = expertsOf(state).get(user.idx);
      const out: JsonMap = { result: 0, now };
      if (e?.apply) out.apply = e.apply;
      if (e?.rivovi) out.rivovi = ownJson(e.rivovi);
      return out;
    },
  },
};

function seedExpertFixture(state: State): void {
  const u: ServerUser = state.newUser({
    account: EXPERT_FIXTURE_ACCOUNT,
    nickName: "박서연도사",
    email: "seoyeon.park@example.com",
    platformType: 2,
    loginType: 2,
    realName: "박서연",
    sex: 2,
    birth: "1986-04-12",
    createTime: "2024-03-02T09:00:00.000Z",
  });
  expertsOf(state).set(u.idx, {
    apply: {
      idx: 77,
      userIdx: u.idx,
      account: u.account,
      realName: "박서연",
      phone: "",
      nickName: u.nickName,
      title: "사주 명리 20년",
      categories: "1,3,7",
      introMessage: "차분하게 풀어 드립니다.",
      licenseImg: "",
      pricePropose: 1000,
      status: 1,
      rejectReason: "",
      requestedAt: "2024-03-02 09:10:00",
      processedAt: "2024-03-03 11:00:00",
    },
    rivovi: {
      idx: 501,
      userIdx: u.idx,
      nickName: u.nickName,
      gender: 2,
      birthYear: 1986,
      expertType: "saju",
      expertTypeMask: 2,
      // 연애, 궁합, 금전·재물
      categoryMask: 1 | 4 | 64,
      title: "사주 명리 20년",
      introMessage:
        "박서연도사입니다. 타고난 사주의 흐름을 차분하게 풀어 드립니다. 연애와 궁합, 재물의 때를 함께 짚어 보아요.",
      phonePublic: "",
      loginPhone: "010-7700-2501",
      arsCode: "501",
      arsPhone: "010-5500-1501",
      postStatus: 3,
      blockedAt: "",
      blockReason: "",
      postRejectReason: "",
      avatarUrl: "",
      photoUrls: "",
      photoPublic: 1,
      isOnline: 0,
      isConnected: 0,
      isBusy: 0,
      waitCount: 0,
      waitEnable: 1,
      consultStartHour: 0,
      consultEndHour: 24,
      autoEnd: 1,
      prices: [
        { code: "app_voice", chargeType: 1, enable: 1, gold: 1000, minutes: 5, gold2: 0, gold3: 0 },
        { code: "app_video", chargeType: 1, enable: 1, gold: 1300, minutes: 5, gold2: 0, gold3: 0 },
        { code: "app_chat", chargeType: 1, enable: 1, gold: 500, minutes: 3, gold2: 0, gold3: 0 },
        { code: "app_visit", chargeType: 3, enable: 1, gold: 50000, minutes: 60, gold2: 0, gold3: 0 },
      ],
      rating: 4.9,
      reviewCount: 0,
      reviewTextCount: 0,
      consultCount: 0,
      favoriteCount: 0,
      visitEnable: 1,
      addressRoad: "서울특별시 종로구 인사동길 12",
      addressDetail: "2층 서연철학관",
      lat: 37.5735,
      lng: 126.9861,
    },
  });
}

onReset(seedExpertFixture);

/**
 * Seed "serverCheck" {result?, appVersion?, checkStartTime?, checkEndTime?, appUrl?, message?,
 * imgDownloadUrl?, imgUploadUrl?, now?}: what the following server checks answer (null drops a
 * key); {reset: true} goes back to the normal answer.
 */
registerSeed("serverCheck", (state, fields) => {
  if (fields.reset === true) state.serverCheck = {};
  const { kind: _k, reset: _r, ...rest } = fields;
  state.serverCheck = { ...state.serverCheck, ...rest };
  return { ok: true, serverCheck: state.serverCheck };
});

/** An expert application of one account in a given status (0 under review, 2 rejected). */
registerSeed("expertApply", (state, fields) => {
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = account === "" ? undefined : state.findByAccount(account);
  if (!user) return { error: "account expected" };
  const status = typeof fields.status === "number" ? fields.status : 0;
  const experts = expertsOf(state);
  const entry = experts.get(user.idx) ?? {};
  const apply: JsonMap = {
    idx: 9000 + user.idx,
    userIdx: user.idx,
    account,
    nickName: user.nickName,
    status,
  };
  experts.set(user.idx, { ...entry, apply });
  return { userIdx: user.idx };
});
