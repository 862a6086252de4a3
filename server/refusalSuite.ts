// Every command against bodies a real server refuses: each field of a body the server accepts is
// spoilt in turn (wrong type, a fraction, out of range, oversize, missing, NUL, a lone surrogate)
// and the command must answer a result other than 0 and change nothing.
import fc from "fast-check";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { recordCompletion } from "./ads";
import { buildServer } from "./app";
import { ACCEPTED } from "./appHarness";
import { roomOfPair } from "./base/chats";
import { directoryOf, expertsOf } from "./base/experts";
import { addRelation, type Relation } from "./base/friends";
import { postMail } from "./base/mails";
import { questRows, questState } from "./base/quests";
import { settleOf } from "./base/settleAccounts";
import { boxStore, guideOf } from "./commands/home";
import { commands } from "./commands/index";
import { newOrder } from "./pg";
import { issueIdToken } from "./signinProvider";
import { socketHubOf } from "./socket";
import type { JsonMap, ServerUser, State } from "./state";
import { obfuscatedAccountId } from "./store";
import { resetState, runSweeps } from "./testControl";
import { storeSeedObject } from "./upload";

/** An expert that a request of topic 14 by voice matches, as an offer needs. */
const MATCHING_EXPERT = {
  categoryMask: 1 << 13,
  prices: [{ code: "app_voice", chargeType: 1, enable: 1, gold: 100, minutes: 5 }],
};
/**
 * Goes with MATCHING_EXPERT above: category 14 is bit 13 of its mask, and voice is the price it
 * has enabled. Change the two together, or the offer cases lose their accepted body.
 */
const MATCHED_REQUEST = { category: "14", prefMode: "voice" };

/**
 * The kind decides both the fixed spoilers of a field and what counts as another JSON type for it.
 * An int is also tried as 1.5; a num is not, because a fraction is a valid value there.
 */
type Kind = "int" | "num" | "text" | "list";

/**
 * One field and its limits, from which spoilers builds the bad values. A limit that is left out
 * gives no test for that end, so an entry claims only what the command must refuse.
 */
interface Field {
  key: string;
  kind: Kind;
  /** Stored or decisive: absent is refused too. */
  required?: boolean;
  /** Ints and numbers: the accepted range (one past each end is refused). */
  min?: number;
  max?: number;
  /** Texts: the longest accepted (one more character is refused). */
  maxLen?: number;
}

/**
 * What prepare and body receive. It has no slot for what a prepare step makes, so such indexes and
 * tokens go into the maps below, keyed by the user's idx.
 */
interface Ctx {
  state: State;
  user: ServerUser;
  sessionId: number;
}

/**
 * One command's row. For each attempt ready runs prepare and then body on a fresh user, and one
 * field of the result is spoilt before it is sent. Whatever these two functions write to the state
 * happens before the snapshot, so it does not count as a change made by the command.
 */
interface Case {
  header: string;
  /**
   * Left out, it means "api". A body for "auth" gets no sessionId added, and its case has no test
   * of a mistyped session.
   */
  server?: "auth" | "api";
  /** A body the command accepts (result 0) for a fresh user. */
  body: (ctx: Ctx) => JsonMap | Promise<JsonMap>;
  /**
   * The keys to spoil. A key the body sends but this list leaves out goes along unspoilt; a key
   * listed here but not sent is added with the bad value.
   */
  fields: Field[];
  /** Whatever the command needs before its body is accepted (a charged reading before its save). */
  prepare?: (ctx: Ctx) => Promise<void>;
}

/**
 * Set in beforeAll and shared by the cases of one share. Helpers below read these variables
 * directly, so they may run only inside hooks and tests, not while the CASES table is being built.
 */
let app: FastifyInstance;
let state: State;

async function send(server: "auth" | "api", body: JsonMap): Promise<JsonMap> {
  // A refusal still comes with status 200, and its code is in the result. A body that makes the
  // server fail with another status therefore fails here and cannot pass as a refusal.
  const res = await app.inject({ method: "POST", url: `/${server}/`, payload: body });
  expect(res.statusCode).toBe(200);
  return res.json() as JsonMap;
}

async function fresh(): Promise<Ctx> {
  // Ample gems and gold keep a paid command from being refused for lack of funds, which would let
  // a spoilt body pass without its field having been looked at.
  const user = state.newUser({ freeGem: 10_000, gold: 10_000 });
  return { state, user, sessionId: state.openSession(user) };
}

/** A reading charged and reported as a success, as the gateway leaves it before the save. */
function paid(code: string) {
  // Returns the step instead of running it, so the table can hold it before the server exists. The
  // step opens a log with AiCheck and reports that same logIdx as a success. The two expectations
  // stop a case whose charge did not go through, since its save would be refused for the wrong
  // reason. The random checkKey keeps charges apart.
  return async ({ sessionId }: Ctx) => {
    const check = await send("api", { header: "AiCheck", sessionId, code, checkKey: `k${Math.random()}` });
    expect(check.result).toBe(0);
    const log = await send("api", { header: "AiLog", sessionId, logIdx: check.logIdx, status: "success" });
    expect(log.result).toBe(0);
  };
}

/**
 * Gives the route's reply back as it is; callers take from it the index their kind of seed
 * returns, such as idx, rivoviIdx, waitIdx or visitIdx.
 */
async function seedRaw(body: JsonMap): Promise<JsonMap> {
  return (await app.inject({ method: "POST", url: "/__test/seed", payload: body })).json() as JsonMap;
}

/** A consult request no seeded expert matches, accepted for any fresh user. */
const MARKET_REQUEST = {
  category: "14",
  prefType: "1",
  prefMode: "voice",
  chargeType: 1,
  pricePerMinGold: 300,
  content: "이직 고민",
  prefGender: 0,
  prefAgeBand: 0,
  budget: 0,
};

/** The user's own posted request. */
async function marketRequest(sessionId: number): Promise<number> {
  // Posted through the command itself over the fresh user's session, which makes the request the
  // user's own. The expectation stops the case at once if the post was not accepted.
  const r = await send("api", { header: "ConsultRequestCreate", sessionId, ...MARKET_REQUEST });
  expect(r.result).toBe(0);
  return r.requestIdx as number;
}

async function seedPost(body: JsonMap): Promise<number> {
  return (await seedRaw({ kind: "post", ...body })).idx as number;
}

/** Everything a command could store, to compare before and after (the test log aside). */
function snapshot(s: State): string {
  // JSON.stringify writes a Map or a Set as {}, which would hide a change inside it, so the
  // replacer turns them into arrays. It is called again for what it returns, so nesting works: a
  // Map of 7 to a Set of 1 becomes [[7,[1]]]. Insertion order counts, so an entry removed and
  // added again may show as a change too.
  return JSON.stringify({ users: s.users, sessions: s.sessions, stores: s.stores }, (_k, v: unknown) => {
    if (v instanceof Map) return [...v.entries()];
    if (v instanceof Set) return [...v.values()];
    return v;
  });
}

const int = (key: string, extra: Partial<Field> = {}): Field => ({ key, kind: "int", ...extra });
const num = (key: string, extra: Partial<Field> = {}): Field => ({ key, kind: "num", ...extra });
const text = (key: string, extra: Partial<Field> = {}): Field => ({ key, kind: "text", ...extra });
/**
 * Returns a copy marked as required, so that spoilers also tries the body without the key. Fields
 * made by the three helpers above are optional until wrapped in this.
 */
const need = (f: Field): Field => ({ ...f, required: true });

/**
 * The same five fields for either person, told apart by the number: 1 gives name1, sex1, birth1,
 * birthHour1 and calendar1. The hour runs from -1 to 11, so -2 and 12 are the values tried past
 * its ends.
 */
const COMPAT_PERSON = (n: 1 | 2): Field[] => [
  need(text(`name${n}`, { maxLen: 16 })),
  need(int(`sex${n}`, { min: 0, max: 1 })),
  need(text(`birth${n}`, { maxLen: 10 })),
  need(int(`birthHour${n}`, { min: -1, max: 11 })),
  need(int(`calendar${n}`, { min: 0, max: 1 })),
];

/**
 * Shared by the saves that store a reading text; the oversize spoiler sends 20,001 characters for
 * them.
 */
const READING_MAX = 20_000;
/** The 64 KiB a naming text may take (a text of one-byte characters). */
const NAMING_TEXT_MAX = 64 * 1024;

/** Per sender: the connected partner of a live tarot draw. */
const tarotPartner = new Map<number, number>();

/** The sender gets an expert record and a partner in a shared room with a connection of its own. */
async function tarotPair({ state: s, user }: Ctx): Promise<void> {
  // The expert record goes to the sender, not to the partner. Its index is derived from the
  // user's, so each fresh user gets one of its own.
  expertsOf(s).set(user.idx, { rivovi: { idx: 9000 + user.idx, isOnline: 1 } });
  const partner = s.newUser({});
  roomOfPair(s, user.idx, partner.idx, 1);
  // The connection is put into the hub directly, with no network behind it; its two methods do
  // nothing. JSON.stringify leaves functions out, so the socket cannot make two snapshots differ.
  const ws = { send: () => {}, terminate: () => {} } as unknown as WebSocket;
  socketHubOf(s).conns.add({ ws, userIdx: partner.idx, roomIdx: 0 } as never);
  // Kept for the body, which runs after this step and has to name the partner as its target.
  tarotPartner.set(user.idx, partner.idx);
}

/** An expert record with a voice fee of 100 gold a minute for that user. */
function liveExpert(s: State, user: ServerUser): number {
  // This expert index, 9500 above the user's, is what the function returns and what commands take
  // as rivoviIdx; it is not a user idx. The hours 0 to 24 below keep the expert open at whatever
  // time the tests run.
  const idx = 9500 + user.idx;
  expertsOf(s).set(user.idx, {
    rivovi: {
      idx,
      userIdx: user.idx,
      nickName: `도사${user.idx}`,
      isOnline: 1,
      consultStartHour: 0,
      consultEndHour: 24,
      prices: [{ code: "app_voice", chargeType: 1, enable: 1, gold: 100, minutes: 1 }],
    },
  });
  return idx;
}

/**
 * Connects a user in the hub without a network. The invite steps call it for the invited user
 * before RivoviConsultInvite runs, so that the user has a connection by then.
 */
const fakeConn = (s: State, userIdx: number) => {
  const ws = { send: () => {}, terminate: () => {} } as unknown as WebSocket;
  socketHubOf(s).conns.add({ ws, userIdx, roomIdx: 0, waitRivoviIdx: 0, waitConsultIdx: 0 } as never);
};

/** user idx → the held 5th-rank pick its claim case works on. */
const lottoPick = new Map<number, number>();
/** user idx → the play token of its started game. */
const playTokens = new Map<number, string>();

/** user idx → the consultation its case works on. */
const liveConsult = new Map<number, number>();
/** The box seeded for a user's opening. */
const treasureBox = new Map<number, number>();

async function run(s: State, header: string, user: ServerUser, body: JsonMap): Promise<JsonMap> {
  // Calls a command's handler directly, without HTTP or a session, so a helper can act for a user
  // who has no session, such as the other party of a consultation. The reply is returned
  // unchecked, and an unknown header throws.
  const def = commands[header];
  if (!def) throw new Error(header);
  return def.handle(body, { state: s, user, now: s.now() });
}

