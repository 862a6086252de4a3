// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LogLevel, setLogSink } from "../../platform/log";
import { NavHost } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { Request } from "./Base";
import { CHttp } from "./CHttp";
import type { JsonMap } from "./JsonReader";
import { type CommandServer, startCommandServer } from "./testServer";

class Cmd extends Request {
  constructor(readonly header: string) {
    super();
  }
  ToJson(): JsonMap {
    return { header: this.header, sessionId: 77 };
  }
}

const TITLE = "세션 만료";
const BODY = "세션이 종료되었습니다.\n다시 로그인해주세요.";

let srv: CommandServer;
let logs: [LogLevel, string][];
let loginBuilds = 0;

beforeAll(async () => {
  srv = await startCommandServer();
  srv.answer("UserInfo", { body: { result: 1, now: 1 } });
  srv.answer("Login", { body: { result: 1, now: 1 } });
});
afterAll(() => srv.close());

beforeEach(() => {
  CHttp.init(srv.authUrl, srv.apiUrl);
  logs = [];
  setLogSink((level, text) => logs.push([level, text]));
  loginBuilds = 0;
  nav.defineRoutes({
    "/login": () => {
      loginBuilds++;
      return <p>login</p>;
    },
    "/main": () => <p>main</p>,
  });
  render(<NavHost />);
  act(() => nav.offAll("/main"));
});

afterEach(() => {
  cleanup();
  nav.reset();
  setLogSink(null);
});

const popups = () => screen.queryAllByTestId("popup");

async function send(header: string): Promise<JsonMap> {
  let out: JsonMap = {};
  await act(async () => {
    out = await CHttp.Req(new Cmd(header));
  });
  return out;
}

describe("session ended (API result 1)", () => {
  it("shows the notice and replaces the stack with /login, the notice above it", async () => {
    const page = nav.push("a page over main");
    const reply = await send("UserInfo");
    expect(reply).toEqual({ result: 1, now: 1 });
    await expect(page).resolves.toBeUndefined();
    expect(nav.entries.map((e) => `${e.kind}:${e.name}`)).toEqual(["route:/login", "dialog:popup"]);
    const [popup] = popups();
    expect(popup?.textContent).toContain(TITLE);
    expect(popup?.textContent).toContain(BODY);
    expect(logs.some(([, t]) => t === "⚠️ 세션 만료(result=1) 감지 → 로그인 화면으로 복귀")).toBe(true);
  });

  it("runs once per episode: later replies of the ended session change nothing until a new login", async () => {
    await Promise.all([send("UserInfo"), send("UserInfo")]);
    await send("UserInfo");
    expect(loginBuilds).toBe(1);
    expect(nav.currentRoute).toBe("/login");
    expect(popups()).toHaveLength(1);
    CHttp.sessionStarted();
    act(() => nav.offAll("/main"));
    await send("UserInfo");
    expect(loginBuilds).toBe(2);
    expect(nav.entries.map((e) => `${e.kind}:${e.name}`)).toEqual(["route:/login", "dialog:popup"]);
  });

  it("an auth-server reply with result 1 leaves the screen alone", async () => {
    await send("Login");
    expect(nav.currentRoute).toBe("/main");
    expect(popups()).toHaveLength(0);
  });

  it("without a mounted screen it still returns to /login, without the notice", async () => {
    cleanup();
    await send("UserInfo");
    expect(nav.entries.map((e) => e.name)).toEqual(["/login"]);
  });
});
