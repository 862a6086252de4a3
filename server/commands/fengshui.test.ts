import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap } from "../state";

/**
 * The seed calls refer to this user by the account name "me". Several tests expect exact lists, so
 * rows from one test must not reach the next.
 */
const server = standinPerTest({ user: { account: "me", freeGem: 1000 } });
const { api, paid, seed } = server;

/** Presigns and puts one picture of a user with this upload type; its key. */
async function stored(type: number, user = server.me, session = server.sid): Promise<string> {
  // The presign call states bytes.length as the size, so the 9 bytes announced are the 9 bytes
  // put.
  const bytes = Buffer.alloc(9, 3);
  const reply = await api(
    "AppUploadPresign",
    { type, idx: user.idx, files: [{ srcName: "IMG_1.jpg", size: bytes.length, contentType: "image/jpeg" }] },
    session,
  );
  const [u] = reply.uploads as { uploadUrl: string; key: string }[];
  // The upload URL is absolute, but inject is given a path, so only the path and the query string
  // are carried over.
  const url = new URL(u!.uploadUrl);
  const put = await server.app.inject({
    method: "PUT",
    url: url.pathname + url.search,
    payload: bytes,
    headers: { "content-type": "image/jpeg" },
  });
  expect(put.statusCode).toBe(200);
  return u!.key;
}

/**
 * A body the save accepts; tests spread it and change one field. Empty texts are valid here, and
 * resultJson may come wrapped in a code fence instead of being bare JSON.
 */
const ROOM = {
  imageUrl: "",
  roomType: "거실",
  direction: "남",
  score: 82,
  scoreLabel: "기운이 좋은 방",
  bedDeskRating: "좋아요",
  colorRating: "",
  sajuMatch: "",
  improvement: "",
  resultJson: '```json {"score": 82} ```',
};
const HERE = {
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
};

describe("feng shui saves", () => {
  it("need a successful unsaved check of their own prompt, and store each once", async () => {
    // Result 5 comes back first with no check at all, then with a check of the other prompt. The
    // location save then spends that other check, so repeating it gives 5 as well.
    expect(await api("RoomFengshuiSave", ROOM)).toMatchObject({ result: 5 });
    await paid("here_fengshui");
    expect(await api("RoomFengshuiSave", ROOM)).toMatchObject({ result: 5 });
    expect(await api("HereFengshuiSave", HERE)).toMatchObject({ result: 0 });
    expect(await api("HereFengshuiSave", HERE)).toMatchObject({ result: 5 });
    await paid("room_fengshui");
    expect(await api("RoomFengshuiSave", ROOM)).toMatchObject({ result: 0 });
    // The room check was spent by the save above, yet this answers 1 and not 5, so the session is
    // judged before the check.
    expect(await api("RoomFengshuiSave", ROOM, 12345)).toMatchObject({ result: 1 });
  });

  it("take no photo or the user's own reading photo, and one of the eight directions", async () => {
    const own = await stored(4);
    const other = server.state.newUser();
    // The picture has the right type but belongs to someone else; the next one belongs to the
    // right user but has type 3. Each breaks just one condition.
    const others = await stored(4, other, server.state.openSession(other));
    const chat = await stored(3);
    const cases: [JsonMap, number][] = [
      [{ ...ROOM, imageUrl: own }, 0],
      [{ ...ROOM, imageUrl: others }, 2],
      [{ ...ROOM, imageUrl: chat }, 2],
      [{ ...ROOM, direction: "미상" }, 2],
      [{ ...ROOM, direction: "서북" }, 0],
    ];
    for (const [body, result] of cases) {
      // A check is bought for every case, so a refusal must come from the body: without one the
      // answer would be 5, not 2.
      await paid("room_fengshui");
      expect(await api("RoomFengshuiSave", body), JSON.stringify(body)).toMatchObject({ result });
    }
  });

  // Each value breaks one rule: 91 is past the latitude limit of 90, -180.5 is past -180, "37.5"
  // is a fitting number but sent as text, and 7.5 is not a whole score.
  it.each([
    ["lat", 91],
    ["lng", -180.5],
    ["lat", "37.5"],
    ["score", 7.5],
  ])("refuse %s of %o and keep the check for a sound one", async (key, value) => {
    await paid("here_fengshui");
    expect(await api("HereFengshuiSave", { ...HERE, [key]: value })).toMatchObject({ result: 2 });
    // No second check is bought, so a 0 here proves that the refused save did not spend the first
    // one.
    expect(await api("HereFengshuiSave", HERE)).toMatchObject({ result: 0 });
  });
});

