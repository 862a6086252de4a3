// The incoming-call ring: a two-tone chime made with Web Audio (no sound file), looping until
// stopped, and the device's vibration where the browser offers it.

let ctx: AudioContext | undefined;
let loop: ReturnType<typeof setInterval> | undefined;

const PERIOD_MS = 2000;

function chime(ac: AudioContext): void {
  const t0 = ac.currentTime;
  for (const [i, freq] of [880, 660, 880, 660].entries()) {
    const osc = ac.createOscillator();
    const gain = ac.createGain();
    osc.type = "sine";
    osc.frequency.value = freq;
    const at = t0 + i * 0.18;
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(0.25, at + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.001, at + 0.16);
    osc.connect(gain).connect(ac.destination);
    osc.start(at);
    osc.stop(at + 0.17);
  }
}

/** Starts the looping tone; rejects when the browser has no audio output. */
export async function startRingtone(): Promise<void> {
  stopRingtone();
  const Ctor = globalThis.AudioContext;
  if (!Ctor) throw new Error("no audio");
  ctx ??= new Ctor();
  const ac = ctx;
  if (ac.state === "suspended") void ac.resume().catch(() => {});
  chime(ac);
  loop = setInterval(() => chime(ac), PERIOD_MS);
}

export function stopRingtone(): void {
  if (loop !== undefined) clearInterval(loop);
  loop = undefined;
}

export async function canVibrate(): Promise<boolean> {
  return typeof navigator !== "undefined" && typeof navigator.vibrate === "function";
}

export function vibrate(ms: number): void {
  try {
    navigator.vibrate(ms);
  } catch {
    // not offered here
  }
}
