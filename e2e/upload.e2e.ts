import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { newIdentity, signUp } from "./helpers";

/**
 * A file is described either by its real `bytes` or, as for the oversized one, by a `size` alone,
 * which spares sending over ten million numbers into the page.
 */
interface TestFile {
  name: string;
  type: string;
  bytes?: number[];
  size?: number;
}

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * The largest picture allowed, 10,485,760 bytes; the refusal test declares one byte more.
 */
const IMAGE_MAX_BYTES = 10 * 1024 * 1024;

/** The upload traffic as the page sends it, in order: the two commands and the PUTs. */
function recordTraffic(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    // A PUT is recorded with its path, so it can be compared with the `filePath` in the reply. The
    // two commands share the path `/api/` and are told apart by the name in their body; other
    // commands are left out.
    if (r.method() === "PUT") seen.push(`PUT ${path}`);
    else if (path === "/api/" && /"AppUpload\w+"/.test(r.postData() ?? ""))
      seen.push(/"header":"(\w+)"/.exec(r.postData() ?? "")?.[1] ?? "");
  });
  return seen;
}

/**
 * Creates the account first to learn its idx, which the tests pass on as the owner of the upload.
 */
async function signedIn(page: Page, standin: Standin): Promise<number> {
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id });
  await signUp(page, standin, who);
  return userIdx;
}

/** Runs the upload road in the page with the signed-in session. */
const upload = (page: Page, type: number, idx: number, files: TestFile[]) =>
  page.evaluate(
    ({ type, idx, files }) =>
      (
        window as unknown as {
          __testUpload: (t: number, i: number, f: TestFile[]) => Promise<Record<string, unknown>>;
        }
      ).__testUpload(type, idx, files),
    { type, idx, files },
  );

/** A small JPEG drawn in the page. */
const drawnJpeg = (page: Page) =>
  page.evaluate(async () => {
    const c = document.createElement("canvas");
    // The width of 16 is read back at the end of the first test, as proof that the served file
    // decodes as this picture.
    c.width = 16;
    c.height = 12;
    const g = c.getContext("2d");
    if (g) {
      g.fillStyle = "#e97204";
      g.fillRect(0, 0, 16, 12);
    }
    // `toBlob` reports through a callback and may give null; an empty blob then stands in and the
    // result is an empty array.
    const blob = await new Promise<Blob | null>((r) => c.toBlob(r, "image/jpeg", 0.9));
    return [...new Uint8Array(await (blob ?? new Blob()).arrayBuffer())];
  });

test("two pictures: one presign, two PUTs in order, one completion; the files are then served under /media/", async ({
  page,
  standin,
}) => {
  const userIdx = await signedIn(page, standin);
  const jpeg = await drawnJpeg(page);
  const traffic = recordTraffic(page);
  const reply = await upload(page, 4, userIdx, [
    { name: "face.png", type: "image/png", bytes: [...PNG] },
    { name: "room.jpg", type: "image/jpeg", bytes: jpeg },
  ]);
  expect(reply.result).toBe(0);
  const rows = reply.uploadFiles as { filePath: string; fileSrcName: string; fileSize: number }[];
  expect(rows.map((r) => [r.fileSrcName, r.fileSize])).toEqual([
    ["face.png", PNG.length],
    ["room.jpg", jpeg.length],
  ]);
  // The whole list is compared, so an extra request, a swapped PUT or an early completion fails
  // the test.
  expect(traffic).toEqual([
    "AppUploadPresign",
    `PUT /${rows[0]?.filePath}`,
    `PUT /${rows[1]?.filePath}`,
    "AppUploadComplete",
  ]);
  expect(await standin.log("AppUploadPresign")).toHaveLength(1);
  const [complete] = await standin.log("AppUploadComplete");
  expect(complete).toMatchObject({ type: 4, idx: userIdx, sessionId: expect.any(Number) });

  for (const [row, bytes, type] of [
    [rows[0], [...PNG], "image/png"],
    [rows[1], jpeg, "image/jpeg"],
  ] as const) {
    const served = await page.request.get(`${standin.url}/media/${row?.filePath}`);
    expect(served.headers()["content-type"]).toBe(type);
    expect([...(await served.body())]).toEqual(bytes);
  }
  // The app's own media address shows it too.
  const width = await page.evaluate(async (path) => {
    const img = new Image();
    img.src = `/media/${path}`;
    await img.decode();
    return img.naturalWidth;
  }, rows[1]?.filePath);
  expect(width).toBe(16);
});

test("a PUT refused part-way gives the caller the empty reply; the file already put stays stored", async ({
  page,
  standin,
}) => {
  const userIdx = await signedIn(page, standin);
  // `skip: 1` lets the first PUT through and the second gets the 403.
  await standin.post("/__test/seed", { kind: "uploadFault", skip: 1, status: 403 });
  const traffic = recordTraffic(page);
  const reply = await upload(page, 3, userIdx, [
    { name: "a.png", type: "image/png", bytes: [...PNG] },
    { name: "b.png", type: "image/png", bytes: [...PNG] },
  ]);
  expect(reply).toEqual({});
  // Only the first word is compared: the empty reply names no paths to check against.
  expect(traffic.map((t) => t.split(" ")[0])).toEqual(["AppUploadPresign", "PUT", "PUT"]);
  expect(await standin.log("AppUploadComplete")).toHaveLength(0);
  // The key is cut out of the recorded request for the same reason. The file put before the fault
  // is still served, while the refused one gives 404.
  const firstKey = traffic[1]?.slice("PUT /".length);
  const served = await page.request.get(`${standin.url}/media/${firstKey}`);
  expect(served.status()).toBe(200);
  expect((await page.request.get(`${standin.url}/media/${traffic[2]?.slice("PUT /".length)}`)).status()).toBe(
    404,
  );
});

test("a file over the allowed size is refused at presign: a result other than 0 and no PUT", async ({
  page,
  standin,
}) => {
  const userIdx = await signedIn(page, standin);
  const traffic = recordTraffic(page);
  const reply = await upload(page, 4, userIdx, [
    { name: "small.png", type: "image/png", bytes: [...PNG] },
    { name: "huge.jpg", type: "image/jpeg", size: IMAGE_MAX_BYTES + 1 },
  ]);
  // One oversized file refuses the whole batch: the small picture gets no upload address either.
  expect(reply.result).not.toBe(0);
  expect(reply.uploads).toEqual([]);
  expect(traffic).toEqual(["AppUploadPresign"]);
  const [presign] = await standin.log("AppUploadPresign");
  expect(((presign?.files ?? []) as { size: number }[]).map((f) => f.size)).toEqual([
    PNG.length,
    IMAGE_MAX_BYTES + 1,
  ]);
});
