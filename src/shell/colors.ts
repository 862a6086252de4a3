// The theme colours as CSS colour strings, for computed values (canvas, inline custom properties).
// Stylesheets use the matching custom properties of theme.css.

/** An int's low 8 bits as an opacity 0..1 (256 is fully transparent, -1 fully opaque). */
export function alphaOf(alpha: number): number {
  return (Math.trunc(alpha) & 0xff) / 255;
}

function rgba(r: number, g: number, b: number, alpha: number): string {
  return `rgba(${r}, ${g}, ${b}, ${Number(alphaOf(alpha).toFixed(4))})`;
}

export const backgroundColorTop = (): string => "#FFFFFF";
export const backgroundColorBody = (): string => "#F2F3F5";
/** The accent colour #E97204. */
export const basicColor = (alpha = 255): string => rgba(0xe9, 0x72, 0x04, alpha);
export const buttonEnableColor = (): string => "#E97204";
export const buttonDisableColor = (): string => "#A0A0A0";
export const buttonTextDisableColor = (): string => "#DAD1D1";
export const basicTextColor = (alpha = 255): string => rgba(0, 0, 0, alpha);
export const basicBarColor = (alpha = 255): string => rgba(0xff, 0xff, 0xff, alpha);
