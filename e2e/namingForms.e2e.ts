import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";

const SHOTS = ".tmp/naming";

const toast = (page: Page) => page.getByTestId("toast");
const screen = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`);

async function signedIn(page: Page, standin: Standin, fields: Record<string, unknown> = {}) {
  const who = newIdentity();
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
  return form;
}

const savedInput = async (standin: Standin, i = 0) =>
  JSON.parse(String((await standin.log("NamingSave"))[i]?.inputJson)) as Record<string, unknown>;

test.describe("rename", () => {
  test("asks for two characters, then recommends from the current name", async ({ page, standin }) => {
    await signedIn(page, standin);
    const f = await openForm(page, standin, /개명 추천/, "NamingRenameScreen");
    await page.screenshot({ path: `${SHOTS}/rename-form.png`, fullPage: true });
    await f.getByLabel("현재 이름").fill("김");
    await f.getByRole("button", { name: "이름 추천 받기" }).click();
    await expect(toast(page)).toContainText("현재 이름을 입력해주세요");
    expect(await standin.log("AiCheck")).toHaveLength(0);

    await f.getByLabel("현재 이름").fill("김동일");
    await f.getByLabel("본관 (선택)").fill("김해");
    await f.getByLabel("이름 한자 풀이 (선택)").fill("동녘동 한일7");
    await expect(f.getByLabel("이름 한자 풀이 (선택)")).toHaveValue("동녘동 한일");
    await f.getByRole("button", { name: "사업", exact: true }).click();
    await standin.next({ header: "ai:naming_rename", delayMs: 600 });
    await f.getByRole("button", { name: "이름 추천 받기" }).click();
    await expect(f.getByText("사주를 풀어 새 이름을 짓는 중…")).toBeVisible();
    const result = f.getByTestId("naming-result");
    await expect(result.getByText("현재 이름: 김해김동일 (동녘동 한일)")).toBeVisible();
    await expect(result.getByRole("heading", { name: "추천 이름 후보" })).toBeVisible();
    await expect(result.getByTestId("naming-candidate")).toHaveCount(3);
    await expect(result.getByText("현재 이름 풀이")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/rename-result.png`, fullPage: true });
    expect(await standin.log("AiCheck")).toEqual([expect.objectContaining({ code: "naming_rename" })]);
    const save = (await standin.log("NamingSave"))[0];
    expect(save).toMatchObject({ category: 2 });
    const input = await savedInput(standin);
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
    await expect(picker.getByLabel("날짜")).toHaveAttribute("max", "2100-01-01");
    await picker.getByLabel("날짜").fill("2027-03-05");
    await picker.getByRole("button", { name: "확인" }).click();
    await expect(child).toHaveText("2027.03.05");
    await page.screenshot({ path: `${SHOTS}/couple-form.png`, fullPage: true });
    await f.getByRole("button", { name: "예정일 지우기" }).click();
    await expect(child).toHaveText("— 모르면 비워두세요");
    await f.getByRole("button", { name: "자녀 이름 짓기" }).click();
    await expect(f.getByRole("heading", { name: "김해김 가문 자녀 이름 후보" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/couple-result.png`, fullPage: true });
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
    expect((await standin.log("NamingHistory"))[0]).toMatchObject({ category: 3, page: 0 });
    await expect(h.getByTestId("naming-history-card")).toContainText("김 씨");
  });
});

test.describe("English name", () => {
  test("sends the chosen purpose, the upper-cased letter and a cleared MBTI", async ({ page, standin }) => {
    await signedIn(page, standin);
    const f = await openForm(page, standin, /영문\/닉네임/, "NamingEnglishScreen");
    await f.getByRole("button", { name: "SNS", exact: true }).click();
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
    expect((await standin.log("NamingSave"))[0]?.inputJson).toBe(
      '{"koreanName":"","gender":"남","mbti":"","purpose":"SNS","vibe":"멋진","firstLetter":"K","keyword":""}',
    );
  });
});

/** A small JPEG made by the page's own canvas. */
async function jpegBytes(page: Page): Promise<Buffer> {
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

async function shoot(page: Page, button: () => Promise<void>) {
  const chooser = page.waitForEvent("filechooser");
  await button();
  await (await chooser).setFiles({ name: "pet.jpg", mimeType: "image/jpeg", buffer: await jpegBytes(page) });
}

/** The page's requests of the pet run, in the order it sent them. */
function watchOrder(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/ai/llm/v1/messages")) seen.push("ai:messages");
    else if (r.method() === "POST" && r.url().endsWith("/api/")) {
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
    await expect(f.getByRole("button", { name: "다시 찍기" })).toBeVisible();
    await f.getByRole("button", { name: "사진 지우기" }).click();
    await expect(f.getByRole("button", { name: "앨범", exact: true })).toBeVisible();
    await f.getByRole("button", { name: "이름 짓기" }).click();
    await expect(result.getByRole("heading", { name: "우리 고양이 이름 후보" })).toBeVisible();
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
    expect((await savedInput(standin)).imageUrl).toBe("");
    await expect(toast(page)).toHaveCount(0);

    await f.getByRole("button", { name: "다시 짓기" }).click();
    await standin.next({ header: "ai:naming_pet", body: { text: "보리가 좋아요" } });
    const presigns = (await standin.log("AppUploadPresign")).length;
    await f.getByRole("button", { name: "이름 짓기" }).click();
    await expect(f.getByTestId("naming-error")).toHaveText("응답 형식 오류");
    expect(await standin.log("AppUploadPresign")).toHaveLength(presigns);
    expect(await standin.log("NamingSave")).toHaveLength(1);
  });
});
