import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";

const SHOTS = ".tmp/lobby";

const home = (page: Page) => mainRoute(page).locator('section[data-tab="홈"]');
const toast = (page: Page) => page.getByTestId("toast");
const screenNamed = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`);
const section = (page: Page, key: string) => home(page).locator(`[data-section="${key}"]`);
const log = (standin: Standin, header: string) => standin.log(header);

/** A fresh account signed in on "홈"; `before` runs between its creation and the sign-in. */
async function onHome(page: Page, standin: Standin, before?: (account: string) => Promise<void>) {
  const who = newIdentity();
  await page.emulateMedia({ reducedMotion: "reduce" });
  await standin.user({ account: who.id, gold: 1000 });
  await before?.(who.id);
  await signUp(page, standin, who);
  await expect(home(page)).toBeVisible();
  return who;
}

test.describe("the home's banners", () => {
  test("the listeners: three cards, one list request; the three roads open their screens", async ({
    page,
    standin,
  }) => {
    await onHome(page, standin);
    const listen = section(page, "listen");
    await expect(listen).toContainText("지금 듣고 계신 도사님");
    const cards = listen.getByTestId("topic-strip").getByRole("button");
    await expect(cards).toHaveCount(3);
    await expect(listen).toContainText("상담 가능");
    await expect(listen).toContainText("호출 가능");
    const lists = await log(standin, "RivoviList");
    expect(lists).toHaveLength(1);
    expect(lists[0]).toMatchObject({ topicCodes: "", size: 60, sort: "random" });
    await page.screenshot({ path: `${SHOTS}/home-top.png` });
    for (const [i, key] of ["activityRank", "walk", "pastLife", "shortcut"].entries()) {
      await section(page, key).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/home-${i}-${key}.png` });
    }

    await listen.getByRole("button", { name: /바로 요청/ }).click();
    await expect(screenNamed(page, "ConsultRequestCreateScreen")).toBeVisible();
    await page.keyboard.press("Escape");
    await listen.getByRole("button", { name: /들어줘 전체/ }).click();
    await expect(screenNamed(page, "RivoviList")).toBeVisible();
    await page.keyboard.press("Escape");
    await listen.getByRole("button", { name: /랭킹/ }).click();
    await expect(screenNamed(page, "RivoviRankScreen")).toContainText("들어주기 랭킹");
  });
});