describe("feng shui histories", () => {
  it("list the user's own rows from fromDate, newest first, without the answer text", async () => {
    await paid("room_fengshui");
    await api("RoomFengshuiSave", ROOM);
    const saved = ((await api("RoomFengshuiHistory", { fromDate: null })).items as JsonMap[])[0];
    expect(saved).toMatchObject({ roomType: "거실", direction: "남", score: 82 });
    expect(saved?.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(saved).not.toHaveProperty("resultJson");
    expect(saved).not.toHaveProperty("userIdx");

    await seed({
      kind: "roomFengshui",
      account: "me",
      roomType: "사흘 전",
      createTime: "2026-01-07 10:00:00",
    });
    await seed({
      kind: "roomFengshui",
      account: "me",
      roomType: "스무날 전",
      createTime: "2025-12-21 10:00:00",
    });
    // This row is newer than both seeded rows of "me", so the date cannot be what keeps it out of
    // the list; only its owner can.
    const other = server.state.newUser({ account: "other" });
    await seed({
      kind: "roomFengshui",
      account: other.account,
      roomType: "남의 것",
      createTime: "2026-01-08 10:00:00",
    });
    const rooms = async (fromDate: string | null) =>
      ((await api("RoomFengshuiHistory", { fromDate, toDate: null, page: 0 })).items as JsonMap[]).map(
        (i) => i.roomType,
      );
    // The row saved through the API comes first because it is the newest; slice(1) drops it and
    // leaves the two seeded rows in order.
    expect((await rooms(null)).slice(1)).toEqual(["사흘 전", "스무날 전"]);
    const fromJan3 = await rooms("2026-01-03 00:00:00");
    expect(fromJan3).toContain("사흘 전");
    expect(fromJan3).not.toContain("스무날 전");
    expect(await rooms(null)).not.toContain("남의 것");

    // Only address and createTime are given, so the score and latitude expected below are seed
    // defaults. The empty address must stay empty and not be replaced by a default.
    await seed({ kind: "hereFengshui", account: "me", address: "", createTime: "2026-01-07 10:00:00" });
    expect((await api("HereFengshuiHistory", { fromDate: null })).items).toEqual([
      expect.objectContaining({ address: "", score: 76, lat: 37.5665 }),
    ]);
  });

  it("a seeded picture is our own JPEG, served from media", async () => {
    await seed({ kind: "roomFengshui", account: "me", picture: true });
    const [item] = (await api("RoomFengshuiHistory", { fromDate: null })).items as JsonMap[];
    expect(String(item?.imageUrl)).toMatch(/^upload\/4\//);
    const res = await server.app.inject({ method: "GET", url: `/media/${String(item?.imageUrl)}` });
    expect(res.headers["content-type"]).toBe("image/jpeg");
    // 0xff 0xd8 is the marker that opens a JPEG, so this looks at the bytes themselves and not
    // just the declared type.
    expect([...res.rawPayload.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  });
});

describe("the compass stand-in", () => {
  it("waits for a listener, delivers raw events and errors in order, and logs the stream", async () => {
    // Port 0 lets the system pick a free port, which is then read back from the bound address. The
    // type test is needed because address() may also return a string or null.
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const address = server.app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const ctrl = new AbortController();
    // Started without await, since the stream has to stay open while the post below feeds it. The
    // post waits for a listener, so it does not matter which request arrives first.
    const reading = (async () => {
      const res = await fetch(`http://127.0.0.1:${port}/compass/`, { signal: ctrl.signal });
      const reader = res.body!.getReader();
      let text = "";
      while (!text.includes("sensor-error")) text += new TextDecoder().decode((await reader.read()).value);
      return text;
    })();
    const sent = await server.post("/__test/compass", {
      events: [{ heading: 180 }, "bad"],
      error: "no sensor",
    });
    // Two events and an error went out, yet the count is 1: it counts listeners, not messages.
    expect(sent).toEqual({ delivered: 1 });
    const text = await reading;
    // Events are sent as JSON, so the plain string arrives with its quotes; the error text below
    // arrives without them.
    expect(text.indexOf('data: {"heading":180}')).toBeLessThan(text.indexOf('data: "bad"'));
    expect(text).toContain("event: sensor-error\ndata: no sensor");
    ctrl.abort();
    // The server notices the aborted connection a little later, so the log is polled until the
    // close entry appears.
    await expect
      .poll(async () => (await server.app.inject({ url: "/__test/log?header=compass:close" })).json())
      .toHaveLength(1);
    expect((await server.app.inject({ url: "/__test/log?header=compass:open" })).json()).toHaveLength(1);
  });

  // The request itself may take 5 s, which is also the default test timeout in Vitest, so the
  // limit is raised.
  it("answers 0 delivered when nobody listens within 5 s", { timeout: 8000 }, async () => {
    expect(await server.post("/__test/compass", { events: [{ heading: 1 }] })).toEqual({ delivered: 0 });
  });
});

/**
 * The long fraction in maxDeviation would expose any rounding between save and history.
 */
const DOWSING = {
  spotName: "",
  suspectCount: 1,
  maxDeviation: 37.254901960784316,
  durationSec: 12,
  severity: "보통",
  sajuMatch: "물길이 약하게 지나요.",
  advice: "",
  action: "침대를 옮기세요.",
  resultJson: '```json {"severity": "보통"} ```',
};

describe("dowsing runs", () => {
  it("are saved once per successful check of their prompt, at full precision, and listed back", async () => {
    expect(await api("DowsingSave", DOWSING)).toMatchObject({ result: 5 });
    await paid("room_fengshui");
    expect(await api("DowsingSave", DOWSING)).toMatchObject({ result: 5 });
    await paid("dowsing_fengshui");
    expect(await api("DowsingSave", DOWSING)).toMatchObject({ result: 0 });
    expect(await api("DowsingSave", DOWSING)).toMatchObject({ result: 5 });
    await paid("dowsing_fengshui");
    // Zero is a real reading, not a missing value. This second run must also lead the list below,
    // although createTime shows whole seconds and both runs can carry the same one.
    expect(await api("DowsingSave", { ...DOWSING, maxDeviation: 0, suspectCount: 0 })).toMatchObject({
      result: 0,
    });
    const items = (await api("DowsingHistory", { fromDate: null, toDate: null, page: 0 })).items as JsonMap[];
    expect(items.map((i) => i.maxDeviation)).toEqual([0, 37.254901960784316]);
    expect(items[1]).toMatchObject({
      suspectCount: 1,
      durationSec: 12,
      severity: "보통",
      action: "침대를 옮기세요.",
    });
    expect(items[1]?.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(items[1]).not.toHaveProperty("resultJson");
  });

  // The wrong kinds cover a fractional count, numbers sent as text, null, a negative duration, a
  // number in a text field and a text of 2001 characters.
  it.each([
    ["suspectCount", 1.5],
    ["suspectCount", "1"],
    ["maxDeviation", null],
    ["maxDeviation", "37.2"],
    ["durationSec", -1],
    ["severity", 3],
    ["advice", "가".repeat(2001)],
  ])("refuse %s of %o and keep the check for a sound one", async (key, value) => {
    await paid("dowsing_fengshui");
    expect(await api("DowsingSave", { ...DOWSING, [key]: value })).toMatchObject({ result: 2 });
    expect(await api("DowsingSave", DOWSING)).toMatchObject({ result: 0 });
  });

  it("list seeded runs from fromDate, the user's own only, stored as given", async () => {
    await seed({ kind: "dowsing", account: "me", suspectCount: 2, createTime: "2026-01-07 10:00:00" });
    // A save refuses a count sent as text, but a seed stores it untouched, so the list must return
    // the string "2" and not the number.
    await seed({ kind: "dowsing", account: "me", suspectCount: "2", createTime: "2025-12-21 10:00:00" });
    const other = server.state.newUser({ account: "other" });
    await seed({ kind: "dowsing", account: other.account, createTime: "2026-01-08 10:00:00" });
    const counts = async (fromDate: string | null) =>
      ((await api("DowsingHistory", { fromDate, toDate: null, page: 0 })).items as JsonMap[]).map(
        (i) => i.suspectCount,
      );
    expect(await counts(null)).toEqual([2, "2"]);
    expect(await counts("2026-01-03 00:00:00")).toEqual([2]);
  });
});

describe("the magnetometer stand-in", () => {
  it("sends the field every period, the samples ahead of it, and logs the stream", async () => {
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const address = server.app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const ctrl = new AbortController();
    const lines: string[] = [];
    const reading = (async () => {
      const res = await fetch(`http://127.0.0.1:${port}/magnetometer/?periodMs=50`, { signal: ctrl.signal });
      const reader = res.body!.getReader();
      let text = "";
      while (lines.length < 4) {
        text += new TextDecoder().decode((await reader.read()).value);
        // A blank line ends each frame, and a chunk may stop in the middle of one. The last piece
        // is therefore kept for the next read: 'data: {"x":1}\n\ndata: {"y"' yields one frame and
        // leaves 'data: {"y"' in text.
        const frames = text.split("\n\n");
        text = frames.pop() ?? "";
        for (const f of frames) if (f.startsWith("data: ")) lines.push(f.slice(6));
      }
    })();
    // The samples are posted before any field is set, so they come first in the lines. The
    // incomplete { x: 1 } is passed on as it stands.
    expect(await server.post("/__test/magnetometer", { samples: [{ x: 0, y: 0, z: 70 }, { x: 1 }] })).toEqual(
      {
        delivered: 1,
      },
    );
    // One post has to produce both of the last two expected lines, which shows that the field is
    // repeated each period while samples are sent once.
    await server.post("/__test/magnetometer", { field: { x: 0, y: 0, z: 50 } });
    await reading;
    expect(lines).toEqual([
      '{"x":0,"y":0,"z":70}',
      '{"x":1}',
      '{"x":0,"y":0,"z":50}',
      '{"x":0,"y":0,"z":50}',
    ]);
    // The period arrives as query text but is logged as the number 50.
    expect((await server.app.inject({ url: "/__test/log?header=magnetometer:open" })).json()).toEqual([
      expect.objectContaining({ periodMs: 50 }),
    ]);
    ctrl.abort();
    await expect
      .poll(async () => (await server.app.inject({ url: "/__test/log?header=magnetometer:close" })).json())
      .toHaveLength(1);
  });

  it("samples without a listener reach nobody; a field is an object or null", { timeout: 8000 }, async () => {
    expect(await server.post("/__test/magnetometer", { samples: [{ x: 0, y: 0, z: 1 }] })).toEqual({
      delivered: 0,
    });
    // This goes through inject directly because the status code is what matters; 3 is neither an
    // object nor null.
    expect(
      (await server.app.inject({ method: "POST", url: "/__test/magnetometer", payload: { field: 3 } }))
        .statusCode,
    ).toBe(400);
  });
});
