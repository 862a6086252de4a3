import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { seoulDay, seoulText } from "../src/shell/testing/seoulTime";
import { expect, type Standin, test } from "./fixtures";
import {
  commandsFrom,
  endedRequests,
  isCommand,
  mainRoute,
  newIdentity,
  popup,
  settleAnimations,
  signUp,
  twoFrames,
} from "./helpers";

const SHOTS = ".tmp/tarot";

const tab = (page: Page) => mainRoute(page).locator('section[data-tab="타로"]');
const reading = (page: Page) => page.locator('[data-nav="page"][data-name="TaroTest"]');
const history = (page: Page) => page.locator('[data-nav="page"][data-name="TarotHistory"]');
const toast = (page: Page) => page.getByTestId("toast");
/**
 * Reads the log afresh on each call, so it can be polled until a request arrives.
 */
const count = async (standin: Standin, header: string) => (await standin.log(header)).length;

/** A date and time in Seoul, the browser's and the stand-in's time zone. */
function seoul(msAgo = 0) {
  // The offset is taken off before the day is cut, so seoul(7 * DAY).midnight is 00:00:00 of the
  // date seven days back, the form the history command sends as fromDate.
  const day = seoulDay(Date.now() - msAgo);
  return { day, midnight: `${day} 00:00:00`, time: seoulText(Date.now() - msAgo) };
}
const DAY = 24 * 3600_000;

/** A fresh account with these fields (and these readings already saved), signed in, on the tab. */
async function onTarotTab(
  page: Page,
  standin: Standin,
  fields: Record<string, unknown> = {},
  readings: Record<string, unknown>[] = [],
) {
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id, ...fields });
  // Saved before sign-in, so that the tab's first history request already finds them.
  for (const r of readings) await standin.post("/__test/seed", { kind: "tarot", account: who.id, ...r });
  await signUp(page, standin, who);
  await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "타로" }).click();
  await expect(tab(page).getByTestId("tarot-hero")).toBeVisible();
  // The tab asks for today's readings as it opens: a rule for the next "TarotHistory" armed
  // before that request is seen would be taken by it.
  await expect.poll(async () => (await standin.log("TarotHistory")).length).toBeGreaterThan(0);
  return userIdx;
}

/**
 * The match must be exact: as a substring, the name of back 1 would also fit backs 10 to 19.
 */
const back = (page: Page, i: number) =>
  reading(page).getByRole("button", { name: `카드 뒷면 ${i}`, exact: true });

