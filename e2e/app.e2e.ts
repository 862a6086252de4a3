import { expect, test } from "./fixtures";

test("opens on the login route with the app title, whatever address was opened", async ({
  page,
  standin,
}) => {
  for (const path of ["/", "/main"]) {
    await page.goto(standin.url + path);
    await expect(page).toHaveTitle("나솜도사");
    await expect(page.locator('[data-nav="route"][data-name="/login"]')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/");
  }
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});
