// The AI friend: the finder and its generation, the world picker, the profile, the chat and the
// break-up, reached through the home card.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { commandsFrom, endedRequests, mainRoute, newIdentity, popup, signUp, twoFrames } from "./helpers";

const SHOTS = ".tmp/aifriend";
const home = (page: Page) => mainRoute(page).locator('section[data-tab="홈"]');
const card = (page: Page) => mainRoute(page).locator('[data-section="aiFriend"]');
const pageNamed = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`).last();
const gemChip = (page: Page) => mainRoute(page).getByTestId("topbar").locator('[data-chip="gem"]');
const toast = (page: Page) => page.getByTestId("toast");

const PERSONA = {
  status: 1,
  name: "루시아 페레스",
  age: 27,
  nationality: "스페인",
  job: "플라멩코 강사",
  hobby: "시장 구경",
  personality: "다정하다",
  life: "바닷가 마을에서 자랐다.",
  greeting: "안녕하세요! 반가워요.",
  imageUrl: "",
  look: "",
};

async function onHome(
  page: Page,
  standin: Standin,
  fields: Record<string, unknown> = {},
  before?: (account: string) => Promise<void>,
) {
  const who = newIdentity();
  await page.emulateMedia({ reducedMotion: "reduce" });
  await standin.user({ account: who.id, sex: 1, birth: "1995-04-02", freeGem: 0, chargeGem: 300, ...fields });
  await before?.(who.id);
  await signUp(page, standin, who);
  await expect(card(page)).toBeVisible();
  return who;
}

async function openFinder(page: Page) {
  await card(page).click();
  const screen = pageNamed(page, "AiFriendScreen");
  await expect(screen).toBeVisible();
  return screen;
}

async function testOpen(page: Page, name: string, args: Record<string, unknown>) {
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

/** Korea's wall-clock text of h hours ago, as the stand-in stores times. */
const kst = (h: number) =>
  new Date(Date.now() - h * 3600_000 + 9 * 3600_000).toISOString().slice(0, 19).replace("T", " ");

const prompts = async (standin: Standin, code: string) =>
  (await standin.log("ai:messages")).filter((m) => m.code === code).map((m) => String(m.prompt));

test.describe("the finder", () => {
  test("a whole-world find: captions, the profile, the charge, the portrait copy and the save", async ({
    page,
    standin,
  }) => {
    test.setTimeout(90_000);
    await onHome(page, standin);
    await expect(card(page)).toContainText("이성친구 만나기");
    const screen = await openFinder(page);
    await expect(screen).toContainText("어떤 사람을 만나고 싶나요?");
    await expect(screen).toContainText("세계 어딘가의 한 사람을 찾아드려요");
    await expect(screen).toContainText("전 세계 무작위");
    await expect(screen.getByTestId("cost-badge")).toContainText("50");
    await page.screenshot({ path: `${SHOTS}/finder.png` });

    const puts: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "PUT") puts.push(r.headers()["content-type"] ?? "");
    });
    await standin.next({ header: "ai:aifriend_find", delayMs: 1200 });
    await standin.next({ header: "ai:aifriend_face", delayMs: 1200 });
    await screen.getByRole("button", { name: "인연 찾기" }).click();
    const working = screen.getByTestId("aifriend-working");
    await expect(working).toContainText("어떤 사람인지 그리는 중...");
    await expect(working).toContainText("20초쯤 걸려요");
    await page.screenshot({ path: `${SHOTS}/working.png` });
    await expect(working).toContainText("모습을 그리는 중...");
    const profile = screen.getByTestId("aifriend-profile");
    await expect(profile).toContainText("만났어요", { timeout: 30_000 });
    await expect(profile.getByRole("button", { name: "💎 100 · 친구맺기" })).toBeVisible();
    await expect(profile.locator("img")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/profile.png` });
    await expect(gemChip(page)).toHaveText("250");

    const finds = await standin.log("AiFriendFind");
    expect(finds).toEqual([
      expect.objectContaining({ ageRelation: 2, refind: false, regionLat: 0, regionLng: 0 }),
    ]);
    const [prompt] = await prompts(standin, "aifriend_find");
    expect(prompt).toContain("전 세계 어디든 무작위");
    const presigns = await standin.log("AppUploadPresign");
    expect(presigns).toEqual([expect.objectContaining({ type: 6 })]);
    const files = (presigns[0]?.files ?? []) as { srcName: string }[];
    expect(String(files[0]?.srcName)).toMatch(/^aifriend_\d+\.png$/);
    expect(puts).toEqual(["image/png"]);
    expect(await standin.log("AppUploadComplete")).toEqual([]);
    const saves = (await standin.log("AiFriendAct")).filter((a) => a.act === "save");
    expect(saves).toHaveLength(1);
    expect(String(saves[0]?.imageUrl)).toMatch(/^upload\/6\/\d+\/.+\.png$/);
  });

  test("without a recorded sex: the red line and a disabled button", async ({ page, standin }) => {
    await onHome(page, standin, { sex: 0 });
    const screen = await openFinder(page);
    await expect(screen.getByText("사주에 성별이 없어요. 프로필에서 먼저 입력해주세요.")).toBeVisible();
    await expect(screen.getByRole("button", { name: "인연 찾기" })).toBeDisabled();
  });

  test("a refused find and an answer without JSON", async ({ page, standin }) => {
    await onHome(page, standin);
    const screen = await openFinder(page);
    const find = screen.getByRole("button", { name: "인연 찾기" });
    await standin.next({ header: "AiFriendFind", result: 2 });
    await find.click();
    await expect(toast(page)).toContainText("이미 만나는 사람이 있어요.");
    await standin.next({ header: "AiFriendFind", result: 7 });
    await find.click();
    await expect(toast(page)).toContainText("잠시 후 다시 시도해주세요. (7)");
    await standin.next({ header: "ai:aifriend_find", body: { text: "미안해요, 지금은 지어낼 수 없어요." } });
    await find.click();
    await expect(toast(page)).toContainText("다시 눌러주세요. 보석은 그대로예요.");
    await expect(screen.getByRole("button", { name: "인연 찾기" })).toBeVisible();
    // No reload after an unreadable persona: the screen's one load only.
    expect(await standin.log("AiFriend")).toHaveLength(1);
  });
});

