/*
 * Walks a browser through the naming lobby, the newborn naming form and the naming detail page,
 * and checks what the screens show against what the standin logged. Tests start from a fresh
 * account made by signedIn; the lobby and form tests then tap their way in through openLobby and
 * openBaby, while the detail tests hand a record straight to the page. Replies and faults are
 * queued with standin.next ahead of the action meant to use them, and standin.log is read
 * afterwards. Prompt rows are seeded before sign-up, so the page starts with the changed price.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { commandsFrom, endedRequests, mainRoute, newIdentity, signUp, twoFrames } from "./helpers";

const SHOTS = ".tmp/naming";
/**
 * The stored resultJson is expected to equal this text exactly, so white space at the file's ends
 * is trimmed off. The path is relative to the directory the tests are started from.
 */
const ANSWER = readFileSync("server/fixtures/ai/naming_baby.txt", "utf8").trim();

const toast = (page: Page) => page.getByTestId("toast");
const screen = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`);
const lobby = (page: Page) => screen(page, "NamingLobbyScreen");
const baby = (page: Page) => screen(page, "NamingBabyScreen");
const detail = (page: Page) => screen(page, "NamingDetailScreen");

/** A fresh account with these fields, signed in; gives its account for seeds. */
async function signedIn(page: Page, standin: Standin, fields: Record<string, unknown> = {}) {
  // The account and its fields reach the standin before signUp, so the first sign-in already finds
  // the balance a test asked for. The fields are spread last and would override account, in which
  // case the returned id would no longer match.
  const who = newIdentity();
  await standin.user({ account: who.id, ...fields });
  await signUp(page, standin, who);
  return who.id;
}

/** From the "사주" tab's "이름 짓기 · 풀이", once the tab's own strips were asked for. */
async function openLobby(page: Page, standin: Standin, beforeTap?: () => Promise<void>) {
  await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "사주" }).click();
  const tab = mainRoute(page).locator('section[data-tab="사주"]');
  // The home's listener strip asks with no topics; the tab's strips name theirs.
  await expect
    .poll(async () => (await standin.log("RivoviList")).filter((b) => b.topicCodes !== "").length)
    .toBeGreaterThan(0);
  // The tab's strips and the lobby ask with the same header, RivoviList. Running the hook only
  // after the tab's request was logged keeps a reply queued for the lobby's strip from being used
  // up by the tab.
  await beforeTap?.();
  const entry = tab.getByRole("button", { name: /이름 짓기 · 풀이/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(lobby(page).getByRole("heading", { name: "작명소" })).toBeVisible();
}

/**
 * Compares the whole string, so a request that lists 11 among other topics is not counted as the
 * lobby's.
 */
const namingLists = async (standin: Standin) =>
  (await standin.log("RivoviList")).filter((b) => b.topicCodes === "11");

async function openBaby(page: Page, standin: Standin) {
  await openLobby(page, standin);
  await lobby(page)
    .getByRole("button", { name: /신생아 작명/ })
    .click();
  await expect(baby(page).getByRole("heading", { name: "신생아 작명" })).toBeVisible();
}

/** The prompt row of naming_baby with these fields, served from the next table sync. */
async function seedBabyRow(standin: Standin, patch: Record<string, unknown>) {
  const table = JSON.parse(readFileSync("server/fixtures/tables/t_aiprompt.json", "utf8")) as {
    version: number;
    items: Record<string, unknown>[];
  };
  // Only the naming_baby row is replaced. The patch is spread last, so { cost: 3, freeDailyCount:
  // 0 } overrides those two fields and keeps the rest of the row.
  table.items = table.items.map((r) => (r.code === "naming_baby" ? { ...r, ...patch } : r));
  // The version moves along with the rows, so a page that already holds the file's version can
  // tell that this table is a different one.
  table.version += 10;
  await standin.post("/__test/seed", {
    kind: "table",
    file: "t_aiprompt.json",
    jsonData: JSON.stringify(table),
  });
}

const surname = (page: Page) => baby(page).getByLabel("성씨 (예: 김, 박, 정)");
const seat = (page: Page) => baby(page).getByLabel("본관 (예: 김해, 전주) — 모르면 비워두세요");
const chips = (page: Page) => baby(page).getByTestId("bongwan-chips").getByRole("button");
/**
 * Scoped to the form, because the tab's entry "이름 짓기 · 풀이" contains this name too, and a name
 * given as a string matches any part unless exact is set.
 */
const startButton = (page: Page) => baby(page).getByRole("button", { name: "이름 짓기" });

test.describe("naming lobby", () => {
  test("shows the banner, five cards and the naming experts, asked for once", async ({ page, standin }) => {
    await signedIn(page, standin);
    await openLobby(page, standin);
    const l = lobby(page);
    await expect(l.getByText("사주로 짓는 좋은 이름")).toBeVisible();
    await expect(l.getByText("음양오행과 한자 의미를 함께 풀어드려요")).toBeVisible();
    // Pushed from the tab: the bar's archive action, not the inline title row.
    await expect(l.getByRole("button", { name: "보관함", exact: true })).toHaveCount(0);
    // An array makes toHaveText check the number and the order of the cards as well. The .* in
    // each pattern bridges whatever lies between title and subtitle.
    await expect(l.getByTestId("naming-card")).toHaveText([
      /신생아 작명.*사주로 짓는 이름/,
      /개명 추천.*운기를 바꾸는 이름/,
      /커플 자녀 작명.*두 사람의 사주로/,
      /영문\/닉네임.*나만의 영문 이름/,
      /반려동물 작명.*귀여운 우리 아이/,
    ]);
    const strip = l.getByTestId("topic-strip");
    await expect(strip.getByText("작명 도사님")).toBeVisible();
    // The fixtures' online experts of topic 11 among types 1 and 2.
    await expect(strip.getByRole("button")).toHaveText([/월하선생/, /소담철학관/]);
    await page.screenshot({ path: `${SHOTS}/lobby.png` });
    expect(await namingLists(standin)).toHaveLength(1);

    // A double tap opens one form; coming back does not ask for the strip again.
    await l.getByRole("button", { name: /신생아 작명/ }).dblclick();
    // The count is checked rather than mere visibility, because a second form pushed by the same
    // double tap would give 2.
    await expect(baby(page)).toHaveCount(1);
    await baby(page).getByRole("button", { name: "뒤로" }).click();
    await expect(baby(page)).toHaveCount(0);
    await l.getByRole("button", { name: /개명 추천/ }).click();
    await expect(
      screen(page, "NamingRenameScreen").getByRole("heading", { name: "개명 추천" }),
    ).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(l.getByTestId("topic-strip")).toBeVisible();
    expect(await namingLists(standin)).toHaveLength(1);

    await l.getByRole("button", { name: "내 작명 보관함" }).click();
    await expect(
      screen(page, "NamingHistoryScreen").getByRole("heading", { name: "내 작명 보관함" }),
    ).toBeVisible();
  });

  test("shows no strip when no naming expert is online", async ({ page, standin }) => {
    await signedIn(page, standin);
    await openLobby(page, standin, () =>
      standin.next({ header: "RivoviList", body: { result: 0, now: 0, items: [] } }),
    );
    // Without this wait the zero counts below could pass at once, while the strip's reply was
    // still on its way.
    await expect.poll(async () => (await namingLists(standin)).length).toBe(1);
    await expect(lobby(page).getByTestId("naming-card")).toHaveCount(5);
    await expect(lobby(page).getByTestId("topic-strip")).toHaveCount(0);
    await expect(lobby(page).getByText("작명 도사님")).toHaveCount(0);
  });
});

test.describe("newborn naming", () => {
  test("seat chips follow the surname; a reading is stored, then shown; 다시 짓기 keeps the inputs", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { freeGem: 100 });
    await openBaby(page, standin);
    await page.screenshot({ path: `${SHOTS}/baby-form.png` });
    await surname(page).fill("김");
    await expect(chips(page)).toHaveText(["김해", "경주", "광산", "안동", "의성", "모름"]);
    await expect(chips(page).filter({ hasText: "모름" })).toHaveAttribute("aria-pressed", "true");
    await chips(page).filter({ hasText: "경주" }).click();
    await expect(seat(page)).toHaveValue("경주");
    await expect(chips(page).filter({ hasText: "경주" })).toHaveAttribute("aria-pressed", "true");

    // The 800 ms delay keeps the loading text on screen long enough to be asserted and
    // photographed.
    await standin.next({ header: "ai:naming_baby", delayMs: 800 });
    await startButton(page).click();
    await expect(baby(page).getByText("사주를 살펴 좋은 이름을 짓는 중…")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/baby-loading.png` });
    const result = baby(page).getByTestId("naming-result");
    // The heading joins seat and surname: 경주 + 김 gives 경주김. With an empty seat, in the second run
    // below, it begins with 김 alone.
    await expect(result.getByRole("heading", { name: "경주김 아기를 위한 이름 후보" })).toBeVisible();
    await expect(result.getByTestId("naming-candidate")).toHaveText([/서윤.*瑞潤/, /하진/, /도현/]);
    await expect(result.getByTestId("naming-candidate").first()).toContainText("▸ 물의 기운");
    await expect(result.getByText("음양오행 분석")).toBeVisible();
    await expect(result.getByText("작명가의 한마디")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/baby-result.png`, fullPage: true });

    expect(await standin.log("AiCheck")).toEqual([expect.objectContaining({ code: "naming_baby" })]);
    const saves = await standin.log("NamingSave");
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ category: 1, resultJson: ANSWER });
    // inputJson is a JSON string inside the request. If the save were missing, String(undefined)
    // would make JSON.parse throw, so the test would still fail.
    expect(JSON.parse(String(saves[0]?.inputJson))).toMatchObject({
      lastName: "김",
      bongwan: "경주",
      length: 2,
    });

    await result.getByRole("button", { name: "공유" }).click();
    await expect(page.getByTestId("naming-share-sheet")).toContainText("이 작명 결과를 공유해보세요");
    await page.keyboard.press("Escape");

    await result.getByRole("button", { name: "다시 짓기" }).click();
    await expect(surname(page)).toHaveValue("김");
    await expect(seat(page)).toHaveValue("경주");

    // An empty seat reaches the prompt as 미지정 and is stored empty.
    await chips(page).filter({ hasText: "모름" }).click();
    await expect(seat(page)).toHaveValue("");
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that had already gone out.
    const prompt = page.waitForRequest((r) => r.url().includes("/ai/llm/v1/messages"));
    await startButton(page).click();
    expect((await prompt).postData()).toContain("본관 미지정");
    await expect(baby(page).getByRole("heading", { name: "김 아기를 위한 이름 후보" })).toBeVisible();
    const second = (await standin.log("NamingSave"))[1];
    expect(JSON.parse(String(second?.inputJson))).toMatchObject({ bongwan: "" });
  });

  test("a pasted surname keeps its Hangul; an empty one is asked for", async ({ page, standin }) => {
    await signedIn(page, standin, { freeGem: 100 });
    await openBaby(page, standin);
    // fill sets the whole text at once, as a paste does: from Kim김 the three Latin letters are
    // dropped and 김 stays.
    await surname(page).fill("Kim김");
    await expect(surname(page)).toHaveValue("김");
    await surname(page).fill("");
    await expect(chips(page)).toHaveCount(0);
    await startButton(page).click();
    await expect(toast(page)).toContainText("아기 성씨를 입력해주세요");
    expect(await standin.log("AiCheck")).toHaveLength(0);

    // The pickers: a cancel keeps the value, a pick replaces it, and no day after today is offered.
    const dateBox = baby(page).getByRole("button", { name: /^생년월일 / });
    const before = await dateBox.textContent();
    await dateBox.click();
    // The date and the time picker share this test id; the label inside, 날짜 or 시간, tells them
    // apart.
    const picker = page.getByTestId("naming-picker");
    await expect(picker.getByLabel("날짜")).toHaveAttribute("min", "1900-01-01");
    const max = await picker.getByLabel("날짜").getAttribute("max");
    // The input's max is written with dashes and the box with dots, so 2026-12-01 would be
    // compared as 2026.12.01. Equality means the form starts on the latest date it allows.
    expect(max?.replaceAll("-", ".")).toBe(before?.trim());
    await picker.getByLabel("날짜").fill("2020-03-07");
    await picker.getByRole("button", { name: "취소" }).click();
    await expect(dateBox).toHaveText(before ?? "");
    await dateBox.click();
    await picker.getByLabel("날짜").fill("2020-03-07");
    await picker.getByRole("button", { name: "확인" }).click();
    await expect(dateBox).toHaveText("2020.03.07");
    await baby(page)
      .getByRole("button", { name: /^태어난 시각 / })
      .click();
    await picker.getByLabel("시간").fill("09:05");
    await picker.getByRole("button", { name: "확인" }).click();
    await expect(baby(page).getByRole("button", { name: /^태어난 시각 / })).toHaveText("09:05");

    await baby(page).getByRole("button", { name: "신생아 작명 이력" }).click();
    await expect(
      screen(page, "NamingHistoryScreen").getByRole("heading", { name: "내 작명 보관함" }),
    ).toBeVisible();
  });

  test("an unreadable answer, a refused cost check and a refused save take their roads", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { freeGem: 500 });
    await openBaby(page, standin);
    await surname(page).fill("박");
    const banner = baby(page).getByTestId("naming-error");

    await standin.next({ header: "ai:naming_baby", body: { text: "좋은 이름은 서윤입니다." } });
    await startButton(page).click();
    await expect(banner).toHaveText("응답 형식 오류");
    await page.screenshot({ path: `${SHOTS}/baby-error.png` });

    // Here the JSON itself is well formed inside its code fence, but the second candidate is a
    // bare string instead of an object. One bad entry turns the whole answer into a format error.
    await standin.next({
      header: "ai:naming_baby",
      body: { text: '```json\n{"candidates":[{"name":"서윤"},"하진"]}\n```' },
    });
    await startButton(page).click();
    await expect(banner).toHaveText("응답 형식 오류");
    expect(await standin.log("NamingSave")).toHaveLength(0);

    await standin.next({ header: "AiCheck", result: 4 });
    await startButton(page).click();
    await expect(banner).toHaveText("다이아가 부족합니다");

    // The answer is already there when the save is refused, so the reading is still shown and only
    // a toast reports the code, here the queued 3. The banner is used in this test for runs that
    // give no reading.
    await standin.next({ header: "NamingSave", result: 3 });
    await startButton(page).click();
    await expect(toast(page)).toContainText("보관함에 저장 실패 (code=3)");
    await expect(baby(page).getByRole("heading", { name: "박 아기를 위한 이름 후보" })).toBeVisible();
  });

  test("a save whose reply is lost is sent again without a word", async ({ page, standin }) => {
    await signedIn(page, standin, { freeGem: 100 });
    await openBaby(page, standin);
    await surname(page).fill("최");
    await standin.next({ header: "NamingSave", drop: true });
    await startButton(page).click();
    await expect(baby(page).getByRole("heading", { name: "최 아기를 위한 이름 후보" })).toBeVisible();
    // The dropped request and its repeat make 2. The limit is raised to 10 seconds to leave room
    // for the second send.
    await expect.poll(async () => (await standin.log("NamingSave")).length, { timeout: 10_000 }).toBe(2);
    await expect(toast(page)).toHaveCount(0);
  });

  test("leaving during the answer saves nothing and shows nothing", async ({ page, standin }) => {
    await signedIn(page, standin, { freeGem: 100 });
    await openBaby(page, standin);
    await surname(page).fill("이");
    // The answer must still be pending when Escape closes the form; 1.5 seconds leave time for the
    // steps in between.
    await standin.next({ header: "ai:naming_baby", delayMs: 1500 });
    const answers = endedRequests(page, (r) => new URL(r.url()).pathname === "/ai/llm/v1/messages");
    const sent = commandsFrom(page);
    await startButton(page).click();
    await expect(baby(page).getByText("사주를 살펴 좋은 이름을 짓는 중…")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(baby(page)).toHaveCount(0);
    // Proves the prompt really went out. Without it the checks for nothing saved would also pass
    // on a run that never started.
    await expect.poll(async () => (await standin.log("ai:messages")).length).toBe(1);
    // The late answer has reached the page (or the page gave up on it): it saves and says nothing.
    await expect.poll(answers, { timeout: 10_000 }).toBe(1);
    // Gives the page a moment to act on the ended answer, since an absence checked too early
    // proves nothing.
    await twoFrames(page);
    // Looks at what the page sent as well as at what the standin logged, so a save still on its
    // way would be noticed too.
    expect(sent()).not.toContain("NamingSave");
    expect(await standin.log("NamingSave")).toHaveLength(0);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe("newborn naming's price", () => {
  test("a short balance turns the badge red with 충전 and the button inert", async ({ page, standin }) => {
    await seedBabyRow(standin, { cost: 3, freeDailyCount: 0 });
    // Even taken together, 1 + 1 = 2 gems fall short of the cost of 3, and freeDailyCount 0 leaves
    // no free use to cover it.
    await signedIn(page, standin, { freeGem: 1, chargeGem: 1 });
    await openBaby(page, standin);
    const badge = baby(page).getByTestId("cost-badge");
    await expect(badge).toHaveAttribute("data-short", "");
    await expect(badge).toContainText("3보석 소모");
    await expect(badge.getByRole("button", { name: "충전" })).toBeVisible();
    await expect(startButton(page)).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/baby-short.png` });
  });

  test("a row with a free use shows 오늘 1회 무료 and stays enabled", async ({ page, standin }) => {
    await seedBabyRow(standin, { cost: 3, freeDailyCount: 1 });
    // The same 2 gems against the same cost of 3; only freeDailyCount differs, so the free use
    // alone keeps the button enabled.
    await signedIn(page, standin, { freeGem: 1, chargeGem: 1 });
    await openBaby(page, standin);
    const badge = baby(page).getByTestId("cost-badge");
    await expect(badge).toContainText("오늘 1회 무료");
    await expect(badge).not.toHaveAttribute("data-short", "");
    await expect(startButton(page)).toBeEnabled();
  });
});

