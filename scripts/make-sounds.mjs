// Writes the app's own short sound effects as 16-bit mono WAV files.
import { writeFileSync } from "node:fs";

const RATE = 22050;
/**
 * Puts a 44-byte PCM header before the samples. Values outside -1 to 1 are clamped first, so 1.7
 * is stored as 32000 and cannot overflow 16 bits.
 */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32000), i * 2);
  });
  const h = Buffer.alloc(44);
  h.write("RIFF", 0);
  // Counts the bytes after this field: the remaining 36 of the header plus the data.
  h.writeUInt32LE(36 + data.length, 4);
  h.write("WAVE", 8);
  h.write("fmt ", 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write("data", 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}
function render(sec, fn) {
  const n = Math.floor(sec * RATE);
  const out = new Array(n);
  for (let i = 0; i < n; i++) out[i] = fn(i / RATE, i);
  return out;
}
/**
 * Rises linearly to 1 over a seconds, then falls to about 0.37 after another d seconds.
 */
const env = (t, a, d) => (t < a ? t / a : Math.exp(-(t - a) / d));
const tone = (f, t) => Math.sin(2 * Math.PI * f * t);
/**
 * One generator state runs through all the noise sounds, so reordering them changes their samples;
 * the fixed start makes runs repeatable.
 */
let seed = 7;
const noise = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x3fffffff - 1;
};
const dir = "public/assets/sounds/";
// A bright two-note chime.
writeFileSync(
  `${dir}popup.wav`,
  wav(
    render(0.45, (t) => {
      const a = 0.5 * env(t, 0.005, 0.12) * (tone(880, t) + 0.3 * tone(1760, t));
      const b = t > 0.09 ? 0.5 * env(t - 0.09, 0.005, 0.15) * (tone(1318.5, t) + 0.3 * tone(2637, t)) : 0;
      return 0.6 * (a + b);
    }),
  ),
);
// A card slapped on the mat: a noise burst over a low thump.
let lp = 0;
writeFileSync(
  `${dir}gostop_card_hit.wav`,
  wav(
    render(0.18, (t) => {
      // A one-pole low-pass: lp carries over between samples, so render must call this in time
      // order.
      lp += 0.35 * (noise() - lp);
      // As t is also in the phase, the thump's pitch falls at twice the written rate, from 140 Hz
      // to 68 Hz at 0.18 s.
      return 0.9 * env(t, 0.001, 0.025) * lp + 0.6 * env(t, 0.001, 0.05) * tone(140 - 200 * t, t);
    }),
  ),
);
// A soft swish: band-limited noise rising and falling.
let lp2 = 0;
writeFileSync(
  `${dir}sfx_move.wav`,
  wav(
    render(0.25, (t) => {
      // The filter opens from 0.05 to 0.35 at the midpoint and closes again, brightening the swish
      // as it swells.
      const k = 0.05 + 0.3 * Math.sin((Math.PI * t) / 0.25);
      lp2 += k * (noise() - lp2);
      return 0.8 * Math.sin((Math.PI * t) / 0.25) * lp2;
    }),
  ),
);
// Go calls 1..6: n quick rising beeps.
for (let n = 1; n <= 6; n++) {
  const step = 0.09;
  writeFileSync(
    `${dir}gostop_go_${n}.wav`,
    wav(
      render(step * n + 0.25, (t) => {
        let v = 0;
        for (let k = 0; k < n; k++) {
          const s = t - k * step;
          // Beeps climb in whole tones and higher calls start higher: for n = 3 the first is about
          // 659 Hz, the last about 831 Hz.
          if (s >= 0) v += 0.45 * env(s, 0.004, 0.06) * tone(523.25 * 2 ** (((k + n - 1) / 12) * 2), s);
        }
        return v;
      }),
    ),
  );
}