test.describe("the world picker", () => {
  test("from the finder: the map's centre is Niger; the region's price and prompt; at sea; the whole world", async ({
    page,
    standin,
  }) => {
    test.setTimeout(90_000);
    await onHome(page, standin);
    const screen = await openFinder(page);
    await screen.getByRole("button", { name: /지도에서 고르기 · 2배/ }).click();
    const picker = pageNamed(page, "WorldPickScreen");
    await expect(picker).toContainText("어디 사람을 만날까요?");
    await expect(picker.getByTestId("world-point")).toHaveCount(0);
    await expect(picker.getByRole("button", { name: "여기로 정하기" })).toBeDisabled();
    const map = picker.getByRole("region", { name: "세계 지도" });
    await expect(map.locator("img.leaflet-tile-loaded").first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/picker-world.png` });

    await standin.next({ header: "geo:reverse", delayMs: 800 });
    const box = await map.boundingBox();
    if (!box) throw new Error("no map");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const point = picker.getByTestId("world-point");
    await expect(point).toContainText("어디인지 보는 중...");
    await expect(point).toContainText("니제르");
    await page.screenshot({ path: `${SHOTS}/picker-point.png` });
    await picker.getByRole("button", { name: "여기로 정하기" }).click();
    await expect(screen).toContainText("니제르");
    await expect(screen).toContainText("바꾸기");
    await expect(screen).toContainText("고른 자리 부근 나라 사람으로 만들어져요");
    await expect(screen.getByTestId("cost-badge")).toContainText("100");
    await screen.getByRole("button", { name: "인연 찾기" }).click();
    await expect(screen.getByTestId("aifriend-profile")).toBeVisible({ timeout: 30_000 });
    expect((await prompts(standin, "aifriend_find"))[0]).toContain("(니제르)");
    // The stand-in names the persona as people are named there.
    await expect(screen.getByTestId("aifriend-profile")).toContainText("아이샤 음바예");
    await expect(screen.getByTestId("aifriend-profile")).toContainText("니제르");
    await expect(gemChip(page)).toHaveText("200");
  });

  test("at sea, and back to the whole world", async ({ page, standin }) => {
    await onHome(page, standin);
    const screen = await openFinder(page);
    await screen.getByRole("button", { name: /지도에서 고르기/ }).click();
    const picker = pageNamed(page, "WorldPickScreen");
    const map = picker.getByRole("region", { name: "세계 지도" });
    await expect(map.locator("img.leaflet-tile-loaded").first()).toBeVisible();
    const box = await map.boundingBox();
    if (!box) throw new Error("no map");
    // 40 degrees west of the centre (20N, 10E) at zoom 1.6 is the open Atlantic.
    const perDegree = (256 * 2 ** 1.6) / 360;
    await page.mouse.click(box.x + box.width / 2 - 40 * perDegree, box.y + box.height / 2);
    await expect(picker.getByTestId("world-point")).toContainText("이 부근");
    await picker.getByRole("button", { name: "여기로 정하기" }).click();
    await expect(screen).toContainText("고른 지역");
    await screen.getByRole("button", { name: "바꾸기" }).click();
    await pageNamed(page, "WorldPickScreen").getByRole("button", { name: "전 세계에서" }).click();
    await expect(screen).toContainText("전 세계 무작위");
    await expect(screen.getByTestId("cost-badge")).toContainText("50");
  });

  for (const [lat, lng, label, coords] of [
    [40.4168, -3.7038, "스페인", "40.42, -3.70"],
    [37.5665, 126.978, "대한민국 · 서울특별시", "37.57, 126.98"],
  ] as const) {
    test(`opened at ${lat}, ${lng}: ${label}`, async ({ page, standin }) => {
      await onHome(page, standin);
      await testOpen(page, "WorldPickScreen", { lat, lng });
      const point = pageNamed(page, "WorldPickScreen").getByTestId("world-point");
      await expect(point).toContainText(label);
      await expect(point).toContainText(coords);
      const map = pageNamed(page, "WorldPickScreen").getByRole("region", { name: "세계 지도" });
      await expect(map.locator(".leaflet-marker-icon")).toHaveCount(1);
      await expect(map.locator("img.leaflet-tile-loaded").first()).toBeVisible();
      if (lat > 40) await page.screenshot({ path: `${SHOTS}/picker-madrid.png` });
    });
  }

  test("two taps with the first lookup late: the second's name stays", async ({ page, standin }) => {
    await onHome(page, standin);
    await testOpen(page, "WorldPickScreen", { lat: 0, lng: 0 });
    const picker = pageNamed(page, "WorldPickScreen");
    const map = picker.getByRole("region", { name: "세계 지도" });
    await expect(map.locator("img.leaflet-tile-loaded").first()).toBeVisible();
    const box = await map.boundingBox();
    if (!box) throw new Error("no map");
    const perDegree = (256 * 2 ** 1.6) / 360;
    await standin.next({ header: "geo:reverse", delayMs: 2500 });
    const lookups = endedRequests(page, (r) => new URL(r.url()).pathname === "/geo/reverse");
    // West: Madrid's latitude is off the centre, so aim at Spain by its offset from (20N, 10E).
    await page.mouse.click(box.x + box.width / 2 - 40 * perDegree, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const point = picker.getByTestId("world-point");
    await expect(point).toContainText("니제르");
    await expect.poll(async () => (await standin.log("geo:reverse")).length).toBe(2);
    // The late first answer has reached the page too.
    await expect.poll(lookups, { timeout: 10_000 }).toBe(2);
    await twoFrames(page);
    await expect(point).toContainText("니제르");
  });
});

test.describe("the profile and the chat", () => {
  test("date, greeting, a message and its answer; the home card; a short balance", async ({
    page,
    standin,
  }) => {
    test.setTimeout(90_000);
    await onHome(page, standin, { chargeGem: 110 }, async (account) => {
      await standin.post("/__test/seed", { kind: "aiFriend", account, ...PERSONA });
    });
    await expect(card(page)).toContainText("보러가기");
    await card(page).click();
    const screen = pageNamed(page, "AiFriendScreen");
    await expect(screen.getByTestId("no-portrait")).toBeVisible();
    await screen.getByRole("button", { name: "💎 100 · 친구맺기" }).click();
    const chat = pageNamed(page, "AiFriendChatScreen");
    await expect(chat.getByTestId("aifriend-chat-list")).toContainText("안녕하세요! 반가워요.");
    await expect(gemChip(page)).toHaveText("10");
    await expect(pageNamed(page, "AiFriendScreen")).toHaveCount(0);

    await standin.next({ header: "ai:aifriend_chat", delayMs: 1200 });
    const field = chat.getByPlaceholder("무슨 말이든 건네보세요");
    await field.fill("안녕");
    await field.press("Enter");
    await expect(chat.getByTestId("aifriend-typing")).toBeVisible();
    await expect(chat.getByRole("button", { name: "보내기" })).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/chat-typing.png` });
    await expect(chat.getByTestId("aifriend-chat-list")).toContainText("오늘 하루는 어땠어요?");
    await expect(gemChip(page)).toHaveText("5");
    await page.screenshot({ path: `${SHOTS}/chat.png` });

    await chat.getByRole("button", { name: "뒤로" }).click();
    await expect(home(page)).toBeVisible();
    await expect(card(page)).toContainText("대화");
  });

  test("with 4 gems a message is refused and comes back into the field", async ({ page, standin }) => {
    await onHome(page, standin, { chargeGem: 4 }, async (account) => {
      await standin.post("/__test/seed", { kind: "aiFriend", account, ...PERSONA, status: 2 });
    });
    await card(page).click();
    const chat = pageNamed(page, "AiFriendChatScreen");
    const field = chat.getByPlaceholder("무슨 말이든 건네보세요");
    await field.fill("안녕");
    await chat.getByRole("button", { name: "보내기" }).click();
    await expect(toast(page)).toContainText("보석이 모자라요.");
    await expect(field).toHaveValue("안녕");
    // The line was taken back: the empty chat shows the greeting alone.
    await expect(chat.getByTestId("aifriend-chat-list")).toHaveText("안녕하세요! 반가워요.");
  });

  test("a break-up by the persona: the ended field, the dialog, then the finder again", async ({
    page,
    standin,
  }) => {
    await onHome(page, standin, {}, async (account) => {
      await standin.post("/__test/seed", { kind: "aiFriend", account, ...PERSONA, status: 2 });
    });
    await card(page).click();
    const chat = pageNamed(page, "AiFriendChatScreen");
    await standin.next({
      header: "ai:aifriend_chat",
      body: { text: '{"reply": "이제 그만 만나요.", "breakup": true, "byFriend": true}' },
    });
    const field = chat.getByPlaceholder("무슨 말이든 건네보세요");
    await field.fill("왜 답이 없어?");
    await field.press("Enter");
    await expect(chat.getByPlaceholder("인연이 끝났어요")).toBeDisabled();
    const dialog = page.getByTestId("aifriend-break");
    await expect(dialog).toContainText("루시아 페레스님이 떠났어요");
    await expect(dialog).toContainText("더는 견디기 어려웠나 봐요.");
    await page.screenshot({ path: `${SHOTS}/breakup.png` });
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "확인" }).click();
    await expect(chat).toHaveCount(0);
    await expect(card(page)).toContainText("이성친구 만나기");
    expect((await standin.log("AiFriendAct")).map((a) => a.act)).toEqual(["break"]);
  });

  test("the persona speaks first when the user's last line is six hours old", async ({ page, standin }) => {
    await onHome(page, standin, {}, async (account) => {
      await standin.post("/__test/seed", { kind: "aiFriend", account, ...PERSONA, status: 2 });
      await standin.post("/__test/seed", {
        kind: "aiChat",
        account,
        role: 2,
        message: "잘 잤어요?",
        createTime: kst(7),
      });
      await standin.post("/__test/seed", {
        kind: "aiChat",
        account,
        role: 1,
        message: "오늘 뭐 해?",
        createTime: kst(6),
      });
    });
    await card(page).click();
    const list = pageNamed(page, "AiFriendChatScreen").getByTestId("aifriend-chat-list");
    await expect(list).toContainText("한참 답을 못 했네요", { timeout: 15_000 });
    expect((await standin.log("AiFriendChat")).map((c) => c.act)).toEqual(["list", "reply"]);
  });

  test("three lines and a memory of two: a send folds up to the second line", async ({ page, standin }) => {
    const lines: number[] = [];
    await onHome(page, standin, {}, async (account) => {
      await standin.post("/__test/seed", { kind: "aiFriend", account, ...PERSONA, status: 2 });
      await standin.post("/__test/seed", { kind: "aiFriendConfig", account, memoryTurn: 2 });
      for (const [role, message] of [
        [2, "잘 잤어요?"],
        [1, "응 잘 잤어"],
        [2, "다행이에요"],
      ] as const) {
        const r = await standin.post("/__test/seed", { kind: "aiChat", account, role, message });
        lines.push(Number(r.chatIdx));
      }
    });
    await card(page).click();
    const chat = pageNamed(page, "AiFriendChatScreen");
    await expect(chat.getByTestId("aifriend-chat-list")).toContainText("다행이에요");
    const field = chat.getByPlaceholder("무슨 말이든 건네보세요");
    await field.fill("오늘 뭐 해?");
    await field.press("Enter");
    await expect(chat.getByTestId("aifriend-chat-list")).toContainText("오늘 하루는 어땠어요?");
    await expect
      .poll(async () => (await standin.log("AiFriendChat")).filter((c) => c.act === "sum"))
      .toEqual([expect.objectContaining({ summaryUpto: lines[1] })]);
    const [sum] = await prompts(standin, "aifriend_sum");
    expect(sum).toContain("지금까지의 기억: (없음)");
  });
});