/**
 * Mixes set and unset fields. The detail page prints 2020, 3, 7, 9, 5 padded and joined as
 * 2020.03.07 09:05, and length 2 as 2자; the seat 미지정 counts as unset and gets no row.
 */
const BABY_INPUT = {
  lastName: "김",
  bongwan: "미지정",
  gender: "여",
  year: 2020,
  month: 3,
  day: 7,
  hour: 9,
  minute: 5,
  calendar: "양력",
  style: "한글",
  length: 2,
  keyword: "",
};

async function openDetail(page: Page, item: Record<string, unknown>) {
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  // evaluate waits for a promise its callback returns. void drops the one from __testOpen, so the
  // helper goes on to check the screen itself. The item crosses into the page as an argument and
  // must be serialisable.
  await page.evaluate((it) => {
    void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
      "NamingDetailScreen",
      { item: it },
    );
  }, item);
  await expect(detail(page)).toBeVisible();
}

test.describe("naming detail", () => {
  test("a baby record: its inputs, its answer, and the star stored on the server", async ({
    page,
    standin,
  }) => {
    const account = await signedIn(page, standin);
    const record = {
      category: 1,
      inputJson: JSON.stringify(BABY_INPUT),
      resultJson: ANSWER,
      createTime: "2026-12-01 10:20:30",
    };
    // The record also has to exist on the server under its idx, because the star is stored by that
    // number.
    const { idx } = await standin.post("/__test/seed", { kind: "naming", account, ...record });
    await openDetail(page, { idx, favorite: 0, ...record });
    const d = detail(page);
    await expect(d.getByRole("heading", { name: "신생아 작명" })).toBeVisible();
    await expect(d.getByText("입력 정보")).toBeVisible();
    await expect(d.getByText("2020.03.07 09:05 (양력)")).toBeVisible();
    await expect(d.getByText("2자")).toBeVisible();
    await expect(d.getByText("본관")).toHaveCount(0);
    await expect(d.getByTestId("naming-candidate")).toHaveCount(3);
    await expect(d.getByText("음양오행 분석")).toBeVisible();
    await expect(d.getByText("2026-12-01 10:20:30")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/detail.png`, fullPage: true });
    expect((await standin.log("NamingFavorite")).length).toBe(0);

    await d.getByRole("button", { name: "이 이름으로 결정" }).click();
    await expect(d.getByRole("button", { name: "즐겨찾기 해제" })).toBeVisible();
    expect(await standin.log("NamingFavorite")).toEqual([expect.objectContaining({ idx, favorite: 1 })]);

    // After a refusal the button still reads 즐겨찾기 해제, so the page keeps the star as it was before
    // the tap.
    await standin.next({ header: "NamingFavorite", result: 2 });
    await d.getByRole("button", { name: "즐겨찾기 해제" }).click();
    await expect(toast(page)).toContainText("즐겨찾기 변경 실패");
    await expect(d.getByRole("button", { name: "즐겨찾기 해제" })).toBeVisible();
  });

  test("an undecodable answer, another category and a pet's picture", async ({ page, standin }) => {
    await signedIn(page, standin);
    // Nothing is seeded here; the page draws from the item it is handed. "이름: 서윤" is not JSON, yet
    // the inputs must still be listed beside the notice.
    await openDetail(page, {
      idx: 1,
      category: 1,
      inputJson: JSON.stringify(BABY_INPUT),
      resultJson: "이름: 서윤",
      favorite: 0,
      createTime: "",
    });
    await expect(detail(page).getByText("결과 데이터를 읽을 수 없습니다")).toBeVisible();
    await expect(detail(page).getByText("성씨")).toBeVisible();
    await page.keyboard.press("Escape");
    // The closed page has to be gone first, or the locator could match two detail pages at once.
    await expect(detail(page)).toHaveCount(0);

    // Category 9 has no title or labels of its own: the heading falls back to 작명 and the raw keys
    // serve as labels. owner is left out because 미지정 means unset.
    await openDetail(page, {
      idx: 2,
      category: 9,
      inputJson: JSON.stringify({ shopName: "달빛", owner: "미지정", mood: "따뜻함" }),
      resultJson: '{"summary":"좋아요"}',
      favorite: 1,
      createTime: "",
    });
    await expect(detail(page).getByRole("heading", { name: "작명" })).toBeVisible();
    await expect(detail(page).getByText("shopName")).toBeVisible();
    await expect(detail(page).getByText("mood")).toBeVisible();
    await expect(detail(page).getByText("owner")).toHaveCount(0);
    await expect(detail(page).getByRole("button", { name: "즐겨찾기 해제" })).toBeVisible();
    await page.keyboard.press("Escape");

    // imageUrl holds a storage key. The page puts /media/ before it and draws a picture, so the
    // key gets no row among the inputs.
    await openDetail(page, {
      idx: 3,
      category: 5,
      inputJson: JSON.stringify({
        kind: "강아지",
        breed: "",
        gender: "여",
        features: "흰 털",
        style: "귀여운",
        keyword: "",
        imageUrl: "fixtures/naming/pet-sample.svg",
      }),
      resultJson: JSON.stringify({
        summary: "밝은 아이",
        advice: "자주 불러 주세요",
        candidates: [{ name: "두부", meaning: "하얗고 말랑", reason: "흰 털" }],
      }),
      favorite: 0,
      createTime: "2026-11-11 11:11:11",
    });
    const picture = detail(page).locator('[data-state="loaded"] img');
    await expect(picture).toHaveAttribute("src", "/media/fixtures/naming/pet-sample.svg");
    await expect(detail(page).getByText("imageUrl")).toHaveCount(0);
    await expect(detail(page).getByRole("heading", { name: "반려동물 작명" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/detail-pet.png`, fullPage: true });
    await page.keyboard.press("Escape");

    // A picture that cannot be fetched shows the fallback icon in its place.
    await openDetail(page, {
      idx: 4,
      category: 5,
      inputJson: JSON.stringify({ kind: "고양이", imageUrl: "fixtures/naming/gone.svg" }),
      resultJson: "{}",
      favorite: 0,
      createTime: "",
    });
    await expect(detail(page).getByTestId("net-image-fallback")).toBeVisible();
    await expect(detail(page).getByText("종류")).toBeVisible();
  });
});
