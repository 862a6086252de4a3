// A laid-out element drawn to a PNG: its tree with every computed style written inline, inside an
// SVG foreignObject, painted on a canvas at the asked pixel ratio. Only system fonts reach the
// picture, so callers use them.

function inlineStyles(source: Element, target: Element): void {
  const computed = getComputedStyle(source);
  const style = (target as HTMLElement | SVGElement).style;
  for (let i = 0; i < computed.length; i++) {
    const name = computed.item(i);
    style.setProperty(name, computed.getPropertyValue(name), computed.getPropertyPriority(name));
  }
  const kids = source.children;
  const copies = target.children;
  for (let i = 0; i < kids.length; i++) {
    const k = kids[i];
    const c = copies[i];
    if (k && c) inlineStyles(k, c);
  }
}

/** The element at its CSS size times the ratio, as PNG bytes; rejects when it cannot be drawn. */
export async function captureToPng(element: HTMLElement, pixelRatio: number): Promise<Blob> {
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  if (width === 0 || height === 0) throw new Error("nothing to capture");
  const copy = element.cloneNode(true) as HTMLElement;
  inlineStyles(element, copy);
  copy.style.setProperty("position", "static");
  copy.style.setProperty("left", "0");
  copy.style.setProperty("top", "0");
  copy.style.setProperty("margin", "0");
  copy.setAttribute("xmlns", "http://www.w3.org/1999/xhtml");
  const html = new XMLSerializer().serializeToString(copy);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${html}</foreignObject></svg>`;
  const img = new Image();
  img.decoding = "async";
  img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await img.decode();
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no canvas");
  ctx.scale(pixelRatio, pixelRatio);
  ctx.drawImage(img, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png"));
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) throw new Error("the picture could not be encoded");
  return blob;
}