/** As the asking user (role "user") or as the expert (role "expert") of a ringing or running call. */
function consultOf(role: "user" | "expert", accepted = false, invited = false) {
  return async ({ state: s, user }: Ctx): Promise<void> => {
    // The other party gets funds of its own, because with the role "expert" it is the one who asks
    // for the consultation.
    const other = s.newUser({ gold: 10_000, freeGem: 10 });
    // The fresh user takes the side the role names and the new user the other. The expert record
    // is then made for whichever of them is the expert.
    const [asker, expert] = role === "user" ? [user, other] : [other, user];
    const rivoviIdx = liveExpert(s, expert);
    let consultIdx: number;
    // Three starting points come out of the two flags. With invited, the expert calls and the user
    // has yet to accept. Without it the asker starts the call, and accepted decides whether the
    // expert has taken it. Once invited is set, accepted has no effect.
    if (invited) {
      fakeConn(s, asker.idx);
      consultIdx = Number(
        (await run(s, "RivoviConsultInvite", expert, { tarUserIdx: asker.idx, mode: "voice" })).consultIdx,
      );
    } else {
      // The empty category stands after the spread, so it replaces any category the shared
      // accepted body carries.
      const r = await run(s, "RivoviConsultStart", asker, {
        rivoviIdx,
        ...ACCEPTED.RivoviConsultStart,
        category: "",
      });
      consultIdx = Number(r.consultIdx);
      if (accepted) await run(s, "RivoviConsultAccept", expert, { consultIdx });
    }
    // Stored under the fresh user whichever side it took, because consultBody looks the
    // consultation up by that idx.
    liveConsult.set(user.idx, consultIdx);
  };
}

/**
 * The fallback of 0 lies below the range of CONSULT_IDX, so a prepare step that stored nothing
 * shows up as a failure of the test that expects the body to be accepted.
 */
const consultBody = ({ user }: Ctx) => ({ consultIdx: liveConsult.get(user.idx) ?? 0 });
const CONSULT_IDX = need(int("consultIdx", { min: 1 }));

/** A daily reading: the day's text, and the save of a paid one. */
function daily(header: string, kind: "dailyFortune" | "dailyDirection", code: string, saved: string): Case[] {
  // Gives two cases for one header, which is why callers spread it into the table. "DailyFortune"
  // yields DailyFortune, with a text seeded for the day, and DailyFortuneSave, with a reading
  // charged under the given code.
  return [
    { header, prepare: seeded(kind), body: () => ({ ymd: "" }), fields: [text("ymd")] },
    {
      header: `${header}Save`,
      prepare: paid(code),
      body: () => ({ text: saved }),
      fields: [need(text("text", { maxLen: READING_MAX }))],
    },
  ];
}

/**
 * One row for each command. The first share compares the sorted headers with the command names, so
 * a new command needs a row and a doubled row fails. The order of rows only decides which share
 * runs them: inserting one moves those after it to other shares.
 */
