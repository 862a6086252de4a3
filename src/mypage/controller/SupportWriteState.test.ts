/*
 * Runs the support form's state against fakes, with no network or device. `setup` builds one state
 * over dependencies that record requests, puts and toasts, and hands back levers to spoil a single
 * reply. A test arranges photos and spoiled replies first, since the fakes look them up while
 * `send` runs, then awaits `send` and reads the records. Together the tests hold two rules: a
 * photo that failed to upload blocks the save, and a failed send leaves the form ready for another
 * try.
 */
import { describe, expect, it } from "vitest";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { type PickedPhoto, type SupportDeps, SupportWriteState } from "./SupportWriteState";

/**
 * The byte count is `id * 10`, so a presign's size tells which photo it belongs to: photo 2
 * reports 20. With `fail` the read rejects, which ends that upload before any request goes out.
 */
const photo = (id: number, path = `p${id}.png`, fail = false): PickedPhoto => ({
  id,
  path,
  read: () => (fail ? Promise.reject(new Error("unreadable")) : Promise.resolve(new Uint8Array(id * 10))),
  preview: `blob:${id}`,
});

/**
 * `over` is spread last, so a test can replace one dependency and keep the rest. The contents are
 * filled in with spaces around them: the form can be sent at once, and trimming becomes visible.
 */
function setup(kind = 1, over: Partial<SupportDeps> = {}) {
  const sent: JsonMap[] = [];
  const puts: string[] = [];
  const toasts: string[] = [];
  /** Presign replies by file name; absent: a good address and key. */
  const presign = new Map<string, JsonMap>();
  const badPut = new Set<string>();
  let saveReply: JsonMap = { result: 0, idx: 9 };
  let closed = 0;
  let doneShown = 0;
  const deps: SupportDeps = {
    sessionId: () => 5,
    userIdx: () => 42,
    // One fake answers both requests, told apart by header. The JSON is recorded before the reply
    // is chosen, so a request that gets a bad reply is still counted.
    send: async (r: Request) => {
      const json = r.ToJson();
      sent.push(json);
      if (json.header === "SupportSave") return saveReply;
      const name = ((json.files as JsonMap[])[0]?.srcName as string) ?? "";
      // By default "p2.png" gets the address "/up/p2.png" and the key "key/p2.png"; the
      // expectations below rely on that pattern.
      return presign.get(name) ?? { result: 0, uploads: [{ uploadUrl: `/up/${name}`, key: `key/${name}` }] };
    },
    put: async (url) => {
      // Recorded before the refusal, so a refused put also shows up in `puts`.
      puts.push(url);
      if (badPut.has(url)) throw new Error("HTTP 403");
    },
    readDevice: async () => ({ manufacturer: "testco", model: "TC-1", release: "14" }),
    appVersion: 1003,
    toast: (title, body) => toasts.push(`${title}|${body}`),
    doneSheet: async () => {
      doneShown++;
    },
    close: () => {
      closed++;
    },
    ...over,
  };
  let alive = true;
  const state = new SupportWriteState(kind, "me@mail.co", deps, () => alive);
  state.set("contents", " 화면이 멈춰요 ");
  return {
    state,
    sent,
    puts,
    toasts,
    presign,
    badPut,
    // `send` reads `saveReply` at the moment of the call, so the reply can be swapped between two
    // sends of the same form.
    setSave: (r: JsonMap) => (saveReply = r),
    closed: () => closed,
    done: () => doneShown,
    // The state asks through the `() => alive` callback, so this takes effect even in the middle
    // of a running send.
    gone: () => (alive = false),
    saves: () => sent.filter((j) => j.header === "SupportSave"),
  };
}

