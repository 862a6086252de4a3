/*
 * Checks the upload by the HTTP traffic it really causes and by the reply the caller gets. The
 * first suite runs reqUpload against a small local server, which records every request in `hits`
 * and lets the current test decide the presign reply and the status of each PUT. The working
 * defaults are put back before each test, so a test overrides just the step it wants to fail. The
 * second suite goes through CHttp.ReqUpload to the app made by buildServer, where session checks,
 * storing and serving take part.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildServer } from "../../../server/app";
import type { State } from "../../../server/state";
import { type LogLevel, setLogSink } from "../../platform/log";
import { CHttp } from "./CHttp";
import {
  MediaType,
  MultipartFile,
  reqUpload,
  type UploadClient,
  UploadImageAppRequest,
  UploadImageAppResponse,
} from "./upload";

interface Hit {
  method: string;
  url: string;
  contentType: string | undefined;
  contentLength: string | undefined;
  body: Buffer;
}

/** A local API server with storage behind it: each answer is chosen by the test. */
let server: Server;
let base: string;
let hits: Hit[];
let presignAnswer: (body: Record<string, unknown>) => unknown;
/**
 * Takes the 1-based number of the PUT within the test and gives the status to answer with.
 */
let putStatus: (n: number) => number;
let logs: [LogLevel, string][];
let ended: number;

const read = (req: IncomingMessage) =>
  new Promise<Buffer>((resolve) => {
    // Chunks stay raw and are joined at the end, because picture bytes decoded as text would not
    // survive the comparison.
    const parts: Buffer[] = [];
    req.on("data", (c: Buffer) => parts.push(c));
    req.on("end", () => resolve(Buffer.concat(parts)));
  });

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await read(req);
    // The request is recorded before it is answered, so the PUT count below includes the current
    // one: the first PUT calls putStatus(1).
    hits.push({
      method: req.method ?? "",
      url: req.url ?? "",
      contentType: req.headers["content-type"],
      contentLength: req.headers["content-length"],
      body,
    });
    if (req.method === "PUT") {
      res.writeHead(putStatus(hits.filter((h) => h.method === "PUT").length)).end();
      return;
    }
    const cmd = JSON.parse(body.toString()) as Record<string, unknown>;
    // Any command other than the presign gets the completion reply, with the idx it sent returned
    // to it.
    const out =
      cmd.header === "AppUploadPresign"
        ? presignAnswer(cmd)
        : {
            result: 0,
            now: 9,
            idx: cmd.idx,
            uploadFiles: [{ idx: 1, filePath: "upload/a.png", fileSize: 3 }],
          };
    res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(out));
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  hits = [];
  logs = [];
  ended = 0;
  putStatus = () => 200;
  // Gives one address per listed file, so two files yield k0 and k1 with sig=s0 and sig=s1. `base`
  // is read when the command arrives, after the server has its port. The `extra` field shows that
  // unknown fields do no harm.
  presignAnswer = (cmd) => ({
    result: 0,
    now: 1,
    uploads: (cmd.files as unknown[]).map((_, i) => ({
      uploadUrl: `${base}/store/k${i}?sig=s${i}`,
      key: `k${i}`,
      extra: 1,
    })),
  });
  setLogSink((level, text) => logs.push([level, text]));
});
afterEach(() => setLogSink(null));

/**
 * Made per call because `base` is not known until beforeAll has run. Replies pass through the same
 * decoder as those of CHttp, while the session-ended reaction is merely counted.
 */
const client = (): UploadClient => ({
  apiServer: `${base}/api/`,
  decode: CHttp._decode,
  sessionEnded: () => {
    ended++;
  },
});
const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * A function and not a constant, since a MultipartFile can be read only once and each upload needs
 * fresh ones. The parameter on the second type must reach both the presign entry and the PUT
 * header as "image/jpeg; q=1".
 */
const twoPictures = () => [
  MultipartFile.fromBytes(bytes(1, 2, 3), "a.png", "image/png"),
  MultipartFile.fromBytes(bytes(9, 8, 7, 6, 5), "b.jpg", new MediaType("image", "jpeg", { q: "1" })),
];
/**
 * The session id is a number that turns up nowhere else in the traffic, so the log can be searched
 * for it.
 */
const request = (files: unknown[], type = 3, idx = 1001) =>
  new UploadImageAppRequest(424242, type, idx, files);