const CASES: Case[] = [
  {
    header: "RivoviConsultStart",
    // For this command the map holds the expert's index, not a consultation's, since the
    // consultation is what the command is about to create. The body sends the value as rivoviIdx.
    prepare: async ({ state: s, user }) => {
      const expert = s.newUser({});
      liveConsult.set(user.idx, liveExpert(s, expert));
    },
    body: ({ user }) => ({ rivoviIdx: liveConsult.get(user.idx) ?? 0, ...ACCEPTED.RivoviConsultStart }),
    fields: [
      need(int("rivoviIdx", { min: 1 })),
      text("category", { maxLen: 64 }),
      int("offerIdx", { min: 0 }),
      text("mode"),
      int("invited", { min: 0, max: 1 }),
      int("chargeType", { min: 1, max: 2 }),
      int("headCount", { min: 1, max: 3 }),
      int("ticketIdx", { min: 0 }),
    ],
  },
  { header: "RivoviConsultAccept", prepare: consultOf("expert"), body: consultBody, fields: [CONSULT_IDX] },
  {
    header: "RivoviConsultInvite",
    // Here the fresh user is the expert, and the map holds the customer's user idx. The customer
    // is connected before the body is sent, as consultOf does for its own invite.
    prepare: async ({ state: s, user }) => {
      liveExpert(s, user);
      const customer = s.newUser({});
      fakeConn(s, customer.idx);
      liveConsult.set(user.idx, customer.idx);
    },
    body: ({ user }) => ({ tarUserIdx: liveConsult.get(user.idx) ?? 0, mode: "video" }),
    fields: [need(int("tarUserIdx", { min: 1 })), text("mode")],
  },
  {
    header: "RivoviInviteAccept",
    prepare: consultOf("user", false, true),
    body: consultBody,
    fields: [CONSULT_IDX],
  },
  {
    header: "RivoviConsultEnd",
    prepare: consultOf("user"),
    // Ends a call the expert has not accepted. A rating of 0 and an empty review lie within their
    // limits, so the case needs no running consultation.
    body: (ctx) => ({ ...consultBody(ctx), endReason: 2, rating: 0, review: "" }),
    fields: [
      CONSULT_IDX,
      need(int("endReason", { min: 1, max: 4 })),
      int("rating", { min: 0, max: 5 }),
      text("review", { maxLen: 200 }),
    ],
  },
  { header: "RivoviConsultAlive", prepare: consultOf("user"), body: consultBody, fields: [CONSULT_IDX] },
  {
    header: "RivoviConsultExtend",
    prepare: consultOf("expert", true),
    // Needs a consultation that is already accepted, seen from the expert's side. The asker made
    // by consultOf holds 10,000 gold, far above five more minutes at 100 a minute.
    body: (ctx) => ({ ...consultBody(ctx), addMin: 5 }),
    fields: [CONSULT_IDX, need(int("addMin", { min: 1, max: 60 }))],
  },
  { header: "RivoviConsultStatus", prepare: consultOf("user"), body: consultBody, fields: [CONSULT_IDX] },
  { header: "RivoviConsultPending", body: () => ({}), fields: [] },
  {
    header: "UserConnected",
    // The user asks about itself, so the case needs no second user.
    body: ({ user }) => ({ tarUserIdx: user.idx }),
    fields: [need(int("tarUserIdx", { min: 1 }))],
  },
  {
    header: "TarotEvent",
    prepare: tarotPair,
    // The spreadId joins the sender's idx with a random number, so that draws of different
    // attempts do not share one. The number stays below 1e12, which keeps the id under its 40
    // characters.
    body: ({ user }) => ({
      type: "request",
      targetUserIdx: tarotPartner.get(user.idx) ?? 0,
      spreadId: `${user.idx}_${Math.floor(Math.random() * 1e12)}`,
      count: 3,
      slot: 0,
      cardId: 0,
      reversed: 0,
    }),
    fields: [
      need(text("type", { maxLen: 8 })),
      int("targetUserIdx"),
      need(text("spreadId", { maxLen: 40 })),
      int("count"),
      int("slot"),
      int("cardId"),
      need(int("reversed", { min: 0, max: 1 })),
    ],
  },
  { header: "MbtiLoad", body: () => ({}), fields: [] },
  {
    header: "MbtiSave",
    prepare: paid("mbti"),
    body: () => ({ mbti: "ESTJ", p1: 300, p2: 350, p3: 300, p4: 250, result: "풀이" }),
    fields: [
      need(text("mbti", { maxLen: 4 })),
      need(int("p1", { min: 100, max: 500 })),
      need(int("p2", { min: 100, max: 500 })),
      need(int("p3", { min: 100, max: 500 })),
      need(int("p4", { min: 100, max: 500 })),
      need(text("result", { maxLen: READING_MAX })),
    ],
  },
  {
    header: "ChatDetailList",
    // The room is made for the fresh user and a new one, because the user has to belong to the
    // room it reads. It holds no messages, and an empty list still counts as accepted.
    body: ({ state: s, user }) => {
      const other = s.newUser({});
      return { roomIdx: roomOfPair(s, user.idx, other.idx, 1).roomIdx, beforeIdx: 0, size: 20 };
    },
    fields: [int("roomIdx"), int("beforeIdx"), int("size")],
  },
  { header: "ChatRoomList", body: () => ({ type: 1 }), fields: [int("type")] },
  { header: "ServerCheck", server: "auth", body: () => ({ appVersion: 1003 }), fields: [int("appVersion")] },
  {
    header: "Regist",
    server: "auth",
    // The id token is issued for the same id and email that the body carries, so the two agree. A
    // random id of up to sixteen digits gives each attempt an account of its own; the token is
    // issued at the time of the call, so it is fresh when sent.
    body: () => {
      const id = `9${Math.floor(Math.random() * 1e15)}`;
      const who = { id, email: `r${id}@example.com`, name: "가입", photo: "" };
      return {
        uuId: id,
        loginType: 2,
        idToken: issueIdToken("google", who, Date.now()),
        nickName: "새이름",
        email: who.email,
        iconUrl: "",
        pushId: "",
        platformType: 1,
        inviteCode: "",
      };
    },
    fields: [
      need(text("uuId", { maxLen: 128 })),
      int("loginType"),
      text("idToken"),
      text("nickName", { maxLen: 12 }),
      text("email", { maxLen: 254 }),
      int("platformType", { min: 0, max: 9 }),
    ],
  },
  {
    header: "Login",
    server: "auth",
    // The secret is written to the user's row first, so that the one in the body matches it. This
    // happens before the snapshot and is not counted as a change.
    body: ({ user }) => {
      user.loginSecret = "s3cret";
      return {
        account: user.account,
        loginSecret: "s3cret",
        platformType: 1,
        loginType: 2,
        attemptKey: `login-${user.idx}`,
      };
    },
    fields: [
      text("account"),
      text("loginSecret"),
      int("platformType", { min: 0, max: 9 }),
      int("loginType"),
      text("attemptKey", { maxLen: 64 }),
    ],
  },
  { header: "Login2", body: () => ({}), fields: [] },
  { header: "RivoviApplyStatus", body: () => ({}), fields: [] },
  { header: "UserInfo", body: () => ({ userIdx: 0 }), fields: [need(int("userIdx", { min: 0 }))] },
  {
    header: "UserSave",
    // The random number keeps the nickname apart from those other users hold. It has at most six
    // digits, so with the leading syllable the name stays within its 12 characters.
    body: () => ({
      email: "a@example.com",
      birth: "1990-01-31",
      phone: "01012345678",
      sex: 1,
      height: 170,
      weight: 60,
      iconUrl: "",
      nickName: `닉${Math.floor(Math.random() * 1e6)}`,
      recomParentCode: "",
    }),
    fields: [
      text("email", { maxLen: 254 }),
      text("birth", { maxLen: 10 }),
      text("phone", { maxLen: 20 }),
      int("sex", { min: 0, max: 2 }),
      int("height", { min: 0, max: 300 }),
      int("weight", { min: 0, max: 500 }),
      text("nickName", { maxLen: 12 }),
    ],
  },
  {
    header: "UserBasicUpdate",
    // The date comes in parts, each with a range of its own. Spoilers change one part at a time:
    // month 13 and day 32 are tried, but not a day that one particular month lacks.
    body: () => ({
      realName: "김하늘",
      birthHour: 4,
      sex: 2,
      birthYear: 1992,
      birthMonth: 7,
      birthDay: 9,
      birthCalendar: 0,
    }),
    fields: [
      need(text("realName", { maxLen: 20 })),
      need(int("birthHour", { min: -1, max: 11 })),
      need(int("sex", { min: 1, max: 2 })),
      need(int("birthYear", { min: 1900, max: 2100 })),
      need(int("birthMonth", { min: 1, max: 12 })),
      need(int("birthDay", { min: 1, max: 31 })),
      need(int("birthCalendar", { min: 0, max: 1 })),
    ],
  },
  {
    header: "UserSettingFlag",
    body: () => ({ settingFlag: 3 }),
    fields: [need(int("settingFlag", { min: 0, max: 65535 }))],
  },
  { header: "LogOut", body: () => ({}), fields: [] },
  { header: "WithDraw", body: () => ({}), fields: [] },
  {
    header: "PushUpdate",
    body: () => ({ pushId: "tok-123" }),
    fields: [need(text("pushId", { maxLen: 4096 }))],
  },
  { header: "TableVersions", body: () => ({}), fields: [] },
  { header: "TableInfo", body: () => ({ fileName: "t_config.json" }), fields: [text("fileName")] },
  { header: "LobbyInfo", body: () => ({}), fields: [] },
  { header: "ConsultRequestList", body: () => ({ mode: "my" }), fields: [text("mode")] },
  {
    header: "ConsultRequestCreate",
    // The random attemptKey keeps two bodies from sharing a key. The budget's range of 0 to 0
    // means that only 0 is accepted, so -1 and 1 are the values tried.
    body: () => ({ ...MARKET_REQUEST, attemptKey: `r${Math.random()}` }),
    fields: [
      need(text("category")),
      text("prefType"),
      need(text("prefMode")),
      need(int("chargeType", { min: 1, max: 2 })),
      need(int("pricePerMinGold")),
      text("content", { maxLen: 500 }),
      int("prefGender", { min: 0, max: 2 }),
      int("prefAgeBand", { min: 0, max: 60 }),
      int("budget", { min: 0, max: 0 }),
      text("attemptKey", { maxLen: 64 }),
    ],
  },
  {
    header: "ConsultRequestCancel",
    // The request is posted within the body, before the snapshot, so a refused cancel must leave
    // it just as it was posted.
    body: async ({ sessionId }) => ({ requestIdx: await marketRequest(sessionId) }),
    fields: [need(int("requestIdx", { min: 1 }))],
  },
  {
    header: "ConsultOfferList",
    body: async ({ sessionId }) => ({ requestIdx: await marketRequest(sessionId) }),
    fields: [need(int("requestIdx", { min: 1 }))],
  },
  {
    header: "ConsultOfferCreate",
    // The fresh user becomes the expert and a newly made user the one who asks. Both come from the
    // matching constants at the top, since an offer is accepted only where expert and request fit.
    // The price is limited to 0.
    body: async ({ state: s, user }) => {
      await seedRaw({ kind: "expert", account: user.account, ...MATCHING_EXPERT });
      const req = await seedRaw({ kind: "consultRequest", userIdx: s.newUser().idx, ...MATCHED_REQUEST });
      return { requestIdx: req.idx, message: "편하게 오세요", price: 0 };
    },
    fields: [
      need(int("requestIdx", { min: 1 })),
      text("message", { maxLen: 200 }),
      int("price", { min: 0, max: 0 }),
    ],
  },
  {
    header: "ConsultOfferMy",
    // The body function is used for its effect: it makes the user an expert and then sends nothing
    // beyond the header and the session.
    body: async ({ user }) => {
      await seedRaw({ kind: "expert", account: user.account });
      return {};
    },
    fields: [],
  },
  {
    header: "ConsultOfferCancel",
    // The three seeds build on each other: the offer needs the expert record and the index of the
    // request, so they are awaited in this order.
    body: async ({ state: s, user }) => {
      await seedRaw({ kind: "expert", account: user.account, ...MATCHING_EXPERT });
      const req = await seedRaw({ kind: "consultRequest", userIdx: s.newUser().idx, ...MATCHED_REQUEST });
      const offer = await seedRaw({ kind: "consultOffer", account: user.account, requestIdx: req.idx });
      return { offerIdx: offer.idx };
    },
    fields: [need(int("offerIdx", { min: 1 }))],
  },
  {
    header: "RivoviVisitList",
    body: () => ({ mode: 0, activeOnly: 1, skip: 0, limit: 20 }),
    fields: [int("mode"), int("activeOnly"), int("skip"), int("limit")],
  },
  { header: "RivoviWaitList", body: ({ user }) => expertBody(user), fields: [] },
  {
    header: "RivoviWaitJoin",
    // The expert belongs to an account named after the fresh user but separate from it, because
    // here the fresh user is the one who joins the line.
    body: async ({ user }) => {
      const e = await seedRaw({ kind: "expert", account: `wq_${user.idx}`, isOnline: 1 });
      return { rivoviIdx: e.rivoviIdx, mode: "video", chargeType: 1, headCount: 1, memo: "" };
    },
    fields: [
      need(int("rivoviIdx")),
      need(text("mode", { maxLen: 5 })),
      need(int("chargeType", { min: 1, max: 2 })),
      need(int("headCount", { min: 1, max: 3 })),
      text("memo", { maxLen: 100 }),
    ],
  },
  {
    header: "RivoviWaitCall",
    // The roles are swapped against the join: the fresh user is the expert, and the other account
    // waits in its line.
    body: async ({ user }) => {
      const e = await seedRaw({ kind: "expert", account: user.account, isOnline: 1 });
      const w = await seedRaw({ kind: "wait", account: `wq_${user.idx}`, rivoviIdx: e.rivoviIdx });
      return { waitIdx: w.waitIdx, action: 1 };
    },
    fields: [need(int("waitIdx")), need(int("action", { min: 0, max: 9 }))],
  },
  {
    header: "RivoviWaitCancel",
    // The fresh user is the one waiting again, so the entry it cancels is its own.
    body: async ({ user }) => {
      const e = await seedRaw({ kind: "expert", account: `wq_${user.idx}`, isOnline: 1 });
      const w = await seedRaw({ kind: "wait", account: user.account, rivoviIdx: e.rivoviIdx });
      return { waitIdx: w.waitIdx };
    },
    fields: [need(int("waitIdx"))],
  },
  {
    header: "RivoviCall",
    // The expert is marked online but not connected, the situation in which this case calls it.
    body: async ({ user }) => {
      const e = await seedRaw({ kind: "expert", account: `call_${user.idx}`, isOnline: 1, isConnected: 0 });
      return { rivoviIdx: e.rivoviIdx, message: "궁합 좀 봐주세요" };
    },
    fields: [need(int("rivoviIdx")), text("message", { maxLen: 240 })],
  },
  {
    header: "RivoviVisitUpdate",
    // The visit is booked by the fresh user with another account's expert, so "cancel" is the
    // visitor's own action.
    body: async ({ user }) => {
      const expert = await seedRaw({ kind: "expert", account: `visit_${user.idx}` });
      const { visitIdx } = await seedRaw({
        kind: "visit",
        account: user.account,
        rivoviIdx: expert.rivoviIdx,
        gold: 3000,
      });
      return { visitIdx, action: "cancel" };
    },
    fields: [need(int("visitIdx")), need(text("action", { maxLen: 10 }))],
  },
  {
    header: "ChatRoomEnter",
    body: ({ state: s }) => {
      // An inquiry room needs an expert on one side.
      const expert = s.newUser({});
      // The record makes the new user an expert at index 9000 plus its idx, while the body names
      // it by its user idx.
      expertsOf(s).set(expert.idx, { rivovi: { idx: 9000 + expert.idx, userIdx: expert.idx } });
      return { type: 1, tarUserIdx: expert.idx };
    },
    fields: [need(int("type", { min: 0, max: 1 })), need(int("tarUserIdx"))],
  },

  { header: "NoticeInfo", body: () => ({ all: 1 }), fields: [int("all")] },
  { header: "RivoviInfo", body: () => ({ rivoviIdx: 501 }), fields: [int("rivoviIdx")] },
  {
    header: "AppUploadPresign",
    // No bytes are uploaded here, since asking for an upload address only announces the file. The
    // list of files is spoilt as a whole: a text, an empty list, or left out.
    body: ({ user }) => ({
      type: 3,
      idx: user.idx,
      files: [{ srcName: "a.png", size: 10, contentType: "image/png" }],
    }),
    fields: [int("type"), int("idx"), { key: "files", kind: "list", required: true }],
  },
  {
    header: "AppUploadComplete",
    // Goes through the whole upload, because completion is accepted only for a file that was put.
    // The size of 4 has to agree in three places: the announcement, the four bytes sent and the
    // completion.
    body: async ({ user, sessionId }) => {
      const presign = await send("api", {
        header: "AppUploadPresign",
        sessionId,
        type: 3,
        idx: user.idx,
        files: [{ srcName: "a.png", size: 4, contentType: "image/png" }],
      });
      const [up] = presign.uploads as JsonMap[];
      // inject takes a path, not a full address, so only the path and the query are passed on. The
      // query is part of the address the server handed out and must not be dropped.
      const url = new URL(String(up?.uploadUrl));
      const put = await app.inject({
        method: "PUT",
        url: url.pathname + url.search,
        headers: { "content-type": "image/png" },
        payload: Buffer.from([1, 2, 3, 4]),
      });
      expect(put.statusCode).toBe(200);
      return {
        type: 3,
        idx: user.idx,
        files: [{ key: up?.key, size: 4, contentType: "image/png", srcName: "a.png" }],
      };
    },
    fields: [int("type"), int("idx"), { key: "files", kind: "list", required: true }],
  },
  { header: "SajuLoad", body: () => ({ category: 0 }), fields: [int("category")] },
  { header: "ShopList", body: () => ({}), fields: [] },
  { header: "Gifticon", body: () => ({}), fields: [] },
  {
    header: "GifticonExchange",
    // The fresh user starts with gems and gold only, so the hart this exchange draws on is given
    // here.
    prepare: async ({ user }) => {
      user.hart = 1000;
    },
    body: () => ({ giftIdx: 1, phone: "01012345678" }),
    fields: [need(int("giftIdx", { min: 1, max: 2_147_483_647 })), need(text("phone", { maxLen: 20 }))],
  },
  {
    header: "GiftDonate",
    // The receiver is a new user, so the gift does not go back to its sender.
    body: ({ state: s }) => ({ tarUserIdx: s.newUser({}).idx, rewardIdx: 507, msg: "응원해요" }),
    fields: [
      need(int("tarUserIdx", { min: 1, max: 2_147_483_647 })),
      need(int("rewardIdx", { min: 1, max: 2_147_483_647 })),
      text("msg", { maxLen: 50 }),
    ],
  },
  { header: "MailList", body: () => ({}), fields: [] },
  {
    header: "MailConfirm",
    // The mail is posted for the fresh user while the body is built. A refused confirmation must
    // therefore leave both the mail and the user's balance as they were.
    body: ({ state: s, user }) => ({
      mailId: postMail(s, user.idx, { rewardType: 1, rewardTypeTID: 3, amount: 5 }),
      attemptKey: `mail-${user.idx}`,
    }),
    fields: [need(int("mailId", { min: 0, max: 2_147_483_647 })), text("attemptKey", { maxLen: 64 })],
  },
  {
    header: "MailDelete",
    // The mail is posted with confirm set to 1, unlike the one in the confirm case, so it can be
    // deleted straight away.
    body: ({ state: s, user }) => ({ mailId: postMail(s, user.idx, { confirm: 1 }) }),
    fields: [need(int("mailId", { min: 0, max: 2_147_483_647 }))],
  },
  { header: "QuestList", body: () => ({}), fields: [] },
  {
    header: "SupportSave",
    // The email and the title may be empty for this kind; only the kind and the contents are
    // required.
    body: () => ({
      kind: 2,
      email: "",
      title: "",
      contents: "멈춰요",
      images: "",
      appVersion: 1003,
      device: "",
    }),
    fields: [
      need(int("kind", { min: 1, max: 2 })),
      text("email", { maxLen: 254 }),
      text("title", { maxLen: 200 }),
      need(text("contents", { maxLen: 2000 })),
      text("images", { maxLen: 2000 }),
      int("appVersion"),
      text("device", { maxLen: 200 }),
    ],
  },
  {
    header: "QuestClaim",
    // Sets the progress of the quest directly, on the user's own state and not on the shared row,
    // so the claim finds its goal reached. The row looked up by idx 2 is the one the body names as
    // questTID.
    prepare: async ({ state: s, user }) => {
      const row = questRows(s).find((r) => r.idx === 2);
      if (row) questState(s, user.idx, row).goalCount = 1;
    },
    body: () => ({ questTID: 2, attemptKey: `quest-${Math.random()}` }),
    fields: [need(int("questTID", { min: 0, max: 2_147_483_647 })), text("attemptKey", { maxLen: 64 })],
  },
  {
    header: "PgOrderCreate",
    body: () => ({ shopTID: 203 }),
    fields: [need(int("shopTID", { min: 1, max: 2_147_483_647 }))],
  },
  {
    header: "PgOrderConfirm",
    // The order is created with paid equal to its amount, 11000, so the confirmation finds a
    // payment that covers it. It belongs to the fresh user, who is also the one confirming.
    body: ({ state: s, user }) => ({
      merchantUid: newOrder(s, { userIdx: user.idx, shopTID: 203, amount: 11000, orderName: "", paid: 11000 })
        .merchantUid,
    }),
    fields: [need(text("merchantUid", { maxLen: 64 }))],
  },
  { header: "CouponRedeem", body: () => ({ code: "gem 100" }), fields: [need(text("code", { maxLen: 64 }))] },
  {
    header: "TicketList",
    body: () => ({ rivoviIdx: 0, usableOnly: 1, skip: 0, limit: 100 }),
    fields: [
      int("rivoviIdx", { min: 0, max: 2_147_483_647 }),
      int("usableOnly", { min: 0, max: 1 }),
      int("skip", { min: 0, max: 1_000_000 }),
      int("limit", { min: 1, max: 500 }),
    ],
  },
  {
    header: "RivoviCouponList",
    // void drops the seed's reply, since prepare must resolve to nothing. The await inside still
    // makes the case wait until the expert record exists.
    prepare: async ({ user }) => void (await seedRaw({ kind: "expert", account: user.account })),
    body: () => ({ stopIdx: 0, skip: 0, limit: 50 }),
    fields: [
      int("stopIdx", { min: 0, max: 2_147_483_647 }),
      int("skip", { min: 0, max: 1_000_000 }),
      int("limit", { min: 1, max: 500 }),
    ],
  },
  {
    header: "RivoviCouponCreate",
    prepare: async ({ user }) => void (await seedRaw({ kind: "expert", account: user.account })),
    // The empty name and code are accepted as they are. The days and the count lie inside their
    // ranges, which have a lower end above 0: 6 days and a count of 0 are refused.
    body: () => ({ name: "", code: "", rewardID: 9501, days: 30, maxCount: 50 }),
    fields: [
      text("name", { maxLen: 40 }),
      text("code", { maxLen: 32 }),
      int("rewardID"),
      int("days", { min: 7, max: 90 }),
      int("maxCount", { min: 1, max: 300 }),
    ],
  },
  {
    header: "ShopPurchase",
    // A video row with its finished video: a spoilt body leaves the completion unused.
    body: ({ state: s, user }) => ({
      shopTID: 20001,
      platformType: 1,
      receipt: "",
      serverVerificationData: "",
      completionId: recordCompletion(s, obfuscatedAccountId(user.idx), "20001"),
      attemptKey: `tap-${user.idx}`,
    }),
    fields: [
      need(int("shopTID", { min: 1, max: 2_147_483_647 })),
      int("platformType", { min: 0, max: 99 }),
      text("receipt", { maxLen: 65_536 }),
      text("serverVerificationData", { maxLen: 65_536 }),
      text("completionId", { maxLen: 128 }),
      text("attemptKey", { maxLen: 64 }),
    ],
  },
  {
    header: "SajuSave",
    prepare: paid("saju"),
    // The ranges differ from those of UserBasicUpdate: here the sex starts at 0 and the hour goes
    // up to 23, there they are 1 to 2 and at most 11. That is why the two cases do not share a
    // list of fields.
    body: () => ({
      name: "김하늘",
      sex: 1,
      birthYear: 1990,
      birthMonth: 2,
      birthDay: 28,
      birthHour: -1,
      birthCalendar: 0,
      category: 0,
      ohaeng: "목화토금수",
      result: "[오행] 목화토금수\n[풀이] 본문",
    }),
    fields: [
      need(text("name", { maxLen: 20 })),
      need(int("sex", { min: 0, max: 1 })),
      need(int("birthYear", { min: 1900, max: 2100 })),
      need(int("birthMonth", { min: 1, max: 12 })),
      need(int("birthDay", { min: 1, max: 31 })),
      need(int("birthHour", { min: -1, max: 23 })),
      need(int("birthCalendar", { min: 0, max: 1 })),
      need(int("category", { min: 0, max: 3 })),
      text("ohaeng", { maxLen: 5 }),
      need(text("result", { maxLen: READING_MAX })),
    ],
  },
  {
    header: "SajuHistory",
    body: () => ({ category: 0, skip: 0, limit: 20 }),
    fields: [int("category"), int("skip"), int("limit")],
  },
  {
    header: "SajuCompatSave",
    prepare: paid("saju_compat"),
    body: () => ({ ...ACCEPTED.SajuCompatSave }),
    fields: [
      need(int("friendUserIdx", { min: 0 })),
      ...COMPAT_PERSON(1),
      ...COMPAT_PERSON(2),
      need(int("score", { min: -100_000, max: 100_000 })),
      need(text("result", { maxLen: READING_MAX })),
    ],
  },
  { header: "SajuCompatHistory", body: () => ({ fromDate: null, toDate: null, page: 0 }), fields: [] },
  {
    header: "TarotSave",
    prepare: paid("tarot"),
    // The card ids run from 0 to 77, the 78 cards of a tarot deck, so 78 is the first one refused.
    body: () => ({ ...ACCEPTED.TarotSave }),
    fields: [
      need(text("category", { maxLen: 16 })),
      need(int("card1Id", { min: 0, max: 77 })),
      need(int("card1Rev", { min: 0, max: 1 })),
      need(int("card2Id", { min: 0, max: 77 })),
      need(int("card2Rev", { min: 0, max: 1 })),
      need(text("cards", { maxLen: 64 })),
      text("summary", { maxLen: 500 }),
      need(text("result", { maxLen: READING_MAX })),
    ],
  },
  {
    header: "TarotHistory",
    // A null toDate is accepted, and as it is not among the fields it goes along unspoilt.
    body: () => ({ fromDate: "2026-01-01 00:00:00", toDate: null, page: 0 }),
    fields: [text("fromDate", { maxLen: 19 }), int("page")],
  },
  ...(["GwansangHistory", "GwansangCompatHistory", "SonkeumHistory"] as const).map(
    (header): Case => ({
      header,
      body: () => ({ fromDate: null, toDate: null, page: 0 }),
      fields: [text("fromDate", { maxLen: 19 }), int("page")],
    }),
  ),
  ...(["HereFengshuiHistory", "RoomFengshuiHistory", "DowsingHistory"] as const).map(
    (header): Case => ({
      header,
      // These three commands are kept apart from the group above because they refuse a malformed
      // toDate as well.
      body: () => ({ fromDate: null, toDate: null, page: 0 }),
      fields: [text("fromDate", { maxLen: 19 }), text("toDate", { maxLen: 19 }), int("page")],
    }),
  ),
  {
    header: "HereFengshuiSave",
    prepare: paid("here_fengshui"),
    // The coordinates are of the kind num, as fractions are normal for them; past the ends 90.5
    // and 180.5 are tried. The score is an int and is also refused as a fraction.
    body: () => ({
      lat: 37.4979,
      lng: 127.0276,
      address: "서울특별시 강남구 역삼동 강남대로",
      score: 76,
      scoreLabel: "무난",
      terrain: "평지",
      baesan: "",
      sugi: "",
      famous: "",
      sajuMatch: "",
      advice: "",
      resultJson: "{}",
    }),
    fields: [
      need(num("lat", { min: -90, max: 90 })),
      need(num("lng", { min: -180, max: 180 })),
      text("address", { maxLen: 200 }),
      need(int("score", { min: -1_000_000, max: 1_000_000 })),
      text("scoreLabel", { maxLen: 50 }),
      ...["terrain", "baesan", "sugi", "famous", "sajuMatch", "advice"].map((k) => text(k, { maxLen: 2000 })),
      text("resultJson", { maxLen: READING_MAX }),
    ],
  },
  {
    header: "RoomFengshuiSave",
    prepare: paid("room_fengshui"),
    // The picture is one the same user uploaded for this attempt, so the key in the body is the
    // user's own.
    body: async (ctx) => ({
      imageUrl: await storedKey(ctx, 4),
      roomType: "거실",
      direction: "남",
      score: 82,
      scoreLabel: "좋은 방",
      bedDeskRating: "",
      colorRating: "",
      sajuMatch: "",
      improvement: "",
      resultJson: "{}",
    }),
    fields: [
      text("imageUrl", { maxLen: 256 }),
      text("roomType", { maxLen: 20 }),
      need(text("direction", { maxLen: 2 })),
      need(int("score", { min: -1_000_000, max: 1_000_000 })),
      text("scoreLabel", { maxLen: 50 }),
      ...["bedDeskRating", "colorRating", "sajuMatch", "improvement"].map((k) => text(k, { maxLen: 2000 })),
      text("resultJson", { maxLen: READING_MAX }),
    ],
  },
  {
    header: "DowsingSave",
    prepare: paid("dowsing_fengshui"),
    // The long fraction shows that the deviation is taken unrounded, hence the kind num. The upper
    // end of the duration, 604,800 seconds, is seven days.
    body: () => ({
      spotName: "",
      suspectCount: 1,
      maxDeviation: 37.254901960784316,
      durationSec: 12,
      severity: "보통",
      sajuMatch: "",
      advice: "",
      action: "",
      resultJson: "{}",
    }),
    fields: [
      text("spotName", { maxLen: 50 }),
      need(int("suspectCount", { min: 0, max: 1_000_000 })),
      need(num("maxDeviation", { min: 0, max: 1e9 })),
      need(int("durationSec", { min: 0, max: 604_800 })),
      text("severity", { maxLen: 50 }),
      ...["sajuMatch", "advice", "action"].map((k) => text(k, { maxLen: 2000 })),
      text("resultJson", { maxLen: READING_MAX }),
    ],
  },
  {
    header: "GwansangSave",
    prepare: paid("gwansang"),
    // The upload happens while the body is built, after prepare has charged the reading, and both
    // are in place before the snapshot.
    body: async (ctx) => ({
      name: "홍길동",
      imageUrl: await storedKey(ctx, 4),
      faceCount: 1,
      result: "풀이",
    }),
    fields: [
      need(text("name", { maxLen: 20 })),
      text("imageUrl", { maxLen: 256 }),
      need(int("faceCount", { min: 1, max: 9 })),
      need(text("result", { maxLen: READING_MAX })),
    ],
  },
  {
    header: "SonkeumSave",
    prepare: paid("sonkeum"),
    body: async (ctx) => ({ name: "내 손", imageUrl: await storedKey(ctx, 4), result: "풀이" }),
    fields: [
      need(text("name", { maxLen: 20 })),
      text("imageUrl", { maxLen: 256 }),
      need(text("result", { maxLen: READING_MAX })),
    ],
  },
  {
    header: "GwansangCompatSave",
    prepare: paid("gwansang_compat"),
    // One picture is a stored key and the other is empty, so the accepted body covers both forms
    // at once.
    body: async (ctx) => ({
      name1: "철수",
      image1Url: await storedKey(ctx, 4),
      name2: "영희",
      image2Url: "",
      score: 87,
      result: "잘 맞아요",
    }),
    fields: [
      need(text("name1", { maxLen: 15 })),
      text("image1Url", { maxLen: 256 }),
      need(text("name2", { maxLen: 15 })),
      text("image2Url", { maxLen: 256 }),
      need(int("score", { min: 0, max: 100 })),
      need(text("result", { maxLen: READING_MAX })),
    ],
  },
  { header: "PastLife", body: () => ({}), fields: [] },
  {
    header: "PastLifeSave",
    prepare: paid("pastlife"),
    // Uses an upload of type 5, where the reading saves use type 4. The picture is required here,
    // so leaving it out is tried as well.
    body: async (ctx) => ({ ...PAST_LIFE, imageUrl: await storedKey(ctx, 5) }),
    fields: [
      text("species", { maxLen: 500 }),
      need(text("era", { maxLen: 20 })),
      text("baseTraits", { maxLen: 500 }),
      need(text("title", { maxLen: 100 })),
      text("description", { maxLen: READING_MAX }),
      need(text("imageUrl", { maxLen: 256 })),
    ],
  },
  {
    header: "PastLifeHistory",
    body: () => ({ skip: 0, limit: 50 }),
    fields: [int("skip", { min: 0 }), int("limit", { min: 0, max: 100 })],
  },
  {
    header: "UserIconFromKey",
    prepare: paid("pastlife"),
    // The icon comes from a past life that has already been saved, so the body uploads the copy
    // and saves it first. That save uses up the reading charged by prepare; the icon command
    // itself needs only the key.
    body: async (ctx) => {
      const imageUrl = await storedKey(ctx, 5);
      const saved = await send("api", {
        header: "PastLifeSave",
        sessionId: ctx.sessionId,
        ...PAST_LIFE,
        imageUrl,
      });
      expect(saved.result).toBe(0);
      return { imageKey: imageUrl };
    },
    fields: [need(text("imageKey", { maxLen: 256 }))],
  },
  { header: "UserImagesGet", body: () => ({ userIdx: 0 }), fields: [need(int("userIdx", { min: 0 }))] },
  {
    header: "UserImageSetMain",
    // The portrait is a seeded one, so choosing the main picture is tested without an upload.
    body: async (ctx) => ({ imageIdx: await seededPortrait(ctx) }),
    fields: [need(int("imageIdx", { min: 1 }))],
  },
  {
    header: "UserImageDelete",
    body: async (ctx) => ({ imageIdx: await seededPortrait(ctx) }),
    fields: [need(int("imageIdx", { min: 1 }))],
  },
  {
    header: "UserImageVerify",
    // Unlike the two cases above, this one needs a portrait that is not confirmed yet, so it goes
    // through a full upload.
    body: async (ctx) => ({ imageIdx: await pendingPortrait(ctx), isConcept: false }),
    fields: [need(int("imageIdx", { min: 1 }))],
  },
  {
    header: "UserImageAiSpend",
    body: ({ user }) => ({ attemptKey: `pic-${user.idx}` }),
    fields: [text("attemptKey", { maxLen: 64 })],
  },
  { header: "HomeActivityTime", body: () => ({}), fields: [] },
  { header: "HomeLobby", body: () => ({}), fields: [] },
  { header: "AiFriend", body: () => ({}), fields: [] },
  {
    header: "AiFriendFind",
    // Sets the user's sex on the row, because fresh creates the user without giving one.
    prepare: async ({ user }) => {
      user.sex = 1;
    },
    body: () => ({ ageRelation: 2, refind: false, regionLat: 13.5, regionLng: 2.1, attemptKey: "" }),
    fields: [
      int("ageRelation", { min: 1, max: 3 }),
      num("regionLat", { min: -90, max: 90 }),
      num("regionLng", { min: -180, max: 180 }),
      text("attemptKey", { maxLen: 64 }),
    ],
  },
  {
    header: "AiFriendAct",
    // The act works on the friend that a find has produced, so the find runs first and has to
    // succeed.
    prepare: async ({ user, sessionId }) => {
      user.sex = 2;
      const f = await send("api", {
        header: "AiFriendFind",
        sessionId,
        ageRelation: 2,
        refind: false,
        regionLat: 0,
        regionLng: 0,
      });
      expect(f.result).toBe(0);
    },
    body: () => ({ act: "save", name: "마테오", age: 30, nationality: "이탈리아", imageUrl: "", look: "x" }),
    fields: [
      need(text("act")),
      text("name", { maxLen: 2000 }),
      int("age", { min: 0, max: 150 }),
      text("imageUrl", { maxLen: 300 }),
      text("attemptKey", { maxLen: 64 }),
    ],
  },
  {
    header: "AiFriendChat",
    // The chat needs a friend to talk to, which is seeded here instead of going through the find
    // and the save.
    prepare: async ({ user }) => {
      await seedRaw({ kind: "aiFriend", account: user.account, status: 2, name: "루시아" });
    },
    body: () => ({
      act: "send",
      message: "안녕",
      beforeIdx: 0,
      limit: 40,
      summary: "",
      summaryUpto: 0,
      attemptKey: "",
    }),
    fields: [
      need(text("act")),
      text("message", { maxLen: 500 }),
      int("beforeIdx", { min: 0 }),
      int("limit", { min: 0, max: 200 }),
      text("summary", { maxLen: 2000 }),
      int("summaryUpto", { min: 0 }),
      text("attemptKey", { maxLen: 64 }),
    ],
  },
  {
    header: "RankList",
    body: () => ({ season: 0, type: 2 }),
    fields: [need(int("season", { min: 0 })), need(int("type"))],
  },
  { header: "GoStopStart", body: () => ({ startKey: "" }), fields: [text("startKey", { maxLen: 64 })] },
  {
    header: "GoStopResult",
    // Each attempt starts a game of its own, so a spoilt report carries a token that no earlier
    // attempt has spent.
    prepare: async ({ sessionId, user }) => {
      const r = await send("api", { header: "GoStopStart", sessionId, startKey: "" });
      playTokens.set(user.idx, String(r.playToken));
    },
    body: ({ user }) => ({ playToken: playTokens.get(user.idx) ?? "", win: 1, score: 3, reportKey: "" }),
    // An outcome out of range is answered 3 and spends the token: only its type is refused.
    fields: [
      need(text("playToken", { maxLen: 64 })),
      need(int("win")),
      need(int("score")),
      text("reportKey", { maxLen: 64 }),
    ],
  },
  {
    header: "WalkReport",
    // The upper end is the largest signed 32-bit integer, so 2,147,483,648 is refused. The same
    // limit recurs in the cases below.
    body: () => ({ rawCount: 1200, resetBase: 1 }),
    fields: [need(int("rawCount", { min: 0, max: 2 ** 31 - 1 })), int("resetBase", { min: 0, max: 1 })],
  },
  {
    header: "WalkClaim",
    // Gives the user steps to claim from; a fresh user has reported none.
    prepare: async ({ user }) => {
      await seedRaw({ kind: "walk", account: user.account, steps: 300 });
    },
    body: () => ({ count: 2, attemptKey: `k${Math.random()}` }),
    fields: [need(int("count", { min: 0, max: 2 ** 31 - 1 })), text("attemptKey", { maxLen: 64 })],
  },
  {
    header: "WalkHistory",
    body: () => ({ days: 14 }),
    fields: [int("days", { min: 1, max: 366 })],
  },
  {
    header: "TreasureList",
    // The accepted range is much wider than real coordinates, so what this case shows is the
    // refusal of 1000.5, not of a latitude such as 95. The accuracy has no limits here and is
    // tried only with other types.
    body: () => ({ lat: 37.5665, lng: 126.978, mocked: 0, accuracy: 5 }),
    fields: [
      need(num("lat", { min: -1000, max: 1000 })),
      need(num("lng", { min: -1000, max: 1000 })),
      int("mocked", { min: 0, max: 1 }),
      num("accuracy"),
    ],
  },
  {
    header: "TreasureTake",
    // The box lies at the very spot the user reports, both in the listing and in the body, so
    // distance cannot be a reason for a refusal. The listing comes before the taking and must
    // succeed.
    prepare: async ({ user, sessionId }) => {
      const seeded = await seedRaw({ kind: "treasure", account: user.account, lat: 37.5665, lng: 126.978 });
      treasureBox.set(user.idx, seeded.idx as number);
      const list = { header: "TreasureList", sessionId, lat: 37.5665, lng: 126.978, mocked: 0, accuracy: 5 };
      expect(await send("api", list)).toMatchObject({ result: 0 });
    },
    body: ({ user }) => ({
      idx: treasureBox.get(user.idx) ?? 0,
      lat: 37.5665,
      lng: 126.978,
      mocked: 0,
      attemptKey: `k${Math.random()}`,
    }),
    fields: [
      need(int("idx", { min: 0, max: 2 ** 31 - 1 })),
      need(num("lat", { min: -1000, max: 1000 })),
      need(num("lng", { min: -1000, max: 1000 })),
      int("mocked", { min: 0, max: 1 }),
      text("attemptKey", { maxLen: 64 }),
    ],
  },
  { header: "ClawInfo", body: () => ({}), fields: [] },
  {
    header: "ClawPlay",
    body: () => ({ machineId: 1, attemptKey: `k${Math.random()}` }),
    fields: [need(int("machineId", { min: 1, max: 2 ** 31 - 1 })), text("attemptKey", { maxLen: 64 })],
  },
  {
    header: "ClawGot",
    // A report of a won doll follows a play, so one is made first and must be accepted. The random
    // reportId keeps reports of different attempts apart.
    prepare: async ({ sessionId }) => {
      expect(await send("api", { header: "ClawPlay", sessionId, machineId: 8 })).toMatchObject({ result: 0 });
    },
    body: () => ({ dollId: 14, reportId: `r${Math.random()}` }),
    fields: [need(int("dollId", { min: 1, max: 2 ** 31 - 1 })), need(text("reportId", { maxLen: 64 }))],
  },
  {
    header: "ClawSell",
    // The user holds two of the doll the body names and sells one, so the sale cannot fail for
    // want of stock.
    prepare: async ({ user }) => {
      await seedRaw({ kind: "clawDoll", account: user.account, dollId: 12, count: 2 });
    },
    body: () => ({ dollId: 12, source: 2, sell: 1, attemptKey: `k${Math.random()}` }),
    fields: [
      need(int("dollId", { min: 1, max: 2 ** 31 - 1 })),
      need(int("source", { min: 0, max: 2 ** 31 - 1 })),
      need(int("sell")),
      text("attemptKey", { maxLen: 64 }),
    ],
  },
  {
    header: "LuckyPlay",
    body: () => ({ attemptKey: `k${Math.random()}` }),
    fields: [text("attemptKey", { maxLen: 64 })],
  },
  {
    header: "MiniGameList",
    body: () => ({ type: 0, genre: 0, skip: 0, limit: 500 }),
    fields: [
      int("type", { min: 0, max: 2 ** 31 - 1 }),
      int("genre", { min: 0, max: 2 ** 31 - 1 }),
      int("skip", { min: 0, max: 2 ** 31 - 1 }),
      int("limit", { min: 0, max: 500 }),
    ],
  },
  {
    header: "MiniGameInfo",
    body: () => ({ idx: 2, attemptKey: `k${Math.random()}` }),
    fields: [need(int("idx", { min: 1, max: 2 ** 31 - 1 })), text("attemptKey", { maxLen: 64 })],
  },
  { header: "AttendClaim", body: () => ({ day: 1 }), fields: [need(int("day", { min: 1, max: 7 }))] },
  {
    header: "RewardBoxClaim",
    // Loading the lobby is done for its effect: afterwards the user has boxes in the store.
    // Setting readyAt to 0 makes the first of them ready whatever the clock says.
    prepare: async ({ state, user, sessionId }) => {
      await send("api", { header: "HomeLobby", sessionId });
      const box = boxStore(state).byUser.get(user.idx)?.[0];
      if (box) box.readyAt = 0;
    },
    // Reads the same first box that prepare made ready, so the two must keep picking it in the
    // same way.
    body: ({ state, user }) => ({ boxIdx: boxStore(state).byUser.get(user.idx)?.[0]?.boxIdx }),
    fields: [need(int("boxIdx", { min: 1 }))],
  },
  { header: "GuideQuestGet", body: () => ({}), fields: [] },
  { header: "GuideQuestVerify", body: () => ({}), fields: [] },
  {
    header: "GuideQuestClaim",
    // Puts the user's guide at its first step with the state set to 1, so that the claim is
    // accepted without the quest having been carried out.
    prepare: async ({ state, user }) => {
      guideOf(state).set(user.idx, { step: 0, state: 1 });
    },
    body: () => ({}),
    fields: [],
  },
  { header: "FriendMyList", body: () => ({ skip: 0, limit: 100 }), fields: [int("skip"), int("limit")] },
  {
    header: "FriendBasicLoad",
    // Loading a friend's data needs an existing relation, so one with reqResult 2 is made, as in
    // the cases for deleting and liking.
    body: (ctx) => ({ friendUserIdx: relatedUser(ctx, { reqResult: 2 }) }),
    fields: [need(int("friendUserIdx", { min: 0 }))],
  },
  {
    header: "FriendReq",
    // The target is a new user with no relation to the sender yet. The type's range of 1 to 1
    // makes 0 and 2 the refused values.
    body: ({ state }) => ({ tarUserIdx: state.newUser().idx, type: 1 }),
    fields: [need(int("tarUserIdx", { min: 0 })), int("type", { min: 1, max: 1 })],
  },
  ...relationCase("FriendAccept", { reqResult: 0 }, "theirs"),
  ...relationCase("FriendRefuse", { reqResult: 0 }, "theirs"),
  ...relationCase("FriendCancel", { reqResult: 0 }, "mine"),
  ...relationCase("FriendDelete", { reqResult: 2 }, "mine"),
  ...relationCase("FriendLike", { reqResult: 2 }, "theirs"),
  {
    header: "FriendUserList",
    // The coordinates are sent but not listed as fields, so this case makes no claim about
    // malformed ones.
    body: () => ({ searchKm: 0, search: "유저", lat: 0, lng: 0, skip: 0, limit: 100 }),
    fields: [text("search"), int("searchKm"), int("skip"), int("limit")],
  },
  {
    header: "AiCheck",
    body: () => ({ code: "saju", checkKey: `k${Math.random()}` }),
    fields: [need(text("code", { maxLen: 64 })), text("checkKey", { maxLen: 64 })],
  },
  {
    header: "AiLog",
    // Opens a log of its own and leaves it open, because reporting the outcome is what this
    // command does. The paid helper would not do here, since it has already reported its log.
    body: async ({ sessionId }) => {
      const check = await send("api", {
        header: "AiCheck",
        sessionId,
        code: "saju",
        checkKey: `k${Math.random()}`,
      });
      return {
        logIdx: check.logIdx,
        status: "success",
        inputTokens: 10,
        cacheCreateTokens: 0,
        cacheReadTokens: 0,
        outputTokens: 20,
        errorMsg: "",
      };
    },
    fields: [
      need(int("logIdx", { min: 1 })),
      need(text("status")),
      int("inputTokens", { min: 0 }),
      int("cacheCreateTokens", { min: 0 }),
      int("cacheReadTokens", { min: 0 }),
      int("outputTokens", { min: 0 }),
      text("errorMsg", { maxLen: 2000 }),
    ],
  },
  ...daily("DailyFortune", "dailyFortune", "saju_today", "오늘의 운세"),
  ...daily("DailyDirection", "dailyDirection", "daily_direction", "동쪽"),
  { header: "SajuLobby", body: () => ({}), fields: [] },
  {
    header: "RivoviList",
    body: () => ({ topicCodes: "1", page: 0, size: 20, topicMatchAll: 0 }),
    fields: [text("topicCodes"), int("page"), int("size"), int("topicMatchAll")],
  },
  { header: "PrBanner", body: () => ({ types: "1", limit: 5 }), fields: [text("types"), int("limit")] },
  {
    header: "RivoviFavorite",
    body: () => ({ rivoviIdx: 603, on: 1 }),
    fields: [need(int("rivoviIdx", { min: 1 })), need(int("on", { min: 0, max: 1 }))],
  },
  {
    header: "RivoviFavoriteList",
    body: () => ({ mode: 0, skip: 0, limit: 100 }),
    fields: [int("mode", { min: 0, max: 1 }), int("skip", { min: 0 }), int("limit", { min: 0, max: 500 })],
  },
  {
    header: "RivoviRank",
    body: () => ({ rankType: 3, periodType: 2, expertType: 2, page: 0, size: 100, sections: "" }),
    fields: [
      int("rankType", { min: 0, max: 99 }),
      int("expertType", { min: 0, max: 63 }),
      int("page", { min: 0 }),
      int("size", { min: 1, max: 500 }),
      text("sections", { maxLen: 200 }),
    ],
  },
  {
    header: "RivoviReviewList",
    body: () => ({ rivoviIdx: 603, sort: "low", page: 0, size: 30 }),
    fields: [
      need(int("rivoviIdx", { min: 1 })),
      text("sort", { maxLen: 20 }),
      int("page", { min: 0 }),
      int("size", { min: 0, max: 500 }),
    ],
  },
  {
    header: "RivoviPrList",
    body: () => ({ mine: 0, types: "", seed: 5, skip: 0, limit: 100 }),
    fields: [
      int("mine", { min: 0, max: 1 }),
      text("types", { maxLen: 200 }),
      int("seed", { min: 0, max: 2 ** 31 - 1 }),
      int("skip", { min: 0 }),
      int("limit", { min: 0, max: 500 }),
    ],
  },
  {
    header: "RivoviPrSave",
    prepare: async ({ state: s, user }) => {
      directoryOf(s);
      expertsOf(s).set(user.idx, { rivovi: { idx: 9000 + user.idx, isOnline: 1 } });
    },
    // The contents are a JSON list written as text, so the field's kind is text and not list. An
    // idx limited to 0 makes this the saving of a new entry.
    body: () => ({
      idx: 0,
      title: "첫 상담 할인",
      contents: '["설명","img"]',
      benefit: "30%",
      couponIdx: 0,
      isView: -1,
    }),
    fields: [
      need(text("title", { maxLen: 30 })),
      text("benefit", { maxLen: 40 }),
      text("contents", { maxLen: 4000 }),
      int("couponIdx", { min: 0 }),
      int("idx", { min: 0, max: 0 }),
      int("isView", { min: -1, max: 1 }),
    ],
  },
  {
    header: "StoryList",
    body: () => ({ type: 1, skip: 0, limit: 20, order: "idx", asRivovi: 0 }),
    fields: [
      int("type"),
      int("skip", { min: 0, max: 1_000_000 }),
      int("limit", { min: 0, max: 100 }),
      text("order"),
      int("asRivovi"),
    ],
  },
  {
    header: "StoryInfo",
    // The post is the fresh user's own, created while the body is built, so its index is valid for
    // this attempt.
    body: async ({ user }) => ({ storyIdx: await seedPost({ account: user.account, type: 1 }), asRivovi: 0 }),
    fields: [int("storyIdx"), int("asRivovi")],
  },
  {
    header: "StorySave",
    // unlockGold, benefit, days and couponIdx are listed as fields though this body leaves them
    // out: the spoiler adds the key with a bad value. The days have the range 30 to 30, so 29 and
    // 31 are tried.
    body: () => ({
      storyIdx: 0,
      parentStoryIdx: 0,
      type: 3,
      title: "",
      contents: '["글"]',
      secret: 1,
      answerLimit: 2,
    }),
    fields: [
      int("storyIdx", { min: 0 }),
      int("parentStoryIdx", { min: 0 }),
      int("type"),
      text("title", { maxLen: 200 }),
      text("contents", { maxLen: 5000 }),
      int("secret", { min: 0, max: 1 }),
      int("answerLimit", { min: 1, max: 3 }),
      int("unlockGold"),
      int("asRivovi", { min: 0, max: 1 }),
      text("benefit", { maxLen: 200 }),
      int("days", { min: 30, max: 30 }),
      int("couponIdx", { min: 0, max: 0 }),
    ],
  },
  {
    header: "StoryUnlock",
    // Three people take part: one account asks with a post, an expert answers under it for 100
    // gold, and the fresh user unlocks that answer. The fresh user is neither of the others, and
    // its 10,000 gold covers the price.
    body: async () => {
      const who = `w${Math.random()}`;
      await seedRaw({ kind: "expert", account: who });
      const post = await seedPost({ account: `p${Math.random()}`, type: 3 });
      return {
        storyIdx: await seedPost({ account: who, parentIdx: post, unlockGold: 100, contents: "1\n2\n3" }),
      };
    },
    fields: [need(int("storyIdx", { min: 1 }))],
  },
  {
    header: "StoryDelete",
    // The post belongs to the fresh user, since it is the author who deletes it.
    body: async ({ user }) => ({ storyIdx: await seedPost({ account: user.account, type: 1 }) }),
    fields: [need(int("storyIdx", { min: 1 }))],
  },
  {
    header: "NamingSave",
    prepare: paid("naming_baby"),
    // Both texts hold JSON but are sent as strings. Their limit is counted in bytes, and the
    // oversize spoiler repeats a character of three UTF-8 bytes, so its 65,537 characters come to
    // 196,611 bytes, well past the limit.
    body: () => ({
      category: 1,
      inputJson: '{"lastName":"김"}',
      resultJson: '{"summary":"s","candidates":[]}',
    }),
    fields: [
      need(int("category", { min: 1, max: 5 })),
      need(text("inputJson", { maxLen: NAMING_TEXT_MAX })),
      need(text("resultJson", { maxLen: NAMING_TEXT_MAX })),
    ],
  },
  {
    header: "NamingHistory",
    body: () => ({ category: 0, page: 0 }),
    fields: [int("category", { min: 0, max: 5 }), int("page", { min: 0 })],
  },
  {
    header: "NamingFavorite",
    // Marks a naming the same user saved moments before, so the index is known to be the user's
    // own.
    body: async (ctx) => ({ idx: await ownNaming(ctx), favorite: 1 }),
    fields: [need(int("idx", { min: 1 })), need(int("favorite", { min: 0, max: 1 }))],
  },
  {
    header: "RivoviMyConsultList",
    // expertBody returns an empty object, so spreading it adds no keys; it is called for its
    // effect of making the user an expert.
    body: ({ user }) => ({ ...expertBody(user), mode: 1, page: 0, size: 10, keyword: "" }),
    fields: [
      int("mode", { min: 0, max: 1 }),
      int("page", { min: 0, max: 100_000 }),
      int("size", { min: 1, max: 100 }),
      text("keyword", { maxLen: 40 }),
    ],
  },
  {
    header: "RivoviReviewReply",
    // The reviewed consultation starts with an empty reply, so the one sent here is its first.
    body: ({ user }) => ({ consultIdx: ownReview(user), reply: "감사합니다" }),
    fields: [need(int("consultIdx", { min: 1 })), need(text("reply", { maxLen: 500 }))],
  },
  {
    header: "RivoviGiftSend",
    // The picture is stored directly, without the upload steps, as a type 4 object of the same
    // user. Its consultation comes from ownReview, which also gives the user the expert record the
    // sender needs.
    body: ({ state: s, user }) => ({
      consultIdx: ownReview(user),
      imgKey: storeSeedObject(s, {
        userIdx: user.idx,
        type: 4,
        bytes: Buffer.from("png"),
        contentType: "image/png",
        srcName: "gift_1.png",
      }),
      ment: "복 많이 받으세요",
      level: 1,
      attemptKey: `gift-${Math.random()}`,
    }),
    fields: [
      need(int("consultIdx", { min: 1 })),
      need(text("imgKey", { maxLen: 300 })),
      text("ment", { maxLen: 600 }),
      need(int("level", { min: 1, max: 6 })),
      text("attemptKey", { maxLen: 64 }),
    ],
  },
  {
    header: "RivoviVisitReserve",
    // The date lies far ahead, so the visit does not slip into the past as time goes on. Written
    // this way it takes exactly the 16 characters allowed.
    body: ({ user }) => ({
      rivoviIdx: visitExpert(user),
      reservedAt: "2099-01-02 10:30",
      memo: "처음이에요",
      headCount: 1,
      ticketIdx: 0,
    }),
    fields: [
      need(int("rivoviIdx", { min: 1 })),
      need(text("reservedAt", { maxLen: 16 })),
      text("memo", { maxLen: 100 }),
      need(int("headCount", { min: 1, max: 3 })),
      int("ticketIdx", { min: 0 }),
    ],
  },
  {
    header: "RivoviSelfUpdate",
    body: ({ user }) => ({ ...expertBody(user), visitEnable: 0, lat: 37.5665, lng: 126.978 }),
    fields: [
      int("visitEnable", { min: 0, max: 1 }),
      text("avatarUrl"),
      text("photoUrls"),
      num("lat", { min: -90, max: 90 }),
      num("lng", { min: -180, max: 180 }),
    ],
  },
  {
    header: "RivoviApply",
    body: () => ({ ...ACCEPTED.RivoviApply }),
    fields: [
      need(text("realName", { maxLen: 40 })),
      need(text("phone", { maxLen: 20 })),
      need(text("nickName", { maxLen: 20 })),
      need(int("gender", { min: 1, max: 2 })),
      need(int("birthYear", { min: 0, max: 9999 })),
      need(text("expertType", { maxLen: 4 })),
      text("title", { maxLen: 40 }),
      need(text("categories", { maxLen: 200 })),
      text("introMessage", { maxLen: 2000 }),
      text("licenseImg", { maxLen: 300 }),
      text("addressRoad", { maxLen: 300 }),
      text("addressDetail", { maxLen: 300 }),
      num("lat", { min: -90, max: 90 }),
      num("lng", { min: -180, max: 180 }),
      int("pricePropose", { min: 0, max: 100_000_000 }),
    ],
  },
  {
    header: "RivoviPostState",
    // The record starts with postStatus 0, from which "request" is accepted. This body and those
    // after it write to the module's state, the same object the context carries.
    body: ({ user }) => {
      expertsOf(state).set(user.idx, { rivovi: { idx: 11_000 + user.idx, postStatus: 0 } });
      return { action: "request" };
    },
    fields: [need(text("action", { maxLen: 10 }))],
  },
  {
    header: "RivoviWebPwSet",
    body: ({ user }) => {
      // Digits of the user's own, so no other account holds them.
      const phonePublic = `010${String(user.idx).padStart(8, "0")}`;
      // For user 37 the number is 01000000037. The zeros fill the idx up to eight digits, so each
      // number has eleven digits and differs from user to user.
      expertsOf(state).set(user.idx, { rivovi: { idx: 12_000 + user.idx, phonePublic } });
      return { password: "abcd1234" };
    },
    fields: [need(text("password", { maxLen: 1000 }))],
  },
  {
    header: "RivoviSettleInfo",
    body: ({ user }) => {
      expertsOf(state).set(user.idx, { rivovi: { idx: 13_000 + user.idx } });
      return {};
    },
    fields: [],
  },
  {
    header: "RivoviSettleAccount",
    // The expert has no bank details yet; the four fields of the body supply them together, and
    // each is also tried on its own as left out.
    body: ({ user }) => {
      expertsOf(state).set(user.idx, { rivovi: { idx: 13_000 + user.idx } });
      return {
        bankName: "국민은행",
        bankAccount: "11012345678",
        accountHolder: "홍길동",
        rrn: "9001011234567",
      };
    },
    fields: [
      need(text("bankName", { maxLen: 40 })),
      need(text("bankAccount", { maxLen: 40 })),
      need(text("accountHolder", { maxLen: 40 })),
      need(text("rrn", { maxLen: 40 })),
    ],
  },
  {
    header: "RivoviSettleRequest",
    // A request needs three things at once: the expert record, stored bank details and a balance.
    // The gold given by fresh is replaced by 1000 here.
    body: ({ user }) => {
      expertsOf(state).set(user.idx, { rivovi: { idx: 13_000 + user.idx } });
      Object.assign(settleOf(state, user.idx), {
        bankName: "국민은행",
        bankAccount: "1",
        accountHolder: "홍",
      });
      user.gold = 1000;
      return { attemptKey: `k${user.idx}` };
    },
    fields: [text("attemptKey", { maxLen: 64 })],
  },
  {
    header: "RivoviSettleMonthly",
    body: ({ user }) => {
      expertsOf(state).set(user.idx, { rivovi: { idx: 13_000 + user.idx } });
      return { month: "" };
    },
    fields: [text("month", { maxLen: 7 })],
  },
  {
    header: "RivoviSettlePaid",
    body: ({ user }) => {
      expertsOf(state).set(user.idx, { rivovi: { idx: 13_000 + user.idx } });
      return { month: "2026-01" };
    },
    fields: [text("month", { maxLen: 7 })],
  },
  {
    header: "LottoDraws",
    body: () => ({ round: 0, ym: "" }),
    fields: [int("round", { min: 0, max: 1_000_000 }), text("ym", { maxLen: 7 })],
  },
  {
    header: "LottoAiSave",
    prepare: paid("lotto"),
    // The six numbers are sent as one text with commas, so the field is a text with a length and
    // has no range for the single numbers.
    body: () => ({ wish: "빠른 분석", numbers: "3,11,25,32,40,44", meanings: "", aiComment: "풀이" }),
    fields: [
      need(text("wish", { maxLen: 20 })),
      need(text("numbers", { maxLen: 40 })),
      text("meanings", { maxLen: 2000 }),
      text("aiComment", { maxLen: 16 * 1024 }),
    ],
  },
  {
    header: "LottoHistory",
    body: () => ({ page: 0, ym: "2025-01" }),
    fields: [int("page", { min: 0, max: 1_000_000 }), need(text("ym", { maxLen: 7 }))],
  },
  {
    header: "LottoReward",
    // Seeds a pick with three hits, the one this case claims, and keeps its index for the body.
    // Each attempt gets a pick of its own, so an earlier claim cannot use it up.
    prepare: async ({ user }) => {
      lottoPick.set(
        user.idx,
        (await seedRaw({ kind: "lottoPick", account: user.account, hits: 3 })).idx as number,
      );
    },
    body: ({ user }) => ({ idx: lottoPick.get(user.idx) ?? 0, attemptKey: `k${Math.random()}` }),
    fields: [need(int("idx", { min: 1 })), text("attemptKey", { maxLen: 64 })],
  },
];

