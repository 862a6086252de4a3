/*
 * Exercises the real-time server through real WebSocket connections, checking both the frames
 * clients receive and the state the server keeps. Users, rooms and expert records are set up
 * directly in the server's state or through the test endpoints, and clients then act on them over
 * "/ws". A client has to pass "Verify" before its other messages are handled, and has to "Enter" a
 * room before it counts as being inside. Received frames wait in a queue on each client, so an
 * expectation may come after the frame it looks for.
 */
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { standinPerTest } from "./appHarness";
import { chatRoom, chatStoreOf } from "./base/chats";
import { expertsOf } from "./base/experts";
import { NOT_A_MEMBER, socketHubOf } from "./socket";
import type { JsonMap, ServerUser } from "./state";

/**
 * The clients derive their address from `server.base`, so a listening port is needed here; the
 * `inject` calls alone would do without one.
 */
const server = standinPerTest({ listen: true });

/**
 * `got` holds the frames not yet taken by `next`, while `binaries` keeps one flag for each frame
 * received. Taking a frame shortens only `got`, so the two arrays can't be matched by index.
 */
interface Client {
  ws: WebSocket;
  got: JsonMap[];
  binaries: boolean[];
  send(m: JsonMap | string, binary?: boolean): void;
  /**
   * Takes the oldest unclaimed frame with this header, or waits for one. It has no timeout of its
   * own: a frame that never comes leaves the test hanging until the runner's limit.
   */
  next(header: string): Promise<JsonMap>;
}

/**
 * Resolves once the socket is open. The message listener is attached before that, so no early
 * frame is lost. An error before opening rejects the promise; a later one changes nothing, as the
 * promise is already settled.
 */
