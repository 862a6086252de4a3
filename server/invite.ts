// The maker's web invite page: "/invite.html?code=<nickname>" greets whoever follows a shared link.
import type { FastifyInstance } from "fastify";

/**
 * All five characters are replaced in one pass, so the "&" of a fresh "&lt;" is not escaped again.
 * Quotes are covered too, for use inside attributes.
 */
const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

export function registerInvite(app: FastifyInstance): void {
  app.get("/invite.html", async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    // A missing or repeated `code` is not a string and becomes empty: the page still opens,
    // without the line naming the inviter.
    const code = typeof q.code === "string" ? q.code : "";
    return reply
      .type("text/html; charset=utf-8")
      .send(
        `<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>나솜도사 초대</title></head><body style="font-family:system-ui,sans-serif;padding:32px;text-align:center"><h1>나솜도사에 초대합니다</h1><p data-testid="invite-code">${esc(code)}</p><p>${code ? `${esc(code)}님이 초대했어요.` : ""}</p></body></html>`,
      );
  });
}