/** An expert taking visits for one to three persons, made for the fresh user; its index. */
function visitExpert(user: ServerUser): number {
  // The expert is a new user, so the fresh user books with somebody else. The record's index still
  // derives from the booking user, which keeps it unique for each attempt. The prices are 100, 150
  // and 200 gold for one, two and three persons.
  const host = state.newUser({});
  const idx = 20_000 + user.idx;
  expertsOf(state).set(host.idx, {
    rivovi: {
      idx,
      userIdx: host.idx,
      nickName: "방문도사",
      visitEnable: 1,
      prices: [
        { code: "app_visit", chargeType: 3, enable: 1, gold: 100, gold2: 150, gold3: 200, minutes: 60 },
      ],
    },
  });
  return idx;
}

/** A reviewed consultation of the fresh user's own expert record; its index. */
function ownReview(user: ServerUser): number {
  // Must come along with the review: it creates the expert record at index 10,000 plus the user's
  // idx, the same number the review names below.
  expertBody(user);
  const dir = directoryOf(state);
  // Takes the index from the directory's own counter and moves it on, so the consultation gets a
  // number that later ones will not reuse.
  const idx = dir.nextConsultIdx++;
  dir.reviews.push({
    idx,
    userIdx: 0,
    rivoviIdx: 10_000 + user.idx,
    rating: 4,
    review: "좋아요",
    reviewReply: "",
  });
  return idx;
}

