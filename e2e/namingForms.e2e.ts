/*
 * Drives the rename, couple's child, English name and pet forms, then the naming archive and the
 * share sheet, and compares the screens with the requests the standin logged. signedIn gives a
 * fresh account with enough gems; openForm walks from the tab through the lobby to a form in its
 * input phase, and openArchive goes to the saved records instead. Form tests read back what was
 * stored through savedInput, where the index counts the saves of the test. Archive and share tests
 * seed their records first, because the list is fetched when the archive opens.
 */
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";

const SHOTS = ".tmp/naming";

const toast = (page: Page) => page.getByTestId("toast");
const screen = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`);

async function signedIn(page: Page, standin: Standin, fields: Record<string, unknown> = {}) {
  const who = newIdentity();
  // The 500 gems are a default that keeps the balance out of these tests; fields come last, so a
  // caller could still set another one.
  await standin.user({ account: who.id, freeGem: 500, ...fields });
  await signUp(page, standin, who);
  return who.id;
}

/** "사주" → "이름 짓기 · 풀이" → the card. */
async function openForm(page: Page, standin: Standin, card: RegExp, name: string) {
  await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "사주" }).click();
  const tab = mainRoute(page).locator('section[data-tab="사주"]');
  await expect.poll(async () => (await standin.log("RivoviList")).length).toBeGreaterThan(0);
  const entry = tab.getByRole("button", { name: /이름 짓기 · 풀이/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  const lobby = screen(page, "NamingLobbyScreen");
  await expect(lobby.getByRole("heading", { name: "작명소" })).toBeVisible();
  await lobby.getByRole("button", { name: card }).click();
  const form = screen(page, name);
  await expect(form.locator('[data-phase="input"]')).toBeVisible();
  // The locator names the screen and not its input phase, so callers can go on using it once the
  // result has replaced the form.
  return form;
}

/**
 * inputJson is a JSON string inside the logged save. A missing i-th save gives the text undefined,
 * which JSON.parse rejects, so the caller fails rather than reading an empty input.
 */
const savedInput = async (standin: Standin, i = 0) =>
  JSON.parse(String((await standin.log("NamingSave"))[i]?.inputJson)) as Record<string, unknown>;

test.describe("rename", () => {
  test("asks for two characters, then recommends from the current name", async ({ page, standin }) => {
    await signedIn(page, standin);
    const f = await openForm(page, standin, /개명 추천/, "NamingRenameScreen");
    await page.screenshot({ path: `${SHOTS}/rename-form.png`, fullPage: true });
    // A single syllable is refused although the field is not empty: the current name needs at
    // least two characters. The run ends before the cost check.
    await f.getByLabel("현재 이름").fill("김");
    await f.getByRole("button", { name: "이름 추천 받기" }).click();
    await expect(toast(page)).toContainText("현재 이름을 입력해주세요");
    expect(await standin.log("AiCheck")).toHaveLength(0);

    await f.getByLabel("현재 이름").fill("김동일");
    await f.getByLabel("본관 (선택)").fill("김해");
    // The 7 is dropped and the space kept, so the reading becomes 동녘동 한일.
    await f.getByLabel("이름 한자 풀이 (선택)").fill("동녘동 한일7");
    await expect(f.getByLabel("이름 한자 풀이 (선택)")).toHaveValue("동녘동 한일");
    await f.getByRole("button", { name: "사업", exact: true }).click();
    await standin.next({ header: "ai:naming_rename", delayMs: 600 });
    await f.getByRole("button", { name: "이름 추천 받기" }).click();
    await expect(f.getByText("사주를 풀어 새 이름을 짓는 중…")).toBeVisible();
    const result = f.getByTestId("naming-result");
    // Built from three inputs: seat 김해, name 김동일 and the reading in brackets. With the first and
    // last empty, only "현재 이름: 김동일" remains, which the exact match near the end of the test
    // checks.
    await expect(result.getByText("현재 이름: 김해김동일 (동녘동 한일)")).toBeVisible();
    await expect(result.getByRole("heading", { name: "추천 이름 후보" })).toBeVisible();
    await expect(result.getByTestId("naming-candidate")).toHaveCount(3);
    await expect(result.getByText("현재 이름 풀이")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/rename-result.png`, fullPage: true });
    expect(await standin.log("AiCheck")).toEqual([expect.objectContaining({ code: "naming_rename" })]);
    const save = (await standin.log("NamingSave"))[0];
    expect(save).toMatchObject({ category: 2 });
    const input = await savedInput(standin);
    // toMatchObject ignores extra keys, so the count is what notices a field added to or lost from
    // the stored input.
    expect(Object.keys(input)).toHaveLength(13);
    expect(input).toMatchObject({ currentName: "김동일", reason: "사업", keepSurname: "유지" });

    // Without a seat or a reading: 미지정 in the prompt, "" stored.
    await result.getByRole("button", { name: "다시 추천" }).click();
    await expect(f.getByLabel("현재 이름")).toHaveValue("김동일");
    await f.getByLabel("본관 (선택)").fill("");
    await f.getByLabel("이름 한자 풀이 (선택)").fill("");
    const prompt = page.waitForRequest((r) => r.url().includes("/ai/llm/v1/messages"));
    await f.getByRole("button", { name: "이름 추천 받기" }).click();
    const sent = (await prompt).postData() ?? "";
    expect(sent).toContain("본관 미지정");
    expect(sent).toContain("이름 한자 풀이 미지정");
    await expect(f.getByText("현재 이름: 김동일", { exact: true })).toBeVisible();
    expect(await savedInput(standin, 1)).toMatchObject({ bongwan: "", hanjaReading: "" });
  });
});

