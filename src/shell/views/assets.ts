// Where the app's named asset paths are served from. Our own pictures are SVG and our own sounds
// are WAV; callers keep using the names the screens were written with.
const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";

const renamed: Record<string, string> = {
  "assets/images/icon_gem.png": "assets/images/icon_gem.svg",
  "assets/images/icon_gold.png": "assets/images/icon_gold.svg",
  "assets/images/icon_key.png": "assets/images/icon_key.svg",
};

/** The URL of a named asset ("assets/sounds/popup.mp3" → "/assets/sounds/popup.wav"). */
export function assetUrl(path: string): string {
  let p = path.replace(/^\/+/, "");
  p = renamed[p] ?? p;
  if (p.startsWith("assets/sounds/") && p.endsWith(".mp3")) p = `${p.slice(0, -4)}.wav`;
  return base.endsWith("/") ? base + p : `${base}/${p}`;
}
