// The flower cards in the browser: the 51 pictures as served, the drawn faces when they are refused,
// the card frame's states, and stacked games run on the engine through the bench screen.
import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

type CardArg = { id: number | null; width?: number; dimmed?: boolean; raised?: boolean; glowing?: boolean };

async function open(page: Page, name: string, args: Record<string, unknown>) {
  await page.goto("/");
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate(
    ([n, a]) => {
      void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
        n,
        a,
      );
    },
    [name, args] as const,
  );
}

const ALL = Array.from({ length: 51 }, (_, id) => ({ id }));
const NAME_OF: Record<number, string> = {
  0: "1월 송학 광",
  1: "1월 홍단",
  4: "2월 매조 새",
  13: "4월 초단",
  16: "5월 난초 열끗",
  21: "6월 청단",
  41: "11월 쌍피",
  46: "12월 비 띠",
  48: "0월 보너스 쌍피",
  49: "0월 보너스 쌍피",
  50: "0월 보너스 석피",
};

test.describe("card view", () => {
  test("serves 51 different pictures; the blank card asks for none; the back is plain", async ({ page }) => {
    const pictures = new Map<string, { status: number; type: string; hash: string }>();
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/assets/images/hwatu/")) asked.push(r.url());
    });
    page.on("response", async (r) => {
      const m = /\/assets\/images\/hwatu\/(hwatu_\d+\.png)$/.exec(r.url());
      if (!m?.[1]) return;
      const body = await r.body();
      pictures.set(m[1], {
        status: r.status(),
        type: r.headers()["content-type"] ?? "",
        hash: createHash("sha256").update(body).digest("hex"),
      });
    });
    await open(page, "GoCardView", { cards: [...ALL, { id: null }, { id: -1 }] });
    const row = page.getByTestId("gocard-row");
    await expect(row.locator("img")).toHaveCount(51);
    await expect.poll(() => pictures.size, { timeout: 10_000 }).toBe(51);
    await expect
      .poll(() =>
        row.locator("img").evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    for (let i = 1; i <= 51; i++) {
      const name = `hwatu_${String(i).padStart(2, "0")}.png`;
      expect(pictures.get(name), name).toMatchObject({ status: 200, type: "image/png" });
    }
    expect(new Set([...pictures.values()].map((p) => p.hash)).size).toBe(51);
    expect(asked).toHaveLength(51);

    const blank = page.getByRole("button", { name: "0월 공패" });
    await expect(blank).toHaveText("공");
    await expect(blank.locator("img")).toHaveCount(0);
    const back = page.getByRole("button", { name: "뒷면" });
    await expect(back).toHaveCSS("background-color", "rgb(122, 31, 31)");
    await expect(back).toHaveText("");
    await expect(back.locator("*")).toHaveCount(0);

    await page.setViewportSize({ width: 390, height: 1300 });
    await page.screenshot({ path: ".tmp/gostop-card-faces.png", fullPage: true });
  });

  test("draws the card's own face when its picture is refused", async ({ page }) => {
    await page.route("**/assets/images/hwatu/**", (r) => r.abort());
    await open(page, "GoCardView", { cards: ALL });
    const drawn: [number, string, string, string][] = [
      [0, "1", "광", "rgb(201, 162, 39)"],
      [4, "2", "고", "rgb(142, 68, 173)"],
      [16, "5", "열", "rgb(108, 92, 231)"],
      [1, "1", "홍", "rgb(214, 69, 69)"],
      [21, "6", "청", "rgb(46, 111, 214)"],
      [13, "4", "초", "rgb(46, 158, 107)"],
      [46, "12", "띠", "rgb(122, 130, 144)"],
      [41, "11", "쌍", "rgb(107, 114, 128)"],
    ];
    for (const [id, month, label, color] of drawn) {
      const card = page.getByRole("button", { name: NAME_OF[id] });
      const band = card.locator('[data-part="band"]');
      await expect(band, `card ${id}`).toHaveText(month);
      await expect(band).toHaveCSS("background-color", color);
      await expect(band).toHaveCSS("color", "rgb(255, 255, 255)");
      const mark = card.locator('[data-part="label"]');
      await expect(mark).toHaveText(label);
      await expect(mark).toHaveCSS("color", color);
    }
    for (const [nth, value] of [
      [0, "2피"],
      [1, "2피"],
    ] as const) {
      const bonus = page.getByRole("button", { name: "0월 보너스 쌍피" }).nth(nth);
      await expect(bonus.locator('[data-face="bonus"]')).toHaveText(`★${value}`);
      await expect(bonus.locator('[data-face="bonus"]')).toHaveCSS("background-color", "rgb(142, 36, 54)");
    }
    await expect(page.getByRole("button", { name: "0월 보너스 석피" })).toHaveText("★3피");
    await page.screenshot({ path: ".tmp/gostop-drawn-faces.png", fullPage: true });
  });

  test("sizes, raises, lights and dims cards; a tap names the card", async ({ page }) => {
    const cards: CardArg[] = [
      { id: 2 },
      { id: 3, raised: true },
      { id: 6, glowing: true },
      { id: 7, raised: true, glowing: true },
      { id: 10, dimmed: true },
      { id: 41 },
      { id: 49 },
      { id: -1 },
      { id: 11, width: 90 },
    ];
    await open(page, "GoCardView", { cards });
    const plain = page.getByRole("button", { name: "1월 피" }).first();
    const raised = page.getByRole("button", { name: "1월 피" }).nth(1);
    const glowing = page.getByRole("button", { name: "2월 피" }).first();
    const both = page.getByRole("button", { name: "2월 피" }).nth(1);
    const dimmed = page.getByRole("button", { name: "3월 피" }).first();
    await expect(plain).toBeVisible();
    const box = (await plain.boundingBox())!;
    expect(box.width).toBeCloseTo(60, 0);
    expect(box.height).toBeCloseTo(93, 0);
    const wide = (await page.getByRole("button", { name: "3월 피" }).nth(1).boundingBox())!;
    expect(wide.height).toBeCloseTo(139.5, 0);
    await expect.poll(async () => box.y - (await raised.boundingBox())!.y).toBeCloseTo(10, 0);
    await expect(plain).toHaveCSS("border-top-color", "rgba(0, 0, 0, 0.35)");
    await expect(plain).toHaveCSS("box-shadow", /rgba\(0, 0, 0, 0\.\d+\) 0px 2px/);
    for (const gold of [raised, glowing, both])
      await expect(gold).toHaveCSS("border-top-color", "rgb(227, 184, 115)");
    for (const lit of [glowing, both])
      await expect(lit).toHaveCSS("box-shadow", "rgba(227, 184, 115, 0.67) 0px 0px 14px 1.5px");
    await expect.poll(async () => box.y - (await both.boundingBox())!.y).toBeCloseTo(10, 0);
    // One border: the frame's; the face inside has none.
    await expect(both.locator('[data-part="content"]')).toHaveCSS("border-top-style", "none");
    await expect(dimmed.locator('[data-part="content"]')).toHaveCSS("opacity", "0.45");
    await expect(dimmed).toHaveCSS("opacity", "1");
    await expect(dimmed).toHaveCSS("border-top-color", "rgba(0, 0, 0, 0.35)");

    const last = page.getByTestId("gocard-last");
    for (const name of ["11월 쌍피", "0월 보너스 쌍피", "0월 공패"]) {
      await page.getByRole("button", { name }).click();
      await expect(last).toHaveText(name);
    }
    await page.screenshot({ path: ".tmp/gostop-card-states.png" });
  });
});