test.describe("couple's child", () => {
  test("needs the father's surname; the child's date clears back to none; its archive opens on 커플 자녀", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin);
    const f = await openForm(page, standin, /커플 자녀 작명/, "NamingCoupleScreen");
    await f.getByRole("button", { name: "자녀 이름 짓기" }).click();
    await expect(toast(page)).toContainText("아빠 성씨를 입력해주세요");
    await f.getByLabel("성씨 (예: 김, 박, 정)").fill("김");
    await f.getByTestId("bongwan-chips").getByRole("button", { name: "김해" }).click();
    const child = f.getByRole("button", { name: /^출생 예정일 / });
    await expect(child).toHaveText("— 모르면 비워두세요");
    await child.click();
    const picker = page.getByTestId("naming-picker");
    // A due date may lie ahead, so the limit is far off; the newborn form stops at today.
    await expect(picker.getByLabel("날짜")).toHaveAttribute("max", "2100-01-01");
    await picker.getByLabel("날짜").fill("2027-03-05");
    await picker.getByRole("button", { name: "확인" }).click();
    await expect(child).toHaveText("2027.03.05");
    await page.screenshot({ path: `${SHOTS}/couple-form.png`, fullPage: true });
    // The date was set first so that clearing has something to undo; childBirth is then stored as
    // an empty string.
    await f.getByRole("button", { name: "예정일 지우기" }).click();
    await expect(child).toHaveText("— 모르면 비워두세요");
    await f.getByRole("button", { name: "자녀 이름 짓기" }).click();
    await expect(f.getByRole("heading", { name: "김해김 가문 자녀 이름 후보" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/couple-result.png`, fullPage: true });
    // The parents' dates were not touched, so these are the form's starting values, written with
    // the hour and the calendar. 무관 is likewise the untouched choice.
    expect(await savedInput(standin)).toMatchObject({
      fatherBirth: "1990.01.01 12:00 (양력)",
      motherBirth: "1992.01.01 12:00 (양력)",
      childBirth: "",
      childGenderPref: "무관",
    });

    await f.getByRole("button", { name: "커플 자녀 작명 이력" }).click();
    const h = screen(page, "NamingHistoryScreen");
    await expect(h.getByRole("button", { name: "커플 자녀", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(h.getByTestId("naming-history-card")).toHaveCount(1);
    // The very first archive request already carries category 3, so the page does not load the
    // full list before filtering. Pages count from 0.
    expect((await standin.log("NamingHistory"))[0]).toMatchObject({ category: 3, page: 0 });
    await expect(h.getByTestId("naming-history-card")).toContainText("김 씨");
  });
});

test.describe("English name", () => {
  test("sends the chosen purpose, the upper-cased letter and a cleared MBTI", async ({ page, standin }) => {
    await signedIn(page, standin);
    const f = await openForm(page, standin, /영문\/닉네임/, "NamingEnglishScreen");
    await f.getByRole("button", { name: "SNS", exact: true }).click();
    // The field drops the 7 but keeps the small k; the upper-case K appears only in what is
    // stored.
    await f.getByLabel("첫 글자 (선택)").fill("k7");
    await expect(f.getByLabel("첫 글자 (선택)")).toHaveValue("k");
    await f.getByRole("button", { name: "INFP", exact: true }).click();
    await f.getByRole("button", { name: "INTJ", exact: true }).click();
    await expect(f.getByRole("button", { name: "INFP", exact: true })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await page.screenshot({ path: `${SHOTS}/english-form.png`, fullPage: true });
    await f.getByRole("button", { name: "미선택", exact: true }).click();
    await f.getByRole("button", { name: "이름 짓기" }).click();
    await expect(f.getByRole("heading", { name: "SNS 이름 후보" })).toBeVisible();
    await expect(f.getByTestId("naming-candidate").nth(1)).toContainText("Leo[레오]");
    await page.screenshot({ path: `${SHOTS}/english-result.png`, fullPage: true });
    // Compared as a string, not as an object, so the keys, their order and the lack of spaces are
    // fixed as well. gender and vibe were not tapped and show the form's defaults; the cleared
    // type is stored as an empty string.
    expect((await standin.log("NamingSave"))[0]?.inputJson).toBe(
      '{"koreanName":"","gender":"남","mbti":"","purpose":"SNS","vibe":"멋진","firstLetter":"K","keyword":""}',
    );
  });
});

/** A small JPEG made by the page's own canvas. */
async function jpegBytes(page: Page): Promise<Buffer> {
  // Only serialisable values come back from evaluate, so the picture travels as base64 text and
  // becomes a Buffer afterwards.
  const b64 = await page.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 64;
    c.height = 48;
    const g = c.getContext("2d");
    if (g) {
      g.fillStyle = "#c08040";
      g.fillRect(0, 0, 64, 48);
      g.fillStyle = "#fff";
      g.fillRect(20, 10, 24, 24);
    }
    return c.toDataURL("image/jpeg", 0.9).split(",")[1] ?? "";
  });
  return Buffer.from(b64, "base64");
}

/**
 * The button is passed as a callback so that the wait for the file chooser is in place before the
 * tap that opens it.
 */
async function shoot(page: Page, button: () => Promise<void>) {
  const chooser = page.waitForEvent("filechooser");
  await button();
  await (await chooser).setFiles({ name: "pet.jpg", mimeType: "image/jpeg", buffer: await jpegBytes(page) });
}

/** The page's requests of the pet run, in the order it sent them. */
function watchOrder(page: Page): string[] {
  // Returned at once and filled later by the listener, so callers have to start watching before
  // the run and poll the same array.
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/ai/llm/v1/messages")) seen.push("ai:messages");
    else if (r.method() === "POST" && r.url().endsWith("/api/")) {
      // Different commands are posted to one address, so the header in the body tells them apart.
      // A body without one becomes an empty string and is left out, as are commands outside the
      // list; strip requests would otherwise upset the exact order check.
      const h = String((r.postDataJSON() as { header?: string } | null)?.header ?? "");
      if (["AppUploadPresign", "AppUploadComplete", "NamingSave"].includes(h)) seen.push(h);
    }
  });
  return seen;
}

test.describe("pet", () => {
  test("sends the photo, uploads it after the answer and stores its key; without it nothing is uploaded", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin);
    const seen = watchOrder(page);
    const f = await openForm(page, standin, /반려동물 작명/, "NamingPetScreen");
    await f.getByRole("button", { name: "고양이", exact: true }).click();
    await shoot(page, () => f.getByRole("button", { name: "카메라", exact: true }).click());
    await expect(f.getByRole("button", { name: "다시 찍기" })).toBeVisible();
    await expect(f.getByRole("img", { name: "반려동물 사진" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/pet-form.png`, fullPage: true });
    await f.getByRole("button", { name: "이름 짓기" }).click();
    const result = f.getByTestId("naming-result");
    await expect(result.getByRole("heading", { name: "우리 고양이 이름 후보" })).toBeVisible();
    await expect(result.getByRole("img", { name: "반려동물 사진" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/pet-result.png`, fullPage: true });
    // The order carries the rules: the photo is uploaded only once an answer has arrived, and the
    // save comes last because it has to hold the uploaded key. The result may be on screen while
    // this is still going on, hence the poll.
    await expect
      .poll(() => seen)
      .toEqual(["ai:messages", "AppUploadPresign", "AppUploadComplete", "NamingSave"]);
    expect((await standin.log("ai:messages"))[0]).toMatchObject({ code: "naming_pet", hasImage: true });
    expect((await standin.log("AppUploadPresign"))[0]).toMatchObject({ type: 4 });
    const key = String((await savedInput(standin)).imageUrl);
    expect(key).toMatch(/^upload\/4\//);
    expect((await standin.log("NamingSave"))[0]).toMatchObject({ category: 5 });

    // ×, then a run: no picture, no upload, an empty key.
    await result.getByRole("button", { name: "다시 짓기" }).click();
    // Going back to the form keeps the photo, so it has to be removed by hand for the run without
    // one.
    await expect(f.getByRole("button", { name: "다시 찍기" })).toBeVisible();
    await f.getByRole("button", { name: "사진 지우기" }).click();
    await expect(f.getByRole("button", { name: "앨범", exact: true })).toBeVisible();
    await f.getByRole("button", { name: "이름 짓기" }).click();
    await expect(result.getByRole("heading", { name: "우리 고양이 이름 후보" })).toBeVisible();
    // The heading is the same as in the first run; waiting for the second save makes sure that the
    // log entries with index 1 exist.
    await expect.poll(async () => (await standin.log("NamingSave")).length).toBe(2);
    expect((await standin.log("ai:messages"))[1]).toMatchObject({ hasImage: false });
    expect(await standin.log("AppUploadPresign")).toHaveLength(1);
    expect((await savedInput(standin, 1)).imageUrl).toBe("");
  });

  test("a refused upload saves an empty key silently; a non-JSON answer uploads nothing", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin);
    const f = await openForm(page, standin, /반려동물 작명/, "NamingPetScreen");
    await shoot(page, () => f.getByRole("button", { name: "앨범", exact: true }).click());
    await standin.post("/__test/seed", { kind: "uploadFault", status: 403 });
    await f.getByRole("button", { name: "이름 짓기" }).click();
    await expect(f.getByRole("heading", { name: "우리 강아지 이름 후보" })).toBeVisible();
    await expect.poll(async () => (await standin.log("NamingSave")).length).toBe(1);
    // Losing the photo must not lose the reading: the save goes ahead with an empty key and no
    // toast appears.
    expect((await savedInput(standin)).imageUrl).toBe("");
    await expect(toast(page)).toHaveCount(0);

    await f.getByRole("button", { name: "다시 짓기" }).click();
    await standin.next({ header: "ai:naming_pet", body: { text: "보리가 좋아요" } });
    // The count is taken before the run instead of written as a number, because the refused upload
    // above may have left entries of its own in the log.
    const presigns = (await standin.log("AppUploadPresign")).length;
    await f.getByRole("button", { name: "이름 짓기" }).click();
    await expect(f.getByTestId("naming-error")).toHaveText("응답 형식 오류");
    expect(await standin.log("AppUploadPresign")).toHaveLength(presigns);
    expect(await standin.log("NamingSave")).toHaveLength(1);
  });
});

/**
 * Wrapped in a code fence, with one full candidate and one that has only a name, so that the views
 * have to cope with an absent hanja and meaning.
 */
const BABY_RESULT =
  '```json\n{"summary":"s","candidates":[{"name":"서윤","hanja":"瑞潤","meaning":"상서롭고 윤택하다"},{"name":"하진"}]}\n```';

async function seedNaming(standin: Standin, account: string, fields: Record<string, unknown>) {
  return (await standin.post("/__test/seed", { kind: "naming", account, ...fields })) as { idx: number };
}

async function openArchive(page: Page, standin: Standin) {
  await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "사주" }).click();
  const tab = mainRoute(page).locator('section[data-tab="사주"]');
  const entry = tab.getByRole("button", { name: /이름 짓기 · 풀이/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await screen(page, "NamingLobbyScreen").getByRole("button", { name: "내 작명 보관함" }).click();
  const h = screen(page, "NamingHistoryScreen");
  await expect(h.getByRole("heading", { name: "내 작명 보관함" })).toBeVisible();
  // Lets the first list request go by, so that a NamingHistory reply queued later by a test cannot
  // be used up by it.
  await expect.poll(async () => (await standin.log("NamingHistory")).length).toBeGreaterThan(0);
  return h;
}

test.describe("naming archive", () => {
  test("lists every category, stars favourites to the top, and takes its failure roads", async ({
    page,
    standin,
  }) => {
    const account = await signedIn(page, standin);
    await seedNaming(standin, account, {
      category: 1,
      inputJson: '{"lastName":"김","gender":"남"}',
      resultJson: BABY_RESULT,
      createTime: "2026-12-01 10:00:00",
    });
    // Two records that cannot be fully read: an answer cut off after its brace, and an input that
    // is not JSON under a category without a title of its own. Each must still get a card.
    await seedNaming(standin, account, { category: 4, inputJson: '{"gender":"여"}', resultJson: "{" });
    await seedNaming(standin, account, { category: 9, inputJson: "not json", resultJson: "" });
    const h = await openArchive(page, standin);
    const cards = h.getByTestId("naming-history-card");
    await expect(cards).toHaveCount(3);
    // Seeded as categories 1, 4, 9 and shown as 9, 4, 1, the last one seeded first.
    await expect(cards.nth(0)).toContainText("작명");
    await expect(cards.nth(2)).toContainText("김 씨 · 남");
    await expect(cards.nth(2)).toContainText("서윤");
    await expect(cards.nth(2)).toContainText("2026-12-01 10:00:00");
    await page.screenshot({ path: `${SHOTS}/archive.png`, fullPage: true });

    await cards.nth(2).getByRole("button", { name: "즐겨찾기" }).click();
    // The star lifts category 1 over the others, which gives 1, 9, 4; that is why the English
    // record is at index 2 in the next step.
    await expect(cards.nth(0)).toContainText("김 씨 · 남");
    expect((await standin.log("NamingFavorite"))[0]).toMatchObject({ favorite: 1 });
    await page.screenshot({ path: `${SHOTS}/archive-favourite.png`, fullPage: true });

    // A star set on the detail re-sorts on return.
    await cards
      .nth(2)
      .getByRole("button", { name: /영문\/닉네임/ })
      .click();
    const d = screen(page, "NamingDetailScreen");
    await expect(d).toBeVisible();
    await d.getByRole("button", { name: "이 이름으로 결정" }).click();
    // The star has to reach the server before the way back, or the list might be sorted without
    // it.
    await expect.poll(async () => (await standin.log("NamingFavorite")).length).toBe(2);
    await d.getByRole("button", { name: "뒤로" }).click();
    // Two records are starred now and keep their order among themselves: the later seeded category
    // 4, then 1, with the unstarred 9 below them.
    await expect(cards.nth(0)).toContainText("영문/닉네임");
    await expect(cards.nth(1)).toContainText("김 씨 · 남");

    await standin.next({ header: "NamingFavorite", result: 2 });
    await cards.nth(0).getByRole("button", { name: "즐겨찾기 해제" }).click();
    await expect(toast(page)).toContainText("즐겨찾기 변경 실패");

    await h.getByRole("button", { name: "반려동물", exact: true }).click();
    // Seeing the empty text also means this filter's request is done, so the failure queued next
    // falls to the one sent by 전체.
    await expect(h.getByText("아직 작명한 결과가 없어요")).toBeVisible();
    await standin.next({ header: "NamingHistory", result: 2 });
    await h.getByRole("button", { name: "전체", exact: true }).click();
    await expect(h.getByText("불러오지 못했어요")).toBeVisible();
    await h.getByRole("button", { name: "다시 시도" }).click();
    await expect(cards).toHaveCount(3);
  });
});

test.describe("naming share", () => {
  test("copies the text with the invite link, and refuses when the clipboard does", async ({
    page,
    standin,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // The nickname becomes the invite code. Its & and spaces must be escaped, to %26 and %20; a
    // bare & would end the parameter after 별.
    const account = await signedIn(page, standin, { nickName: "별 & 달" });
    await seedNaming(standin, account, { category: 1, inputJson: "{}", resultJson: BABY_RESULT });
    const h = await openArchive(page, standin);
    await h
      .getByTestId("naming-history-card")
      .getByRole("button", { name: /신생아 작명/ })
      .click();
    const d = screen(page, "NamingDetailScreen");
    const sheet = page.getByTestId("naming-share-sheet");
    await d.getByRole("button", { name: "공유" }).click();
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/share-sheet.png` });
    await sheet.getByRole("button", { name: /텍스트로 복사/ }).click();
    await expect(toast(page)).toContainText("클립보드에 복사되었습니다");
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const origin = new URL(page.url()).origin;
    const link = `${origin}/invite.html?code=${encodeURIComponent("별 & 달")}`;
    // Compared whole, blank lines included. 서윤 gets its hanja in brackets and an indented line for
    // the meaning; 하진 has neither, so the name stands alone without empty brackets or an empty
    // indented line.
    expect(text).toBe(
      `✨ 나솜도사가 지어드린 이름\n${"━".repeat(18)}\n[신생아 작명]\n\n• 서윤 (瑞潤)\n   상서롭고 윤택하다\n• 하진\n\n나도 나솜도사에서 작명 받기 ↓\n${link}\n`,
    );
    expect(new URL(link).searchParams.get("code")).toBe("별 & 달");

    // Takes effect on the running page, without a reload, so the same sheet can be tried again
    // under the changed setting.
    await standin.post("/__test/device", { clipboard: "refuse" });
    await d.getByRole("button", { name: "공유" }).click();
    await sheet.getByRole("button", { name: /텍스트로 복사/ }).click();
    await expect(toast(page)).toContainText("복사 실패");
  });

  test("the messenger: a popup without it, its template with it, a toast when it fails", async ({
    page,
    standin,
  }) => {
    const account = await signedIn(page, standin);
    await seedNaming(standin, account, { category: 4, inputJson: "{}", resultJson: BABY_RESULT });
    const h = await openArchive(page, standin);
    await h.getByTestId("naming-history-card").getByRole("button", { name: /영문/ }).click();
    const d = screen(page, "NamingDetailScreen");
    const sheet = page.getByTestId("naming-share-sheet");
    await d.getByRole("button", { name: "공유" }).click();
    await sheet.getByRole("button", { name: /카카오톡으로 공유/ }).click();
    await expect(
      page.getByText("카카오톡 사용이 어려운 환경입니다. 이미지로 저장 후 보내주세요."),
    ).toBeVisible();
    await page.getByRole("button", { name: "확인" }).click();
    expect(await standin.log("share:kakao")).toHaveLength(0);

    await standin.post("/__test/device", { kakao: true });
    await d.getByRole("button", { name: "공유" }).click();
    await sheet.getByRole("button", { name: /카카오톡으로 공유/ }).click();
    await expect.poll(async () => (await standin.log("share:kakao")).length).toBe(1);
    const t = (await standin.log("share:kakao"))[0] as {
      text: string;
      buttonTitle: string;
      link: Record<string, string>;
    };
    expect(t.buttonTitle).toBe("나도 작명 받기");
    expect(t.text).toContain("[영문/닉네임]");
    // Phone and desktop get the same address, and the text closes with it too. trimEnd allows for
    // a line break after the link, such as the copied text has.
    expect(t.link.webUrl).toBe(t.link.mobileWebUrl);
    expect(t.text.trimEnd().endsWith(t.link.webUrl ?? "")).toBe(true);

    await standin.next({ header: "share:kakao", status: 500 });
    await d.getByRole("button", { name: "공유" }).click();
    await sheet.getByRole("button", { name: /카카오톡으로 공유/ }).click();
    await expect(toast(page)).toContainText("카카오톡 전송 실패");
  });

  test("saves the card as a 1440 × 2000 picture, not when access is denied", async ({ page, standin }) => {
    const account = await signedIn(page, standin);
    await seedNaming(standin, account, { category: 2, inputJson: "{}", resultJson: BABY_RESULT });
    const h = await openArchive(page, standin);
    await h.getByTestId("naming-history-card").getByRole("button", { name: /개명/ }).click();
    const d = screen(page, "NamingDetailScreen");
    const sheet = page.getByTestId("naming-share-sheet");
    await d.getByRole("button", { name: "공유" }).click();
    const download = page.waitForEvent("download");
    await sheet.getByRole("button", { name: /이미지로 저장/ }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^velotari_naming_\d{13}\.png$/);
    const path = await file.path();
    const { readFileSync, copyFileSync } = await import("node:fs");
    const png = readFileSync(path);
    // A PNG opens with an 8-byte signature, then the length and type of the IHDR chunk, 4 bytes
    // each. Width thus starts at byte 16 and height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1440, 2000]);
    copyFileSync(path, `${SHOTS}/share-card.png`);
    await expect(toast(page)).toContainText("갤러리에 저장되었습니다");
    await expect(page.getByTestId("share-card")).toHaveCount(0);

    await standin.post("/__test/device", { gallery: "denied" });
    let downloads = 0;
    // Attached after the first download, so it counts only what the denied attempt produces, which
    // must be nothing.
    page.on("download", () => downloads++);
    await d.getByRole("button", { name: "공유" }).click();
    await sheet.getByRole("button", { name: /이미지로 저장/ }).click();
    await expect(toast(page)).toContainText("사진 저장 권한을 허용해주세요");
    expect(downloads).toBe(0);
  });
});
