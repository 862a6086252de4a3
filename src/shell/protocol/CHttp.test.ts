import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogLevel, setLogSink } from "../../platform/log";
import { Request, Response } from "./Base";
import { CHttp } from "./CHttp";
import type { JsonMap } from "./JsonReader";
import { type CommandServer, startCommandServer } from "./testServer";

class Cmd extends Request {
  constructor(
    readonly header: string,
    private readonly fields: JsonMap = {},
  ) {
    super();
  }
  ToJson(): JsonMap {
    return { header: this.header, ...this.fields };
  }
}

let srv: CommandServer;
let logs: [LogLevel, string][];

beforeAll(async () => {
  srv = await startCommandServer();
});
afterAll(() => srv.close());

beforeEach(() => {
  CHttp.init(srv.authUrl, srv.apiUrl);
  srv.received.length = 0;
  logs = [];
  setLogSink((level, text) => logs.push([level, text]));
});
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

describe("CHttp.Req", () => {
  it("posts the JSON text to the server its header belongs to, even after login", async () => {
    srv.answer("Login2", { body: { result: 0, now: 5, sessionId: 123 } });
    const login = await CHttp.Req(new Cmd("Login2", { account: "a" }));
    expect(login).toEqual({ result: 0, now: 5, sessionId: 123 });
    for (const h of ["ServerCheck", "Login", "Regist", "Register", "ServerInfo", "UserInfo", "TableInfo"]) {
      await CHttp.Req(new Cmd(h, { sessionId: 123 }));
    }
    expect(srv.received.map((r) => `${r.header}>${r.server}`)).toEqual([
      "Login2>api",
      "ServerCheck>auth",
      "Login>auth",
      "Regist>auth",
      "Register>auth",
      "ServerInfo>auth",
      "UserInfo>api",
      "TableInfo>api",
    ]);
    expect(srv.received[0]?.body).toEqual({ header: "Login2", account: "a" });
    expect(srv.received[0]?.contentType).toContain("application/json");
  });

  it.each([500, 404, 302])("status %i gives the empty object, which reads as result -1", async (status) => {
    srv.answer("UserInfo", { status, body: { result: 0 } });
    const map = await CHttp.Req(new Cmd("UserInfo"));
    expect(map).toEqual({});
    expect(Response.FromJson(map).result).toBe(-1);
    expect(logs.some(([level, t]) => level === "info" && t.includes(String(status)))).toBe(true);
  });

  it("no server at all gives the empty object", async () => {
    CHttp.init("http://127.0.0.1:9/auth/", "http://127.0.0.1:9/api/");
    await expect(CHttp.Req(new Cmd("UserInfo"))).resolves.toEqual({});
  });

  it.each([
    ["a list", "[1,2]"],
    ["a number", "3"],
    ["not JSON", "<html>oops</html>"],
  ])("a body that is %s raises to the caller", async (_name, body) => {
    srv.answer("UserInfo", { body });
    await expect(CHttp.Req(new Cmd("UserInfo"))).rejects.toThrow();
  });

  it("a 15 s time-out is not cut at 3 s; the default one is", async () => {
    srv.answer("TableInfo", { delayMs: 3500, body: { result: 0, now: 9, jsonData: "[]" } });
    const [long, short] = await Promise.all([
      CHttp.Req(new Cmd("TableInfo"), { timeout: 15000 }),
      CHttp.Req(new Cmd("TableInfo")),
    ]);
    expect(long).toEqual({ result: 0, now: 9, jsonData: "[]" });
    expect(short).toEqual({});
  });

  it("logs every request and reply with credentials and keys masked", async () => {
    srv.answer("Login2", {
      body: {
        result: 0,
        sessionId: 55443322,
        user: { account: "google_987", nickName: "별" },
        claudeApiKey: "sk-ant-xyz",
      },
    });
    await CHttp.Req(new Cmd("Login2", { sessionId: 0, account: "google_987", pushToken: "tok-abc" }));
    const req = logs.find(([, t]) => t.startsWith("requst:"));
    const res = logs.find(([, t]) => t.startsWith("response:"));
    expect(req?.[0]).toBe("info");
    expect(res?.[0]).toBe("info");
    const all = logs.map(([, t]) => t).join("\n");
    expect(all).not.toMatch(/55443322|google_987|sk-ant-xyz|tok-abc/);
    expect(res?.[1]).toContain("별");
  });

  it("builds no log line when the logger prints nothing, and caps a long reply's line", async () => {
    const items = Array.from({ length: 300 }, (_, i) => ({ idx: i, nickName: `도사${i}` }));
    srv.answer("RivoviList", { body: { result: 0, items } });
    setLogSink(null);
    const quiet = new Cmd("RivoviList");
    const built = vi.spyOn(quiet, "ToLogString");
    await expect(CHttp.Req(quiet)).resolves.toMatchObject({ result: 0 });
    expect(built).not.toHaveBeenCalled();
    setLogSink((level, text) => logs.push([level, text]));
    await CHttp.Req(new Cmd("RivoviList"));
    const res = logs.find(([, t]) => t.startsWith("response:"))?.[1] ?? "";
    expect(res).toMatch(/…\(cut\)$/);
    expect(res.length).toBeLessThan(2100);
  });

  it("an API reply with result 1 starts the session-ended reaction; an auth reply with 1 does not", async () => {
    const ended = vi.spyOn(CHttp, "_handleSessionEnded").mockImplementation(() => {});
    srv.answer("Login", { body: { result: 1 } });
    srv.answer("UserInfo", { body: { result: 1, now: 3 } });
    await expect(CHttp.Req(new Cmd("Login"))).resolves.toEqual({ result: 1 });
    expect(ended).not.toHaveBeenCalled();
    await expect(CHttp.Req(new Cmd("UserInfo"))).resolves.toEqual({ result: 1, now: 3 });
    expect(ended).toHaveBeenCalledOnce();
  });
});

