/*
 * Checks that separate processes given the same clock value still build different sign-in ids.
 * Each id set comes from a fresh Node process, because the tag is fixed once per module load.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";

const run = promisify(execFile);

/** The ids of users 0 to 4 of a fresh process whose clock reads `now`. */
async function idsOfProcess(now: number): Promise<string[]> {
  const code = `import("./scripts/loadIds.mjs").then((m) => console.log(JSON.stringify([0, 1, 2, 3, 4].map((n) => m.loadUserId(n, ${now})))))`;
  const { stdout } = await run(process.execPath, ["--input-type=module", "-e", code]);
  return JSON.parse(stdout) as string[];
}

describe("the load run's user ids", () => {
  it("stay unique across processes started in the same millisecond", async () => {
    const now = 1_767_000_000_123;
    const all = (await Promise.all([1, 2, 3, 4].map(() => idsOfProcess(now)))).flat();
    expect(new Set(all).size).toBe(all.length);
    // The 27 digits are 9 of clock, 13 of tag and 5 of user number.
    for (const id of all) expect(id).toMatch(/^7\d{27}$/);
  });
});
