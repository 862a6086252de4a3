// Our own pictures for the stand-ins: a PNG encoder (RGBA, no filter) and one drawn scene, a night
// sky over hills with a moon, its colours taken from a seed.
import { deflateSync } from "node:zlib";

/**
 * The remainder for each byte value, worked out once at load so that crc32 needs one lookup a
 * byte. 0xedb88320 is the bit-reversed CRC-32 polynomial that PNG uses. Byte 128 shifts down to 1
 * in seven steps and the eighth gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length before them, hence the slice from
  // byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA pixels (width × height × 4 bytes) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type, 0 for none, so a row takes stride + 1 bytes.
    raw[y * (stride + 1)] = 0;
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function hashOf(seed: string): number {
  let h = 2166136261;
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** The scene at the given size, as a PNG. */
export function drawPicture(seed: string, width = 512, height = 512): Buffer {
  return encodePng(width, height, drawPixels(seed, width, height));
}

/** The scene's RGBA pixels. */
export function drawPixels(seed: string, width = 512, height = 512): Uint8Array {
  const h = hashOf(seed);
  const hue = (h % 360) / 360;
  const px = new Uint8Array(width * height * 4);
  const rgb = (hh: number, s: number, l: number): [number, number, number] => {
    const f = (n: number) => {
      const k = (n + hh * 12) % 12;
      const a = s * Math.min(l, 1 - l);
      return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
    };
    return [f(0), f(8), f(4)];
  };
  const moon = { x: width * 0.72, y: height * 0.27, r: width * 0.12 };
  for (let y = 0; y < height; y++) {
    const t = y / height;
    const sky = rgb(hue, 0.55, 0.16 + 0.3 * t);
    const ridge = height * 0.78;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      let c = sky;
      // One sine wave across the width, its phase set by the seed. At a height of 512 the hill
      // line swings 25.6 around 409.6.
      const hill = height * 0.8 + Math.sin((x / width) * Math.PI * 2 + (h % 7)) * height * 0.05;
      if (y > hill) c = rgb((hue + 0.05) % 1, 0.4, 0.1);
      else {
        const dx = x - moon.x;
        const dy = y - moon.y;
        const d = Math.sqrt(dx * dx + dy * dy);
        // The distance to a second disc, set right of and above the moon's centre. Pixels inside
        // the moon but outside this disc are lit, which leaves a crescent open to the upper right.
        const cut = Math.sqrt((dx - moon.r * 0.4) ** 2 + (dy + moon.r * 0.25) ** 2);
        // The hash mixes position and seed, so about one pixel in 701 becomes a star, at the same
        // places for the same seed.
        if (d < moon.r && cut > moon.r * 0.9) c = [255, 246, 213];
        else if (((Math.imul(x, 73856093) ^ Math.imul(y, 19349663) ^ h) >>> 0) % 701 === 0 && y < ridge)
          c = [255, 255, 255];
      }
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
      px[i + 3] = 255;
    }
  }
  return px;
}
