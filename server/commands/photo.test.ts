/*
 * Drives the photo-reading and past-life commands through the app, from the upload of a picture to
 * the saved row and the histories that list it. Pictures come from a real presign and PUT, and
 * readings are booked with `paid` before a save can succeed. The cases lean on the order in which
 * a save refuses: a picture key that is not the user's own gives 2, and a missing booked reading
 * gives 5. Seeds fill in rows with chosen times where a test is about order or date limits.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap } from "../state";

/**
 * `server.me` and `server.sid` are read when a test runs, through the defaults of `stored`, so
 * they must not be copied into constants here.
 */
const server = standinPerTest({ user: { account: "me", freeGem: 1000 } });
const { api, paid, seed } = server;

/** Presigns and puts one picture; its key. */
async function stored(
  type: number,
  srcName = "IMG_1.jpg",
  user = server.me,
  session = server.sid,
): Promise<string> {
  // The presign announces this same length and the PUT sends these bytes, so size and type agree
  // with what was promised.
  const bytes = Buffer.alloc(9, 3);
  const reply = await api(
    "AppUploadPresign",
    { type, idx: user.idx, files: [{ srcName, size: bytes.length, contentType: "image/jpeg" }] },
    session,
  );
  const [u] = reply.uploads as { uploadUrl: string; key: string }[];
  // The presign answers with an absolute address, while the in-process request needs just its path
  // and query.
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
 * The code each save's reading is booked under. The compatibility save is the one whose code has
 * an underscore.
 */
const CODE: Record<string, string> = {
  GwansangSave: "gwansang",
  SonkeumSave: "sonkeum",
  GwansangCompatSave: "gwansang_compat",
};

// Type 4 in these tests is a reading photo and type 5 a past-life picture.
describe("photo reading saves", () => {
  it("take no photo or the user's own reading photo, and set the reading's time", async () => {
    const key = await stored(4);
    const other = server.state.newUser();
    // The other user uploads under their own session, so this key really exists and is refused for
    // its owner alone.
    const othersKey = await stored(4, "IMG_2.jpg", other, server.state.openSession(other));
    // Each case is a command, its body and the expected result. The refused ones are a key of
    // another user, a key nobody stored and a name made of blanks.
    const cases: [string, JsonMap, number][] = [
      ["GwansangSave", { name: "홍길동", imageUrl: key, faceCount: 1, result: "풀이" }, 0],
      ["GwansangSave", { name: "홍길동", imageUrl: "", faceCount: 1, result: "풀이" }, 0],
      ["GwansangSave", { name: "홍길동", imageUrl: othersKey, faceCount: 1, result: "풀이" }, 2],
      ["GwansangSave", { name: "홍길동", imageUrl: "upload/4/1/none.jpg", faceCount: 1, result: "풀이" }, 2],
      ["GwansangSave", { name: "  ", imageUrl: "", faceCount: 1, result: "풀이" }, 2],
      ["SonkeumSave", { name: "손", imageUrl: key, result: "풀이" }, 0],
      [
        "GwansangCompatSave",
        { name1: "가", image1Url: key, name2: "나", image2Url: "", score: 87, result: "잘 맞아요" },
        0,
      ],
      [
        "GwansangCompatSave",
        { name1: "가", image1Url: othersKey, name2: "나", image2Url: "", score: 87, result: "r" },
        2,
      ],
    ];
    for (const [header, body, result] of cases) {
      // A reading is booked before every case, so a 2 comes from the body or the key and a missing
      // reading cannot hide it behind a 5.
      await paid(CODE[header]!);
      expect(await api(header, body), `${header} ${JSON.stringify(body)}`).toMatchObject({
        result,
        spends: [],
      });
    }
    // A session number that was not opened is refused with 1.
    expect(await api("GwansangSave", { name: "x", imageUrl: "", result: "r" }, 12345)).toMatchObject({
      result: 1,
    });
    const times = await api("HomeActivityTime");
    // One accepted save of each kind is enough to fill its time, which starts with a four-digit
    // year.
    for (const k of ["gwansangTime", "sonkeumTime", "gwansangCompatTime"])
      expect(times[k]).toMatch(/^\d{4}-/);
  });

  it("a save needs a reading the check booked, and stores it once", async () => {
    const body = { name: "홍길동", imageUrl: "", faceCount: 1, result: "풀이" };
    expect(await api("GwansangSave", body)).toMatchObject({ result: 5 });
    await paid("sonkeum");
    // The booked reading is a palm one under "sonkeum", so the face save still answers 5: a
    // booking counts for its own kind alone.
    expect(await api("GwansangSave", body)).toMatchObject({ result: 5 });
    await paid("gwansang");
    expect(await api("GwansangSave", body)).toMatchObject({ result: 0 });
    // The same body fails the second time because the first save used up the booking.
    expect(await api("GwansangSave", body)).toMatchObject({ result: 5 });
    // Four saves were sent and one was accepted, so the history holds one row.
    expect((await api("GwansangHistory", { fromDate: null })).items).toHaveLength(1);
  });

  it("histories list the user's own rows from fromDate, newest first", async () => {
    // The newer row is seeded first and the older one second, so the expected list differs from
    // plain reverse insertion order.
    await seed({ kind: "gwansang", account: "me", name: "사흘 전", createTime: "2026-01-07 10:00:00" });
    await seed({ kind: "gwansang", account: "me", name: "스무날 전", createTime: "2025-12-21 10:00:00" });
    const other = server.state.newUser({ account: "other" });
    await seed({
      kind: "gwansang",
      account: other.account,
      name: "남의 것",
      createTime: "2026-01-08 10:00:00",
    });
    await seed({ kind: "gwansangCompat", account: "me", score: 87, createTime: "2026-01-08 11:00:00" });
    // Asks the history for the given lower limit and keeps only the names, in the order they were
    // sent.
    const names = async (fromDate: string | null) =>
      ((await api("GwansangHistory", { fromDate, toDate: null, page: 0 })).items as JsonMap[]).map(
        (i) => i.name,
      );
    expect(await names(null)).toEqual(["사흘 전", "스무날 전"]);
    // Times compare as text: "2026-01-07 10:00:00" sorts after the limit and stays, "2025-12-21
    // 10:00:00" sorts before it and drops out.
    expect(await names("2026-01-03 00:00:00")).toEqual(["사흘 전"]);
    const compat = (await api("GwansangCompatHistory", { fromDate: null })).items as JsonMap[];
    // The seed gave no names or pictures, so name1 shows the seed's default and image2Url is
    // empty.
    expect(compat).toEqual([expect.objectContaining({ score: 87, image2Url: "", name1: "왼쪽" })]);
    // Rows of the other two kinds do not show up here, as each kind has its own store.
    expect((await api("SonkeumHistory", { fromDate: null })).items).toEqual([]);
  });

  it("a seed with a picture stores one the media route serves as a PNG", async () => {
    await seed({ kind: "sonkeum", account: "me", picture: true });
    const [item] = (await api("SonkeumHistory", { fromDate: null })).items as JsonMap[];
    // The item's imageUrl is a storage key, which becomes an address by putting the media route in
    // front.
    const pic = await server.app.inject({ method: "GET", url: `/media/${item!.imageUrl}` });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers["content-type"]).toBe("image/png");
  });
});

