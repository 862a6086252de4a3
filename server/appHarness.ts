// The set-up the stand-in's unit tests share: a server started before and closed after, a command
// posted and its JSON read, seeds, and signed-in users. Test support only: nothing else imports it.
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { buildServer } from "./app";
import type { JsonMap, ServerUser, State } from "./state";
import { resetState } from "./testControl";

export interface StandinOptions {
  /** False serves the commands as production does: no test controls, no command log. */
  testMode?: boolean;
  /** Posts /__test/reset once started, as the browser tests do. */
  reset?: boolean;
  /** Listens on a free local port, for the sockets; `base` is its address. */
  listen?: boolean;
  /** The user each test starts signed in as: `me`, with `sid` the default session of `api`. */
  user?: Partial<ServerUser>;
}

export interface SignedIn {
  user: ServerUser;
  sid: number;
}

export interface Standin {
  readonly app: FastifyInstance;
  readonly state: State;
  /** The user of `StandinOptions.user`. */
  readonly me: ServerUser;
  /** The default session of `api`; a test may set another user's to post as them. */
  sid: number;
  /** http://127.0.0.1:port once listening. */
  readonly base: string;
  /** Posts a JSON body and reads the JSON reply. */
  post(url: string, payload?: JsonMap): Promise<JsonMap>;
  /** A command to the api server, in `sessionId` (the signed-in user's by default). */
  api(header: string, body?: JsonMap, sessionId?: number): Promise<JsonMap>;
  /** A command to the auth server. */
  auth(body: JsonMap): Promise<JsonMap>;
  seed(body: JsonMap): Promise<JsonMap>;
  /** A new user with those fields and an open session. */
  signIn(fields?: Partial<ServerUser>): SignedIn;
  /** The user's open session, or a new one. */
  sessionOf(user: ServerUser): number;
  /** A reading charged and reported as a success, as the gateway leaves it before the save; its logIdx. */
  paid(code: string, sessionId?: number): Promise<number>;
}

interface Running {
  app: FastifyInstance;
  state: State;
  base: string;
  me?: SignedIn;
}

async function start(opts: StandinOptions): Promise<Running> {
  const { app, state } = await buildServer({ testMode: opts.testMode ?? true, distDir: "/nonexistent" });
  if (opts.reset) await app.inject({ method: "POST", url: "/__test/reset" });
  let base = "";
  if (opts.listen) {
    await app.listen({ host: "127.0.0.1", port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  }
  const run: Running = { app, state, base };
  if (opts.user) {
    const user = state.newUser(opts.user);
    run.me = { user, sid: state.openSession(user) };
  }
  return run;
}

function handle(now: () => Running): Standin {
  const post = async (url: string, payload?: JsonMap) =>
    (await now().app.inject({ method: "POST", url, payload })).json() as JsonMap;
  const signedIn = () => {
    const me = now().me;
    if (!me) throw new Error("no user signed in: pass the user option");
    return me;
  };
  const api = (header: string, body: JsonMap = {}, sessionId = now().me?.sid) =>
    post("/api/", { header, sessionId, ...body });
  return {
    get app() {
      return now().app;
    },
    get state() {
      return now().state;
    },
    get me() {
      return signedIn().user;
    },
    get sid() {
      return signedIn().sid;
    },
    set sid(sid: number) {
      signedIn().sid = sid;
    },
    get base() {
      return now().base;
    },
    post,
    api,
    auth: (body) => post("/auth/", body),
    seed: (body) => post("/__test/seed", body),
    signIn: (fields = {}) => {
      const { state } = now();
      const user = state.newUser(fields);
      return { user, sid: state.openSession(user) };
    },
    sessionOf: (user) => {
      const { state } = now();
      return state.sessionOf(user) ?? state.openSession(user);
    },
    paid: async (code, sessionId = now().me?.sid) => {
      const check = await api("AiCheck", { code, checkKey: `k${Math.random()}` }, sessionId);
      expect(check).toMatchObject({ result: 0 });
      expect(await api("AiLog", { logIdx: check.logIdx, status: "success" }, sessionId)).toMatchObject({
        result: 0,
      });
      return check.logIdx as number;
    },
  };
}

/** A fresh server for every test of the file. */
export function standinPerTest(opts: StandinOptions = {}): Standin {
  let running: Running | undefined;
  beforeEach(async () => {
    running = await start(opts);
  });
  afterEach(async () => {
    await running?.app.close();
    running = undefined;
  });
  return handle(() => {
    if (!running) throw new Error("the stand-in runs only inside a test");
    return running;
  });
}

/** One server for the whole file, its state reset before every test. */
export function standinPerFile(opts: Omit<StandinOptions, "user"> = {}): Standin {
  let running: Running | undefined;
  beforeAll(async () => {
    running = await start(opts);
  });
  afterAll(async () => {
    await running?.app.close();
  });
  beforeEach(() => {
    if (running) resetState(running.state);
  });
  return handle(() => {
    if (!running) throw new Error("the stand-in runs only inside a test");
    return running;
  });
}

/** Bodies the stand-in accepts, shared by a command's own tests and the table of refused bodies. */
export const ACCEPTED = {
  RivoviApply: {
    realName: "김도연",
    phone: "010-1234-5678",
    nickName: "도연도사",
    gender: 2,
    birthYear: 1985,
    expertType: "2",
    title: "",
    categories: "1,3,2",
    introMessage: "",
    licenseImg: "",
    addressRoad: "",
    addressDetail: "",
    lat: 0,
    lng: 0,
    pricePropose: 0,
  },
  SajuCompatSave: {
    friendUserIdx: 0,
    name1: "나",
    sex1: 0,
    birth1: "1990-01-01",
    birthHour1: -1,
    calendar1: 0,
    name2: "너",
    sex2: 1,
    birth2: "1991-02-31",
    birthHour2: 11,
    calendar2: 1,
    score: 82,
    result: "잘 맞아요",
  },
  TarotSave: {
    category: "연애운",
    card1Id: 40,
    card1Rev: 1,
    card2Id: 3,
    card2Rev: 0,
    cards: "40r,3,71",
    summary: "요약",
    result: "본문",
  },
  /** Without the expert's rivoviIdx. */
  RivoviConsultStart: {
    category: "money",
    offerIdx: 0,
    mode: "voice",
    invited: 0,
    chargeType: 1,
    headCount: 1,
    ticketIdx: 0,
  },
} satisfies Record<string, JsonMap>;
