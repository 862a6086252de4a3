/*
 * Pins the settings screen's rules and the cache clearing to known inputs and results. The rule
 * tests are tables fed straight to the functions. The clearing tests build a new in-memory file
 * store and hand-made dependencies through setup, then replace single dependencies or file methods
 * with failing ones. What they assert is which later steps still run after such a failure and how
 * many bytes are reported.
 */
import { describe, expect, it } from "vitest";
import { memoryFiles } from "../platform/files";
import { clearCache, dirSize } from "./clearCache";
import {
  formatSize,
  permissionStep,
  rightsLine,
  termsTitle,
  versionLine,
  visiblePushRows,
} from "./settingRules";

describe("formatSize", () => {
  // 0.5 fails the "at least 1" guard and so reads "0 B" like the negative size. 1536 is divided
  // once, giving 1.5 KB. 2048 GB shows that the division stops at the last unit instead of running
  // off the table.
  it.each([
    [0, "0 B"],
    [-5, "0 B"],
    [0.5, "0 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [1048576, "1.0 MB"],
    [1024 ** 3, "1.0 GB"],
    [2048 * 1024 ** 3, "2048.0 GB"],
  ])("%d bytes → %s", (n, text) => {
    expect(formatSize(n)).toBe(text);
  });
});

describe("the screen's small rules", () => {
  // The last row shows that an unknown file name is not refused but takes the location terms'
  // title.
  it.each([
    ["terms.txt", "서비스 이용약관"],
    ["terms_privacy.txt", "개인정보 처리방침"],
    ["terms_location.txt", "위치기반 서비스 이용약관"],
    ["other.txt", "위치기반 서비스 이용약관"],
  ])("terms %s are titled %s", (file, title) => {
    expect(termsTitle(file)).toBe(title);
  });

  // Bit 32 alone decides: cleared from an otherwise full word it hides the four categories, and
  // set on its own it brings back all five rows.
  it.each([
    [65535, ["전체 알림", "채팅 알림", "친구 요청 알림", "우편 알림", "마케팅 알림"]],
    [65535 & ~32, ["전체 알림"]],
    [32, ["전체 알림", "채팅 알림", "친구 요청 알림", "우편 알림", "마케팅 알림"]],
  ])("flag word %i shows %j", (word, titles) => {
    expect(visiblePushRows((bit) => (word & bit) !== 0).map((r) => r.title)).toEqual(titles);
  });

  // Without "as const" the statuses would widen to plain strings, which permissionStep does not
  // accept.
  it.each([
    ["granted", "granted"],
    ["default", "ask"],
    ["denied", "popup"],
  ] as const)("permission %s → %s", (status, step) => {
    expect(permissionStep(status)).toBe(step);
  });

  // Seoul is nine hours ahead of UTC, so 15:30 on 31 December is 00:30 on 1 January there. Month
  // 11 is December because Date.UTC counts months from 0.
  it("writes the version line and the rights year by Seoul's calendar", () => {
    expect(versionLine("0.1.0", 1003)).toBe("0.1.0 (1003)");
    expect(versionLine("", 1003)).toBe("-");
    // 2025-12-31 15:30 UTC is already 2026 in Seoul.
    expect(rightsLine(Date.UTC(2025, 11, 31, 15, 30))).toContain("© 2026 ");
  });
});

describe("cache clearing", () => {
  function setup(keys: string[] = []) {
    const fs = memoryFiles();
    const removed: string[] = [];
    let cleared = 0;
    const deps = {
      diskImageBytes: async () => 0,
      clearImages: async () => {
        cleared++;
      },
      // Read through a function, so that a case can answer null for a missing directory.
      temporary: () => fs.temporary,
      prefKeys: () => keys,
      removePref: async (k: string) => removed.push(k),
    };
    // The count goes out as a function: a plain number copied into this object would stay at 0
    // whatever clearImages did later.
    return { fs, removed, deps, cleared: () => cleared };
  }

  it("counts and removes the temporary files and folders, and only the cache keys", async () => {
    const s = setup(["TABLE_t_config.json", "NOTICE_DISABLESHOWDAY_7", "ACCOUNT_INFO", "RIVOVI_ROLE_MODE"]);
    await s.fs.temporary.write("a.jpg", new Uint8Array(1024));
    await s.fs.temporary.write("clips/b.mp4", new Uint8Array(300));
    await s.fs.temporary.write("clips/deep/c.bin", new Uint8Array(212));
    // The folder's size includes what lies deeper: 300 + 212 = 512. With the 1024 bytes of a.jpg
    // the whole clearing reports 1536.
    expect(await dirSize(s.fs.temporary, "clips")).toBe(512);
    expect(await clearCache(s.deps)).toBe(1536);
    expect(formatSize(1536)).toBe("1.5 KB");
    expect(s.fs.temporary.data.size).toBe(0);
    // The account and role keys must survive, since clearing the cache may not sign the user out
    // or change the mode.
    expect(s.removed).toEqual(["TABLE_t_config.json", "NOTICE_DISABLESHOWDAY_7"]);
    expect(s.cleared()).toBe(1);
  });

  it("nothing cached: 0 bytes; the disk cache's measure counts, and a failed measure counts 0", async () => {
    // The store stays empty through all three calls, so the result is the disk measure alone.
    const s = setup();
    expect(await clearCache(s.deps)).toBe(0);
    expect(await clearCache({ ...s.deps, diskImageBytes: async () => 2048 })).toBe(2048);
    expect(await clearCache({ ...s.deps, diskImageBytes: () => Promise.reject(new Error("x")) })).toBe(0);
  });

  // The pictures come first in the order. A failure there gives undefined, which a caller can tell
  // apart from 0, a clearing that found nothing.
  it("stops before the files and the keys when the picture caches cannot be emptied", async () => {
    const s = setup(["TABLE_x"]);
    await s.fs.temporary.write("a.jpg", new Uint8Array(10));
    const failing = { ...s.deps, clearImages: () => Promise.reject(new Error("busy")) };
    expect(await clearCache(failing)).toBeUndefined();
    expect(await s.fs.temporary.exists("a.jpg")).toBe(true);
    expect(s.removed).toEqual([]);
  });

  it("skips an entry that cannot be removed and still finishes; a folder counts even then", async () => {
    const s = setup(["TABLE_x"]);
    await s.fs.temporary.write("a.jpg", new Uint8Array(10));
    await s.fs.temporary.write("d/b.jpg", new Uint8Array(5));
    s.fs.temporary.delete = async () => false;
    s.fs.temporary.deleteTree = () => Promise.reject(new Error("locked"));
    // The 10 bytes of a.jpg are left out because its delete answered false. The 5 bytes of folder
    // d count although its deletion was rejected.
    expect(await clearCache(s.deps)).toBe(5);
    expect(s.removed).toEqual(["TABLE_x"]);
  });

  it("without a temporary directory, or with one that cannot be listed, clears the keys", async () => {
    const s = setup(["NOTICE_DISABLESHOWDAY_1"]);
    expect(await clearCache({ ...s.deps, temporary: () => null })).toBe(0);
    s.fs.temporary.entries = () => Promise.reject(new Error("gone"));
    expect(await clearCache(s.deps)).toBe(0);
    // Both calls share one setup whose key list is fixed, so the same key is removed once per call
    // and appears twice.
    expect(s.removed).toEqual(["NOTICE_DISABLESHOWDAY_1", "NOTICE_DISABLESHOWDAY_1"]);
  });
});