describe("past life", () => {
  it("the copy's presign takes the user's own idx with one pastlife_ picture, and nothing else", async () => {
    const ask = (idx: number, files: JsonMap[]) => api("AppUploadPresign", { type: 5, idx, files });
    const pic = { srcName: "pastlife_1.png", size: 9, contentType: "image/png" };
    expect(await ask(server.me.idx, [pic])).toMatchObject({ result: 0 });
    // From here each request changes one thing in the accepted one: the file name's prefix, the
    // number of files, then the idx.
    expect(await ask(server.me.idx, [{ ...pic, srcName: "other.png" }])).toMatchObject({ result: 1 });
    expect(await ask(server.me.idx, [pic, pic])).toMatchObject({ result: 1 });
    expect(await ask(server.me.idx + 1, [pic])).toMatchObject({ result: 1 });
    // Served after the PUT alone, with no completion.
    const key = await stored(5, "pastlife_2.jpg");
    expect((await server.app.inject({ method: "GET", url: `/media/${key}` })).statusCode).toBe(200);
  });

  it("saves only with the user's own copied key; the status, history and profile follow", async () => {
    // Before any reading the status has blank texts and one free use left.
    expect(await api("PastLife")).toMatchObject({
      result: 0,
      era: "",
      title: "",
      freeRemain: 1,
      pending: false,
    });
    // This picture also belongs to the user but is a reading photo, so it tests the type of the
    // key and not its owner.
    const photoKey = await stored(4);
    const key = await stored(5, "pastlife_3.jpg");
    const save = {
      species: "사람",
      era: "조선",
      baseTraits: "끈기",
      title: "이야기꾼",
      description: "옛날에",
    };
    // The key is good here, so the 5 can only come from the reading that has not been booked yet.
    expect(await api("PastLifeSave", { ...save, imageUrl: key })).toMatchObject({ result: 5 });
    await paid("pastlife");
    // Booking the reading used the free one, before anything was saved.
    expect(await api("PastLife")).toMatchObject({ freeRemain: 0 });
    // The two refusals for the key leave the booking unused, which is why the third save still
    // succeeds with it.
    expect(await api("PastLifeSave", { ...save, imageUrl: photoKey })).toMatchObject({ result: 2 });
    expect(await api("PastLifeSave", { ...save, imageUrl: "" })).toMatchObject({ result: 2 });
    expect(await api("PastLifeSave", { ...save, imageUrl: key })).toMatchObject({ result: 0 });
    expect(await api("PastLife")).toMatchObject({
      era: "조선",
      title: "이야기꾼",
      imageUrl: key,
      freeRemain: 0,
    });
    const history = await api("PastLifeHistory", { skip: 0, limit: 50 });
    expect(history).toMatchObject({ total: 1, items: [{ species: "사람", era: "조선", imageUrl: key }] });

    // A reading photo cannot become the profile picture; the saved past-life picture can.
    expect(await api("UserIconFromKey", { imageKey: photoKey })).toMatchObject({ result: 2 });
    expect(await api("UserIconFromKey", { imageKey: key })).toEqual(
      expect.objectContaining({ result: 0, iconUrl: key }),
    );
    expect(server.me.iconUrl).toBe(key);
  });

  it("a seeded past life feeds the status and the history", async () => {
    await seed({
      kind: "pastLife",
      account: "me",
      era: "고려",
      title: "첫째",
      createTime: "2026-01-01 09:00:00",
    });
    // Without a createTime this row takes the server's current time, so it counts as newer than
    // the first.
    await seed({ kind: "pastLife", account: "me", era: "로마 제국", title: "둘째", picture: true });
    expect(await api("PastLife")).toMatchObject({ era: "로마 제국", title: "둘째" });
    // Skipping one row leaves the older, while total still counts both.
    const history = await api("PastLifeHistory", { skip: 1, limit: 50 });
    expect(history).toMatchObject({ total: 2, items: [{ title: "첫째" }] });
  });
});
