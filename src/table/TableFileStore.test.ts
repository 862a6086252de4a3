/*
 * Checks the encrypted table cache against an in-memory documents directory, so tests can inspect,
 * damage or plant the stored bytes directly. The groups cover the file layout, reading of damaged
 * files and the stages of writing. Failures are seen in two ways, through the return value of read
 * or write and through the text left in lastError, which names the stage. The store keeps its
 * directory, key and error in static fields, so a reset before each test is essential.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { config } from "../config";
import { aesCbcEncrypt, randomBytes, sha256, utf8Encode } from "../platform/crypto";
import { type MemoryDir, memoryFiles, setFiles } from "../platform/files";
import { TableFileStore } from "./TableFileStore";

/**
 * The directory behind the store in the current test, replaced before each one.
 */
let docs: MemoryDir;

beforeEach(() => {
  const fs = memoryFiles();
  docs = fs.documents;
  setFiles(fs);
  // Without this the store would go on using the directory it looked up in the previous test, and
  // an old lastError would leak into the next one.
  TableFileStore._reset();
});

const PATH = "tables/t_shop.json.enc";

describe("cache file layout", () => {
  it("takes its pass phrase from the build settings", () => {
    // The development value of .env.example: 33 printable characters in five groups.
    expect(config.tablePassphrase).toMatch(/^[!-~]{33}$/);
    expect(config.tablePassphrase.split("-")).toHaveLength(5);
  });

  it("is a random IV then AES-256-CBC of the UTF-8 text under SHA-256 of the pass phrase", async () => {
    const text = '{"items":[{"name":"행운의 부적 🍀"}]}';
    expect(await TableFileStore.write("t_shop.json", text)).toBe(true);
    const bytes = docs.data.get(PATH);
    // Fails with a clear message when nothing was stored, and lets the compiler treat bytes as
    // present below.
    if (!bytes) throw new Error("no cache file");
    const key = await sha256(utf8Encode(config.tablePassphrase));
    const iv = bytes.slice(0, 16);
    // CBC gives the same output for the same key, IV and text, so encrypting again with the stored
    // IV must reproduce the rest of the file.
    expect(bytes.slice(16)).toEqual(await aesCbcEncrypt(key, iv, utf8Encode(text)));
    expect(docs.data.has(`${PATH}.tmp`)).toBe(false);
  });

  // The long text is 15000 bytes in UTF-8, three per character. The empty text must come back as
  // "" and not as undefined, which means that there is no text.
  it.each([
    ["Korean and emoji", '{"kr":"오늘의 운세 ☯️ 대길 🐉","en":"luck"}'],
    ["a long text", "가".repeat(5000)],
    ["an empty text", ""],
  ])("round-trips %s byte for byte", async (_name, text) => {
    await TableFileStore.write("t_shop.json", text);
    expect(await TableFileStore.read("t_shop.json")).toBe(text);
  });

  // A fresh IV for every write makes the files differ; the reader takes the IV from the file, so
  // both can be decrypted.
  it("gives two different files for the same text written twice, both readable", async () => {
    await TableFileStore.write("t_shop.json", "같은 글");
    const first = docs.data.get(PATH);
    await TableFileStore.write("t_shop.json", "같은 글");
    const second = docs.data.get(PATH);
    expect(first).toBeDefined();
    expect(second).not.toEqual(first);
    expect(await TableFileStore.read("t_shop.json")).toBe("같은 글");
  });

  // 16 bytes of IV plus 16 of padding: PKCS#7 adds a whole block even when there is nothing to
  // encrypt.
  it("writes an empty text as one padding block: 32 bytes", async () => {
    await TableFileStore.write("t_config.json", "");
    expect(docs.data.get("tables/t_config.json.enc")?.length).toBe(32);
  });
});

