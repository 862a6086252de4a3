// (npm run test:budget) The main paths keep the UI thread free: no task over 50 ms from the login
// screen through the sign-up, the table sync, the entry into the main frame and the first visit of
// every tab, taken soon after the entry while the home tab is still mounting its lower sections.
import { expect, test } from "./fixtures";
import { mainRoute, signUp } from "./helpers";

// Runs alone (its own project, after the others); a second and third try tell a borderline run
// from a real regression.
test.describe.configure({ retries: 2 });

test("sign-up, entry and tab switches run without long main-thread tasks", async ({ page, standin }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: [phase: string, ms: number][]; __phase: string };
    w.__longTasks = [];
    w.__phase = "";
    new PerformanceObserver((list) => {
      if (w.__phase === "") return;
      for (const e of list.getEntries()) w.__longTasks.push([w.__phase, Math.round(e.duration)]);
    }).observe({ type: "longtask" });
  });
  const phase = (name: string) =>
    page.evaluate((name) => {
      (window as unknown as { __phase: string }).__phase = name;
    }, name);
  // The page's first script evaluation is not a path step: start watching once the screen is up.
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Google로 시작하기" })).toBeVisible();
  await phase("sign-up and entry");
  await signUp(page, standin, undefined, { open: false });
  await page.waitForTimeout(300);
  for (const name of ["사주", "타로", "상담", "프로필", "홈"]) {
    await phase(name);
    await mainRoute(page).getByRole("button", { name, exact: true }).click();
    await page.waitForTimeout(400);
  }
  const tasks = await page.evaluate(
    () => (window as unknown as { __longTasks: [string, number][] }).__longTasks,
  );
  expect(tasks.filter(([, ms]) => ms > 50)).toEqual([]);
});