describe("CHttp._decode", () => {
  it("copies an object, decodes a text, refuses anything else", () => {
    const body = { result: 0 };
    const copy = CHttp._decode(body);
    expect(copy).toEqual(body);
    expect(copy).not.toBe(body);
    expect(CHttp._decode('{"uploads":[]}')).toEqual({ uploads: [] });
    expect(() => CHttp._decode("[]")).toThrow();
    expect(() => CHttp._decode(42)).toThrow();
  });
});

describe("media addresses", () => {
  afterEach(() => {
    CHttp.mediaBaseUrl = "";
  });

  it.each([
    ["https://cdn.example.com/m", "a/b.png", "https://cdn.example.com/m/a/b.png"],
    ["https://cdn.example.com/m/", "a/b.png", "https://cdn.example.com/m/a/b.png"],
    ["https://cdn.example.com/m", "/a/b.png", "https://cdn.example.com/m/a/b.png"],
    ["https://cdn.example.com/m/", "/a/b.png", "https://cdn.example.com/m/a/b.png"],
    ["https://cdn.example.com/m/", "", ""],
    ["https://cdn.example.com/m/", "http://x.org/y.png", "http://x.org/y.png"],
    ["https://cdn.example.com/m/", "https://x.org/y.png", "https://x.org/y.png"],
    ["", "a.png", "/a.png"],
    ["", "/a.png", "/a.png"],
  ])("mediaUrl with base %j of %j is %j", (base, key, want) => {
    CHttp.mediaBaseUrl = base;
    expect(CHttp.mediaUrl(key)).toBe(want);
  });

  it.each([
    ["unit_01", "https://cdn.example.com/m/unit/unit_01.png"],
    ["tarot/major_00.png", "https://cdn.example.com/m/tarot/major_00.png"],
    ["/tarot/x.png", "https://cdn.example.com/m/tarot/x.png"],
    ["https://x.org/y.png", "https://x.org/y.png"],
    ["", ""],
  ])("fileToImageUrl of %j is %j", (name, want) => {
    CHttp.mediaBaseUrl = "https://cdn.example.com/m/";
    expect(CHttp.fileToImageUrl(name)).toBe(want);
  });
});
