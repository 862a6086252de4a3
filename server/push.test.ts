/*
 * Drives the push channel over real sockets, with the test control routes as the sender and as the
 * view of what is connected. A simulated device registers its token and gathers frames in an array
 * the tests read. Sending a registration does not mean that the server has handled it, so tests
 * that check a count first poll the control route for the connection or the topic.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { standinPerTest } from "./appHarness";
import type { JsonMap } from "./state";

const server = standinPerTest({ listen: true });
const open: WebSocket[] = [];

/** A device on the push channel: it registers its token and collects the frames it gets. */
async function device(token: string, topics: string[] = []) {
  const ws = new WebSocket(`${server.base.replace("http", "ws")}/push`);
  open.push(ws);
  const got: JsonMap[] = [];
  // The listener is attached before the socket opens, so a queued frame sent right after the
  // registration is caught.
  ws.on("message", (d) => got.push(JSON.parse(String(d)) as JsonMap));
  await new Promise((r) => ws.once("open", r));
  ws.send(JSON.stringify({ type: "register", token }));
  for (const topic of topics) ws.send(JSON.stringify({ type: "subscribe", topic }));
  return { ws, got };
}

const control = async (body: JsonMap) =>
  (await server.app.inject({ method: "POST", url: "/__test/push", payload: body })).json() as JsonMap;
const channels = async (userIdx: number) =>
  (await server.app.inject({ method: "GET", url: `/__test/push?userIdx=${userIdx}` })).json() as JsonMap;
const connected = async (userIdx: number) => (await channels(userIdx)).connected;

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  // After at most 100 waits of 10 ms, this last check turns a timeout into a failed expectation.
  expect(check()).toBe(true);
}

afterEach(() => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none.
  for (const ws of open.splice(0)) ws.close();
});

describe("the push channel", () => {
  it("a message goes to the user's current token only, with its data as texts", async () => {
    const me = server.state.newUser({ pushId: "token-me-0123456789" });
    server.state.newUser({ pushId: "token-other-0123456" });
    const mine = await device("token-me-0123456789");
    const other = await device("token-other-0123456");
    await expect.poll(() => connected(me.idx)).toBe(1);
    const r = await control({
      userIdx: me.idx,
      data: { type: "chat", roomIdx: 42, flag: true },
      notification: { title: "달빛도사", body: "답장" },
    });
    expect(r).toEqual({ ok: true, sent: 1 });
    await until(() => mine.got.length === 1);
    // Data values arrive as texts, 42 as "42" and true as "true", while the notification keeps its
    // shape.
    expect(mine.got[0]).toMatchObject({
      type: "message",
      data: { type: "chat", roomIdx: "42", flag: "true" },
      notification: { title: "달빛도사", body: "답장" },
    });
    expect(typeof mine.got[0]?.messageId).toBe("string");
    expect(other.got).toEqual([]);
  });

  it("a message for a token that is not connected waits until it registers", async () => {
    const me = server.state.newUser({ pushId: "token-late-0123456789" });
    // The count is of connections that got the frame. A queued frame counts as 0, though it is
    // delivered later.
    expect(await control({ userIdx: me.idx, data: { type: "consult_offer" } })).toEqual({
      ok: true,
      sent: 0,
    });
    const late = await device("token-late-0123456789");
    await until(() => late.got.length === 1);
    expect(late.got[0]?.data).toEqual({ type: "consult_offer" });
    expect(late.got[0]?.notification).toBeUndefined();
  });

  it("a topic message reaches every subscribed device; a user without a token gets nothing", async () => {
    const ua = server.state.newUser({ pushId: "token-a-0123456789abc" });
    const ub = server.state.newUser({ pushId: "token-b-0123456789abc" });
    const a = await device("token-a-0123456789abc", ["all"]);
    const b = await device("token-b-0123456789abc");
    // The subscription follows the registration on the same socket, so seeing the topic here also
    // proves that the token is registered.
    await expect.poll(async () => (await channels(ua.idx)).topics).toEqual(["all"]);
    await expect.poll(() => connected(ub.idx)).toBe(1);
    // Only the first device subscribed, so one connection is counted although two are open.
    expect(await control({ topic: "all", data: { type: "notice" } })).toEqual({ ok: true, sent: 1 });
    await until(() => a.got.length === 1);
    expect(b.got).toEqual([]);
    const nobody = server.state.newUser();
    expect(await control({ userIdx: nobody.idx, data: {} })).toEqual({ ok: true, sent: 0 });
  });
});