function connect(): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${server.base.replace("http", "ws")}/ws`);
    const got: JsonMap[] = [];
    const binaries: boolean[] = [];
    const waiters: { header: string; fn: (m: JsonMap) => void }[] = [];
    ws.on("message", (data, isBinary) => {
      const m = JSON.parse(data.toString()) as JsonMap;
      // The frame must be in `got` before a waiter runs: the waiter removes it by `indexOf`, and a
      // missing entry would give -1, making `splice` cut off the last frame instead.
      got.push(m);
      binaries.push(isBinary);
      const i = waiters.findIndex((w) => w.header === m.header);
      // One frame serves one waiter, the earliest registered for that header. Two pending
      // `next("Chat")` calls therefore need two frames.
      if (i >= 0) waiters.splice(i, 1)[0]?.fn(m);
    });
    ws.on("error", reject);
    ws.on("open", () =>
      resolve({
        ws,
        got,
        binaries,
        // Frames go out as binary unless told otherwise. A string is sent untouched, which lets a
        // test send text that is not a JSON object.
        send(m, binary = true) {
          const text = typeof m === "string" ? m : JSON.stringify(m);
          ws.send(binary ? Buffer.from(text, "utf8") : text, { binary });
        },
        next(header) {
          const seen = got.find((m) => m.header === header);
          if (seen) {
            // Removing the frame makes a second `next` with the same header wait for a new frame
            // rather than see this one again.
            got.splice(got.indexOf(seen), 1);
            return Promise.resolve(seen);
          }
          return new Promise((r) =>
            waiters.push({
              header,
              fn: (m) => {
                got.splice(got.indexOf(m), 1);
                r(m);
              },
            }),
          );
        },
      }),
    );
  });
}

/**
 * Logs in with a session of this user and takes the "Verify" answer out of the queue, so tests
 * start with a verified connection that is in no room.
 */
async function signedIn(user: ServerUser): Promise<Client> {
  const c = await connect();
  const sessionId = server.sessionOf(user);
  c.send({ header: "Verify", sessionId, userIdx: user.idx, roomIdx: 0 });
  expect(await c.next("Verify")).toMatchObject({ result: 0, sessionId });
  return c;
}

const control = (body: JsonMap) =>
  server.app.inject({ method: "POST", url: "/__test/socket", payload: body });

describe("the real-time stand-in", () => {
  it("Verify checks the session against the user; nothing else is taken before it", async () => {
    const me = server.state.newUser();
    const other = server.state.newUser();
    const c = await connect();
    c.send({ header: "Enter", roomId: 3 });
    // The session belongs to `me` but the index names `other`; the mismatch gives result 1 and
    // leaves the connection unverified.
    c.send({ header: "Verify", sessionId: server.state.openSession(me), userIdx: other.idx, roomIdx: 0 });
    expect(await c.next("Verify")).toMatchObject({ result: 1 });
    c.send({ header: "Verify", sessionId: 12345, userIdx: me.idx, roomIdx: 0 }, false);
    expect(await c.next("Verify")).toMatchObject({ result: 1 });
    // Messages of one connection are handled in order, so by the second "Verify" answer the
    // earlier "Enter" has been processed, and its missing answer means it was ignored.
    expect(c.got.some((m) => m.header === "Enter")).toBe(false);
    chatRoom(server.state, 3, 0, [me.idx, other.idx]);
    const ok = await signedIn(me);
    ok.send({ header: "Enter", roomId: 3 }, false);
    expect(await ok.next("Enter")).toMatchObject({ result: 0, roomId: 3 });
    const log = await server.app.inject({ method: "GET", url: "/__test/log?header=Verify" });
    // Logging comes before the login check and the handler, so the two refused attempts are listed
    // along with the successful one.
    expect((log.json() as JsonMap[]).map((m) => m.userIdx)).toEqual([other.idx, me.idx, me.idx]);
  });

  it("a chat line is stored and echoed to both ends; a member away from the room gets the notice", async () => {
    const a = server.state.newUser({ nickName: "가나" });
    const b = server.state.newUser({ nickName: "다라" });
    const c = server.state.newUser({ nickName: "마바" });
    const room = chatRoom(server.state, 40, 1, [a.idx, b.idx, c.idx]);
    const ca = await signedIn(a);
    const cb = await signedIn(b);
    const cc = await signedIn(c);
    // Only `a` and `b` go inside; `c` is connected but stays out. The room is still empty, so
    // entering sends no "ChatRead", and the one awaited below stems from the chat line.
    for (const cl of [ca, cb]) {
      cl.send({ header: "Enter", roomId: 40 });
      await cl.next("Enter");
    }
    ca.send({ header: "Chat", roomIdx: 40, msgFilePath: "", msg: "안녕하세요" });
    const echoA = await ca.next("Chat");
    const echoB = await cb.next("Chat");
    expect(echoA).toEqual(echoB);
    expect(echoA).toMatchObject({
      result: 0,
      userIdx: a.idx,
      nickName: "가나",
      msg: "안녕하세요",
      msgIdx: 1,
    });
    expect(await cc.next("ChatNotify")).toEqual({
      header: "ChatNotify",
      roomIdx: 40,
      roomType: 1,
      nickName: "가나",
      msg: "안녕하세요",
      msgFilePath: "",
    });
    expect(room.messages.map((m) => m.msg)).toEqual(["안녕하세요"]);
    // b received it inside the room: the sender learns it was read.
    expect(await ca.next("ChatRead")).toMatchObject({ roomIdx: 40, userIdx: b.idx, readIdx: 1 });
    expect(room.messages[0]?.readBy.has(b.idx)).toBe(true);
    expect(room.messages[0]?.readBy.has(c.idx)).toBe(false);
  });

  it("RivoviReady switches the own expert record; a user without one is refused", async () => {
    const expert = server.state.newUser();
    const rivovi: JsonMap = { idx: 600, isOnline: 0 };
    // The handler changes this same `rivovi` object, which is why its `isOnline` can be checked
    // directly afterwards.
    expertsOf(server.state).set(expert.idx, { rivovi });
    const ce = await signedIn(expert);
    ce.send({ header: "RivoviReady", isOn: 1 });
    expect(await ce.next("RivoviReady")).toMatchObject({ result: 0, isOn: 1 });
    expect(rivovi.isOnline).toBe(1);
    const cu = await signedIn(server.state.newUser());
    cu.send({ header: "RivoviReady", isOn: 1 });
    expect(await cu.next("RivoviReady")).toMatchObject({ result: 2 });
  });

  it("frames that are not UTF-8 JSON objects are dropped and the connection stays", async () => {
    const me = server.state.newUser();
    const c = await signedIn(me);
    // The byte 0xff can't occur in UTF-8, so the strict decoding of binary frames throws before
    // any JSON is parsed.
    c.ws.send(Buffer.from([0x7b, 0xff, 0x7d]), { binary: true });
    // Valid JSON, but an array is not accepted as a message.
    c.send("[1]");
    c.send("nonsense", false);
    c.send({ header: "Enter", roomId: 9 });
    // The result is left open: any answer naming room 9 shows that the connection survived the
    // three bad frames.
    expect(await c.next("Enter")).toMatchObject({ roomId: 9 });
  });

  it("the control sends a frame to a user's connections, as text or binary, and drops them", async () => {
    const me = server.state.newUser();
    const c = await signedIn(me);
    const sent = await control({ userIdx: me.idx, message: { header: "ChatCharge", gold: 777 } });
    expect(sent.json()).toEqual({ ok: true, sent: 1 });
    expect(await c.next("ChatCharge")).toEqual({ header: "ChatCharge", gold: 777 });
    await control({ userIdx: me.idx, message: { header: "ChatCharge", gold: 1 }, binary: true });
    await c.next("ChatCharge");
    // The login answer has its own flag in `binaries`, so only the last two entries belong to the
    // frames sent by the control.
    expect(c.binaries.slice(-2)).toEqual([false, true]);
    // The listener has to be in place before the drop, or the close event could pass unnoticed.
    const closed = new Promise<number>((r) => c.ws.on("close", (code) => r(code)));
    expect((await control({ userIdx: me.idx, drop: true })).json()).toEqual({ ok: true, dropped: 1 });
    // The server terminates the socket without a close handshake, which the client reports as
    // 1006, an abnormal closure.
    expect(await closed).toBe(1006);
    expect((await control({ userIdx: me.idx, message: { header: "X" } })).json()).toEqual({
      ok: true,
      sent: 0,
    });
    expect((await control({ message: {} })).statusCode).toBe(400);
  });

  it("every name of Object.prototype as a header is answered as unknown, and the server goes on", async () => {
    const me = server.state.newUser();
    const c = await signedIn(me);
    // Names such as "toString" would be found on a plain object used as a lookup table. The
    // handlers sit in a `Map`, whose `get` sees only its own entries, so each of them falls
    // through to result 99.
    const names = Object.getOwnPropertyNames(Object.prototype);
    for (const header of names) c.send({ header, roomIdx: 1, msg: "x" });
    for (const header of names) {
      expect(await c.next(header)).toMatchObject({ result: 99, message: `unknown header: ${header}` });
    }
    // The same connection, and a new one, still work.
    c.send({ header: "Enter", roomId: 0 });
    // Room 0 means no room, so entering it needs no membership and succeeds.
    expect(await c.next("Enter")).toMatchObject({ result: 0, roomId: 0 });
    await signedIn(server.state.newUser());
  });
});

describe("chat room members", () => {
  const { post } = server;

  it("entering marks the room read for the one inside; a peer without a socket gets the push", async () => {
    const a = server.state.newUser({ account: "acct_a", nickName: "가나" });
    const b = server.state.newUser({ account: "acct_b", pushId: "tok_b_0123456789abcdef" });
    const { roomIdx, lastIdx } = await post("/__test/seed", {
      kind: "chat",
      account: "acct_a",
      tarAccount: "acct_b",
      messages: [
        { account: "acct_a", message: "하나" },
        { account: "acct_a", message: "둘" },
      ],
    });
    const ca = await signedIn(a);
    ca.send({ header: "Enter", roomId: roomIdx });
    await ca.next("Enter");
    const cb = await signedIn(b);
    cb.send({ header: "Enter", roomId: roomIdx });
    await cb.next("Enter");
    // Both seeded lines are marked read when `b` enters, but `a` gets a single "ChatRead" carrying
    // the highest message index.
    expect(await ca.next("ChatRead")).toMatchObject({ roomIdx, userIdx: b.idx, readIdx: lastIdx });
    cb.ws.close();
    // Closing takes a moment to reach the server. While `b` still counts as connected, the next
    // line would go out as "ChatNotify" over the socket instead of as a push.
    await expect.poll(() => socketHubOf(server.state).conns.size).toBe(1);
    ca.send({ header: "Chat", roomIdx, msgFilePath: "", msg: "셋" });
    await ca.next("Chat");
    // The push waits for the device; it arrives once the app's push channel registers.
    const device = new WebSocket(`${server.base.replace("http", "ws")}/push`);
    // Listening starts before the token is registered, since registering is what releases the
    // waiting push.
    const pushed = new Promise<JsonMap>((r) =>
      device.on("message", (d) => r(JSON.parse(d.toString()) as JsonMap)),
    );
    await new Promise((r) => device.on("open", r));
    device.send(JSON.stringify({ type: "register", token: "tok_b_0123456789abcdef" }));
    expect(await pushed).toMatchObject({
      data: { type: "chat", roomIdx: String(roomIdx), peerUserIdx: String(a.idx), peerNickName: "가나" },
      notification: { body: "셋" },
    });
    device.close();
  });

  it("refuses the server's own forms and files not uploaded to the room with 7; paid rooms charge the user", async () => {
    // One gold and no gems pay for exactly one message at `costGold: 1`: the first leaves 0, and
    // the second fails with 5 because 0 < 1.
    const user = server.state.newUser({ account: "acct_u", gold: 1, freeGem: 0, chargeGem: 0 });
    const expert = server.state.newUser({ account: "acct_e" });
    // Having a `rivovi` record is what exempts a sender from the room's price.
    expertsOf(server.state).set(expert.idx, { rivovi: { idx: 70, userIdx: expert.idx } });
    const { roomIdx } = await post("/__test/seed", {
      kind: "chat",
      account: "acct_u",
      tarAccount: "acct_e",
      type: 1,
      costGold: 1,
    });
    const cu = await signedIn(user);
    const ce = await signedIn(expert);
    for (const cl of [cu, ce]) {
      cl.send({ header: "Enter", roomId: roomIdx });
      await cl.next("Enter");
    }
    // Returns the oldest "Chat" frame not yet taken, so an echo of the other side's message must
    // be consumed first or it is mistaken for the answer.
    const said = async (from: Client, msg: string, msgFilePath = "") => {
      from.send({ header: "Chat", roomIdx, msgFilePath, msg });
      return from.next("Chat");
    };
    for (const [msg, file] of [
      ["[INVITE]12|video", ""],
      ["[CALL]end|video|125", ""],
      ["", "upload/2/1/elsewhere.png"],
    ] as const) {
      // The refusal comes before the charge and before storing, so the user still has the gold,
      // and the next accepted line gets index 1.
      expect(await said(cu, msg, file)).toMatchObject({ result: 7 });
    }
    expect(await said(cu, "첫 문의")).toMatchObject({ result: 0, msgIdx: 1 });
    expect(await cu.next("ChatCharge")).toEqual({ header: "ChatCharge", gold: 0, freeGem: 0, chargeGem: 0 });
    expect(await said(cu, "한 번 더")).toMatchObject({ result: 5 });
    // The expert saw the first message; the expert side is never charged.
    expect(await ce.next("Chat")).toMatchObject({ msg: "첫 문의" });
    expect(await said(ce, "답장")).toMatchObject({ result: 0, msg: "답장" });
    const room = chatStoreOf(server.state).rooms.get(roomIdx as number);
    // The three reserved or foreign messages and the unpaid one left nothing in the room.
    expect(room?.messages.map((m) => m.msg)).toEqual(["첫 문의", "답장"]);
    await post("/__test/seed", {
      kind: "chat",
      account: "acct_u",
      tarAccount: "acct_e",
      type: 1,
      costGold: 0,
      costGem: 2,
    });
    // Clears the echo of the expert's reply from the user's queue, so that `said` below gets its
    // own answer. The second seed reused the same room and changed its price to two gems, which 0
    // free + 0 charged can't cover: result 6.
    expect(await cu.next("Chat")).toMatchObject({ msg: "답장" });
    expect(await said(cu, "보석 방")).toMatchObject({ result: 6 });
  });

  it("only the room's members may enter it, post into it, mark it read or attach files to it", async () => {
    const a = server.state.newUser({ account: "acct_a" });
    const b = server.state.newUser({ account: "acct_b" });
    const stranger = server.state.newUser();
    const { roomIdx, lastIdx } = await post("/__test/seed", {
      kind: "chat",
      account: "acct_a",
      tarAccount: "acct_b",
      type: 1,
      messages: [{ account: "acct_b", message: "문의드려요" }],
    });
    expect(lastIdx).toBeGreaterThan(0);
    const room = chatStoreOf(server.state).rooms.get(roomIdx as number);
    expect([...(room?.members ?? [])]).toEqual([a.idx, b.idx]);
    const ca = await signedIn(a);
    ca.send({ header: "Enter", roomId: roomIdx });
    expect(await ca.next("Enter")).toMatchObject({ result: 0, roomId: roomIdx });

    const cs = await signedIn(stranger);
    // An existing room and a number without a room are refused alike, so the answer doesn't reveal
    // which rooms exist.
    for (const id of [roomIdx, 999]) {
      cs.send({ header: "Enter", roomId: id });
      expect(await cs.next("Enter")).toMatchObject({ result: NOT_A_MEMBER });
      cs.send({ header: "Chat", roomIdx: id, msgFilePath: "", msg: "몰래" });
      expect(await cs.next("Chat")).toMatchObject({ result: NOT_A_MEMBER });
      cs.send({ header: "ChatRead", roomIdx: id, msgIdx: lastIdx });
      expect(await cs.next("ChatRead")).toMatchObject({ result: NOT_A_MEMBER });
    }
    expect(room?.messages.map((m) => m.msg)).toEqual(["문의드려요"]);
    expect(room?.messages[0]?.readBy.has(stranger.idx)).toBe(false);
    expect([...(room?.members ?? [])]).toEqual([a.idx, b.idx]);
    expect(ca.got.filter((m) => m.header === "Chat")).toEqual([]);
    // Looking up an unknown room must not create it as a side effect.
    expect(chatStoreOf(server.state).rooms.has(999)).toBe(false);

    // Type 2 with the room's index asks for an upload into that chat room, the same type the
    // "Chat" handler checks a message's file against.
    const presign = (user: ServerUser) =>
      server.app.inject({
        method: "POST",
        url: "/api/",
        payload: {
          header: "AppUploadPresign",
          sessionId: server.state.openSession(user),
          type: 2,
          idx: roomIdx,
          files: [{ srcName: "a.png", size: 10, contentType: "image/png" }],
        },
      });
    expect((await presign(stranger)).json()).toMatchObject({ result: 1, uploads: [] });
    // Membership alone decides here: `b` has opened no socket and has not entered the room.
    expect((await presign(b)).json()).toMatchObject({ result: 0 });
  });
});
