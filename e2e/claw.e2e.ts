// The claw lobby and machines: blocked machines, a paid start, the claw's phases, a won doll booked
// once through a lost reply, and the sale of dolls.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { layoutFaults, mainRoute, newIdentity, settleAnimations, signUp } from "./helpers";

const SHOTS = ".tmp/shots";
/**
 * The last match is taken, so the locator still points at one element when the document holds more
 * than one page of this name.
 */
const pageNamed = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`).last();
const toast = (page: Page) => page.getByTestId("toast");
const lobby = (page: Page) => pageNamed(page, "ClawLobby");
const machineScreen = (page: Page) => pageNamed(page, "ClawScreen");
/**
 * Scoped to the machine's page, because the lobby shows a gem pill with the same test id.
 */
const pill = (page: Page) => machineScreen(page).getByTestId("gem-pill");

/**
 * Seeds the account before the sign-up, so the app meets 100 gems and no gold on its first load.
 * Reduced motion is set before the page is loaded as well. The identity is returned for tests that
 * change the account on the server later.
 */
async function openLobby(page: Page, standin: Standin, before?: (account: string) => Promise<void>) {
  const who = newIdentity();
  await page.emulateMedia({ reducedMotion: "reduce" });
  await standin.user({ account: who.id, freeGem: 100, gold: 0 });
  // Runs once the account exists and before the app loads, so dolls seeded here are already owned
  // when the first screen is drawn.
  await before?.(who.id);
  await signUp(page, standin, who);
  const home = mainRoute(page).locator('section[data-tab="홈"]');
  const card = home.locator('[data-card="인형뽑기"]');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(lobby(page)).toBeVisible();
  return who;
}

/**
 * Needs the lobby open. It returns only once the claw's position reads as a number, because
 * steerTo and winPractice do arithmetic on that attribute.
 */
async function openMachine(page: Page, name: string) {
  await lobby(page).locator(`[data-machine="${name}"]`).click();
  await expect(machineScreen(page)).toBeVisible();
  // The cabinet is laid out and filled.
  await expect(machineScreen(page).getByTestId("cabinet")).toHaveAttribute("data-claw-x", /\d/);
}

/**
 * A string name must match the whole label, so "잡 기" cannot match a longer label. Playwright
 * ignores `exact` for a regular expression, so those patterns carry their own anchors.
 */
const button = (page: Page, name: string | RegExp) =>
  machineScreen(page).getByRole("button", { name, exact: true });

test.describe("the claw lobby", () => {
  test("cards, blocked and remote machines", async ({ page, standin }) => {
    await openLobby(page, standin);
    const l = lobby(page);
    await expect(l.getByText("기계를 골라 주세요")).toBeVisible();
    await expect(l.getByTestId("gem-pill")).toHaveText("💎 100");
    await expect(l.locator('[data-machine="행운 뽑기 1호기"]')).toContainText("+2");
    await expect(l.locator('[data-machine="빈 기계"]')).toContainText("🎁");
    await page.screenshot({ path: `${SHOTS}/claw-lobby.png` });
    // Both refusals are told by a toast while the lobby stays open. The count of zero at the end
    // covers the two clicks together: neither of them opened a machine page.
    await l.locator('[data-machine="점검 중인 머신"]').click();
    await expect(toast(page)).toContainText("지금은 점검 중이에요.");
    await l.locator('[data-machine="원격 2호기"]').click();
    await expect(toast(page)).toContainText("원격 기계는 곧 만나요.");
    await expect(machineScreen(page)).toHaveCount(0);
  });
});

test.describe("a claw machine", () => {
  test("a paid start, the claw's phases; a short balance and a reply without balances", async ({
    page,
    standin,
  }) => {
    await openLobby(page, standin);
    await openMachine(page, "행운 뽑기 1호기");
    await expect(machineScreen(page).getByText("뽑은 인형이 여기 쌓여요")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/claw-machine.png` });
    // The round costs 10 of the 100 seeded gems, so the pill must come to 90. The log is read
    // once, without polling, after that change has been seen.
    await button(page, "💎 10  ·  뽑기 시작").click();
    await expect(pill(page)).toHaveText("💎 90");
    const plays = await standin.log("ClawPlay");
    expect(plays).toHaveLength(1);
    expect(plays[0]).toMatchObject({ machineId: 1, attemptKey: expect.any(String) });

    const down = button(page, "내리기");
    // The press is split into down and up so that the label of the descent is checked while the
    // button is still held. A plain click would let go before the check.
    await down.hover();
    await page.mouse.down();
    await expect(button(page, "내려가는 중...")).toBeVisible();
    await page.mouse.up();
    await expect(button(page, "잡 기")).toBeVisible({ timeout: 5000 });
    await button(page, "잡 기").click();
    await expect(button(page, "잡는 중...")).toBeVisible();
    // The claw was not steered here, so it may come up with a doll or without one. Either label
    // passes; the test is about the phase, not the catch.
    await expect(button(page, /^(올리는 중\.\.\.|빈 집게 올리는 중\.\.\.)$/)).toBeVisible({ timeout: 3000 });
    await page.screenshot({ path: `${SHOTS}/claw-lifting.png` });
  });

  test("short gems, and a bare result 0 keeps the pill", async ({ page, standin }) => {
    const who = await openLobby(page, standin);
    await openMachine(page, "행운 뽑기 1호기");
    // Lowers the balance on the server after the page has loaded with 100. The pill still reads
    // 100 at the end of the test, so the 3 gems are known to the server alone.
    await standin.user({ account: who.id, freeGem: 3 });
    await button(page, "💎 10  ·  뽑기 시작").click();
    await expect(toast(page)).toContainText("한 판에 보석 10개가 필요해요.");
    await expect(button(page, "💎 10  ·  뽑기 시작")).toBeVisible();
    // The forced reply says success and nothing else. The round must start, and the pill must keep
    // its 100: the page neither takes off 10 by itself nor shows a blank for the missing balance.
    await standin.next({ header: "ClawPlay", body: { result: 0 } });
    await button(page, "💎 10  ·  뽑기 시작").click();
    await expect(button(page, "내리기")).toBeVisible();
    await expect(pill(page)).toHaveText("💎 100");
  });

  test("an empty cabinet is never charged", async ({ page, standin }) => {
    await openLobby(page, standin);
    await openMachine(page, "빈 기계");
    await button(page, "💎 10  ·  뽑기 시작").click();
    await expect(toast(page)).toContainText("뽑을 인형이 없어요");
    // Checked after the toast, when the press has been dealt with: no play request was sent, so
    // there was nothing to charge.
    expect(await standin.log("ClawPlay")).toHaveLength(0);
  });
});