describe("the upload road", () => {
  it("two files: one presign listing both, two PUTs in order with their types, one completion with the keys", async () => {
    const reply = await reqUpload(request(twoPictures()), client());
    expect(reply).toEqual({
      result: 0,
      now: 9,
      idx: 1001,
      uploadFiles: [{ idx: 1, filePath: "upload/a.png", fileSize: 3 }],
    });
    expect(hits.map((h) => `${h.method} ${h.url}`)).toEqual([
      "POST /api/",
      "PUT /store/k0?sig=s0",
      "PUT /store/k1?sig=s1",
      "POST /api/",
    ]);
    // Hits are in order of arrival, and the upload waits for each exchange before the next, so the
    // positions are fixed.
    const [presign, putA, putB, complete] = hits;
    const files = [
      { srcName: "a.png", size: 3, contentType: "image/png" },
      { srcName: "b.jpg", size: 5, contentType: "image/jpeg; q=1" },
    ];
    const presignBody = JSON.parse(presign!.body.toString()) as Record<string, unknown>;
    expect(presignBody).toEqual({ header: "AppUploadPresign", type: 3, idx: 1001, files, sessionId: 424242 });
    // toEqual ignores the order of keys, so the order in which the body was written is compared
    // separately.
    expect(Object.keys(presignBody)).toEqual(["header", "type", "idx", "files", "sessionId"]);
    expect(presign?.contentType).toBe("application/json");
    expect([putA?.contentType, putA?.contentLength, [...(putA?.body ?? [])]]).toEqual([
      "image/png",
      "3",
      [1, 2, 3],
    ]);
    expect([putB?.contentType, putB?.contentLength, [...(putB?.body ?? [])]]).toEqual([
      "image/jpeg; q=1",
      "5",
      [9, 8, 7, 6, 5],
    ]);
    // Each completion entry is the presign entry plus the key from the address at the same index;
    // a swapped pair would record one file's name against the other's bytes.
    expect(JSON.parse(complete!.body.toString())).toEqual({
      header: "AppUploadComplete",
      type: 3,
      idx: 1001,
      files: [
        { key: "k0", ...files[0] },
        { key: "k1", ...files[1] },
      ],
      sessionId: 424242,
    });
    expect(UploadImageAppResponse.FromJson(reply).uploadFiles.map((f) => f.filePath)).toEqual([
      "upload/a.png",
    ]);
    const text = logs.map(([, t]) => t).join("\n");
    expect(text).toContain("upload(presigned gs1) requst:");
    expect(text).toContain("PUT s3 k1 (5 bytes)");
    // The request and the replies are logged in masked form, so the session id must not show up in
    // any line.
    expect(text).not.toContain("424242");
  });

  // Entries that are not MultipartFile objects are skipped, not rejected, so the second list ends
  // up as empty as the first and returns before the presign.
  it.each([
    ["no files", []],
    ["only values that are not files", ["a.png", 3, { name: "x" }]],
  ])("%s: the no-file object without any traffic", async (_name, files) => {
    expect(await reqUpload(request(files), client())).toEqual({ result: 3, msg: "no file", uploadFiles: [] });
    expect(hits).toEqual([]);
  });

  // One address against two files fails the count check, which returns the presign reply as it
  // came. That reply has result 0 but no "uploadFiles", so the caller notices the failure when
  // FromJson throws.
  it("a presign with one address for two files ends the road with that reply and no PUT", async () => {
    presignAnswer = () => ({ result: 0, now: 1, uploads: [{ uploadUrl: `${base}/store/x`, key: "x" }] });
    const reply = await reqUpload(request(twoPictures()), client());
    expect(reply).toEqual({ result: 0, now: 1, uploads: [{ uploadUrl: `${base}/store/x`, key: "x" }] });
    expect(hits.map((h) => h.method)).toEqual(["POST"]);
    expect(logs).toContainEqual(["warning", "presign returned 1 uploads, expected 2"]);
    expect(() => UploadImageAppResponse.FromJson(reply)).toThrow(/uploadFiles/);
  });

  it("a PUT refused part-way gives the empty object; the file already put stays, no completion", async () => {
    // The first PUT gets 200 and the second 403; the error leaves the loop before the completion
    // is sent, so k0 is stored but never recorded.
    putStatus = (n) => (n === 2 ? 403 : 200);
    expect(await reqUpload(request(twoPictures()), client())).toEqual({});
    expect(hits.map((h) => `${h.method} ${h.url}`)).toEqual([
      "POST /api/",
      "PUT /store/k0?sig=s0",
      "PUT /store/k1?sig=s1",
    ]);
    expect(() => UploadImageAppResponse.FromJson({})).toThrow();
  });

  // The reaction runs as soon as the presign reply is decoded. The upload then stops because 0
  // addresses do not match 2 files, and the caller still receives result 1.
  it("a refused session: result 1 runs the session-ended reaction and nothing is put", async () => {
    presignAnswer = () => ({ result: 1, now: 1, uploads: [], uploadFiles: [] });
    const reply = await reqUpload(request(twoPictures(), 2, 77), client());
    expect(reply.result).toBe(1);
    expect(ended).toBe(1);
    expect(hits.map((h) => h.method)).toEqual(["POST"]);
  });

  // The list holds the same object twice, so the second readAll throws. All files are read before
  // the presign is sent, which is why the server sees nothing.
  it("a file read twice is an error reported as the empty object, before any traffic", async () => {
    const f = MultipartFile.fromBytes(bytes(1), "a.png", "image/png");
    expect(await reqUpload(request([f, f]), client())).toEqual({});
    expect(hits).toEqual([]);
    expect(logs.some(([, t]) => t.startsWith("upload error> ") && t.includes("already read"))).toBe(true);
  });

  it("an unreachable server or a malformed presign reply gives the empty object", async () => {
    // The count of two is right but uploadUrl is missing. All addresses are checked before the
    // first PUT, so a bad entry cannot leave some files stored.
    presignAnswer = () => ({ result: 0, uploads: [{ key: "k0" }, { key: "k1" }] });
    expect(await reqUpload(request(twoPictures()), client())).toEqual({});
    // Relies on nothing listening on port 9 of this machine, so that the connection itself fails.
    const gone = { ...client(), apiServer: "http://127.0.0.1:9/api/" };
    expect(await reqUpload(request(twoPictures()), gone)).toEqual({});
    expect(hits.filter((h) => h.method === "PUT")).toEqual([]);
  });
});