/** A naming of the fresh user's own, stored the way the app stores one. */
async function ownNaming(ctx: Ctx): Promise<number> {
  // The charge is for naming a pet and the save uses category 5, so the two go together. The outer
  // body is then about the favourite mark alone.
  await paid("naming_pet")(ctx);
  const saved = await send("api", {
    header: "NamingSave",
    sessionId: ctx.sessionId,
    category: 5,
    inputJson: "{}",
    resultJson: "{}",
  });
  expect(saved.result).toBe(0);
  return saved.idx as number;
}

/**
 * The part that two cases share; each adds the key of a picture it has just uploaded. It may stand
 * below the table, because the cases read it only when their functions run, after the module has
 * loaded.
 */
const PAST_LIFE = {
  species: "사람",
  era: "조선",
  baseTraits: "끈기",
  title: "이야기꾼",
  description: "옛날에",
};

/** A picture the fresh user put with this upload type (4 a reading photo, 5 a past-life copy); its key. */
async function storedKey({ user, sessionId }: Ctx, type: 4 | 5): Promise<string> {
  // The file name follows the type, as type 5 goes with a past-life copy. The announced size of 9
  // has to match the nine bytes put below.
  const srcName = type === 5 ? "pastlife_1.png" : "IMG_1.jpg";
  const file = { srcName, size: 9, contentType: "image/png" };
  const reply = await send("api", {
    header: "AppUploadPresign",
    sessionId,
    type,
    idx: user.idx,
    files: [file],
  });
  const [u] = reply.uploads as { uploadUrl: string; key: string }[];
  const url = new URL(u!.uploadUrl);
  const put = await app.inject({
    method: "PUT",
    url: url.pathname + url.search,
    payload: Buffer.alloc(9, 3),
    headers: { "content-type": "image/png" },
  });
  // A failed upload stops the helper here, before its key can be used in a body that would then be
  // refused for another reason.
  expect(put.statusCode).toBe(200);
  return u!.key;
}