/**
 * Holds a stick until the claw's carriage is within `near` px of `x` (read each frame), then lets
 * go: on a busy machine the claw moves by the frames it gets, not by the clock.
 */
async function steerTo(page: Page, x: number, near = 2) {
  const cabinet = machineScreen(page).getByTestId("cabinet");
  // A positive offset means the claw is right of the target, so the left stick is held. With the
  // claw at 120 and x at 80 the offset is 40, and the claw moves left.
  const off = Number(await cabinet.getAttribute("data-claw-x")) - x;
  await button(page, off > 0 ? "왼쪽으로" : "오른쪽으로").hover();
  await page.mouse.down();
  // The predicate runs inside the browser and cannot see this function's variables, so the target,
  // the first offset and the tolerance are handed over as arguments.
  await page.waitForFunction(
    ([target, from, tol]) => {
      const cv = document.querySelector<HTMLCanvasElement>('[data-testid="cabinet"]');
      // The offset as it is now, compared with the one at the start. Starting from 40, a value of
      // 1.5 ends the wait by nearness, and a jump from 3 to -4 between two frames ends it by the
      // change of sign.
      const now = Number(cv?.dataset.clawX) - target;
      // Near enough, or past it.
      return Math.abs(now) < tol || Math.sign(now) !== Math.sign(from);
    },
    [x, off, near] as const,
    { polling: "raf" },
  );
  await page.mouse.up();
}

/**
 * Waits until the claw hangs still under its carriage: the drawn head (its colour on the row just
 * under the rope's end) and the carriage line up within a pixel for 24 frames running, more than a
 * quarter of a swing.
 */
async function clawHangsStill(page: Page) {
  // The count lives on the window because the predicate is called afresh for each frame and keeps
  // nothing between calls. It is reset here since winPractice counts under the same name.
  await page.evaluate(() => {
    (window as unknown as { __still: number }).__still = 0;
  });
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __still: number };
      const cv = document.querySelector<HTMLCanvasElement>('[data-testid="cabinet"]');
      const g = cv?.getContext("2d");
      if (!cv || !g || cv.clientWidth === 0) return false;
      // Canvas pixels per CSS pixel. The drawn row is read in canvas pixels while data-claw-x is
      // compared in CSS pixels. On a canvas 720 wide shown at 360 the scale is 2, so row 64 is
      // read and a mean column of 240 becomes 120.
      const scale = cv.width / cv.clientWidth;
      const row = g.getImageData(0, Math.round(32 * scale), cv.width, 1).data;
      let sum = 0;
      let n = 0;
      for (let i = 0; i < cv.width; i++) {
        // Each pixel takes four bytes, red, green, blue and alpha, so column i starts at i * 4.
        const [r, gr, b] = [row[i * 4] ?? 0, row[i * 4 + 1] ?? 0, row[i * 4 + 2] ?? 0];
        // The head's fill, #D9CCEF.
        if (Math.abs(r - 217) < 8 && Math.abs(gr - 204) < 8 && Math.abs(b - 239) < 8) {
          sum += i;
          n += 1;
        }
      }
      // The mean of the matching columns is the middle of the head. When no pixel matches, the
      // offset is infinite, so a frame without a visible head breaks the run instead of counting
      // as still.
      const off = n > 0 ? Math.abs(sum / n / scale - Number(cv.dataset.clawX)) : Number.POSITIVE_INFINITY;
      // One frame out of line sets the count back to zero. A swinging head crosses the carriage's
      // line for a few frames at a time, which is why a single match proves nothing.
      w.__still = off < 1 ? w.__still + 1 : 0;
      return w.__still >= 24;
    },
    undefined,
    { polling: "raf" },
  );
}

