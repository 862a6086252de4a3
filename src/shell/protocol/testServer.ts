// Test helper: a real local HTTP server standing in for the authentication ("/auth/") and API
// ("/api/") servers, answering each command by its header.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface Answer {
  status?: number;
  /** A JSON value, or raw text when it is a string. */
  body?: unknown;
  delayMs?: number;
}

export interface Received {
  server: "auth" | "api" | "other";
  header: string;
  body: Record<string, unknown>;
  contentType: string | undefined;
}

export interface CommandServer {
  /**
   * Both addresses lead to the same server and port; just the path tells them apart.
   */
  authUrl: string;
  apiUrl: string;
  received: Received[];
  /**
   * An answer stays in force for every later command with that header until another call replaces
   * it. A function is run anew per command with its parsed body, so it can change its reply from
   * one try to the next.
   */
  answer(header: string, a: Answer | ((body: Record<string, unknown>) => Answer)): void;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = "";
    req.setEncoding("utf8");
    req.on("data", (c: string) => {
      text += c;
    });
    req.on("end", () => resolve(text));
    req.on("error", reject);
  });
}

export async function startCommandServer(): Promise<CommandServer> {
  const answers = new Map<string, Answer | ((body: Record<string, unknown>) => Answer)>();
  const received: Received[] = [];
  const server: Server = createServer(async (req, res) => {
    // A page on another origin (happy-dom) sends a preflight first.
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "content-type");
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const text = await readBody(req);
    const body = JSON.parse(text) as Record<string, unknown>;
    const header = typeof body.header === "string" ? body.header : "";
    const path = req.url ?? "";
    // Recorded before the delay and the reply, so a test can see a command whose answer is still
    // held back.
    received.push({
      server: path === "/auth/" ? "auth" : path === "/api/" ? "api" : "other",
      header,
      body,
      contentType: req.headers["content-type"],
    });
    const found = answers.get(header);
    // A header without an entry gets a plain success, so a test sets up just the commands it cares
    // about.
    const a = (typeof found === "function" ? found(body) : found) ?? { body: { result: 0, now: 1 } };
    if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
    // A caller that timed out during the delay has closed its connection, and there is nobody left
    // to write to.
    if (res.destroyed) return;
    // A string goes out unquoted, which lets a test send text that is not JSON; a missing body
    // becomes {}.
    const out = typeof a.body === "string" ? a.body : JSON.stringify(a.body ?? {});
    res.writeHead(a.status ?? 200, { "Content-Type": "application/json" }).end(out);
  });
  // Port 0 makes the system pick a free port, known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  return {
    authUrl: `${base}/auth/`,
    apiUrl: `${base}/api/`,
    received,
    answer: (header, a) => {
      answers.set(header, a);
    },
    close: () =>
      new Promise<void>((r) => {
        // close() calls back only when no connection is left, so a kept-alive or delayed one would
        // hold up the end of the tests.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
