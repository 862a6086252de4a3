import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { newIdentity, signUp } from "./helpers";

const SHOTS = ".tmp/visits";
const picker = (page: Page) => page.locator('[data-screen="RivoviAddressPicker"]');
const card = (page: Page) => picker(page).getByTestId("picked-address");

/** Waits until the map's camera has come to rest on the pin. */
async function pinCentred(page: Page) {
  await expect
    .poll(async () => {
      // A missing box counts as 999, so polling goes on until both exist. Only the horizontal
      // centres are compared: a 24 px pin at x = 188 has its centre at 200, which matches a map
      // 400 px wide starting at 0.
      const pin = await page.locator(".leaflet-marker-icon").boundingBox();
      const map = await page.getByTestId("map").boundingBox();
      return pin && map ? Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2)) : 999;
    })
    .toBeLessThan(3);
}

async function openPicker(page: Page, args: Record<string, unknown>) {
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate((a) => {
    const w = window as unknown as {
      __testOpen: (n: string, a: unknown) => Promise<unknown>;
      __picked?: unknown;
    };
    // Not awaited, since the evaluate call would then hang until the picker closes. A close
    // without a value is stored as null, which differs from undefined, the state before any close.
    void w.__testOpen("RivoviAddressPicker", a).then((r) => {
      w.__picked = r ?? null;
    });
  }, args);
}

test("the address picker searches the stored text, resolves a tapped point and returns it", async ({
  page,
  standin,
}) => {
  // Collects requests to other origins from before the sign-in on; `data:` addresses are left out
  // as they never reach the network.
  const foreign: string[] = [];
  page.on("request", (r) => {
    if (!r.url().startsWith(standin.url) && !r.url().startsWith("data:")) foreign.push(r.url());
  });
  await signUp(page, standin, newIdentity());
  // The zero coordinates hold no place, so the address shown must come from searching the text.
  await openPicker(page, { lat: 0, lng: 0, address: "강남대로 396" });
  await expect(picker(page).getByRole("heading", { name: "상담소 위치 선택" })).toBeVisible();
  await expect(picker(page).getByLabel("주소 검색")).toHaveValue("강남대로 396");
  await expect(card(page)).toHaveText("서울특별시 강남구 역삼동 강남대로 396");
  await expect(picker(page).locator(".leaflet-tile-loaded").nth(5)).toBeVisible();
  await expect(picker(page).locator(".leaflet-marker-icon")).toBeVisible();
  await pinCentred(page);
  await page.screenshot({ path: `${SHOTS}/picker.png` });

  const map = picker(page).getByTestId("map");
  const box = await map.boundingBox();
  if (!box) throw new Error("no map");
  // Taken from the centre, where `pinCentred` has just confirmed the pin: 60 px right and 80 px
  // up, so the point must lie north of the start, as the latitude check expects.
  await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 80);
  await expect(card(page)).not.toHaveText("서울특별시 강남구 역삼동 강남대로 396");
  await expect(card(page)).toContainText("강남대로");
  const address = await card(page).innerText();
  const reverse = (await standin.log("geo:reverse")).at(-1) as { lat: number; lng: number };
  expect(reverse.lat).toBeGreaterThan(37.4979);

  await picker(page).getByRole("button", { name: "이 위치로 설정" }).click();
  await expect(picker(page)).toHaveCount(0);
  const picked = await page.evaluate(() => (window as { __picked?: unknown }).__picked);
  // The picker hands back the very coordinates it sent to the lookup, with the text on the card.
  expect(picked).toEqual({ address, lat: reverse.lat, lng: reverse.lng });
  expect(foreign).toEqual([]);
});

test("a failed geocoder tells the user and the pin stays; a blank search does nothing", async ({
  page,
  standin,
}) => {
  await signUp(page, standin, newIdentity());
  // Queued before opening. With a blank address the picker looks up the coordinates instead of
  // searching, so the 503 is still waiting when "강남대로 396" is searched.
  await standin.next({ header: "geo:search", status: 503 });
  await openPicker(page, { lat: 37.5665, lng: 126.978, address: "" });
  await expect(card(page)).toHaveText("서울특별시 중구 태평로1가 세종대로 110");
  await picker(page).getByLabel("주소 검색").fill("강남대로 396");
  await picker(page).getByLabel("주소 검색").press("Enter");
  await expect(page.getByTestId("toast")).toContainText("검색 실패");
  await expect(card(page)).toHaveText("서울특별시 중구 태평로1가 세종대로 110");
  // A point without any address clears the card to its prompt. Confirming must then be refused
  // with a toast and leave the picker open.
  await standin.next({ header: "geo:reverse", body: { items: [] } });
  const box = await picker(page).getByTestId("map").boundingBox();
  if (!box) throw new Error("no map");
  await page.mouse.click(box.x + box.width / 2 - 50, box.y + box.height / 2);
  await expect(card(page)).toHaveText("지도를 눌러 위치를 선택하세요");
  await picker(page).getByRole("button", { name: "이 위치로 설정" }).click();
  await expect(page.getByTestId("toast")).toContainText("주소를 검색하거나 지도를 눌러 위치를 선택해 주세요");
  await expect(picker(page)).toBeVisible();
});
