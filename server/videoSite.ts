// The video site's embed page, as the intro players frame it: "/videosite/embed/<id>" shows the clip
// id and a play state that the page's pause message stops. Test mode logs each load and pause.
import type { FastifyInstance } from "fastify";
import type { State } from "./state";

/**
 * All five characters are replaced in one pass, so the "&" of a new entity is not escaped again:
 * "<b>&" becomes "&lt;b&gt;&amp;".
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/**
 * The id comes from the address and is placed in the title and the body, so both places escape it.
 * No clip is loaded: the text of the state element is itself the play state, which a click toggles
 * and a "pauseVideo" message sets to paused.
 */
function page(id: string): string {
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>clip ${escapeHtml(id)}</title>
<style>
html,body{margin:0;height:100%;background:#1b1b1f;color:#fff;font:14px sans-serif}
button{all:unset;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;width:100%;height:100%;cursor:pointer}
.dot{width:54px;height:54px;border-radius:50%;background:#e53935;display:flex;align-items:center;justify-content:center;font-size:22px}
</style></head>
<body><button id="p" type="button"><span class="dot" id="icon">&#9654;</span><span id="clip">${escapeHtml(id)}</span><span id="state">paused</span></button>
<script>
const state = document.getElementById("state");
const icon = document.getElementById("icon");
function set(on){ state.textContent = on ? "playing" : "paused"; icon.innerHTML = on ? "&#10074;&#10074;" : "&#9654;"; }
document.getElementById("p").addEventListener("click", () => set(state.textContent !== "playing"));
addEventListener("message", (e) => { if (e.data && e.data.func === "pauseVideo") set(false); });
</script></body></html>`;
}

/**
 * The page is served in both modes; testMode decides only whether a load is logged.
 */
export function registerVideoSite(app: FastifyInstance, state: State, opts: { testMode: boolean }): void {
  app.get("/videosite/embed/:id", async (req, reply) => {
    const id = (req.params as { id: string }).id;
    if (opts.testMode) state.logCommand({ header: "videosite:embed", body: { id }, at: state.now() });
    // The policy blocks everything by default and allows inline style and script, which the page
    // needs because it carries both in its own markup.
    return reply
      .type("text/html; charset=utf-8")
      .header(
        "content-security-policy",
        "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'",
      )
      .send(page(id));
  });
}
