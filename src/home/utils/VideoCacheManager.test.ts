/*
 * Runs the video cache against a directory in memory, a clock moved by hand and a fake download
 * that records each address. The manager's state is static, so every case starts and ends with a
 * reset. The cases follow a file from its name through download and hits to trimming and a
 * restart.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryDir } from "../../platform/files";
import { CACHE_DIR, VideoCacheManager as V } from "./VideoCacheManager";

const MiB = 1024 * 1024;

describe("VideoCacheManager", () => {
  let dir: MemoryDir;
  let downloads: string[];
  let sizes: Map<string, number>;
  let clock: number;
  let fail: string | undefined;

  beforeEach(() => {
    dir = new MemoryDir();
    V._reset(dir);
    downloads = [];
    sizes = new Map();
    clock = 1000;
    fail = undefined;
    V._now = () => clock;
    V._fetch = async (url) => {
      downloads.push(url);
      // Gives up control once, so a download is still running when the next call comes, as with a
      // real network. The address was recorded before this, so failed tries count as well.
      await Promise.resolve();
      if (url === fail) throw new Error("network down");
      return new Uint8Array(sizes.get(url) ?? 8);
    };
  });
  afterEach(() => V._reset());

  it("names files by a hash of the address before its query, never by a path segment", async () => {
    // The query is left out of the hash, so a new signature finds the same file, while another
    // folder gives another name. A last segment of ".." or an empty one adds no extension, leaving
    // the 64 hex digits alone.
    const a = await V._fileNameFromUrl("https://m/x/clip.webm?sig=1");
    expect(a).toMatch(/^[0-9a-f]{64}\.webm$/);
    expect(await V._fileNameFromUrl("https://m/x/clip.webm?sig=2")).toBe(a);
    expect(await V._fileNameFromUrl("https://m/y/clip.webm")).not.toBe(a);
    expect(await V._fileNameFromUrl("https://m/../..")).toMatch(/^[0-9a-f]{64}$/);
    expect(await V._fileNameFromUrl("https://m/dir/")).toMatch(/^[0-9a-f]{64}$/);
  });

  it("three warmCache calls start one download; the file is then a hit", async () => {
    const url = "/media/clip.webm";
    V.warmCache(url);
    V.warmCache(url);
    V.warmCache(url);
    // The warm calls are not awaited; this one joins the running download instead of starting a
    // second.
    await V.getOrDownload(url);
    expect(downloads).toEqual([url]);
    expect(await V.getCachedIfExists(url)).toMatch(new RegExp(`^${CACHE_DIR}/`));
    expect(V._inflight.size).toBe(0);
  });

  it("empty address: fails, gives nothing, does nothing", async () => {
    await expect(V.getOrDownload("")).rejects.toThrow("empty url");
    expect(await V.getCachedIfExists("")).toBeUndefined();
    V.warmCache("");
    expect(downloads).toEqual([]);
  });

  it("a failed download leaves no file, no .tmp and no running entry; the next try downloads again", async () => {
    fail = "/bad.webm";
    await expect(V.getOrDownload("/bad.webm")).rejects.toThrow("network down");
    // The index may exist after a failure; no other file may remain.
    expect([...dir.data.keys()].filter((k) => !k.endsWith("index.json"))).toEqual([]);
    expect(V._inflight.size).toBe(0);
    fail = undefined;
    await V.getOrDownload("/bad.webm");
    expect(downloads).toEqual(["/bad.webm", "/bad.webm"]);
  });

  it("190 MiB and a 30 MiB download trim the oldest to at most 200 MiB, keeping the one just hit; .tmp untouched", async () => {
    const urls = Array.from({ length: 19 }, (_, i) => `/v${i}.webm`);
    for (const u of urls) {
      sizes.set(u, 10 * MiB);
      // Moving the clock gives every file its own last use, with v0 the oldest.
      clock += 10;
      await V.getOrDownload(u);
    }
    // Never downloaded here, just left over. Its 50 MiB must neither count toward the limit nor be
    // removed.
    const leftover = `${CACHE_DIR}/${await V._fileNameFromUrl("/other.webm")}.tmp`;
    await dir.write(leftover, new Uint8Array(50 * MiB));
    clock += 10;
    // The hit renews v0's last use, which makes v1 and v2 the oldest.
    expect(await V.getCachedIfExists("/v0.webm")).toBeDefined();
    sizes.set("/big.webm", 30 * MiB);
    clock += 10;
    await V.getOrDownload("/big.webm");
    const left = [];
    for (const u of [...urls, "/big.webm"]) if (await V.getCachedIfExists(u)) left.push(u);
    // v1 and v2 were the oldest after v0's hit.
    expect(left).not.toContain("/v1.webm");
    expect(left).not.toContain("/v2.webm");
    expect(left).toContain("/v0.webm");
    expect(left).toContain("/big.webm");
    let total = 0;
    for (const [k, v] of dir.data)
      if (!k.endsWith(".tmp") && !k.endsWith("index.json")) total += v.byteLength;
    expect(total).toBeLessThanOrEqual(200 * MiB);
    // 190 + 30 = 220 MiB. Dropping v1 leaves 210, still too much; dropping v2 leaves exactly 200,
    // which is allowed, so trimming stops there.
    expect(total).toBe(200 * MiB);
    expect(dir.data.has(leftover)).toBe(true);
  });

  it("the index survives a restart: sizes and last uses are read back", async () => {
    sizes.set("/a.webm", 5);
    await V.getOrDownload("/a.webm");
    // A reset with the same directory acts as a restart: memory is emptied, the files stay, and
    // the second request adds no download.
    V._reset(dir);
    expect(await V.getCachedIfExists("/a.webm")).toBeDefined();
    await V.getOrDownload("/a.webm");
    expect(downloads).toEqual(["/a.webm"]);
  });
});