describe("the support form", () => {
  it("an inquiry starts with the user's e-mail; a bug report without", () => {
    expect(setup(1).state.email).toBe("me@mail.co");
    expect(setup(2).state.email).toBe("");
  });

  it("five picked keep three; a removed one makes room again", () => {
    const s = setup();
    const dropped = s.state.addPhotos([1, 2, 3, 4, 5].map((i) => photo(i)));
    expect(s.state.photos.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(dropped.map((p) => p.id)).toEqual([4, 5]);
    expect(s.state.room).toBe(0);
    s.state.removePhoto(2);
    expect(s.state.room).toBe(1);
  });

  it("without photos: no presign, images empty, trimmed texts, the thank-you, then closed", async () => {
    const s = setup(1);
    s.state.set("title", "  결제  ");
    // `send` only passes on the stored `deviceText`; without this call the device field would go
    // out empty.
    await s.state.readDevice();
    await s.state.send();
    expect(s.sent).toEqual([
      {
        header: "SupportSave",
        sessionId: 5,
        kind: 1,
        email: "me@mail.co",
        title: "결제",
        contents: "화면이 멈춰요",
        images: "",
        appVersion: 1003,
        device: "testco TC-1 / Android 14",
      },
    ]);
    expect([s.done(), s.closed()]).toEqual([1, 1]);
  });

  it("each photo is presigned alone as type 7 and put; the keys go in photo order", async () => {
    const s = setup(2);
    // The ids give sizes 10 and 20. The name is the last part of the path with its case kept, yet
    // "SHOT.PNG" must still be typed as image/png.
    s.state.addPhotos([photo(1, "/a/SHOT.PNG"), photo(2, "b.jpg")]);
    await s.state.send();
    const presigns = s.sent.filter((j) => j.header === "AppUploadPresign");
    expect(presigns).toEqual([
      {
        header: "AppUploadPresign",
        sessionId: 5,
        type: 7,
        idx: 42,
        files: [{ srcName: "SHOT.PNG", size: 10, contentType: "image/png" }],
      },
      {
        header: "AppUploadPresign",
        sessionId: 5,
        type: 7,
        idx: 42,
        files: [{ srcName: "b.jpg", size: 20, contentType: "image/jpeg" }],
      },
    ]);
    expect(s.puts).toEqual(["/up/SHOT.PNG", "/up/b.jpg"]);
    expect(s.saves()[0]).toMatchObject({ email: "", images: '["key/SHOT.PNG","key/b.jpg"]' });
  });

  // Each row breaks photo 2 at a different point, but `uploadOne` turns them all into undefined,
  // so the outcome below is the same.
  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ["a refused PUT", (s) => s.badPut.add("/up/p2.png")],
    ["a presign without uploads", (s) => s.presign.set("p2.png", { result: 0, uploads: [] })],
    [
      "a presign answer without a key",
      (s) => s.presign.set("p2.png", { result: 0, uploads: [{ uploadUrl: "/u" }] }),
    ],
    ["a failed presign", (s) => s.presign.set("p2.png", {})],
    [
      "a presign of the wrong type",
      (s) => s.presign.set("p2.png", { uploads: [{ uploadUrl: 5, key: "k" }] }),
    ],
  ])("%s: nothing is sent, that photo is marked, the others still go up", async (_n, spoil) => {
    const s = setup();
    s.state.addPhotos([photo(1), photo(2), photo(3)]);
    spoil(s);
    await s.state.send();
    expect(s.saves()).toEqual([]);
    expect(s.state.failed).toEqual([2]);
    expect(s.state.sending).toBe(false);
    expect(s.toasts).toEqual(["보내지 못했어요|사진 1장을 올리지 못했어요. 빼고 보내거나 다시 보내주세요."]);
    // The upload loop goes on after a failure, so a single send finds every bad photo instead of
    // stopping at the first.
    expect(s.puts).toContain("/up/p3.png");
  });

  it("an unreadable photo fails; removed, the next send uploads the rest again and sends their keys", async () => {
    const s = setup();
    s.state.addPhotos([photo(1, "x.png", true), photo(2)]);
    await s.state.send();
    expect(s.state.failed).toEqual([1]);
    s.state.removePhoto(1);
    expect(s.state.failed).toEqual([]);
    await s.state.send();
    // Keys live only inside one `send`. Photo 2 went up in the first attempt, but its key was
    // discarded with the blocked save, so it is put a second time.
    expect(s.puts).toEqual(["/up/p2.png", "/up/p2.png"]);
    expect(s.saves().map((j) => j.images)).toEqual(['["key/p2.png"]']);
  });

  it.each([
    [4, "오늘은 더 보낼 수 없어요. 내일 다시 시도해주세요."],
    [-1, "잠시 후 다시 시도해주세요. (-1)"],
  ])("result %i: the toast, the form kept and sendable again", async (result, text) => {
    const s = setup();
    // An empty reply stands for the -1 row: without a `result` field the response reads as -1.
    s.setSave(result === -1 ? {} : { result });
    await s.state.send();
    expect(s.toasts).toEqual([`보내지 못했어요|${text}`]);
    // The contents keep their outer spaces because trimming happens only while the request is
    // built, never on the field.
    expect([s.state.sending, s.state.contents, s.closed()]).toEqual([false, " 화면이 멈춰요 ", 0]);
    s.setSave({ result: 0 });
    await s.state.send();
    expect(s.closed()).toBe(1);
  });

  it("an unreadable reply shows 오류 with the error", async () => {
    const s = setup();
    // A text where a number belongs makes the parsing throw, so this ends in the catch of `send`
    // and not in the branch for a non-zero result.
    s.setSave({ result: "0" });
    await s.state.send();
    expect(s.toasts[0]).toMatch(/^오류\|/);
    expect(s.state.sending).toBe(false);
  });

  it("a double tap sends once; a form that cannot be sent sends nothing", async () => {
    const s = setup();
    // The first call sets `sending` before its first await, so the second one already finds it
    // true and returns.
    await Promise.all([s.state.send(), s.state.send()]);
    expect(s.saves()).toHaveLength(1);
    const e = setup(1);
    e.state.set("email", "no-at-sign");
    await e.state.send();
    expect(e.sent).toEqual([]);
  });

  it("closed while the photos go up: the rest stays unsent and nothing is shown", async () => {
    const s = setup(1, {});
    s.state.addPhotos([photo(1), photo(2)]);
    const sending = s.state.send();
    // By now `send` has run only as far as the pending read of photo 1. That photo still finishes
    // its upload; the loop then stops before photo 2, and the check after it returns before the
    // save.
    s.gone();
    await sending;
    expect(s.saves()).toEqual([]);
    expect(s.toasts).toEqual([]);
  });

  it("no device information: the text stays empty", async () => {
    const s = setup(2, { readDevice: () => Promise.reject(new Error("not android")) });
    await s.state.readDevice();
    expect(s.state.deviceText).toBe("");
  });
});
