// A small baseline JPEG encoder for the stand-ins' own pictures. Each 8 × 8 block is stored as its
// mean colour only (no AC terms), which keeps the encoder tiny: the picture comes out as a fine
// mosaic, plenty for a stand-in of a drawn portrait.

/** The standard luminance DC table: code counts by length 1..16, then the categories. */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/** Only the end-of-block symbol is ever written: one code, "0". */
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALS = [0];
/** The DC coefficient of a flat block is 8 × (level − 128): a step of 8 keeps the level exact. */
const Q = 8;

/** Canonical Huffman codes: symbol → [code, length]. */
function codesOf(bits: number[], vals: number[]): Map<number, [number, number]> {
  const out = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < (bits[len - 1] ?? 0); i++) out.set(vals[k++] ?? 0, [code++, len]);
    code <<= 1;
  }
  return out;
}

const DC_CODES = codesOf(DC_BITS, DC_VALS);

class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private n = 0;

  put(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // A data 0xFF is followed by a stuffed zero so it is not read as a marker.
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.n = 0;
  }

  finish(): number[] {
    while (this.n !== 0) this.put(1, 1);
    return this.bytes;
  }
}

function segment(marker: number, body: number[]): number[] {
  const len = body.length + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...body];
}

/** RGBA pixels as a baseline JPEG (YCbCr, no subsampling); width and height are cut to whole blocks. */
export function encodeJpeg(width: number, height: number, rgba: Uint8Array): Buffer {
  const bw = Math.max(1, Math.floor(width / 8));
  const bh = Math.max(1, Math.floor(height / 8));
  const w = bw * 8;
  const h = bh * 8;
  const out: number[] = [0xff, 0xd8];
  out.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  out.push(...segment(0xdb, [0, ...new Array<number>(64).fill(Q)]));
  out.push(...segment(0xc0, [8, h >> 8, h & 0xff, w >> 8, w & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]));
  out.push(...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALS, 0x10, ...AC_BITS, ...AC_VALS]));
  out.push(...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]));

  const bits = new BitWriter();
  const prev = [0, 0, 0];
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          const px = ((by * 8 + y) * width + bx * 8 + x) * 4;
          r += rgba[px] ?? 0;
          g += rgba[px + 1] ?? 0;
          b += rgba[px + 2] ?? 0;
        }
      }
      r /= 64;
      g /= 64;
      b /= 64;
      const levels = [
        0.299 * r + 0.587 * g + 0.114 * b,
        -0.1687 * r - 0.3313 * g + 0.5 * b + 128,
        0.5 * r - 0.4187 * g - 0.0813 * b + 128,
      ];
      levels.forEach((level, c) => {
        const dc = Math.max(-128, Math.min(127, Math.round(level) - 128));
        const diff = dc - (prev[c] ?? 0);
        prev[c] = dc;
        const abs = Math.abs(diff);
        const size = abs === 0 ? 0 : 32 - Math.clz32(abs);
        const [code, len] = DC_CODES.get(size) ?? [0, 0];
        bits.put(code, len);
        if (size > 0) bits.put(diff >= 0 ? diff : diff + (1 << size) - 1, size);
        bits.put(0, 1);
      });
    }
  }
  out.push(...bits.finish(), 0xff, 0xd9);
  return Buffer.from(out);
}
