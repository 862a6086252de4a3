// Finds chromium on PATH or in CHROMIUM_PATH. As root on Debian it installs chromium and
// fonts-nanum with apt-get; otherwise it stops with the command to run.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const INSTALL = "sudo apt-get install -y chromium fonts-nanum fonts-noto-color-emoji";

/**
 * accessSync throws for a missing or non-executable file, so the catch moves on to the next
 * directory and the first match in PATH order wins.
 */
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
  // A CHROMIUM_PATH that points to nothing is passed over, and the PATH search decides.
  if (env && existsSync(env)) return env;
  return onPath("chromium") ?? onPath("chromium-browser");
}

/**
 * Without fc-list, spawnSync does not throw but gives a null status, so the font counts as missing
 * and stdout is never read.
 */
function hasFont(pattern) {
  const r = spawnSync("fc-list", [pattern], { encoding: "utf8" });
  return r.status === 0 && r.stdout.trim() !== "";
}

// Korean text and emoji must draw as glyphs, not boxes, in screenshots.
const FONT_PACKAGES = [
  [":lang=ko", "fonts-nanum"],
  [":charset=1f319", "fonts-noto-color-emoji"],
];

export function ensureChromium() {
  let path = findChromium();
  const missingFonts = FONT_PACKAGES.filter(([pattern]) => !hasFont(pattern)).map(([, pkg]) => pkg);
  if (path && missingFonts.length === 0) return path;
  // getuid does not exist on Windows; the optional call then gives undefined, so isRoot is false.
  const isRoot = process.getuid?.() === 0;
  const debian = existsSync("/etc/debian_version");
  if (!isRoot || !debian) {
    if (!path) {
      console.error(`No chromium found on PATH or in CHROMIUM_PATH. Install it with:\n  ${INSTALL}`);
      process.exit(1);
    }
    // Chromium itself was found here, so missing fonts only warn.
    console.warn(
      `Fonts are missing (${missingFonts.join(", ")}); screenshots may show boxes. Install them with:\n  ${INSTALL}`,
    );
    return path;
  }
  // With chromium present and only the Korean font missing, this is ["fonts-nanum"].
  const pkgs = [path ? null : "chromium", ...missingFonts].filter(Boolean);
  console.log(`Installing ${pkgs.join(" ")} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  // execFileSync throws on a non-zero exit, so a failed update ends the run before the install.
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
