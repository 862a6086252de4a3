// Every worker runs its own stand-in server in test mode (so tests never share state), and every
// test starts from a reset. A file that sets `plainMode` gets a stand-in as `npm start` runs it
// instead: no test controls, no reset, state shared by the worker's tests (each signs up afresh).
import { type ChildProcess, spawn } from "node:child_process";
import { type APIRequestContext, test as base, expect } from "@playwright/test";

interface WorkerFixtures {
  standinUrl: string;
  plainMode: boolean;
}

export interface Standin {
  url: string;
  post(path: string, body: unknown): Promise<Record<string, unknown>>;
  log(header: string): Promise<Record<string, unknown>[]>;
  next(rule: Record<string, unknown>): Promise<void>;
  user(fields: Record<string, unknown>): Promise<{ userIdx: number; sessionId?: number }>;
}

function startServer(plain: boolean): Promise<{ url: string; proc: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // A STANDIN_TEST set in the caller's shell is dropped here and added back for test mode alone,
    // so a plain server never inherits the test controls.
    const { STANDIN_TEST: _t, ...env } = process.env;
    const proc = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: plain ? { ...env, PORT: "0" } : { ...env, PORT: "0", STANDIN_TEST: "1" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    // PORT is 0, so the URL is known only from the server's output. The text is collected across
    // chunks because the sentence holding the address may arrive in pieces.
    let out = "";
    proc.stdout?.on("data", (d: Buffer) => {
      out += d.toString();
      const m = /listening at (http:\/\/[^\s]+)/.exec(out);
      if (m?.[1]) resolve({ url: m[1], proc });
    });
    // Rejects when the server dies before it reports its address. Once the promise has resolved
    // this does nothing, so the SIGTERM at teardown raises no error here. Stderr is inherited, so
    // it shows in the runner's output and not in this message.
    proc.on("exit", (code) => reject(new Error(`stand-in exited with ${code}: ${out}`)));
  });
}

function standinOf(url: string, request: APIRequestContext): Standin {
  // A control call that fails stops the test right here with its path and status, for example
  // "/__test/next → 404", rather than in some later assertion.
  const post = async (path: string, body: unknown) => {
    const r = await request.post(url + path, { data: body });
    expect(r.ok(), `${path} → ${r.status()}`).toBe(true);
    return (await r.json()) as Record<string, unknown>;
  };
  return {
    url,
    post,
    log: async (header) =>
      (await (await request.get(`${url}/__test/log?header=${encodeURIComponent(header)}`)).json()) as Record<
        string,
        unknown
      >[],
    next: async (rule) => {
      await post("/__test/next", rule);
    },
    user: async (fields) => (await post("/__test/user", fields)) as { userIdx: number; sessionId?: number },
  };
}

export const test = base.extend<{ standin: Standin }, WorkerFixtures>({
  plainMode: [false, { scope: "worker", option: true }],
  standinUrl: [
    async ({ plainMode }, use) => {
      const { url, proc } = await startServer(plainMode);
      await use(url);
      proc.kill("SIGTERM");
    },
    { scope: "worker" },
  ],
  baseURL: async ({ standinUrl }, use) => use(standinUrl),
  standin: async ({ standinUrl, request, plainMode }, use) => {
    const s = standinOf(standinUrl, request);
    // Fixtures run only when asked for, so a test must take `standin` to get the reset.
    if (!plainMode) await s.post("/__test/reset", {});
    await use(s);
  },
});

export { expect };
