// Test mode only: the device's answers (here the gallery permission) come from the stand-in's
// POST /__test/device, read back with GET at every ask, so a test can change them at any time.
import { deviceInfo } from "./deviceInfo";
import { browserGallerySaver, GallerySaver } from "./gallery";
import { browserOpener, setOpener } from "./launch";

async function deviceState(): Promise<Record<string, unknown>> {
  try {
    const res = await fetch("/__test/device");
    const v: unknown = await res.json();
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const text = (m: Record<string, unknown>, k: string) => (typeof m[k] === "string" ? (m[k] as string) : "");

export function installTestDevice(): void {
  // {androidInfo: null} (the start) is a device without the service.
  deviceInfo.use(async () => {
    const a = (await deviceState()).androidInfo;
    if (typeof a !== "object" || a === null || Array.isArray(a)) throw new Error("no Android device");
    const m = a as Record<string, unknown>;
    return { manufacturer: text(m, "manufacturer"), model: text(m, "model"), release: text(m, "release") };
  });
  GallerySaver.use(browserGallerySaver(async () => (await deviceState()).gallery !== "denied"));
  // The dialler and the message composer are not there: a "tel:" or "sms:" hand-over is recorded
  // in window.__launched for the test; {sms: "refuse"} makes the composer's hand-over fail.
  const launched: string[] = [];
  (window as { __launched?: string[] }).__launched = launched;
  setOpener(async (url) => {
    if (url.protocol !== "tel:" && url.protocol !== "sms:") return browserOpener(url);
    if (url.protocol === "sms:" && (await deviceState()).sms === "refuse")
      throw new Error("message composer is not available");
    launched.push(url.href);
    return true;
  });
}
