/*
 * Plays consultations against a listening server, from request or invitation through accept, call
 * and end to the charge. Commands are posted over HTTP, while the server's own messages arrive on
 * sockets that keep them until a test asks. A test makes an expert and a paying user, starts a
 * request, moves the server's clock with heartbeats, ends the call, then reads replies, gold, gems
 * and tickets. Time is the clock offset in the shared server state, so long calls need no real
 * waiting; only a closed socket gets a short real pause.
 */
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { ACCEPTED, standinPerTest } from "../appHarness";
import { chatStoreOf } from "../base/chats";
import { consultStoreOf } from "../base/consults";
import { expertsOf } from "../base/experts";
import { ticketsOf } from "../base/tickets";
import type { JsonMap, ServerUser } from "../state";
import { FREE_SEC, inHours, priceFor } from "./consult";

/**
 * The socket tests connect to server.base, so the server has to listen on a real port.
 */
const server = standinPerTest({ listen: true });

interface Client {
  ws: WebSocket;
  /**
   * Messages that no waiter has claimed yet, in order of arrival. One taken by next is removed, so
   * a later look at this list shows only what is still unclaimed.
   */
  got: JsonMap[];
  send(m: JsonMap): void;
  next(pick: (m: JsonMap) => boolean): Promise<JsonMap>;
}

/**
 * Connects to a path of the server and resolves once the socket is open. A failed connection
 * rejects; after the open, the same error listener has no further effect on the promise.
 */