test.describe("mends", () => {
  test("a redraw still drawing while the persona is let go sends no face", async ({ page, standin }) => {
    test.setTimeout(60_000);
    await onHome(page, standin, {}, async (account) => {
      await standin.post("/__test/seed", { kind: "aiFriend", account, ...PERSONA, look: "red scarf" });
    });
    await standin.next({ header: "ai:aifriend_face", delayMs: 2500 });
    const uploads = endedRequests(
      page,
      (r) => r.method() === "PUT" && new URL(r.url()).pathname.startsWith("/upload/"),
    );
    await card(page).click();
    const screen = pageNamed(page, "AiFriendScreen");
    await screen.getByRole("button", { name: "다시 찾아보기" }).click();
    await expect(screen.getByRole("button", { name: "인연 찾기" })).toBeVisible();
    const sent = commandsFrom(page);
    await expect
      .poll(async () => (await standin.log("AppUploadPresign")).length, { timeout: 15_000 })
      .toBe(1);
    // The late face is stored: what the app would send with it, it sends now.
    await expect.poll(uploads).toBe(1);
    await twoFrames(page);
    expect(sent()).not.toContain("AiFriendAct");
    expect((await standin.log("AiFriendAct")).map((a) => a.act)).toEqual(["break"]);
  });

  test("after a session ends, the next account's card never shows the last one's persona", async ({
    page,
    standin,
  }) => {
    await onHome(page, standin, {}, async (account) => {
      await standin.post("/__test/seed", { kind: "aiFriend", account, ...PERSONA });
    });
    await expect(card(page)).toContainText("루시아 페레스");
    await standin.next({ header: "AiFriend", result: 1 });
    await card(page).click();
    await expect(popup(page)).toContainText("세션 만료");
    await popup(page).getByRole("button", { name: "확인" }).click();

    const b = newIdentity();
    await standin.user({ account: b.id, sex: 2 });
    await standin.next({ header: "Login", result: 1 });
    await page.getByRole("button", { name: "로그인" }).click();
    await popup(page).getByRole("button", { name: "확인" }).click();
    await signUp(page, standin, b, { open: false });
    await expect(card(page)).toContainText("이성친구 만나기");
    await expect(card(page)).not.toContainText("루시아");
  });
});
