// Shared steps of the photo reading tests: a signed-in account on the "사주" tab, the camera sheet
// and the pictures the file road is given.
import { expect, type Locator, type Page } from "@playwright/test";
import { encodePng } from "../server/png";
import { seoulText } from "../src/shell/testing/seoulTime";
import type { Standin } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";

export const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
export const BASE_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
/** Chromium's own test camera, allowed without asking. */
export const FAKE_CAMERA = ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"];

export const sajuTab = (page: Page) => mainRoute(page).locator('section[data-tab="사주"]');
export const screenOf = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`);
export const toast = (page: Page) => page.getByTestId("toast");
export const cameraSheet = (page: Page) => page.getByTestId("camera-sheet");

/** A fresh account with these fields, signed in and on the "사주" tab; its account and idx. */
export async function onSajuTab(page: Page, standin: Standin, fields: Record<string, unknown> = {}) {
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id, freeGem: 500, ...fields });
  await signUp(page, standin, who);
  await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "사주" }).click();
  await expect(sajuTab(page).getByTestId("fortune-card")).toBeVisible();
  return { account: who.id, userIdx };
}

const CARD: Record<string, RegExp> = {
  GwansangTest: /^관상\s*얼굴에/,
  SonkeumTest: /^손금\s*손에/,
  GwansangCompatTest: /^관상궁합/,
};

/** Opens a reading from its card on the tab. */
export async function openReading(page: Page, name: "GwansangTest" | "SonkeumTest" | "GwansangCompatTest") {
  await sajuTab(page).getByRole("button", { name: CARD[name] }).click();
  const screen = screenOf(page, name);
  await expect(screen.getByTestId("photo-area")).toBeVisible();
  return screen;
}

/** Takes a picture with the camera sheet. */
export async function shoot(page: Page, screen: Page | Locator = page) {
  await screen.getByTestId("photo-area").click();
  const shutter = cameraSheet(page).getByRole("button", { name: "촬영" });
  await expect(shutter).toBeEnabled({ timeout: 10_000 });
  await shutter.click();
  await expect(cameraSheet(page)).toHaveCount(0);
}

/** A PNG of the given size: a plain gradient. */
export function pngOf(width: number, height: number): Buffer {
  const px = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      px[i] = (x * 255) / width;
      px[i + 1] = (y * 255) / height;
      px[i + 2] = 160;
      px[i + 3] = 255;
    }
  }
  return encodePng(width, height, px);
}

/** A JPEG's size from its frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1]!;
    const len = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + len;
  }
  return undefined;
}

/** Local time in Seoul, days back, as the server writes times. */
export function seoulTime(daysBack: number): string {
  return seoulText(Date.now() - daysBack * 86_400_000);
}