/** A confirmed portrait of the user; its image idx. */
/** Another user with a relation to the caller (sent by the caller unless "theirs"); its idx. */
function relatedUser(
  { state, user }: Ctx,
  fields: Partial<Relation>,
  side: "mine" | "theirs" = "mine",
): number {
  const other = state.newUser();
  // With "theirs" the new user is the sender, so the caller has a request to answer, as accepting
  // and refusing need. With "mine" the caller sent it and can take it back.
  const [from, to] = side === "mine" ? [user.idx, other.idx] : [other.idx, user.idx];
  // The given fields are spread last and override these defaults, such as reqResult. The set and
  // the map are created for each call, so two relations do not share them.
  addRelation(state, {
    from,
    to,
    type: 1,
    reqResult: 0,
    updateTime: "2026-01-01 00:00:00",
    createTime: "2026-01-01 00:00:00",
    newFor: new Set(),
    likedOn: new Map(),
    ...fields,
  });
  return other.idx;
}

/**
 * Called while the CASES table is being built, above this place in the module. That works because
 * function declarations are hoisted; as a const arrow function it would not exist yet. It returns
 * a list so that the table can spread it.
 */
function relationCase(header: string, fields: Partial<Relation>, side: "mine" | "theirs"): Case[] {
  return [
    {
      header,
      body: (ctx) => ({ tarUserIdx: relatedUser(ctx, fields, side) }),
      fields: [need(int("tarUserIdx", { min: 0 }))],
    },
  ];
}

