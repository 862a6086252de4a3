// Test mode only: the device's answers (here the gallery permission) come from the stand-in's
// POST /__test/device, read back with GET at every ask, so a test can change them at any time.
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

export function installTestDevice(): void {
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
