import { describe, expect, it } from "vitest";
import { isEmptyReply, Request, Response } from "./Base";
import type { JsonMap } from "./JsonReader";
import { isSecretKey, maskedJson, maskValue } from "./mask";

class LoginLike extends Request {
  readonly header = "Login2";
  ToJson(): JsonMap {
    return { header: this.header, sessionId: 123456789, account: "google_abc123", nickName: "별", gold: 3 };
  }
}

describe("Request", () => {
  it("sends the JSON text with header first and logs it with credentials masked", () => {
    const r = new LoginLike();
    expect(r.ToString()).toBe(
      '{"header":"Login2","sessionId":123456789,"account":"google_abc123","nickName":"별","gold":3}',
    );
    const log = r.ToLogString();
    expect(log).not.toContain("123456789");
    expect(log).not.toContain("google_abc123");
    expect(log).toContain('"nickName":"별"');
    expect(log).toContain('"gold":3');
  });
});

describe("Response", () => {
  it.each([
    [{}, -1, undefined],
    [{ result: 0, now: 1700000000000 }, 0, 1700000000000],
    [{ result: 1, now: "2024-01-01 00:00:00" }, 1, "2024-01-01 00:00:00"],
  ])("reads %j as result %i with now unchanged", (map, result, now) => {
    const r = Response.FromJson(map);
    expect(r.result).toBe(result);
    expect(r.now).toBe(now);
    expect(r.header).toBe("");
  });

  it("refuses a result of the wrong type", () => {
    expect(() => Response.FromJson({ result: "0" })).toThrow();
  });

  it("tells the empty failure object from a reply", () => {
    expect(isEmptyReply({})).toBe(true);
    expect(isEmptyReply({ result: -1 })).toBe(false);
  });
});

describe("mask", () => {
  it.each([
    ["sessionId", true],
    ["account", true],
    ["phone", true],
    ["phonePublic", true],
    ["loginPhone", true],
    ["arsPhone", true],
    ["pushToken", true],
    ["accessToken", true],
    ["claudeApiKey", true],
    ["replicateApiKey", true],
    ["loginSecret", true],
    ["serverVerificationData", true],
    ["code", true],
    ["pin", true],
    ["nickName", false],
    ["key", false],
    ["gameKey", false],
    ["result", false],
  ])("%s is secret: %s", (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it("masks nested secrets and shortens table texts, leaving the rest", () => {
    const text = maskedJson({
      user: { sessionId: 987654321, account: "apple_xyz", nickName: "달" },
      rows: [{ token: "abcdef" }],
      jsonData: "x".repeat(500),
    });
    expect(text).not.toMatch(/987654321|apple_xyz|abcdef|xxxxx/);
    expect(text).toContain('"nickName":"달"');
    expect(text).toContain("[table text, 500 chars]");
  });

  it.each([
    [0, "0"],
    ["", ""],
    ["ab", "**"],
    [123456, "1***(6)"],
  ])("maskValue(%j) is %j", (v, want) => {
    expect(maskValue(v)).toBe(want);
  });
});