function open(path: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${server.base.replace("http", "ws")}${path}`);
    const got: JsonMap[] = [];
    const waiters: { pick: (m: JsonMap) => boolean; fn: (m: JsonMap) => void }[] = [];
    ws.on("message", (data) => {
      const m = JSON.parse(data.toString()) as JsonMap;
      // A message goes to the longest-waiting matching waiter and is then not stored as well, so
      // one message can satisfy only one next call.
      const i = waiters.findIndex((w) => w.pick(m));
      if (i >= 0) waiters.splice(i, 1)[0]?.fn(m);
      else got.push(m);
    });
    ws.on("error", reject);
    ws.on("open", () =>
      resolve({
        ws,
        got,
        send: (m) => ws.send(JSON.stringify(m)),
        // Looks through the stored messages first, so one that came before the call is not missed.
        // Otherwise it waits with no time limit of its own; a message that never comes fails the
        // test by the runner's timeout. To show that something did not arrive, look in got
        // instead.
        next(pick) {
          const seen = got.find(pick);
          if (seen) {
            got.splice(got.indexOf(seen), 1);
            return Promise.resolve(seen);
          }
          return new Promise((r) => waiters.push({ pick, fn: r }));
        },
      }),
    );
  });
}

const header = (h: string) => (m: JsonMap) => m.header === h;

/**
 * Opens a socket and signs it in as the user. The Verify answer is awaited so that the server has
 * handled the sign-in before the test takes a step that should send this user a message.
 */
async function socketOf(user: ServerUser): Promise<Client> {
  const c = await open("/ws");
  c.send({ header: "Verify", sessionId: server.sessionOf(user), userIdx: user.idx });
  await c.next(header("Verify"));
  return c;
}

/** A command as that user, in their open session or a new one. */
const api = (user: ServerUser, body: JsonMap) =>
  server.post("/api/", { sessionId: server.sessionOf(user), ...body });

/**
 * Makes an expert who is online and open all day. Voice costs 100 gold a minute for one head, 180
 * for two, with 2 minutes at least. The given fields are spread last and replace these defaults
 * whole, so a new prices list drops both entries. Gems start at 2 free and 5 charged.
 */
function expertUser(fields: JsonMap = {}): { user: ServerUser; rivoviIdx: number } {
  const user = server.state.newUser({ nickName: "하늘도사", freeGem: 2, chargeGem: 5 });
  // Kept different from the user's idx, so that a mix-up of the two ids cannot pass unnoticed.
  const rivoviIdx = 7000 + user.idx;
  expertsOf(server.state).set(user.idx, {
    rivovi: {
      idx: rivoviIdx,
      userIdx: user.idx,
      nickName: "하늘도사",
      isOnline: 1,
      consultStartHour: 0,
      consultEndHour: 24,
      autoEnd: 1,
      prices: [
        { code: "app_voice", chargeType: 1, enable: 1, gold: 100, gold2: 180, minutes: 2 },
        { code: "app_video", chargeType: 2, enable: 1, gold: 3000, minutes: 30 },
      ],
      ...fields,
    },
  });
  return { user, rivoviIdx };
}

/**
 * Sends a request built on the accepted sample body. As extra comes last, a test can change one
 * field and know that the answer is due to it.
 */
const start = (user: ServerUser, rivoviIdx: number, extra: JsonMap = {}) =>
  api(user, {
    header: "RivoviConsultStart",
    rivoviIdx,
    ...ACCEPTED.RivoviConsultStart,
    ...extra,
  });

/** The call goes on for `ms`: the clock moves in heartbeat steps, each party beating at each. */
async function talk(ms: number, consultIdx: unknown, ...parties: ServerUser[]): Promise<void> {
  // Steps are 30 seconds at most, with the remainder last: 130,000 ms gives four full steps and
  // one of 10 seconds. The clock moves before the beats, so they arrive at the end of each step. A
  // party left out of the list stays silent, which is how the tests play a lost one.
  for (let left = ms; left > 0; left -= 30_000) {
    server.state.clockOffsetMs += Math.min(30_000, left);
    for (const p of parties) await api(p, { header: "RivoviConsultAlive", consultIdx });
  }
}

/**
 * One command serves for rejecting, cancelling, hanging up and rating; its effect depends on the
 * sender and the state of the consultation. In these tests the user ends with reason 2 and the
 * expert with 3, while reason 1 carries a rating after the call.
 */
const end = (user: ServerUser, consultIdx: unknown, endReason: number, extra: JsonMap = {}) =>
  api(user, { header: "RivoviConsultEnd", consultIdx, endReason, rating: 0, review: "", ...extra });

describe("fees and hours", () => {
  // The second price applies to exactly two heads; three fall back to the price for one.
  it.each([
    [1, 100],
    [2, 180],
    [3, 100],
  ])("head count %i pays %i a minute", (heads, gold) => {
    const { user } = expertUser();
    const r = expertsOf(server.state).get(user.idx)?.rivovi as JsonMap;
    expect(priceFor(r, "voice", 1, heads)).toEqual({ gold, minutes: 2 });
  });

  // The closing hour is excluded: 9-18 is already closed at 18. A start later than the end runs
  // over midnight, so 22-3 is open at 1 and closed at 12.
  it.each([
    [9, 18, 10, true],
    [9, 18, 18, false],
    [22, 3, 1, true],
    [22, 3, 12, false],
  ])("hours %i-%i at %i KST open: %s", (s, e, h, open) => {
    // Korean time is nine hours ahead of UTC. For hour 1, h - 9 is negative, so 16 UTC is used,
    // which is 1 o'clock in Korea on the following day; only the hour matters here.
    const at = Date.UTC(2026, 0, 1, h - 9 < 0 ? h + 15 : h - 9);
    expect(inHours({ consultStartHour: s, consultEndHour: e }, at)).toBe(open);
  });
});

describe("a voice request from ring to charge", () => {
  it("rings the expert in standby, starts the call on accept and charges once at the end", async () => {
    const { user: expert, rivoviIdx } = expertUser();
    const user = server.state.newUser({ nickName: "손님", gold: 1000 });
    // Both sockets are open before the request, because the ring and the accept are checked as
    // messages sent to connected parties.
    const es = await socketOf(expert);
    const us = await socketOf(user);
    const r = await start(user, rivoviIdx);
    expect(r).toMatchObject({ result: 0, livekitUrl: "loopback:/rtc" });
    expect(typeof r.userToken).toBe("string");
    const ring = await es.next(header("RivoviIncoming"));
    expect(ring).toMatchObject({
      consultIdx: r.consultIdx,
      userNickName: "손님",
      pricePerMin: 100,
      mode: "voice",
    });

    // Waiting only for the user's own consultation is registered.
    us.send({ header: "RivoviWaitFor", rivoviIdx, consultIdx: r.consultIdx });
    const acc = await api(expert, { header: "RivoviConsultAccept", consultIdx: r.consultIdx });
    expect(acc).toMatchObject({ result: 0, livekitUrl: "loopback:/rtc" });
    // The accept message repeats the token the user already got from the request, so both refer to
    // the same seat in the call.
    expect(await us.next(header("RivoviAccepted"))).toMatchObject({
      consultIdx: r.consultIdx,
      userToken: r.userToken,
    });
    // A second request while the expert is in a call is refused as busy.
    const other = server.state.newUser({ gold: 1000 });
    expect(await start(other, rivoviIdx)).toMatchObject({ result: 13 });

    // 130 seconds are three started minutes, so 3 x 100 = 300 gold is charged and 700 of the 1000
    // remain.
    await talk(130_000, r.consultIdx, user, expert);
    const done = await end(user, r.consultIdx, 2);
    expect(done).toMatchObject({ result: 0, durationSec: 130, totalCharge: 300 });
    expect(server.state.users.get(user.idx)?.gold).toBe(700);
    // Ending an ended call answers the stored total and takes nothing more, so a client may safely
    // repeat the command.
    expect(await end(user, r.consultIdx, 2)).toMatchObject({ totalCharge: 300 });
    expect(server.state.users.get(user.idx)?.gold).toBe(700);

    const rated = await end(user, r.consultIdx, 1, { rating: 5, review: "좋아요" });
    expect(rated).toMatchObject({ result: 0 });
    // The call also leaves its trace in the pair's inquiry room: a start and an end line, both in
    // the expert's name, the end with mode and seconds. The exact match shows that neither the
    // repeated end nor the rating adds another line.
    const room = [...chatStoreOf(server.state).rooms.values()].find(
      (x) => x.roomType === 1 && x.members.has(user.idx),
    );
    expect(room?.messages.map((m) => [m.userIdx, m.msg])).toEqual([
      [expert.idx, "[CALL]start|voice"],
      [expert.idx, "[CALL]end|voice|130"],
    ]);
    es.ws.close();
    us.ws.close();
  });

  it("a call within the free seconds costs nothing", async () => {
    const { user: expert, rivoviIdx } = expertUser();
    const user = server.state.newUser({ gold: 1000 });
    const r = await start(user, rivoviIdx);
    await api(expert, { header: "RivoviConsultAccept", consultIdx: r.consultIdx });
    // Exactly FREE_SEC seconds still cost nothing, so the limit itself belongs to the free time.
    server.state.clockOffsetMs += FREE_SEC * 1000;
    expect(await end(expert, r.consultIdx, 3)).toMatchObject({ totalCharge: 0 });
  });

  // The minimum is 2 minutes of 100 gold, so 199 is one short of what a request needs. The second
  // user has gold enough and is refused only for claiming an invitation that does not exist.
  it.each([
    ["short of gold", {}, {}, 199, 9],
    ["invited without an invitation", {}, { invited: 1 }, 1000, 10],
  ])("refuses a request %s", async (_why, fields, extra, gold, result) => {
    const { rivoviIdx } = expertUser(fields);
    const user = server.state.newUser({ gold });
    const r = await start(user, rivoviIdx, extra);
    expect(r.result).toBe(result);
  });

  it("a request outside the hours is refused with 8", async () => {
    // Shifting by nine hours makes getUTCHours give the Korean hour. The window opens one hour
    // later and lasts one hour; the remainder by 24 keeps it valid late in the evening, as hour 23
    // gives 0-1.
    const h = new Date(server.state.now() + 9 * 3600_000).getUTCHours();
    const { rivoviIdx } = expertUser({ consultStartHour: (h + 1) % 24, consultEndHour: (h + 2) % 24 });
    expect(await start(server.state.newUser({ gold: 1000 }), rivoviIdx)).toMatchObject({ result: 8 });
  });
});

describe("discount tickets", () => {
  it("a held usable ticket is taken once at the end; another is refused at the start", async () => {
    const { user: expert, rivoviIdx } = expertUser();
    const user = server.state.newUser({ gold: 1000 });
    ticketsOf(server.state, user.idx).push({
      idx: 51,
      issuerType: 1,
      discountType: 2,
      discountValue: 50,
      maxDiscount: 120,
      status: 1,
      expireAt: "",
    });
    // The user holds no ticket 52. The refused request leaves nothing open, or the next start
    // would be refused as a second consultation.
    expect(await start(user, rivoviIdx, { ticketIdx: 52 })).toMatchObject({ result: 11 });
    const r = await start(user, rivoviIdx, { ticketIdx: 51 });
    expect(r.result).toBe(0);
    await api(expert, { header: "RivoviConsultAccept", consultIdx: r.consultIdx });
    // Three minutes begun: 300 gold, half off with a cap of 120.
    await talk(130_000, r.consultIdx, user, expert);
    // Half of 300 would be 150, so the cap of 120 decides and 180 is left to pay.
    expect(await end(user, r.consultIdx, 2)).toMatchObject({ totalCharge: 180 });
    // The ticket is marked at the end with the gold it saved, and that status is what makes the
    // next request with it fail.
    expect(ticketsOf(server.state, user.idx)[0]).toMatchObject({ status: 2, discountGold: 120 });
    expect(await start(user, rivoviIdx, { ticketIdx: 51 })).toMatchObject({ result: 11 });
  });
});

describe("withdrawn requests and lost parties", () => {
  it("a reject reaches the user, a cancel the expert, each with its text", async () => {
    const { user: expert, rivoviIdx } = expertUser();
    const es = await socketOf(expert);
    const a = server.state.newUser({ gold: 1000 });
    const us = await socketOf(a);
    const r1 = await start(a, rivoviIdx);
    // Before an accept, an end by the expert is a reject, and the review field carries the reason
    // shown to the user.
    await end(expert, r1.consultIdx, 3, { review: "통화 중" });
    expect(await us.next(header("RivoviRejected"))).toMatchObject({
      consultIdx: r1.consultIdx,
      reason: "통화 중",
    });
    // The same user can ask again only because the reject closed the first request.
    const r2 = await start(a, rivoviIdx);
    await end(a, r2.consultIdx, 2);
    expect(await es.next(header("RivoviCancelled"))).toMatchObject({ consultIdx: r2.consultIdx, reason: "" });
    es.ws.close();
    us.ws.close();
  });

  it("an offline expert's request is pushed and found by the pending check; it expires later", async () => {
    const { user: expert, rivoviIdx } = expertUser({ isOnline: 0 });
    const a = server.state.newUser({ gold: 1000 });
    const r = await start(a, rivoviIdx);
    // An expert who had no socket when the request was made finds it by asking, with the id the
    // user was given.
    const pending = await api(expert, { header: "RivoviConsultPending" });
    expect(pending).toMatchObject({
      result: 0,
      item: { idx: r.consultIdx, mode: "voice", pricePerMin: 100 },
    });
    const es = await socketOf(expert);
    // The clock moves past the life of a waiting request. Expiry uses the same header as a cancel
    // by the user, and only the reason tells them apart.
    server.state.clockOffsetMs += 151_000;
    await api(expert, { header: "RivoviConsultPending" });
    expect(await es.next(header("RivoviCancelled"))).toMatchObject({
      consultIdx: r.consultIdx,
      reason: "expired",
    });
    es.ws.close();
  });

  it("the user's lost socket tells the expert of the end, and the offline switch tells the waiting user", async () => {
    const { user: expert, rivoviIdx } = expertUser();
    const es = await socketOf(expert);
    const a = server.state.newUser({ gold: 1000 });
    const us = await socketOf(a);
    const r = await start(a, rivoviIdx);
    // Registers the user as waiting for this expert, who then goes offline and online again; the
    // request survives that and can still be accepted.
    us.send({ header: "RivoviWaitFor", rivoviIdx, consultIdx: r.consultIdx });
    es.send({ header: "RivoviReady", isOn: 0 });
    expect(await us.next(header("RivoviOffline"))).toMatchObject({ rivoviIdx });
    es.send({ header: "RivoviReady", isOn: 1 });
    await api(expert, { header: "RivoviConsultAccept", consultIdx: r.consultIdx });
    await talk(60_000, r.consultIdx, a, expert);
    us.ws.close();
    // A real pause, since moving the clock does not bring the close to the server. It must be
    // noticed first, or the loss would be dated to a later clock time.
    await new Promise((done) => setTimeout(done, 50));
    // The grace for a reconnect: the call goes on meanwhile.
    await talk(25_000, r.consultIdx, expert);
    // 25 seconds after the loss the call must still stand. This looks in the stored messages, as
    // waiting for an absent one would never finish.
    expect(es.got.some((m) => m.header === "RivoviEnded")).toBe(false);
    // Now 35 seconds have passed since the loss, which is beyond the grace, and the end bears the
    // user's reason, 2.
    await talk(10_000, r.consultIdx, expert);
    expect(await es.next(header("RivoviEnded"))).toMatchObject({ consultIdx: r.consultIdx, endReason: 2 });
    // Charged up to the loss: the 2-minute minimum of 100 a minute.
    const ended = await api(expert, { header: "RivoviConsultStatus", consultIdx: r.consultIdx });
    // The duration stops at the loss, 60 seconds, and does not include the grace.
    expect(ended).toMatchObject({ consult: { status: 3, durationSec: 60, totalCharge: 200 } });
    expect(a.gold).toBe(800);
    es.ws.close();
  });
});

describe("invitations and extensions", () => {
  it("an invite needs the user connected and a gem; its call costs the expert gems, free ones first", async () => {
    const { user: expert } = expertUser();
    // No gold at all: an invited user needs none, because the expert pays for the call.
    const a = server.state.newUser({ gold: 0 });
    // The user has no socket yet, so the invitation cannot reach them and is refused with 7.
    expect(
      await api(expert, { header: "RivoviConsultInvite", tarUserIdx: a.idx, mode: "video" }),
    ).toMatchObject({
      result: 7,
    });
    const us = await socketOf(a);
    const es = await socketOf(expert);
    const inv = await api(expert, { header: "RivoviConsultInvite", tarUserIdx: a.idx, mode: "video" });
    expect(inv.result).toBe(0);
    expect(await us.next(header("RivoviInvited"))).toMatchObject({
      consultIdx: inv.consultIdx,
      rivoviUserIdx: expert.idx,
    });
    const acc = await api(a, { header: "RivoviInviteAccept", consultIdx: inv.consultIdx });
    expect(acc.result).toBe(0);
    const told = await es.next(header("RivoviInviteAccepted"));
    // Both messages call the field userToken, but each party gets a token of its own.
    expect(told.userToken).not.toBe(acc.userToken);
    const ext = await api(expert, { header: "RivoviConsultExtend", consultIdx: inv.consultIdx, addMin: 5 });
    expect(ext).toMatchObject({ result: 0, extendedMin: 5 });
    expect(await us.next(header("RivoviExtended"))).toMatchObject({ extendedMin: 5, addMin: 5 });
    // Only the expert may extend this call; the same request from the user is refused with 3.
    expect(
      await api(a, { header: "RivoviConsultExtend", consultIdx: inv.consultIdx, addMin: 5 }),
    ).toMatchObject({
      result: 3,
    });
    await talk(121_000, inv.consultIdx, a, expert);
    expect(await end(a, inv.consultIdx, 2)).toMatchObject({ totalCharge: 0, durationSec: 121 });
    // 121 seconds are three started minutes at one gem each: the 2 free gems go first, then 1 of
    // the 5 charged ones.
    expect([expert.freeGem, expert.chargeGem]).toEqual([0, 4]);
    us.ws.close();
    es.ws.close();
  });
});

describe("loopback signalling", () => {
  it("joins the two parties by token and relays between them only", async () => {
    const { user: expert, rivoviIdx } = expertUser();
    const a = server.state.newUser({ gold: 1000 });
    const r = await start(a, rivoviIdx);
    // The token is already the right one here, but it opens nothing until the expert has accepted.
    const early = await open("/rtc");
    early.send({ type: "join", token: r.userToken });
    expect(await early.next((m) => m.type === "error")).toMatchObject({ type: "error" });
    const acc = await api(expert, { header: "RivoviConsultAccept", consultIdx: r.consultIdx });
    const u = await open("/rtc");
    u.send({ type: "join", token: r.userToken });
    // The first to join is told that nobody is there yet; the second gets peer true, and the first
    // then receives peer-joined.
    expect(await u.next((m) => m.type === "joined")).toEqual({ type: "joined", peer: false });
    const bad = await open("/rtc");
    bad.send({ type: "join", token: "forged" });
    expect(await bad.next((m) => m.type === "error")).toMatchObject({ type: "error" });
    const e = await open("/rtc");
    e.send({ type: "join", token: acc.rivoviToken });
    expect(await e.next((m) => m.type === "joined")).toEqual({ type: "joined", peer: true });
    await u.next((m) => m.type === "peer-joined");
    // The offer must arrive unchanged, as the relay only passes it to the other party.
    u.send({ type: "offer", sdp: "v=0" });
    expect(await e.next((m) => m.type === "offer")).toEqual({ type: "offer", sdp: "v=0" });
    e.send({ type: "leave" });
    expect(await u.next((m) => m.type === "peer-left")).toEqual({ type: "peer-left" });
    for (const c of [u, e, bad, early]) c.ws.close();
  });
});

describe("calls held to the balance", () => {
  /** 1,500 gold a minute, 5 minutes at least. */
  const dearExpert = () =>
    expertUser({ prices: [{ code: "app_voice", chargeType: 1, enable: 1, gold: 1500, minutes: 5 }] });

  it("holds the gold from the request, ends the call itself when the hold is used up, charges 7,500", async () => {
    const { user: expert, rivoviIdx } = dearExpert();
    // 7500 is exactly the minimum of 5 minutes at 1500, so the hold takes everything and leaves
    // nothing to extend the call with.
    const user = server.state.newUser({ gold: 7500, freeGem: 0, chargeGem: 0 });
    const es = await socketOf(expert);
    const us = await socketOf(user);
    const r = await start(user, rivoviIdx);
    // The hold is taken at the request, before the expert has answered.
    expect(user.gold).toBe(0);
    await api(expert, { header: "RivoviConsultAccept", consultIdx: r.consultIdx });
    // A purchase during the call sees only the free gold.
    expect((await api(user, { header: "ShopPurchase", shopTID: 401, platformType: 1 })).result).toBe(5);
    // The parties keep beating for six minutes although the gold covers five, so the server has to
    // end the call by itself.
    await talk(6 * 60_000, r.consultIdx, user, expert);
    for (const c of [us, es])
      expect(await c.next(header("RivoviEnded"))).toMatchObject({ consultIdx: r.consultIdx, endReason: 4 });
    const s = await api(user, { header: "RivoviConsultStatus", consultIdx: r.consultIdx });
    // Duration and charge stop at the 300 seconds paid for, even though the clock has gone on to
    // 360.
    expect(s).toMatchObject({ consult: { status: 3, durationSec: 300, totalCharge: 7500, endReason: 4 } });
    expect(user.gold).toBe(0);
    // A heartbeat after the end answers the end.
    expect(await api(user, { header: "RivoviConsultAlive", consultIdx: r.consultIdx })).toMatchObject({
      result: 5,
      endReason: 4,
      totalCharge: 7500,
    });
    us.ws.close();
    es.ws.close();
  });

  it("gives back what the call did not use, and tops the hold up for a long call", async () => {
    const { user: expert, rivoviIdx } = dearExpert();
    const user = server.state.newUser({ gold: 1500 * 40 });
    const r = await start(user, rivoviIdx);
    // Of 40 minutes' worth of gold, 10 are left, so the first hold covers 30 minutes and not the
    // whole balance.
    expect(user.gold).toBe(1500 * 10);
    await api(expert, { header: "RivoviConsultAccept", consultIdx: r.consultIdx });
    // 32 minutes outlast that hold, and the top-up takes the remaining 10 minutes' worth, leaving
    // 0 for the time being.
    await talk(32 * 60_000, r.consultIdx, user, expert);
    expect(user.gold).toBe(0);
    expect(await end(user, r.consultIdx, 2)).toMatchObject({ durationSec: 32 * 60, totalCharge: 1500 * 32 });
    // 40 minutes were held and 32 used, so 8 minutes' worth, 12,000 gold, comes back at the end.
    expect(user.gold).toBe(1500 * 8);
  });

  it("one call per user at a time, one per expert; a cancelled request gives its hold back", async () => {
    const { user: expert, rivoviIdx } = dearExpert();
    const { rivoviIdx: second } = dearExpert();
    const user = server.state.newUser({ gold: 20_000 });
    const r = await start(user, rivoviIdx);
    // A request that is still ringing already counts as the user's one consultation, even towards
    // a different expert.
    expect(await start(user, second)).toMatchObject({ result: 2 });
    await end(user, r.consultIdx, 2);
    expect(user.gold).toBe(20_000);
    const r2 = await start(user, rivoviIdx);
    const other = server.state.newUser({ gold: 20_000 });
    // An expert may have several requests ringing at once. The limit of one call applies at the
    // accept, where the second gets 13.
    const r3 = await start(other, rivoviIdx);
    expect(r3.result).toBe(0);
    await api(expert, { header: "RivoviConsultAccept", consultIdx: r2.consultIdx });
    expect(await api(expert, { header: "RivoviConsultAccept", consultIdx: r3.consultIdx })).toMatchObject({
      result: 13,
    });
    expect(await start(user, second)).toMatchObject({ result: 2 });
  });

  it("the expert's lost socket gets the grace, then charges only the started minutes", async () => {
    const { user: expert, rivoviIdx } = dearExpert();
    const user = server.state.newUser({ gold: 20_000 });
    const es = await socketOf(expert);
    const us = await socketOf(user);
    const r = await start(user, rivoviIdx);
    await api(expert, { header: "RivoviConsultAccept", consultIdx: r.consultIdx });
    // The call has lasted 15 seconds when the expert's socket closes, and this is where the
    // charged time must stop.
    server.state.clockOffsetMs += 15_000;
    es.ws.close();
    await new Promise((done) => setTimeout(done, 50));
    // Only the user goes on beating; 31 seconds carry the clock past the grace.
    await talk(31_000, r.consultIdx, user);
    expect(await us.next(header("RivoviEnded"))).toMatchObject({ endReason: 3 });
    const s = await api(user, { header: "RivoviConsultStatus", consultIdx: r.consultIdx });
    // One started minute costs 1500. The 5-minute minimum of 7500 is not applied when the expert
    // is the one lost, unlike when the user is.
    expect(s).toMatchObject({ consult: { durationSec: 15, totalCharge: 1500 } });
    expect(user.gold).toBe(18_500);
    us.ws.close();
  });

  it("an expert back within the grace keeps the call going", async () => {
    const { user: expert, rivoviIdx } = dearExpert();
    const user = server.state.newUser({ gold: 20_000 });
    const es = await socketOf(expert);
    const r = await start(user, rivoviIdx);
    await api(expert, { header: "RivoviConsultAccept", consultIdx: r.consultIdx });
    es.ws.close();
    await new Promise((done) => setTimeout(done, 50));
    await talk(20_000, r.consultIdx, user);
    // A new socket that signs in within the grace takes the place of the lost one.
    const back = await socketOf(expert);
    // Another minute takes the clock far beyond the grace, which shows that the loss was forgotten
    // and not merely delayed. Status 2 is a running call, 3 an ended one.
    await talk(60_000, r.consultIdx, user, expert);
    const s = await api(user, { header: "RivoviConsultStatus", consultIdx: r.consultIdx });
    expect(s).toMatchObject({ consult: { status: 2 } });
    back.ws.close();
  });

  it("an invited call runs as long as the inviting expert's gems: 1 gem, 1 minute", async () => {
    const { user: expert } = expertUser();
    expert.freeGem = 1;
    expert.chargeGem = 0;
    const a = server.state.newUser({ gold: 0 });
    const us = await socketOf(a);
    const inv = await api(expert, { header: "RivoviConsultInvite", tarUserIdx: a.idx, mode: "voice" });
    expect((await api(a, { header: "RivoviInviteAccept", consultIdx: inv.consultIdx })).result).toBe(0);
    // The only gem is already taken by the time the invitation is accepted, just as gold is held
    // for a request.
    expect(expert.freeGem).toBe(0);
    await talk(30 * 60_000, inv.consultIdx, a, expert);
    // Running out of the expert's gems ends the call with the expert's reason, 3, whereas a user's
    // spent gold gives 4.
    expect(await us.next(header("RivoviEnded"))).toMatchObject({ consultIdx: inv.consultIdx, endReason: 3 });
    const s = await api(a, { header: "RivoviConsultStatus", consultIdx: inv.consultIdx });
    expect(s).toMatchObject({ consult: { durationSec: 60 } });
    expect([expert.freeGem, expert.chargeGem]).toEqual([0, 0]);
    us.ws.close();
  });
});

describe("refused call bodies store nothing", () => {
  // Each case puts a single bad field over the accepted body, so nothing else can be the cause of
  // the refusal.
  it.each([
    ["a 300,000-character category", { category: "가".repeat(300_000) }],
    ["a negative offer", { offerIdx: -1 }],
    ["a negative ticket", { ticketIdx: -5 }],
    ["a head count of 7", { headCount: 7 }],
    ["charge type 3", { chargeType: 3 }],
    ["invited 2", { invited: 2 }],
    ["mode audio", { mode: "audio" }],
  ])("a start with %s is refused with 2", async (_, extra) => {
    const { rivoviIdx } = expertUser();
    const user = server.state.newUser({ gold: 1000 });
    const before = consultCount();
    expect(await start(user, rivoviIdx, extra)).toMatchObject({ result: 2 });
    // The refusal has to come before anything is stored or held: the count is unchanged and all
    // 1000 gold is still there.
    expect([consultCount(), user.gold]).toEqual([before, 1000]);
  });

  it.each([
    ["a 201-character review", { rating: 5, review: "가".repeat(201) }],
    ["rating 6", { rating: 6, review: "" }],
    ["rating -1", { rating: -1, review: "" }],
  ])("a review with %s is refused with 2", async (_, extra) => {
    const { user: expert, rivoviIdx } = expertUser();
    const user = server.state.newUser({ gold: 1000 });
    const r = await start(user, rivoviIdx);
    await api(expert, { header: "RivoviConsultAccept", consultIdx: r.consultIdx });
    // The call is ended properly first, so that the next end is taken as a rating, and only its
    // values are wrong.
    await end(user, r.consultIdx, 2);
    expect(await end(user, r.consultIdx, 1, extra)).toMatchObject({ result: 2 });
    const s = await api(user, { header: "RivoviConsultStatus", consultIdx: r.consultIdx });
    // A refused rating leaves both fields as they were; neither is stored by itself.
    expect(s).toMatchObject({ consult: { rating: 0, review: "" } });
  });

  it("tells whether someone is online only of an expert or a user one deals with", async () => {
    const { user: expert, rivoviIdx } = expertUser();
    const a = server.state.newUser({ gold: 1000 });
    const stranger = server.state.newUser({});
    const ask = (who: ServerUser, tarUserIdx: number) => api(who, { header: "UserConnected", tarUserIdx });
    expect(await ask(a, expert.idx)).toMatchObject({ result: 0 });
    // The two have no consultation yet, so even an expert learns nothing about the user.
    expect(await ask(expert, a.idx)).toMatchObject({ result: 3 });
    expect(await ask(stranger, a.idx)).toMatchObject({ result: 3 });
    await start(a, rivoviIdx);
    // The open request is what allows the question now. The answer is 0 because the user never
    // opened a socket.
    expect(await ask(expert, a.idx)).toMatchObject({ result: 0, isConnected: 0 });
  });
});

/**
 * Defined after its users, which works because test bodies run only once the whole module has been
 * evaluated.
 */
const consultCount = () => consultStoreOf(server.state).consults.size;