/** Plays the practice machine to the release over the chute. */
async function winPractice(page: Page) {
  // Needs the practice machine open with enough gems for a round. It returns when the round is
  // over; whether the doll was booked, refused or kept waiting is left to the calling test.
  const cabinet = machineScreen(page).getByTestId("cabinet");
  await button(page, "💎 5  ·  뽑기 시작").click();
  await expect(button(page, "내리기")).toBeVisible();
  // The attribute lists the x of the dolls, separated by commas, and the first one is the target.
  const dollX = Number((await cabinet.getAttribute("data-doll-x"))?.split(",")[0]);
  await steerTo(page, dollX);
  // A held stick stops a frame late: a few short taps bring the claw over the doll.
  for (let i = 0; i < 10; i++) {
    // Under 4 px counts as lined up, while each tap aims for 3, so a tap that stops a little late
    // can still pass. The loop ends after ten taps without raising an error.
    const off = Number(await cabinet.getAttribute("data-claw-x")) - dollX;
    if (Math.abs(off) < 4) break;
    await steerTo(page, dollX, 3);
  }
  // The swing from steering has to die down first, or the head would go down beside the spot where
  // the carriage stands.
  await clawHangsStill(page);
  await button(page, "내리기").click();
  // Down on the doll.
  await expect(button(page, "잡 기")).toBeVisible({ timeout: 6000 });
  await button(page, "잡 기").click();
  await expect(button(page, "놓 기")).toBeVisible({ timeout: 6000 });
  // Carried home over the chute, the doll hanging still under the claw, then let go.
  await page.evaluate(() => {
    (window as unknown as { __still: number }).__still = 0;
  });
  await page.waitForFunction(
    (home) => {
      const w = window as unknown as { __still: number };
      const cv = document.querySelector<HTMLCanvasElement>('[data-testid="cabinet"]');
      const x = Number(cv?.dataset.clawX);
      const dolls = (cv?.dataset.dollX ?? "").split(",").map(Number);
      // The held doll is the one under the claw; the rest lie far off, right of the chute.
      const held = dolls.reduce(
        (a, b) => (Math.abs(b - x) < Math.abs(a - x) ? b : a),
        Number.POSITIVE_INFINITY,
      );
      // Two things must hold for 24 frames running: the carriage is within half a pixel of home,
      // and the doll is within one pixel of the carriage. Letting go in mid-swing could drop the
      // doll beside the chute.
      w.__still = Math.abs(x - home) < 0.5 && Math.abs(held - x) < 1 ? w.__still + 1 : 0;
      return w.__still >= 24;
    },
    53,
    { polling: "raf", timeout: 10_000 },
  );
  await button(page, "놓 기").click();
  // The doll falls through the chute at once and its win ends the round.
  await expect(button(page, "💎 5  ·  뽑기 시작")).toBeVisible({ timeout: 3000 });
}

