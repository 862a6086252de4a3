// Every screen inherits the user's text size, kept between 0.9 and 1.15 times the base.
export const TEXT_SCALE_MIN = 0.9;
export const TEXT_SCALE_MAX = 1.15;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, scale));
}

/** The browser's own text size relative to 16 px, clamped, as the --text-scale of the page. */
export function applyTextScale(doc: Document = document): number {
  const probe = doc.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;font-size:medium";
  doc.body.appendChild(probe);
  const px = Number.parseFloat(getComputedStyle(probe).fontSize) || 16;
  probe.remove();
  const scale = clampTextScale(px / 16);
  doc.documentElement.style.setProperty("--text-scale", String(scale));
  return scale;
}
