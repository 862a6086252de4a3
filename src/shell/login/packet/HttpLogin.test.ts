/*
 * Checks the login packets at their two edges: the JSON and log text that requests produce, and
 * the objects that replies are read into. No server is involved; requests are built by hand and
 * replies are plain objects.
 */
import { describe, expect, it } from "vitest";
import { LoginRequest, LoginResponse, RegistRequest, ServerCheckResponse } from "./HttpLogin";

describe("login commands", () => {
  it("send their keys in order, the new proof keys last", () => {
    // Object.keys follows insertion order and toEqual compares arrays by position, so moving a key
    // fails the test as surely as losing one.
    const reg = new RegistRequest("1048576", "1048576", "a@b.c", "push-tok", "", 2, 2, "AB12", "eyJ.x.y");
    expect(Object.keys(reg.ToJson())).toEqual([
      "header",
      "uuId",
      "nickName",
      "email",
      "pushId",
      "iconUrl",
      "platformType",
      "loginType",
      "inviteCode",
      "idToken",
    ]);
    const login = new LoginRequest("1048576", 0, 0, "secret-abc");
    expect(Object.keys(login.ToJson())).toEqual([
      "header",
      "account",
      "platformType",
      "loginType",
      "loginSecret",
      "attemptKey",
    ]);
  });

  it("mask the account, the push id, the ID token and the login secret in the log", () => {
    const reg = new RegistRequest(
      "104857600001",
      "n",
      "a@b.c",
      "push-tok-123",
      "",
      2,
      2,
      "AB12",
      "eyJhbGciOi.x.y",
    );
    // The log is searched for the start of the ID token only, so even a shortened token that keeps
    // its first characters fails. The invite code must stay readable.
    const log = reg.ToLogString();
    for (const secret of ["104857600001", "push-tok-123", "eyJhbGciOi"]) expect(log).not.toContain(secret);
    expect(log).toContain('"inviteCode":"AB12"');
    const login = new LoginRequest("104857600001", 2, 2, "secret-abc-123").ToLogString();
    for (const secret of ["104857600001", "secret-abc-123"]) expect(login).not.toContain(secret);
  });

  it("read replies strictly for type and leniently for absence", () => {
    expect(LoginResponse.FromJson({ result: 0 })).toMatchObject({ result: 0, sessionId: 0, user: undefined });
    // A missing result reads as -1, the value serverCheckOutcome takes for no usable reply, and
    // never as the success code 0.
    expect(LoginResponse.FromJson({})).toMatchObject({ result: -1 });
    expect(() => LoginResponse.FromJson({ result: 0, sessionId: "12" })).toThrow();
    const sc = ServerCheckResponse.FromJson({ result: 0, tableVersions: { "t_config.json": 3 } });
    expect(sc.tableVersions.get("t_config.json")).toBe(3);
    expect(sc.imgUploadUrl).toBeUndefined();
    // An array is refused although typeof calls it an object too.
    expect(() => ServerCheckResponse.FromJson({ result: 0, tableVersions: [] })).toThrow();
    expect(() => ServerCheckResponse.FromJson({ result: 0, checkEndTime: 5 })).toThrow();
  });
});