describe("against the stand-in server", () => {
  let standin: Awaited<ReturnType<typeof buildServer>>["app"];
  let state: State;
  let url: string;

  beforeAll(async () => {
    ({ app: standin, state } = await buildServer({ testMode: true, distDir: "/nonexistent" }));
    url = await standin.listen({ host: "127.0.0.1", port: 0 });
  });
  afterAll(() => standin.close());

  it("CHttp.ReqUpload stores both pictures and the media route serves them", async () => {
    const me = state.newUser();
    const sid = state.openSession(me);
    // The addresses are shared by the whole CHttp class, so each test here sets them before it
    // sends.
    CHttp.init(`${url}/auth/`, `${url}/api/`);
    const blob = new Blob([bytes(137, 80, 78, 71)], { type: "image/png" });
    const files = [
      MultipartFile.fromBlob(blob, "one.png"),
      MultipartFile.fromBytes(bytes(255, 216, 255), "two.jpg", "image/jpeg"),
    ];
    const res = UploadImageAppResponse.FromJson(
      await CHttp.ReqUpload(new UploadImageAppRequest(sid, 4, me.idx, files)),
    );
    expect(res.result).toBe(0);
    expect(res.uploadFiles.map((f) => [f.fileSrcName, f.fileSize, f.fileType])).toEqual([
      ["one.png", 4, 1],
      ["two.jpg", 3, 1],
    ]);
    // filePath is relative to the media route. Fetching the second file shows that its own bytes
    // and type were stored, not those of the first.
    const served = await fetch(`${url}/media/${res.uploadFiles[1]?.filePath}`);
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([255, 216, 255]);
  });

  it("another user's idx is refused with result 1 and the session-ended reaction", async () => {
    const me = state.newUser();
    const sid = state.openSession(me);
    CHttp.init(`${url}/auth/`, `${url}/api/`);
    // Replaced by an empty function, so the call can be counted without its effects on the app.
    const spy = vi.spyOn(CHttp, "_handleSessionEnded").mockImplementation(() => {});
    // The session belongs to `me`, so the next idx is not its own and the server refuses at the
    // presign.
    const reply = await CHttp.ReqUpload(new UploadImageAppRequest(sid, 3, me.idx + 1, twoPictures()));
    expect(reply.result).toBe(1);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
