// The expert desk: the home tab's figures, open requests and offers, and the promotion editor.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, settleAnimations, signUp } from "./helpers";

const SHOTS = ".tmp/deskhome";
/**
 * Read once at load, with a path relative to the working directory, so the suite has to be started
 * from the folder that contains server.
 */
const PNG = readFileSync("server/fixtures/media/board/board-1.png");

test.use({ permissions: ["notifications"] });

const toast = (page: Page) => page.getByTestId("toast");
const bottomBar = (page: Page) => page.getByRole("navigation", { name: "탭" });
const home = (page: Page) => mainRoute(page).locator('[data-page="HomeRivovi"]');
/**
 * Picks a figure by its label as a substring, so a label must not occur in the text of another
 * figure's tile.
 */
const stat = (page: Page, label: string) => home(page).getByTestId("home-stat").filter({ hasText: label });
const pageNamed = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`);

/**
 * The expert's own voice price of 200 gold differs from the 150 offered in the requests below,
 * which keeps the two amounts apart.
 */
const voice = { code: "app_voice", chargeType: 1, enable: 1, gold: 200, minutes: 5, gold2: 0, gold3: 0 };
/** Topic 13 of saju: out of the other suites' way, so only this test's requests match. */
const TOPIC = 13;

/**
 * Creates an expert, runs the optional hook, then signs in. The hook gets the account and
 * rivoviIdx, so it can seed data that belongs to this expert.
 */
async function expertEnters(
  page: Page,
  standin: Standin,
  before?: (who: ReturnType<typeof newIdentity>, rivoviIdx: number) => Promise<void>,
) {
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id });
  // The mask holds topic n at bit n − 1: for 13 it is 2 ** 12 = 4096. The requests made below name
  // the same topic as the string "13", so changing TOPIC moves both sides together.
  const { rivoviIdx } = (await standin.post("/__test/seed", {
    kind: "expert",
    account: who.id,
    nickName: "솔바람도사",
    expertType: "saju",
    expertTypeMask: 2,
    categoryMask: 2 ** (TOPIC - 1),
    prices: [voice],
    isOnline: 0,
  })) as { rivoviIdx: number };
  await page.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  // Has to run after the expert is seeded and before signUp, so that the home tab's first load
  // already finds the seeded rows and meets any reply prepared with standin.next.
  await before?.(who, rivoviIdx);
  await signUp(page, standin, who);
  await expect(bottomBar(page).getByRole("button", { name: "홈" })).toHaveAttribute("aria-current", "page");
  return { who, userIdx, rivoviIdx };
}

async function request(
  standin: Standin,
  asker: number,
  content: string,
  fields: Record<string, unknown> = {},
) {
  // The extra fields are spread last, so a caller can add to the defaults or override them, as the
  // expireInSec calls do.
  return (await standin.post("/__test/seed", {
    kind: "consultRequest",
    userIdx: asker,
    category: String(TOPIC),
    prefType: "2",
    prefMode: "voice",
    chargeType: 1,
    pricePerMinGold: 150,
    content,
    ...fields,
  })) as { idx: number };
}

test.describe("the expert home", () => {
  test("the figures, open requests and offers, and the earnings card opens the settlement tab", async ({
    page,
    standin,
  }) => {
    test.setTimeout(60_000);
    const asker = await standin.user({ account: `asker_${newIdentity().id}`, nickName: "별하늘" });
    // A short random tag goes into each request's text, so the filters below find this test's own
    // cards.
    const tag = newIdentity().id.slice(-6);
    // The urgent request runs out between these two moments.
    let urgentFrom = 0;
    // Both moments are set inside the hook and read after entry, when the clock on the card is
    // checked.
    let urgentTo = 0;
    await expertEnters(page, standin, async (w) => {
      // These figures give the tiles checked below. Sales are 1000 + 200 − 1500 = -300 gold, which
      // also covers a negative month. Earnings start from 100 gold × 100 won = 10,000 won, and the
      // tile shows 9,670, which is 3.3% less.
      await standin.post("/__test/seed", {
        kind: "settleMonth",
        account: w.id,
        consultSales: 1000,
        etcGold: 200,
        spendGold: 1500,
        settleGold: 100,
        wonPerGold: 100,
      });
      urgentFrom = Date.now() + (30 * 60 - 1) * 1000;
      await request(standin, asker.userIdx, `급해요 ${tag}`, { expireInSec: 30 * 60 - 1 });
      urgentTo = Date.now() + (30 * 60 - 1) * 1000;
      await request(standin, asker.userIdx, `곧 끝나요 ${tag}`, { expireInSec: 25 });
      // Delays the next monthly figures by 1.5 seconds so that the "—" placeholder can be
      // observed. It must be queued before sign-in, as the home tab asks for them on entry.
      await standin.next({ header: "RivoviSettleMonthly", delayMs: 1500 });
    });
    await expect(stat(page, "매출")).toContainText("—");
    // The short one runs out on screen later: gone without asking the server again.
    const short = home(page)
      .getByTestId("home-request")
      .filter({ hasText: `곧 끝나요 ${tag}` });
    // Presence is checked first, since the later check that the card is gone would also pass if it
    // had never appeared.
    await expect(short).toHaveCount(1);
    await expect(stat(page, "매출")).toContainText("-300골드");
    await expect(stat(page, "수익")).toContainText("9,670원");
    await expect(home(page).getByTestId("pr-my-strip")).toContainText("홍보관에 행사를 올려보세요");

    const urgent = home(page)
      .getByTestId("home-request")
      .filter({ hasText: `급해요 ${tag}` });
    await expect(urgent).toContainText("🎙 음성");
    await expect(urgent).toContainText("제시 금액 · 최소 1분");
    const clock = urgent.getByTestId("home-request-clock");
    // Waits for the finished format, so the parsing below doesn't meet a half-rendered or empty
    // clock.
    await expect(clock).toHaveText(/^⏳ \d\d:\d\d$/);
    // It shows the time left at this moment, however long the entry took.
    const before = Date.now();
    // slice(2) drops the hourglass, a single UTF-16 unit, and the space after it. "⏳ 29:41"
    // becomes 29 and 41, so shown is 1781 seconds.
    const [min, sec] = ((await clock.textContent()) ?? "").slice(2).split(":").map(Number);
    const shown = min! * 60 + sec!;
    // The text was read at some point after before and ahead of this line. The lower bound
    // therefore uses the earliest expiry with the present time, and the upper bound the latest
    // expiry with before. One second either way allows for rounding.
    expect(shown).toBeGreaterThanOrEqual(Math.floor((urgentFrom - Date.now()) / 1000) - 1);
    expect(shown).toBeLessThanOrEqual(Math.ceil((urgentTo - before) / 1000) + 1);
    expect(shown).toBeLessThan(30 * 60);
    await expect(clock).toHaveCSS("color", "rgb(229, 57, 53)");
    await page.screenshot({ path: `${SHOTS}/home.png` });

    // Only lists asked for in board mode count, so requests of the same command in another mode
    // don't disturb the comparison.
    const boardLists = async () =>
      (await standin.log("ConsultRequestList")).filter((b) => b.mode === "board").length;
    const lists = await boardLists();
    // The request was given 25 seconds when seeded and part of that is already gone, so this
    // timeout covers the rest. An unchanged list count then shows that the page dropped the card
    // by itself.
    await expect(short).toHaveCount(0, { timeout: 25_000 });
    expect(await boardLists()).toBe(lists);

    // A refused offer keeps the sheet open; two fast taps send one offer.
    await urgent.getByRole("button", { name: "제안 보내기" }).click();
    const sheet = page.getByTestId("offer-sheet");
    await expect(sheet).toContainText("수락되면 내 분당 요금으로 상담이 진행돼요");
    // Applies to the next offer only: the first tap gets result 9, whose number appears in the
    // toast, and the later taps are answered normally.
    await standin.next({ header: "ConsultOfferCreate", result: 9 });
    await sheet.getByRole("button", { name: "제안 보내기" }).click();
    await expect(toast(page)).toContainText("제안을 보내지 못했어요 (9)");
    await expect(sheet).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/offer-sheet.png` });
    // The refused attempt may be in the log as well, so only the entries after this count are
    // examined.
    const offersBefore = (await standin.log("ConsultOfferCreate")).length;
    await sheet.getByRole("textbox").fill("  잘 봐드릴게요 ");
    // Both clicks land before the sheet has to be gone. A single entry in the log shows that the
    // second one was swallowed while the first was being sent.
    await sheet.getByRole("button", { name: "제안 보내기" }).dblclick();
    await expect(toast(page)).toContainText("요청자에게 제안을 보냈어요!");
    await expect(sheet).toHaveCount(0);
    const offers = (await standin.log("ConsultOfferCreate")).slice(offersBefore);
    expect(offers).toHaveLength(1);
    expect(offers[0]).toMatchObject({ message: "잘 봐드릴게요", price: 0 });
    await expect(urgent).toContainText("제안함");
    await expect(urgent).toHaveCSS("border-top-color", "rgb(46, 158, 107)");

    await stat(page, "수익").click();
    await expect(bottomBar(page).getByRole("button", { name: "정산" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await expect(
      mainRoute(page).locator('[data-tab="정산"]').getByRole("tab", { name: "수익" }),
    ).toHaveAttribute("aria-selected", "true");
  });

  test("a push shows a new request; the reply count opens the waiting replies; a second pull waits", async ({
    page,
    standin,
  }) => {
    const askerAccount = `asker_${newIdentity().id}`;
    const asker = await standin.user({ account: askerAccount, nickName: "별하늘" });
    const tag = newIdentity().id.slice(-6);
    const { userIdx } = await expertEnters(page, standin, async (_w, rivoviIdx) => {
      // A reviewed consultation seeded without a reply is what makes the waiting count "1건".
      await standin.post("/__test/seed", {
        kind: "consult",
        account: askerAccount,
        rivoviIdx,
        review: "잘 들어주셨어요",
        rating: 5,
        totalCharge: 300,
      });
    });
    await expect(stat(page, "답글 대기")).toContainText("1건");
    await expect(home(page).getByText("지금 열린 상담 요청이 없어요")).toBeVisible();

    await expect
      .poll(async () => {
        const r = await page.request.get(`${standin.url}/__test/push?userIdx=${userIdx}`);
        return ((await r.json()) as { connected: number }).connected;
      })
      .toBe(1);
    await request(standin, asker.userIdx, `새 요청 ${tag}`);
    // The request must exist before the push is posted. The message carries no request text, so a
    // card with the tag shows that the page fetched the list again.
    await standin.post("/__test/push", {
      userIdx,
      data: { type: "consult_request", requestIdx: 1 },
      notification: { title: "새 상담 요청", body: "조건에 맞는 상담 요청이 올라왔어요" },
    });
    await expect(
      home(page)
        .getByTestId("home-request")
        .filter({ hasText: `새 요청 ${tag}` }),
    ).toHaveCount(1);

    const area = mainRoute(page).locator('[data-tab="홈"] [data-testid="pull-to-refresh"]');
    // Drags from 10 pixels below the top edge in eight steps of 25, 200 pixels in all. The moves
    // in between let the page follow a gesture instead of seeing one jump.
    const pull = async () => {
      const box = await area.boundingBox();
      if (!box) throw new Error("no home");
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 10);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(x, box.y + 10 + i * 25);
      await page.mouse.up();
    };
    // Each refresh of the home tab asks for the monthly figures, so their count in the log tells
    // how many refreshes reached the server.
    const monthly = async () => (await standin.log("RivoviSettleMonthly")).length;
    const before = await monthly();
    await pull();
    await expect(area).toHaveAttribute("data-refreshing", "true");
    await expect.poll(monthly).toBe(before + 1);
    // The pattern matches any value, so its negation passes only when the attribute is gone. The
    // second pull must not start while the first refresh is still running.
    await expect(area).not.toHaveAttribute("data-refreshing", /.*/);
    // The first drag may have selected text, which a second drag would carry instead of pulling.
    await page.evaluate(() => getSelection()?.removeAllRanges());
    await pull();
    await expect(toast(page)).toContainText("방금 새로고침했어요 · ");
    // The second pull comes right after the first, so it is answered with a toast alone and the
    // count stays where the first pull left it.
    expect(await monthly()).toBe(before + 1);

    await stat(page, "답글 대기").click();
    await expect(bottomBar(page).getByRole("button", { name: "내 상담" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await expect(mainRoute(page).getByRole("button", { name: "답글대기" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });
});

test.describe("the promotion editor", () => {
  test("posts a titled event with two pictures and a live coupon; a used-up month keeps the editor", async ({
    page,
    standin,
  }) => {
    // One coupon is usable, one expired in 2001 and one has both of its two uses taken. They are
    // seeded before entry, and the editor may offer only the first.
    await expertEnters(page, standin, async (w) => {
      await standin.post("/__test/seed", {
        kind: "coupon",
        account: w.id,
        name: "첫 상담 30%",
        endDate: "2099-01-05 23:59:59",
      });
      await standin.post("/__test/seed", {
        kind: "coupon",
        account: w.id,
        name: "지난 쿠폰",
        endDate: "2001-01-05 23:59:59",
      });
      await standin.post("/__test/seed", {
        kind: "coupon",
        account: w.id,
        name: "다 나간 쿠폰",
        maxCount: 2,
        usedCount: 2,
      });
    });
    await home(page).getByTestId("pr-my-strip").click();
    const list = pageNamed(page, "RivoviPrListScreen");
    await expect(list).toContainText("내 이벤트");
    await list.getByRole("button", { name: "이벤트 올리기 (0/4)" }).click();
    const editor = page.locator('[data-page="PrReg"]');
    // Found by the wording it has while the title is missing. Once a title is given the button
    // reads "올리기", so this locator serves only for the blank states.
    const save = editor.getByRole("button", { name: "제목을 입력해주세요" });
    await expect(save).toBeDisabled();
    // Three spaces still count as no title.
    await editor.getByRole("textbox", { name: "제목" }).fill("   ");
    await expect(save).toBeDisabled();

    const coupons = editor.getByTestId("pr-coupons");
    // Three coupons were seeded, but there are only two choices: the usable coupon and one that is
    // none of the three.
    await expect(coupons.getByRole("radio")).toHaveCount(2);
    await expect(coupons).not.toContainText("지난 쿠폰");
    await expect(coupons).not.toContainText("다 나간 쿠폰");
    await coupons.getByText("첫 상담 30%").click();
    await expect(editor.getByTestId("pr-period")).toContainText("7일 동안 (쿠폰 만료일 1월 5일까지)");

    await editor.getByRole("textbox", { name: "제목" }).fill("신규 손님 30% 할인");
    await editor.getByRole("textbox", { name: "설명" }).fill("첫 상담에 드려요");
    // The wait is set up before the click, since the chooser event could otherwise fire before
    // anyone listens. It is awaited only afterwards, because awaiting it here would block the
    // click.
    const chooser = page.waitForEvent("filechooser");
    await editor.getByRole("button", { name: "사진 추가" }).click();
    // Both files hold the same bytes under different names and must still count as two pictures.
    await (await chooser).setFiles([
      { name: "a.png", mimeType: "image/png", buffer: PNG },
      { name: "b.png", mimeType: "image/png", buffer: PNG },
    ]);
    await expect(editor.getByTestId("pr-picture")).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/editor.png` });

    // A used-up month: the refusal's words, the editor stays with its input.
    await standin.next({ header: "RivoviPrSave", result: 18 });
    await editor.getByRole("button", { name: "올리기" }).click();
    const confirm = page.getByTestId("pr-confirm");
    await expect(confirm).toContainText("이렇게 올릴까요?");
    await confirm.getByRole("button", { name: "올리기" }).click();
    await expect(toast(page)).toContainText(
      "이번 달 올릴 수 있는 횟수를 다 썼어요. 다음 달 1일에 다시 열려요.",
    );
    await expect(editor.getByRole("textbox", { name: "제목" })).toHaveValue("신규 손님 30% 할인");

    // The prepared refusal was used up by the first attempt, so this one succeeds. The
    // confirmation also proves that the pictures and the coupon survived the refusal, not just the
    // title.
    await editor.getByRole("button", { name: "올리기" }).click();
    await expect(confirm).toContainText("2장");
    await expect(confirm).toContainText("첫 상담 30%");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/confirm.png` });
    await confirm.getByRole("button", { name: "올리기" }).click();
    await expect(editor).toHaveCount(0);
    const card = list.getByTestId("pr-card").filter({ hasText: "신규 손님 30% 할인" });
    await expect(card).toContainText("사진 2장");

    const saves = await standin.log("RivoviPrSave");
    const last = saves.at(-1) ?? {};
    // The contents travel as a JSON string: the description first, then one "img" entry for each
    // picture, in place of the picture itself.
    expect(JSON.parse(String(last.contents))).toEqual(["첫 상담에 드려요", "img", "img"]);
    const postIdx = Number(await card.getAttribute("data-idx"));
    // Two pictures share a single upload request of type 5, tied to the idx of the created post.
    // The whole log is searched, so an upload begun by the refused attempt would make the count
    // too high.
    const presigns = (await standin.log("AppUploadPresign")).filter((p) => p.type === 5);
    expect(presigns).toHaveLength(1);
    expect(presigns[0]?.idx).toBe(postIdx);
  });
});
