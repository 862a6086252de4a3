// The service's public web site as far as the app reads it: the three terms documents under
// "/site/". Test mode logs each read as "site:<name>"; POST /__test/next {header: "site:terms.txt",
// status} fails the next read of that document.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { State } from "./state";

export const SITE_DOCUMENTS = ["terms.txt", "terms_privacy.txt", "terms_location.txt"] as const;

export function registerSite(
  app: FastifyInstance,
  state: State,
  opts: { root: string; testMode: boolean },
): void {
  app.get("/site/:name", async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const header = `site:${name}`;
    if (opts.testMode) state.logCommand({ header, body: { name }, at: state.now() });
    const rule = state.takeNext(header);
    if (rule?.status) return reply.code(rule.status).send({ error: "site failed" });
    if (!(SITE_DOCUMENTS as readonly string[]).includes(name))
      return reply.code(404).send({ error: "not found" });
    const text = await readFile(join(opts.root, "server", "fixtures", "site", name), "utf8");
    return reply.header("content-type", "text/plain; charset=utf-8").send(text);
  });
}