test.describe("the tarot tab", () => {
  test("the hero, the six topics, one today check, the experts; a tab switch reloads nothing", async ({
    page,
    standin,
  }) => {
    await onTarotTab(page, standin);
    const hero = tab(page).getByTestId("tarot-hero");
    await expect(hero).toContainText("오늘의 타로 운세");
    await expect(hero).toContainText("AI 타로가 봐주는 오늘 하루");
    await expect(hero).toContainText("매일 무료 1회");
    await expect(hero).toContainText("카드 뽑기");
    await expect(hero.locator("img")).toHaveAttribute("src", /tarot_back\.png$/);
    // A list of texts demands exactly these six topics in this order, not merely their presence.
    await expect(tab(page).locator("[data-topic]")).toHaveText([
      "연애운",
      "직업운",
      "건강운",
      "재물운",
      "대인운",
      "선택운",
    ]);
    await expect(tab(page).getByText("카드를 직접 펼쳐주실 타로 도사님")).toBeVisible();
    await expect(tab(page).getByTestId("tarot-experts").getByTestId("topic-strip")).toContainText("별하타로");
    // onTarotTab waits for at least one request; this demands that there is no second.
    await expect.poll(() => standin.log("TarotHistory")).toHaveLength(1);
    // The range runs from today's midnight in Seoul with an open end, so the tab learns only of
    // today's readings.
    expect((await standin.log("TarotHistory"))[0]).toMatchObject({
      fromDate: seoul().midnight,
      toDate: null,
      page: 0,
    });
    await page.screenshot({ path: `${SHOTS}/tab.png` });
    await tab(page).getByTestId("board-preview").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/tab-bottom.png` });

    const nav = page.getByRole("navigation", { name: "탭" });
    // Started after the tab's first load, so that load's own history request is not among the
    // commands checked below.
    const sent = commandsFrom(page);
    await nav.getByRole("button", { name: "홈" }).click();
    await nav.getByRole("button", { name: "타로" }).click();
    await expect(tab(page).getByTestId("tarot-hero")).toBeVisible();
    // A request that should not happen cannot be waited for, so the page gets two frames in which
    // a wrong one could start.
    await twoFrames(page);
    expect(sent()).not.toContain("TarotHistory");
    expect(await count(standin, "TarotHistory")).toBe(1);
  });

  test("the switch (tarot, rankTarot) off hides the expert header and strip", async ({ page, standin }) => {
    // The table is changed in memory only, and the fixture on disk stays as it is for other tests.
    // The path is relative, so the run has to start in the project's root.
    const ui = JSON.parse(readFileSync("server/fixtures/tables/t_ui.json", "utf8")) as {
      items: { tab: string; key: string; enabled: number }[];
    };
    for (const row of ui.items) if (row.tab === "tarot" && row.key === "rankTarot") row.enabled = 0;
    // Replaces the table before the app is opened by onTarotTab, so the tab is first drawn with
    // the switch off.
    await standin.post("/__test/seed", { kind: "table", file: "t_ui.json", jsonData: JSON.stringify(ui) });
    await onTarotTab(page, standin);
    // The topics and the line below are still there, which shows that the switch takes away the
    // expert parts alone.
    await expect(tab(page).locator("[data-topic]")).toHaveCount(6);
    await expect(tab(page).getByText("누구에게 볼지 고민이라면")).toBeVisible();
    await expect(tab(page).getByText("카드를 직접 펼쳐주실 타로 도사님")).toHaveCount(0);
    await expect(tab(page).getByTestId("tarot-experts")).toHaveCount(0);
  });
});

test.describe("today's card", () => {
  test("one free card: its reading and save; closed, the hero shows it; a replay runs no check", async ({
    page,
    standin,
  }) => {
    await onTarotTab(page, standin);
    await tab(page).getByTestId("tarot-hero").click();
    const r = reading(page);
    await expect(r.getByText("무료 점술")).toBeVisible();
    await expect(r.getByText("마음을 가라앉히고 카드 1장을 선택하세요")).toBeVisible();
    // One back for each card of a full tarot deck.
    await expect(r.getByRole("button", { name: /^카드 뒷면 \d+$/ })).toHaveCount(78);
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/draw.png` });

    await back(page, 5).click();
    await expect(r.getByText("카드를 해석하고 있습니다")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/flipping.png` });
    await expect(r.getByTestId("tarot-summary")).toHaveText("✨  작은 용기가 하루를 밝혀요  ✨");
    await expect(r.getByTestId("tarot-result")).toContainText("💡 조언");
    await expect(r.getByRole("button", { name: "다른 점술 보러 가기" })).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/result.png`, fullPage: true });

    await expect.poll(() => count(standin, "TarotSave")).toBe(1);
    const checks = await standin.log("AiCheck");
    expect(checks.map((c) => c.code)).toEqual(["tarot_today"]);
    const save = (await standin.log("TarotSave"))[0]!;
    expect(save).toMatchObject({
      category: "오늘의 운세",
      card2Id: 0,
      card2Rev: 0,
      summary: "작은 용기가 하루를 밝혀요",
    });
    // The test does not choose which card lies behind the back, so it takes the card from the save
    // and holds the screen to it. The code is the card's number with an r when reversed: "12r" is
    // card 12 reversed, "5" is card 5 upright.
    const cards = String(save.cards);
    expect(cards).toMatch(/^\d{1,2}r?$/);
    const reversed = cards.endsWith("r");
    const card = r.getByTestId("res-card");
    await expect(card).toContainText(reversed ? "역방향" : "정방향");
    await expect(card).not.toContainText(reversed ? "정방향" : "역방향");
    // parseInt stops at the r, so "12r" must go with card1Id 12 and card1Rev 1.
    expect(save.card1Id).toBe(Number.parseInt(cards, 10));
    expect(save.card1Rev).toBe(reversed ? 1 : 0);

    // The detail dialog of the card.
    await card.click();
    const detail = page.getByTestId("card-detail");
    await expect(detail).toContainText(reversed ? "역방향 의미" : "정방향 의미");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/detail.png` });
    await detail.getByRole("button", { name: "닫기" }).click();

    await r.getByRole("button", { name: "다른 점술 보러 가기" }).click();
    await expect(r).toHaveCount(0);
    const hero = tab(page).getByTestId("tarot-hero");
    await expect(hero).toContainText("다시 보기");
    await expect(hero).toContainText("작은 용기가 하루를 밝혀요");
    const thumb = hero.locator("img");
    // The hero must show the very card that was saved, turned the same way.
    await expect(thumb).toHaveAttribute("data-card", String(save.card1Id));
    if (reversed) await expect(thumb).toHaveAttribute("data-reversed", "");
    else await expect(thumb).not.toHaveAttribute("data-reversed");

    // Begins after the first reading, whose check and save would otherwise be counted against the
    // replay.
    const sent = commandsFrom(page);
    await hero.click();
    await expect(reading(page).getByTestId("tarot-summary")).toBeVisible();
    await expect(reading(page).getByText("💡 조언")).toBeVisible();
    await twoFrames(page);
    // Other commands may be sent during the replay; only a new check or a new save would be wrong.
    expect(sent().filter((h) => h === "AiCheck" || h === "TarotSave")).toEqual([]);
    expect(await count(standin, "AiCheck")).toBe(1);
    expect(await count(standin, "TarotSave")).toBe(1);
  });

  test.describe("a save or a reading that fails", () => {
    const cases: [string, Record<string, unknown>, (page: Page) => Promise<void>][] = [
      [
        "TarotSave 4: the popup over the reading",
        { header: "TarotSave", result: 4 },
        async (page) => {
          await expect(popup(page)).toContainText("오늘 점술 완료");
          await expect(popup(page)).toContainText(
            "이 카테고리는 오늘 이미 점술하셨습니다. 내일 다시 시도해주세요.",
          );
        },
      ],
      [
        "TarotSave 3: the currency-short dialog",
        { header: "TarotSave", result: 3 },
        async (page) => {
          await expect(page.locator('[data-nav="dialog"][data-name="currencyShort"]')).toContainText(
            "보석 부족",
          );
        },
      ],
      [
        "TarotSave without a reply to any of its three tries: the failure toast",
        // An HTTP error is a lost reply (a dropped connection the browser itself sends again).
        { header: "TarotSave", status: 502, times: 3 },
        async (page) => {
          await expect(toast(page)).toContainText("저장 실패", { timeout: 10_000 });
          await expect(toast(page)).toContainText("점술 기록을 저장하지 못했어요. (코드 -1)");
        },
      ],
    ];
    for (const [name, rule, check] of cases) {
      test(name, async ({ page, standin }) => {
        await onTarotTab(page, standin);
        // times is for this loop and is taken out of the rule before arming. The lost save needs
        // three copies, one for each try: with two, the third try would get a normal reply and no
        // toast would appear.
        const { times = 1, ...one } = rule;
        for (let i = 0; i < Number(times); i++) await standin.next(one);
        await tab(page).getByTestId("tarot-hero").click();
        await back(page, 1).click();
        await check(page);
        // Whatever became of the save, the reading itself stays on the page.
        await expect(reading(page).getByTestId("tarot-result")).toContainText("💡 조언");
        await settleAnimations(page);
        await page.screenshot({ path: `${SHOTS}/save-${String(rule.result ?? "lost")}.png` });
      });
    }

    // The single rule spoils the first try only. The log counts that try too, so a successful
    // second one makes two.
    test("a save whose first reply is lost is sent again without a message", async ({ page, standin }) => {
      await onTarotTab(page, standin);
      await standin.next({ header: "TarotSave", status: 502 });
      await tab(page).getByTestId("tarot-hero").click();
      await back(page, 1).click();
      await expect(reading(page).getByTestId("tarot-result")).toContainText("💡 조언");
      await expect.poll(() => count(standin, "TarotSave"), { timeout: 5000 }).toBe(2);
      await expect(toast(page)).toHaveCount(0);
      await reading(page).getByRole("button", { name: "다른 점술 보러 가기" }).click();
      await expect(tab(page).getByTestId("tarot-hero")).toContainText("다시 보기");
    });

    test("the AI service answering HTTP 500: its error, and no save", async ({ page, standin }) => {
      await onTarotTab(page, standin);
      // Fails the reading itself and leaves the AiCheck command before it alone.
      await standin.next({ header: "ai:tarot_today", status: 500 });
      const sent = commandsFrom(page);
      await tab(page).getByTestId("tarot-hero").click();
      await back(page, 1).click();
      await expect(reading(page).getByTestId("tarot-result")).toHaveText("AI 응답 실패");
      await expect(reading(page).getByTestId("tarot-summary")).toHaveCount(0);
      await twoFrames(page);
      expect(sent()).not.toContain("TarotSave");
      expect(await count(standin, "TarotSave")).toBe(0);
    });
  });
});

test.describe("a paid topic", () => {
  test("three quick picks: one check, one save of three cards, 10 gems; back waits for the reading", async ({
    page,
    standin,
  }) => {
    await onTarotTab(page, standin, { freeGem: 100 });
    await tab(page).locator('[data-topic="연애운"]').click();
    const r = reading(page);
    await expect(r.getByTestId("cost-badge")).toHaveText("10보석 소모");
    await expect(r.getByText("마음을 가라앉히고 카드 3장을 선택하세요")).toBeVisible();
    // Holds the reading back for 2.5 seconds, long enough to test the locked page. It must be
    // armed before the third pick, which starts the reading.
    await standin.next({ header: "ai:tarot", delayMs: 2500 });
    // Each of the first two picks is seen marked before the next click; the third turns the page
    // over to the analysis.
    for (const i of [3, 10]) {
      await back(page, i).click();
      await expect(back(page, i)).toHaveAttribute("data-picked", "");
    }
    await back(page, 40).click();
    await expect(r.getByText("분석 중입니다...")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/three-picked.png` });

    const leave = r.getByRole("button", { name: "분석 중..." });
    await expect(leave).toBeDisabled();
    // Escape must do nothing while the reading is under way; after two frames the page is still
    // there.
    await page.keyboard.press("Escape");
    await twoFrames(page);
    await expect(r).toHaveCount(1);
    await expect(r.getByRole("button", { name: "닫기" })).toBeDisabled();

    await expect(r.getByRole("button", { name: "다른 점술 보러 가기" })).toBeVisible({ timeout: 8000 });
    await expect(r.getByTestId("res-card")).toHaveCount(3);
    // 100 - 10 = 90: the price is taken once for the spread, not for each card.
    await expect(r.getByTestId("gem-chip")).toHaveText("90");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/result-three.png`, fullPage: true });
    expect(await count(standin, "AiCheck")).toBe(1);
    await expect.poll(() => count(standin, "TarotSave")).toBe(1);
    const save = (await standin.log("TarotSave"))[0]!;
    const codes = String(save.cards).split(",");
    expect(save.category).toBe("연애운");
    expect(codes).toHaveLength(3);
    // Comparing numbers without the r makes "12" and "12r" the same card, so this proves that no
    // card was drawn twice.
    expect(new Set(codes.map((c) => Number.parseInt(c, 10))).size).toBe(3);

    // The key that was ignored during the analysis closes the page now that the reading is
    // finished.
    await page.keyboard.press("Escape");
    await expect(r).toHaveCount(0);
    await expect(tab(page).locator('[data-topic="연애운"]')).toContainText("오늘 봄");
  });

  test("with no gems: the badge shows the balance and a pick is refused before any check", async ({
    page,
    standin,
  }) => {
    await onTarotTab(page, standin, { freeGem: 0, chargeGem: 0 });
    await tab(page).locator('[data-topic="직업운"]').click();
    const r = reading(page);
    await expect(r.getByTestId("cost-badge")).toContainText("보유 0");
    await back(page, 1).click();
    await expect(toast(page)).toContainText("보석 부족");
    await expect(toast(page)).toContainText("충전 후 카드를 선택할 수 있어요.");
    // The prompt still asks for three cards, so the refused pick did not start a spread.
    await expect(r.getByText("마음을 가라앉히고 카드 3장을 선택하세요")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/short.png` });
    expect(await count(standin, "AiCheck")).toBe(0);
  });
});