/**
 * Seeds the portrait for the user's account through the test route, skipping the upload steps that
 * pendingPortrait goes through.
 */
async function seededPortrait({ user }: Ctx): Promise<number> {
  const res = await app.inject({
    method: "POST",
    url: "/__test/seed",
    payload: { kind: "portrait", account: user.account },
  });
  return (res.json() as { imageIdx: number }).imageIdx;
}

/** A completed upload of type 3, not yet confirmed; its row idx. */
async function pendingPortrait(ctx: Ctx): Promise<number> {
  // Takes the app's own way in three steps: announce the file, put its nine bytes, then report it
  // complete. It stops before verification, which is the command under test.
  const file = { srcName: "portrait_1.jpg", size: 9, contentType: "image/jpeg" };
  const presign = await send("api", {
    header: "AppUploadPresign",
    sessionId: ctx.sessionId,
    type: 3,
    idx: ctx.user.idx,
    files: [file],
  });
  const [u] = presign.uploads as { uploadUrl: string; key: string }[];
  const url = new URL(u!.uploadUrl);
  await app.inject({
    method: "PUT",
    url: url.pathname + url.search,
    payload: Buffer.alloc(9, 3),
    headers: { "content-type": "image/jpeg" },
  });
  const done = await send("api", {
    header: "AppUploadComplete",
    sessionId: ctx.sessionId,
    type: 3,
    idx: ctx.user.idx,
    files: [{ key: u!.key, size: 9, contentType: "image/jpeg" }],
  });
  // Listed once, so a spoilt body finds the store as a good one would.
  await send("api", { header: "UserImagesGet", sessionId: ctx.sessionId, userIdx: 0 });
  // This is the row's index from the completion reply, which the verify command takes as imageIdx.
  return (done.uploadFiles as { idx: number }[])[0]!.idx;
}