describe("reading damaged files", () => {
  it("gives nothing and records nothing when there is no cache file", async () => {
    expect(await TableFileStore.read("t_shop.json")).toBeUndefined();
    // A missing file is a normal outcome, so lastError keeps the undefined set by the reset.
    expect(TableFileStore.lastError).toBeUndefined();
  });

  // 16 bytes would be an IV with no ciphertext. The smallest size let through is 17, and the
  // message here has no stage name because the check happens between stages.
  it.each([0, 1, 16])("refuses a %d-byte file before decrypting it", async (size) => {
    docs.data.set(PATH, randomBytes(size));
    expect(await TableFileStore.read("t_shop.json")).toBeUndefined();
    expect(TableFileStore.lastError).toBe(`read(t_shop.json): 파일 크기 비정상 (${size}B)`);
  });

  // 20 bytes pass the size check but leave 4 bytes of ciphertext, which is not a whole 16-byte
  // block, so decryption refuses them.
  it("fails a 20-byte file in the decrypt stage", async () => {
    docs.data.set(PATH, randomBytes(20));
    expect(await TableFileStore.read("t_shop.json")).toBeUndefined();
    expect(TableFileStore.lastError).toMatch(/^read\(t_shop\.json\) \[decrypt\] 실패: /);
  });

  it("never yields the text of a file written under another pass phrase", async () => {
    const text = '{"fileName":"t_shop.json","version":3,"items":[]}';
    let garbage = 0;
    for (let i = 0; i < 40; i++) {
      // Each round resets twice because the key is kept after first use: once to write under the
      // other phrase and once to return to the configured one for reading.
      TableFileStore._reset({ passphrase: "Ab3de-Fg5hi-Jk7lm-No9pq-Rs1tuVw2x" });
      await TableFileStore.write("t_shop.json", text);
      TableFileStore._reset();
      const got = await TableFileStore.read("t_shop.json");
      // Either outcome is accepted here, undefined or garbage, as long as it differs from the
      // text.
      expect(got).not.toBe(text);
      if (got === undefined)
        expect(TableFileStore.lastError).toMatch(/^read\(t_shop\.json\) \[decrypt\] 실패: /);
      // About one run in 256 passes the padding check: it then decodes to garbage, never to the text.
      else garbage++;
    }
    // At least one of the 40 rounds must be refused; with odds of about 1 in 256 per round, 40
    // garbage results in a row are practically impossible.
    expect(garbage).toBeLessThan(40);
  });

  it("replaces malformed UTF-8 with U+FFFD instead of failing", async () => {
    const key = await sha256(utf8Encode(config.tablePassphrase));
    const iv = randomBytes(16);
    // The two middle bytes cannot occur in valid UTF-8, and each turns into one replacement
    // character. The file is put together by hand because write accepts only strings.
    const cipher = await aesCbcEncrypt(key, iv, new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]));
    const file = new Uint8Array(16 + cipher.length);
    file.set(iv);
    file.set(cipher, 16);
    docs.data.set(PATH, file);
    expect(await TableFileStore.read("t_shop.json")).toBe("{\uFFFD\uFFFD}");
  });
});

describe("writing", () => {
  it("keeps the old file valid when writing the temporary file fails", async () => {
    await TableFileStore.write("t_shop.json", "old");
    // The failure strikes the temporary file. The old file is deleted later, in the rename stage,
    // so it is still there to be read.
    docs.failNext = "write";
    expect(await TableFileStore.write("t_shop.json", "new")).toBe(false);
    expect(TableFileStore.lastError).toBe("write(t_shop.json) [writeTmp] 실패: write failed");
    expect(await TableFileStore.read("t_shop.json")).toBe("old");
  });

  it("names the rename stage when the rename fails", async () => {
    // No earlier file exists, so the delete before the rename is skipped and the rename is what
    // fails.
    docs.failNext = "rename";
    expect(await TableFileStore.write("t_shop.json", "new")).toBe(false);
    expect(TableFileStore.lastError).toBe("write(t_shop.json) [rename] 실패: rename failed");
  });

  // read looks at the final path alone, so the leftover is ignored. The next write overwrites it
  // and then renames it away.
  it("replaces a stale temporary file from an interrupted write and never reads it", async () => {
    docs.data.set(`${PATH}.tmp`, randomBytes(48));
    expect(await TableFileStore.read("t_shop.json")).toBeUndefined();
    await TableFileStore.write("t_shop.json", "fresh");
    expect(docs.data.has(`${PATH}.tmp`)).toBe(false);
    expect(await TableFileStore.read("t_shop.json")).toBe("fresh");
  });

  it("refuses to write without a pass phrase rather than store the tables under a known key", async () => {
    // An empty phrase counts as set, because the store falls back to the configured one just for
    // undefined or null.
    TableFileStore._reset({ passphrase: "" });
    expect(await TableFileStore.write("t_config.json", "{}")).toBe(false);
    expect(TableFileStore.lastError).toBe(
      "write(t_config.json) [encrypt] 실패: table cache pass phrase is not set",
    );
    // The key is needed in the encrypt stage, before the temporary file is written, so nothing
    // reaches the directory.
    expect(docs.data.size).toBe(0);
  });

  it("remove deletes the file and never fails on a missing one", async () => {
    await TableFileStore.write("t_shop.json", "x");
    await TableFileStore.remove("t_shop.json");
    // The second call finds no file and skips the delete.
    await TableFileStore.remove("t_shop.json");
    expect(docs.data.size).toBe(0);
  });
});