test.describe("the practice machine", () => {
  test("a won doll is booked with its report id and shows on the shelf", async ({ page, standin }) => {
    await openLobby(page, standin);
    await openMachine(page, "연습 기계");
    await winPractice(page);
    // The chip is awaited first, so the single read of the log below comes after the win has been
    // handled.
    await expect(machineScreen(page).locator('[data-doll-chip="연습 병아리"]')).toBeVisible({
      timeout: 5000,
    });
    const got = await standin.log("ClawGot");
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ dollId: 14, reportId: expect.any(String) });
  });

  test("offline, the doll waits; the lobby reopened sends the same report, booked once", async ({
    page,
    standin,
  }) => {
    // The toast alone may take up to 20 s here, on top of a whole round played by hand.
    test.setTimeout(60_000);
    await openLobby(page, standin);
    await openMachine(page, "연습 기계");
    // The first report is booked after the app gave up waiting; the re-sends cannot get through.
    await standin.next({ header: "ClawGot", delayMs: 3500 });
    await winPractice(page);
    // The first report must have reached the server before the connection is cut; otherwise there
    // would be no earlier booking for the second report to repeat.
    await expect.poll(async () => (await standin.log("ClawGot")).length, { timeout: 5000 }).toBe(1);
    await page.context().setOffline(true);
    await expect(toast(page)).toContainText("연결되면 뽑은 인형을 다시 저장할게요.", { timeout: 20_000 });
    await page.context().setOffline(false);
    // One Escape leaves the machine and the next leaves the lobby, so the click on the home card
    // opens the lobby anew, and that sends the waiting report.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await mainRoute(page).locator('section[data-tab="홈"] [data-card="인형뽑기"]').click();
    await expect(lobby(page)).toBeVisible();
    await expect.poll(async () => (await standin.log("ClawGot")).length, { timeout: 5000 }).toBe(2);
    const got = await standin.log("ClawGot");
    // The same id on both reports is what lets the server know the second as a repeat. The sheet's
    // count of 1 at the end shows that two reports booked one doll.
    expect(got[1]?.reportId).toBe(got[0]?.reportId);
    await openMachine(page, "연습 기계");
    await expect(machineScreen(page).locator('[data-doll-chip="연습 병아리"]')).toBeVisible();
    await machineScreen(page).getByTestId("doll-shelf").click();
    await expect(page.getByTestId("doll-sheet")).toContainText("보유 1개");
  });

  test("a refused report is dropped with its code", async ({ page, standin }) => {
    await openLobby(page, standin);
    await openMachine(page, "연습 기계");
    // Set before the round, since the report goes out as soon as the doll is won. The forced code
    // 5 must come back in the toast.
    await standin.next({ header: "ClawGot", result: 5 });
    await winPractice(page);
    await expect(toast(page)).toContainText("뽑은 인형을 저장하지 못했어요. (5)", { timeout: 5000 });
  });
});

test.describe("selling dolls", () => {
  test("one star sold for gems after the flight; more than owned; a heart doll", async ({
    page,
    standin,
  }) => {
    await openLobby(page, standin, async (account) => {
      await standin.post("/__test/seed", { kind: "clawDoll", account, dollId: 12, count: 3 });
      await standin.post("/__test/seed", { kind: "clawDoll", account, dollId: 15, count: 1 });
    });
    await openMachine(page, "행운 뽑기 1호기");
    await machineScreen(page).getByTestId("doll-shelf").click();
    const sheet = page.getByTestId("doll-sheet");
    const star = sheet.locator('[data-doll="소원 별"]');
    await expect(star).toContainText("보유 3개  ·  개당 💎 10");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/claw-dolls.png` });
    await star.getByRole("button", { name: "1개 팔기" }).click();
    // One star at 10 gems takes the balance from 100 to 110.
    await expect(pill(page)).toHaveText("💎 110");
    const sells = await standin.log("ClawSell");
    expect(sells[0]).toMatchObject({ dollId: 12, source: 2, sell: 1 });
    await expect(star).toContainText("보유 2개");

    // The button sells what the sheet shows as owned, so the "more than owned" answer is forced
    // here.
    await standin.next({ header: "ClawSell", result: 4 });
    await star.getByRole("button", { name: "전부 팔기" }).click();
    await expect(toast(page)).toContainText("가진 수보다 많아요.");

    // Only one bear was seeded, so selling it takes its whole row off the sheet.
    await sheet.locator('[data-doll="하트 곰"]').getByRole("button", { name: "1개 팔기" }).click();
    await expect(sheet.locator('[data-doll="하트 곰"]')).toHaveCount(0);
    // Three layers are closed in turn, the sheet, the machine and the lobby, to reach the home
    // screen's own chip.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await expect(mainRoute(page).locator('[data-chip="hart"]').first()).toHaveText("5");
  });
});

test.describe("on a small phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the shelf holds its chips and their total inside its box", async ({ page, standin }) => {
    await openLobby(page, standin, async (account) => {
      await standin.post("/__test/seed", { kind: "clawDoll", account, dollId: 12, count: 3 });
      await standin.post("/__test/seed", { kind: "clawDoll", account, dollId: 15, count: 1 });
    });
    await openMachine(page, "행운 뽑기 1호기");
    const shelf = machineScreen(page).getByTestId("doll-shelf");
    // The total counts dolls and not kinds: three of one and one of the other make 4.
    await expect(shelf.getByTestId("doll-total")).toHaveText("4");
    expect(await layoutFaults(shelf)).toEqual([]);
    // The parent is checked too, so a shelf that is tidy inside but does not fit its surroundings
    // is also caught.
    expect(await layoutFaults(shelf.locator(".."))).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/claw-shelf-360.png` });
  });
});
