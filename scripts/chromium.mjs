// Finds chromium on PATH or in CHROMIUM_PATH. As root on Debian it installs chromium and
// fonts-nanum with apt-get; otherwise it stops with the command to run.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const INSTALL = "sudo apt-get install -y chromium fonts-nanum";

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {}
  }
  return null;
}

export function findChromium() {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  return onPath("chromium") ?? onPath("chromium-browser");
}

function fontsPresent() {
  const r = spawnSync("fc-list", [":lang=ko"], { encoding: "utf8" });
  return r.status === 0 && r.stdout.trim() !== "";
}

export function ensureChromium() {
  let path = findChromium();
  const needFonts = !fontsPresent();
  if (path && !needFonts) return path;
  const isRoot = process.getuid?.() === 0;
  const debian = existsSync("/etc/debian_version");
  if (!isRoot || !debian) {
    if (!path) {
      console.error(`No chromium found on PATH or in CHROMIUM_PATH. Install it with:\n  ${INSTALL}`);
      process.exit(1);
    }
    console.warn(`Korean fonts are missing; screenshots may show boxes. Install them with:\n  ${INSTALL}`);
    return path;
  }
  const pkgs = [path ? null : "chromium", needFonts ? "fonts-nanum" : null].filter(Boolean);
  console.log(`Installing ${pkgs.join(" ")} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-q"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-q", ...pkgs], { stdio: "inherit", env });
  path = findChromium();
  if (!path) {
    console.error(`chromium is still missing. Install it with:\n  ${INSTALL}`);
    process.exit(1);
  }
  return path;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