/** A bench layout: the named cards where given, the rest of the deck under `pileTop` in id order. */
function layout(p: {
  me: number[];
  bot: number[];
  floor: number[];
  pileTop?: number[];
  taken?: { me?: number[]; bot?: number[] };
  moves?: unknown[];
}) {
  const used = new Set([
    ...p.me,
    ...p.bot,
    ...p.floor,
    ...(p.pileTop ?? []),
    ...(p.taken?.me ?? []),
    ...(p.taken?.bot ?? []),
  ]);
  const rest = Array.from({ length: 51 }, (_, i) => i).filter((i) => !used.has(i));
  return {
    me: p.me,
    bot: p.bot,
    floor: p.floor,
    pile: [...(p.pileTop ?? []), ...rest],
    taken: p.taken,
    moves: p.moves,
  };
}

test.describe("stacked games", () => {
  const group = (page: Page, name: string) => page.getByRole("group", { name });
  const shakeAndStop = (moves: unknown[]) =>
    layout({
      me: [24, 26, 27, 3, 6, 10, 15, 19, 23, 37],
      bot: [4, 7, 11, 12, 16, 20, 29, 32, 33, 38],
      floor: [25, 2, 5, 9, 14, 18, 22, 36],
      pileTop: [40],
      taken: { me: [0, 8, 28, 13, 17, 1, 21], bot: [30, 31, 34, 35] },
      moves,
    });

  test("a shaken month-7 animal takes the grass ribbon: 7 points, then a stop with every bak", async ({
    page,
  }) => {
    await open(page, "GoStopBench", shakeAndStop([{ id: 24, shake: true }]));
    const mine = group(page, "내 먹은 패");
    for (const line of ["3광 3점", "초단 3점", "띠 5장 1점", "7점"]) await expect(mine).toContainText(line);
    await expect(mine.getByRole("img", { name: "7월 초단" })).toBeVisible();
    await expect(page.getByText("남은 패 11장")).toBeVisible();
    await page.screenshot({ path: ".tmp/gostop-bench.png", fullPage: true });

    await open(page, "GoStopBench", shakeAndStop([{ id: 24, shake: true }, "stop"]));
    await expect(page.getByTestId("bench-result")).toHaveText("결과: 나 56점 · 흔들기 1번 · 피박 · 광박");
    await open(page, "GoStopBench", shakeAndStop([24, "stop"]));
    await expect(page.getByTestId("bench-result")).toHaveText("결과: 나 28점 · 피박 · 광박");
  });

  test("a month-2 bomb: two blank cards, the single pi stolen first; a blank card played leaves the hand", async ({
    page,
  }) => {
    const bomb = (moves: unknown[]) =>
      layout({
        me: [4, 5, 6, 12, 13, 14, 16, 17, 18, 20],
        bot: [0, 1, 2, 3, 8, 9, 10, 11, 15, 19],
        floor: [7, 24, 25, 28, 29, 32, 33, 36],
        pileTop: [44, 45, 46],
        taken: { bot: [30, 41] },
        moves,
      });
    await open(page, "GoStopBench", bomb([{ bomb: 2 }]));
    await expect(group(page, "내 패").getByRole("img", { name: "0월 공패" })).toHaveCount(2);
    await expect(group(page, "내 먹은 패").getByRole("img", { name: "8월 피" })).toBeVisible();
    await expect(group(page, "상대 먹은 패").getByRole("img", { name: "11월 쌍피" })).toBeVisible();
    await expect(group(page, "상대 먹은 패").getByRole("img", { name: "8월 피" })).toHaveCount(0);
    for (const name of ["2월 매조 새", "2월 홍단", "2월 피"]) {
      await expect(group(page, "내 먹은 패").getByRole("img", { name }).first()).toBeVisible();
    }

    await open(page, "GoStopBench", bomb([{ bomb: 2 }, 0, -1]));
    await expect(group(page, "내 패").getByRole("img", { name: "0월 공패" })).toHaveCount(1);
    await expect(group(page, "바닥").getByRole("img", { name: "0월 공패" })).toHaveCount(0);
    await expect(group(page, "내 먹은 패").getByRole("img", { name: "0월 공패" })).toHaveCount(0);
    await expect(page.getByTestId("bench-error")).toHaveCount(0);
  });

  test("the other seat's stuck month-10 pile goes to the fourth card with one steal", async ({ page }) => {
    const stuck = (moves: unknown[]) =>
      layout({
        me: [39, 20, 0, 1, 2, 3, 4, 5, 6, 7],
        bot: [36, 8, 9, 10, 11, 12, 13, 14, 15, 16],
        floor: [37, 17, 18, 19, 24, 25, 26, 28],
        pileTop: [40, 38, 44],
        taken: { bot: [30] },
        moves,
      });
    await open(page, "GoStopBench", stuck([20, 36]));
    const floor = group(page, "바닥");
    for (const name of ["10월 단풍 사슴", "10월 청단", "10월 피"])
      await expect(floor.getByRole("img", { name })).toBeVisible();

    await open(page, "GoStopBench", stuck([20, 36, 39]));
    const mine = group(page, "내 먹은 패");
    await expect(mine.getByRole("img", { name: "10월 피" })).toHaveCount(2);
    await expect(mine.getByRole("img", { name: "10월 단풍 사슴" })).toBeVisible();
    await expect(mine.getByRole("img", { name: "8월 피" })).toBeVisible();
    await expect(group(page, "상대 먹은 패").getByRole("img")).toHaveCount(0);
    await expect(group(page, "바닥").getByRole("img", { name: /^10월/ })).toHaveCount(0);
  });

  test("names a bad layout and a move that changes nothing", async ({ page }) => {
    await open(page, "GoStopBench", { ...layout({ me: [1], bot: [2], floor: [3] }) });
    await expect(page.getByTestId("bench-error")).toHaveText("배치 오류");
    await open(page, "GoStopBench", shakeAndStop([38]));
    await expect(page.getByTestId("bench-error")).toHaveText("1번째 수 무시됨");
  });
});