/** The waiting list answers an expert: the fresh user is given an expert record. */
function expertBody(user: ServerUser): JsonMap {
  // Replaces whatever record the user had. The index of 10,000 plus the user's idx is relied on by
  // ownReview, so the two have to change together.
  expertsOf(state).set(user.idx, { rivovi: { idx: 10_000 + user.idx, waitEnable: 1 } });
  return {};
}

/** A once-a-day reading stored for the fresh user today. */
function seeded(kind: "dailyFortune" | "dailyDirection") {
  // Returns the step to run later, as paid does. It is called while the table is built, so nothing
  // outside the inner function may touch the server.
  return async ({ user }: Ctx) => {
    const res = await app.inject({
      method: "POST",
      url: "/__test/seed",
      payload: { kind, userIdx: user.idx, text: "저장된 풀이" },
    });
    expect(res.statusCode).toBe(200);
  };
}

/**
 * A bad value and the words for the test's title. The patch changes the body in place, so it must
 * be given an object that no other attempt uses.
 */
interface Spoilt {
  why: string;
  patch: (body: JsonMap) => void;
}

/** The fixed spoilers of one field. */
function spoilers(f: Field): Spoilt[] {
  // Builds a patch for the one field, so that the list below needs to name only the values.
  const set = (v: unknown) => (b: JsonMap) => {
    b[f.key] = v;
  };
  const out: Spoilt[] = [];
  if (f.kind === "int") {
    // The text "1" looks like a valid number, so a command that converts its input instead of
    // checking the type is caught. The value 1.5 does the same for one that rounds.
    out.push({ why: "a text", patch: set("1") }, { why: "a fraction", patch: set(1.5) });
    // One step past the end: for an hour from -1 to 11 the two tries are -2 and 12. A limit of 0
    // still counts, since the check is against undefined.
    if (f.min !== undefined) out.push({ why: "below the range", patch: set(f.min - 1) });
    if (f.max !== undefined) out.push({ why: "above the range", patch: set(f.max + 1) });
  } else if (f.kind === "num") {
    out.push({ why: "a text", patch: set("1") });
    // Half a step is enough for a number that may be a fraction: a latitude of at most 90 is tried
    // as 90.5.
    if (f.min !== undefined) out.push({ why: "below the range", patch: set(f.min - 0.5) });
    if (f.max !== undefined) out.push({ why: "above the range", patch: set(f.max + 0.5) });
  } else if (f.kind === "text") {
    // The lone surrogate survives the way to the server, because JSON.stringify writes it as an
    // escape. Both it and the NUL stand next to ordinary characters, so the whole text has to be
    // looked at.
    out.push(
      { why: "a number", patch: set(5) },
      { why: "a NUL", patch: set("가\u0000나") },
      { why: "a lone surrogate", patch: set("가\ud800") },
    );
    // One character too many: for a limit of 12 it sends 13. The character is a single UTF-16 unit
    // but three UTF-8 bytes, so the text is over the limit by either count.
    if (f.maxLen !== undefined) out.push({ why: "oversize", patch: set("가".repeat(f.maxLen + 1)) });
  } else {
    out.push({ why: "a text", patch: set("files") }, { why: "an empty list", patch: set([]) });
  }
  if (f.required) {
    out.push({
      why: "missing",
      // Removes the key altogether, where the other patches replace its value.
      patch: (b) => {
        delete b[f.key];
      },
    });
  }
  return out;
}

/** Values of any JSON type but the field's own. */
function otherType(kind: Kind): fc.Arbitrary<unknown> {
  // null is left out on purpose of the check: several accepted bodies send null for a text field,
  // such as the fromDate of the history commands.
  const json = fc.oneof(
    fc.string(),
    fc.double({ noNaN: true, noInteger: true }),
    fc.integer(),
    fc.boolean(),
    fc.array(fc.integer(), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
  );
  // Drops the values of the field's own type. For an int that includes fractions, which are
  // numbers too and are covered by the fixed spoilers instead.
  return json.filter((v) =>
    kind === "int" || kind === "num"
      ? typeof v !== "number"
      : kind === "text"
        ? typeof v !== "string"
        : !Array.isArray(v),
  );
}

/**
 * The cases whose place in the table is \`shard\` modulo \`shards\`, against a stand-in of their own:
 * each file of a share runs in a worker of its own, and each case's snapshot of the whole state
 * grows only with the cases before it in its share.
 */
export function refusalSuite(shard: number, shards: number): void {
  beforeAll(async () => {
    // The parentheses make this an assignment to the two module variables, which the helpers read.
    // The reset then gives the share a known starting state.
    ({ app, state } = await buildServer({ testMode: true, distDir: "/nonexistent" }));
    resetState(state);
  });
  afterAll(() => app.close());

  describe("malformed bodies", () => {
    if (shard === 0)
      it("the table names every command of the stand-in", () => {
        // Compares the whole table, not one share, so running it in the first share is enough.
        // Sorting both sides makes the order of rows irrelevant.
        expect(CASES.map((c) => c.header).sort()).toEqual(Object.keys(commands).sort());
      });

    // With three shares, share 1 gets rows 1, 4, 7 and so on, counted from 0. The shares together
    // cover the table without overlap as long as each number below shards is run once.
    describe.each(CASES.filter((_, i) => i % shards === shard))("$header", (c) => {
      const server = c.server ?? "api";
      const header = c.header;

      /** A fresh user with what the command needs, and the body it accepts. */
      async function ready(): Promise<{ ctx: Ctx; body: JsonMap }> {
        const ctx = await fresh();
        await c.prepare?.(ctx);
        const body = await c.body(ctx);
        // The spread makes a new object, so a patch may set or delete top-level keys without
        // touching a shared constant such as PAST_LIFE.
        return { ctx, body: { header, ...(server === "api" ? { sessionId: ctx.sessionId } : {}), ...body } };
      }

      async function refused(patch: (b: JsonMap) => void): Promise<void> {
        // Each attempt builds its own user and body, even for the same field, so nothing an
        // earlier attempt used up can cause the refusal.
        const { body } = await ready();
        patch(body);
        // Every command first runs the work due by the clock (an earlier case's call whose parties
        // went quiet is settled a minute later): stop the clock and do that work before the
        // snapshot, so that only the refused command itself could change the state.
        vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
        // Only Date is faked, so timers keep running and the awaited request can finish. The
        // finally block gives the clock back even when an expectation fails; otherwise later tests
        // would run on a stopped clock.
        try {
          runSweeps(state);
          // Taken after the sweeps and right before the request, so it already includes everything
          // prepare and body stored.
          const before = snapshot(state);
          const reply = await send(server, body);
          expect(reply.result, JSON.stringify(reply)).not.toBe(0);
          // A reply without a result would also satisfy "not 0", so the type is checked as well.
          // The reply's text is the message of the check above, which shows what was answered.
          expect(typeof reply.result).toBe("number");
          expect(snapshot(state)).toBe(before);
        } finally {
          vi.useRealTimers();
        }
      }

      it("accepts the body it is given", async () => {
        // The counterpart of the refusals: only because the unspoilt body is accepted do they show
        // that the spoilt field was the cause.
        const { body } = await ready();
        expect(await send(server, body)).toMatchObject({ result: 0 });
      });

      if (server === "api") {
        it("refuses a session id of the wrong type", async () => {
          // The id keeps its digits and only becomes a text, so 12 is sent as "12". A lookup that
          // converts it would find the session and accept the body.
          await refused((b) => {
            b.sessionId = String(b.sessionId);
          });
        });
      }

      // One entry, and so one named test, for each field and spoiler. RivoviConsultExtend gives
      // nine: four for consultIdx, which has no upper end, and five for addMin.
      const fixed = c.fields.flatMap((f) => spoilers(f).map((s) => ({ key: f.key, ...s })));
      // Commands without fields have nothing to spoil and so get no tests from this table.
      if (fixed.length > 0) {
        it.each(fixed)("refuses $key as $why and stores nothing", async ({ patch }) => {
          await refused(patch);
        });
      }

      for (const f of c.fields) {
        it(`refuses ${f.key} of any other JSON type`, async () => {
          // Four generated values a field, the same in each run because the seed is fixed. Each
          // value goes through refused and so gets a fresh user. A failing value is shrunk by
          // repeating the property.
          await fc.assert(
            fc.asyncProperty(otherType(f.kind), async (v) => {
              await refused((b) => {
                b[f.key] = v;
              });
            }),
            { numRuns: 4, seed: 13 },
          );
        });
      }
    });
  });

  if (shard === 0)
    describe("headers named after Object.prototype", () => {
      // An ordinary object answers to these names through its prototype, so looking up a handler
      // by header alone could find something that is not a command.
      const NAMES = Object.getOwnPropertyNames(Object.prototype);

      it.each(["auth", "api"] as const)(
        "the %s server answers each as an unknown command",
        async (server) => {
          const ctx = await fresh();
          for (const header of NAMES) {
            // Each name must get the same reply as any unknown command, with the name itself in
            // the message; the second argument of expect tells which one failed.
            const reply = await send(server, { header, sessionId: ctx.sessionId });
            expect(reply, header).toMatchObject({ result: 99, message: `unknown command: ${header}` });
          }
          // After the loop an ordinary command must still work, which shows that none of these
          // headers has upset the server or the session.
          expect(
            await send("api", { header: "UserInfo", sessionId: ctx.sessionId, userIdx: 0 }),
          ).toMatchObject({
            result: 0,
          });
          // Guards the list itself: if these names were not in it, the loop would pass without
          // having tried them.
          expect(NAMES).toEqual(
            expect.arrayContaining(["__proto__", "__defineGetter__", "constructor", "toString"]),
          );
        },
      );
    });
}