test.describe("readings saved today", () => {
  test("open at their result: a three-card spread with a reversed card, and two card fields", async ({
    page,
    standin,
  }) => {
    await onTarotTab(page, standin, {}, [
      {
        category: "선택운",
        cards: "40r,3,71",
        summary: "길은 이미 정해져 있어요",
        result: "저장된 선택운 풀이",
      },
      { category: "오늘의 운세", cards: "", card1Id: 7, card2Id: 0, summary: "" },
    ]);
    await expect(tab(page).locator('[data-topic="선택운"]')).toContainText("오늘 봄");
    await expect(tab(page).locator('[data-topic="연애운"]')).not.toContainText("오늘 봄");
    const hero = tab(page).getByTestId("tarot-hero");
    await expect(hero).toContainText("오늘의 카드를 확인했어요");
    await expect(hero).toContainText("다시 보기");
    // This reading names its cards through the id fields, and the hero takes the first of them, 7.
    await expect(hero.locator("img")).toHaveAttribute("data-card", "7");

    await tab(page).locator('[data-topic="선택운"]').click();
    const r = reading(page);
    // The saved "40r,3,71" must come back in its own order: 40 reversed is 컵 5, 3 is 여황제 and 71 is
    // 펜타클 8.
    const cards = r.getByTestId("res-card");
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText("컵 5");
    await expect(cards.nth(0)).toContainText("역방향");
    await expect(cards.nth(1)).toContainText("여황제");
    await expect(cards.nth(2)).toContainText("펜타클 8");
    await expect(cards.nth(0).locator("img")).toHaveAttribute("data-reversed", "");
    await expect(r.getByTestId("tarot-result")).toHaveText("저장된 선택운 풀이");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/replay-reversed.png`, fullPage: true });
    await r.getByRole("button", { name: "다른 점술 보러 가기" }).click();

    const sent = commandsFrom(page);
    await hero.click();
    const today = reading(page).getByTestId("res-card");
    // Card number 0 is a real card, 바보, so a card2Id of 0 still gives a second card here.
    await expect(today).toHaveCount(2);
    await expect(today.nth(0)).toContainText("전차");
    await expect(today.nth(1)).toContainText("카드 2");
    await expect(today.nth(1)).toContainText("바보");
    await twoFrames(page);
    expect(sent()).not.toContain("AiCheck");
    expect(await count(standin, "AiCheck")).toBe(0);
  });

  test("an unreadable today check keeps the reading loading and the tab's marks as they were", async ({
    page,
    standin,
  }) => {
    await onTarotTab(page, standin, {}, [{ category: "대인운", cards: "1,2,3" }]);
    await expect(tab(page).locator('[data-topic="대인운"]')).toContainText("오늘 봄");
    // The result code reports success but items is not a list, so the reply fails on its shape
    // rather than on its code.
    const bad = { header: "TarotHistory", body: { result: 0, items: "broken" } };
    // Armed twice because two more history requests follow the tab's first. Together they make the
    // three counted below, and both must come back unreadable.
    await standin.next(bad);
    await standin.next(bad);
    await tab(page).locator('[data-topic="재물운"]').click();
    await expect(reading(page).getByRole("progressbar", { name: "불러오는 중" })).toBeVisible();
    await reading(page).getByRole("button", { name: "닫기" }).click();
    await expect(reading(page)).toHaveCount(0);
    await expect.poll(() => count(standin, "TarotHistory")).toBe(3);
    // The mark came from the first, good reply; the unreadable ones must not wipe it.
    await expect(tab(page).locator('[data-topic="대인운"]')).toContainText("오늘 봄");
  });
});

test.describe("the tarot history", () => {
  test("the four periods, the card strip from the tarot table, and a late reply dropped", async ({
    page,
    standin,
  }) => {
    // One reading for each step between the periods: now, 3 days, 20 days and a fixed old date.
    // Today therefore lists 1, the week 2, the month 3 and the whole history 4.
    await onTarotTab(page, standin, {}, [
      { category: "연애운", cards: "12r,5", summary: "지금의 요약", createTime: seoul().time },
      { category: "직업운", cards: "1,2,3", summary: "사흘 전", createTime: seoul(3 * DAY).time },
      { category: "건강운", cards: "5,99", card1Id: 8, card2Id: 9, createTime: seoul(20 * DAY).time },
      { category: "재물운", cards: "4,5,6", summary: "옛날", createTime: "2025-03-07 14:05:33" },
    ]);
    await tab(page).getByRole("button", { name: "이력" }).click();
    const h = history(page);
    await expect(h.getByRole("heading", { name: "타로 이력" })).toBeVisible();
    await expect(h.getByRole("button", { name: "1주일" })).toHaveAttribute("aria-pressed", "true");
    const cards = h.getByTestId("tarot-history-card");
    await expect(cards).toHaveCount(2);
    await cards.nth(0).getByRole("button", { name: "상세 보기" }).click();
    const strip = cards.nth(0).getByTestId("tarot-card-strip");
    // Cards 12 and 5 of "12r,5" appear by name, and the r becomes the (역) mark.
    await expect(strip).toContainText("매달린 사람(역)");
    await expect(strip).toContainText("교황");
    await expect(cards.nth(0).getByRole("button", { name: "접기" })).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/history.png`, fullPage: true });

    // The first logged request belongs to the tab, so it is dropped; the rest are the history
    // page's own, in the order the periods were opened.
    const fromDates = async () => (await standin.log("TarotHistory")).slice(1).map((c) => c.fromDate);
    await h.getByRole("button", { name: "오늘" }).click();
    await expect(cards).toHaveCount(1);
    await h.getByRole("button", { name: "1개월" }).click();
    await expect(cards).toHaveCount(3);
    await cards.nth(2).getByRole("button", { name: "상세 보기" }).click();
    // A refused spread shows the two card fields.
    await expect(cards.nth(2).getByTestId("tarot-card-strip")).toContainText("힘");
    // Card numbers end at 77, so 99 makes "5,99" unusable as a whole, and card1Id 8 and card2Id 9
    // take its place.
    await expect(cards.nth(2).getByTestId("tarot-card-strip")).toContainText("은둔자");
    await h.getByRole("button", { name: "전체" }).click();
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(3)).toContainText("2025-03-07 14:05");
    await expect(cards.nth(3)).not.toContainText("14:05:33");
    // The week comes first because the page opens on it; the whole history sends null instead of a
    // date.
    expect(await fromDates()).toEqual([
      seoul(7 * DAY).midnight,
      seoul().midnight,
      seoul(30 * DAY).midnight,
      null,
    ]);

    // A slow "1개월" answered after "오늘": the list stays on today's one card.
    await standin.next({ header: "TarotHistory", delayMs: 1500 });
    // Counting starts here, so 2 means that both clicks below have had their answers.
    const reads = endedRequests(page, (r) => isCommand(r, "TarotHistory"));
    // This click has to come first: it takes the delayed rule, and the click on today is answered
    // at once.
    await h.getByRole("button", { name: "1개월" }).click();
    await h.getByRole("button", { name: "오늘" }).click();
    await expect(cards).toHaveCount(1);
    // Both answers are in, the late one last.
    await expect.poll(reads, { timeout: 10_000 }).toBe(2);
    // Leaves the late reply time to be drawn. Had it been accepted, the list would grow from one
    // card to the month's three.
    await twoFrames(page);
    await expect(cards).toHaveCount(1);
    await expect(h.getByRole("button", { name: "오늘" })).toHaveAttribute("aria-pressed", "true");
  });

  test("a reply that cannot be read shows the failure and its retry", async ({ page, standin }) => {
    await onTarotTab(page, standin, {}, [{ category: "연애운", cards: "0,1,2" }]);
    // Armed only after the tab has made its own request, so that the history page gets the bad
    // reply.
    await standin.next({ header: "TarotHistory", body: { result: 0, items: [{ idx: "x" }] } });
    await tab(page).getByRole("button", { name: "이력" }).click();
    const h = history(page);
    await expect(h.getByText("불러오기 실패")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/history-failed.png` });
    // The rule is used up by now, so the retry gets a normal answer with the one saved reading.
    await h.getByRole("button", { name: "다시 시도" }).click();
    await expect(h.getByTestId("tarot-history-card")).toHaveCount(1);
    await h.getByRole("button", { name: "뒤로" }).click();
    await expect(history(page)).toHaveCount(0);
  });
});

test("opening a reading and flipping a card keep the main thread free and the frames at 60 a second", async ({
  page,
  standin,
}) => {
  // Added before the app is loaded, because the observer has to be in place in the page that
  // onTarotTab opens.
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[]; __watch: boolean };
    w.__longTasks = [];
    w.__watch = false;
    new PerformanceObserver((list) => {
      // Tasks reported while the switch is off are thrown away, which keeps start-up and sign-in
      // out of the figures.
      if (!w.__watch) return;
      for (const e of list.getEntries()) w.__longTasks.push(Math.round(e.duration));
    }).observe({ type: "longtask" });
  });
  await onTarotTab(page, standin);
  await page.evaluate(() => {
    (window as unknown as { __watch: boolean }).__watch = true;
  });
  await tab(page).getByTestId("tarot-hero").click();
  await expect(back(page, 1)).toBeVisible();
  // The page's opening animation must be over before sampling starts, or its frames would mix with
  // those of the flip.
  await settleAnimations(page);

  // Frame intervals over the 700 ms flip.
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesDone: boolean };
    w.__frames = [];
    w.__framesDone = false;
    const start = performance.now();
    const tick = (t: number) => {
      w.__frames.push(t);
      if (t - start < 700) requestAnimationFrame(tick);
      else w.__framesDone = true;
    };
    // Only starts the sampling: evaluate returns at once and the loop runs on in the page, so the
    // click below falls while frames are being recorded.
    requestAnimationFrame(tick);
  });
  await back(page, 1).click();
  await page.waitForFunction(() => (window as unknown as { __framesDone: boolean }).__framesDone);
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
  // slice(1) shifts the list by one, so frames[i] is the frame before t: times 0, 16 and 33 give
  // gaps of 16 and 17.
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  // Sorts a copy and takes the middle, so 43 gaps give the one at index 21. With no gaps the 1000
  // stands in and fails the limit.
  const median = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)] ?? 1000;
  // 700 ms at 60 frames a second is about 42 frames. Asking for more than 30 keeps a median of a
  // few lucky samples from passing.
  expect(gaps.length).toBeGreaterThan(30);
  // A frame at 60 a second lasts about 16.7 ms. Being a median, the figure forgives single dropped
  // frames but not a flip that is slow throughout.
  expect(median).toBeLessThan(17.5);

  // Waits for the finished reading, so that long tasks from drawing the result are collected as
  // well.
  await expect(reading(page).getByText("다른 점술 보러 가기")).toBeVisible();
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  // The 50 ms line is a figure of an idle machine (npm run test:budget); beside three other
  // browsers a task of the app's own can cross it, so this run fails only a task that no load explains.
  expect(tasks.filter((d) => d > 100)).toEqual([]);
});
