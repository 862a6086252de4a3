// Becoming an expert: the pending tabs, the application form and its review states, and the
// posting state of an approved profile.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { layoutFaults, mainRoute, newIdentity, popup, signUp } from "./helpers";

const SHOTS = ".tmp/apply";
const toast = (page: Page) => page.getByTestId("toast");
const screen = (page: Page) => page.locator('[data-nav="page"][data-name="RivoviApplyScreen"]');
const card = (page: Page) => screen(page).getByTestId("post-state-card");
const seed = (standin: Standin, body: Record<string, unknown>) => standin.post("/__test/seed", body);

async function testOpen(page: Page, name: string, args: Record<string, unknown> = {}) {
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

/** A fresh account, signed in; its account id. */
async function signedIn(page: Page, standin: Standin) {
  const who = newIdentity();
  await standin.user({ account: who.id });
  await signUp(page, standin, who);
  return who.id;
}

async function openApply(page: Page) {
  await testOpen(page, "RivoviApplyScreen");
  await expect(screen(page).getByRole("heading", { name: "전문가 등록" })).toBeVisible();
}

async function closeApply(page: Page) {
  await screen(page).getByRole("button", { name: "뒤로" }).click();
  await expect(screen(page)).toHaveCount(0);
}

async function fillForm(page: Page) {
  const s = screen(page);
  await s.getByLabel("실명").fill(" 김도연 ");
  await s.getByLabel("연락처").fill("010-1234-5678");
  await s.getByLabel("활동닉네임").fill("도연 도사");
  for (const t of ["연애", "궁합", "재회"]) await s.getByRole("button", { name: t, exact: true }).click();
  await s.getByRole("button", { name: "궁합", exact: true }).click();
  await s.getByRole("button", { name: "궁합", exact: true }).click();
  await s.getByRole("button", { name: "사주", exact: true }).click();
  await s.getByRole("button", { name: "여", exact: true }).click();
  await s.getByLabel("출생년도").selectOption({ label: "1985년" });
}

test("expert mode before approval: the pending tabs lead to the application form", async ({
  page,
  standin,
}) => {
  await page.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  await signedIn(page, standin);
  await page.reload();
  await standin.next({ header: "RivoviApplyStatus", result: 2 });
  await page.getByRole("button", { name: "로그인" }).click();
  await expect(mainRoute(page)).toBeAttached({ timeout: 15_000 });
  const tabs = page.getByRole("navigation", { name: "탭" }).getByRole("button");
  await expect(tabs).toHaveText(["홈", "내 제안", "내 상담", "정산", "프로필"]);
  for (const t of ["홈", "내 제안", "내 상담", "정산"]) {
    await tabs.filter({ hasText: t }).click();
    const page_ = mainRoute(page).locator(`[data-tab='${t}'] [data-page='RivoviPendingView']`);
    await expect(page_).toContainText("전문가 등록이 필요해요");
    await expect(page_).toContainText("상담·정산 메뉴를 사용할 수 있습니다.");
  }
  await page.screenshot({ path: `${SHOTS}/pending.png` });
  await tabs.filter({ hasText: "프로필" }).click();
  await expect(mainRoute(page).locator("[data-tab='프로필'] [data-page='RivoviPendingView']")).toHaveCount(0);
  await tabs.filter({ hasText: "정산" }).click();
  await mainRoute(page).locator("[data-tab='정산']").getByRole("button", { name: "전문가 등록하기" }).click();
  await expect(screen(page).getByRole("heading", { name: "전문가 등록" })).toBeVisible();
  await expect(screen(page).locator("[data-view='form']")).toBeVisible();
  await expect(screen(page).getByLabel("연락처")).toHaveAttribute("inputmode", "tel");
});

test("the form: its checks send nothing, then the application waits for review", async ({
  page,
  standin,
}) => {
  await signedIn(page, standin);
  await openApply(page);
  const s = screen(page);
  const submit = s.getByRole("button", { name: "심사 신청" });
  await page.screenshot({ path: `${SHOTS}/form.png`, fullPage: true });

  await submit.click();
  await expect(toast(page)).toContainText("입력 필요");
  await expect(toast(page)).toContainText("실명을 입력해주세요");
  await s.getByLabel("실명").fill("김도연");
  await s.getByLabel("연락처").fill("010-1234-5678");
  await s.getByLabel("활동닉네임").fill("도연 도사");
  await submit.click();
  await expect(toast(page)).toContainText("상담분야 1개 이상 선택");
  await s.getByRole("button", { name: "연애", exact: true }).click();
  await submit.click();
  await expect(toast(page)).toContainText("전문가 유형을 선택해주세요");
  await expect(submit).toHaveText("심사 신청");
  expect(await standin.log("RivoviApply")).toEqual([]);

  await s.getByRole("button", { name: "연애", exact: true }).click();
  await fillForm(page);
  await expect(s.getByRole("button", { name: "사주", exact: true })).toHaveAttribute("aria-pressed", "true");
  // The chosen tile stays chosen.
  await s.getByRole("button", { name: "사주", exact: true }).click();
  await expect(s.getByRole("button", { name: "사주", exact: true })).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: `${SHOTS}/form-filled.png`, fullPage: true });
  await submit.dblclick();
  await expect(toast(page)).toContainText("접수 완료");
  await expect(toast(page)).toContainText("심사 후 결과를 안내드립니다.");
  const panel = s.locator("[data-panel='waiting']");
  await expect(panel).toContainText("심사 중입니다");
  const sent = await standin.log("RivoviApply");
  expect(sent).toHaveLength(1);
  const body = sent[0] as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    "header",
    "sessionId",
    "realName",
    "phone",
    "nickName",
    "gender",
    "birthYear",
    "expertType",
    "title",
    "categories",
    "introMessage",
    "licenseImg",
    "addressRoad",
    "addressDetail",
    "lat",
    "lng",
    "pricePropose",
  ]);
  expect(body).toMatchObject({
    realName: "김도연",
    gender: 2,
    birthYear: 1985,
    expertType: "2",
    categories: "1,2,3",
    title: "",
    introMessage: "",
  });
  const status = await standin.post("/api/", { header: "RivoviApplyStatus", sessionId: body.sessionId });
  const requestedAt = (status.apply as { requestedAt: string }).requestedAt;
  expect(requestedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await expect(panel).toContainText(`신청일시: ${requestedAt}`);
  await page.screenshot({ path: `${SHOTS}/waiting.png` });
});

test("an application or a record that arrived while the form was open", async ({ page, standin }) => {
  const account = await signedIn(page, standin);
  await openApply(page);
  await fillForm(page);
  await seed(standin, { kind: "expertApply", account });
  await screen(page).getByRole("button", { name: "심사 신청" }).click();
  await expect(toast(page)).toContainText("중복 신청");
  await expect(screen(page).locator("[data-panel='waiting']")).toContainText("심사 중입니다");
  await closeApply(page);

  await seed(standin, { kind: "expertApply", account, status: 2 });
  await openApply(page);
  await screen(page).getByRole("button", { name: "재신청 하기" }).click();
  await fillForm(page);
  await seed(standin, { kind: "expertApply", account, status: 0 });
  await seed(standin, { kind: "expertApply", account, decision: "approve" });
  await screen(page).getByRole("button", { name: "심사 신청" }).click();
  await expect(toast(page)).toContainText("이미 등록됨");
  await expect(card(page)).toContainText("작성중");
});

test("a failed exchange reports -1 and leaves the form", async ({ page, standin }) => {
  await signedIn(page, standin);
  await openApply(page);
  await fillForm(page);
  // A failed exchange (a dropped connection is retried by the browser itself).
  await standin.next({ header: "RivoviApply", status: 503 });
  await screen(page).getByRole("button", { name: "심사 신청" }).click();
  await expect(toast(page)).toContainText("신청 처리 실패 (오류 -1)");
  await expect(screen(page).locator("[data-view='form']")).toBeVisible();
  await expect(screen(page).getByRole("button", { name: "심사 신청" })).toBeEnabled();
});

test("rejected without a reason, then an empty form; approved, the card", async ({ page, standin }) => {
  const account = await signedIn(page, standin);
  await seed(standin, { kind: "expertApply", account, status: 2 });
  await openApply(page);
  const panel = screen(page).locator("[data-panel='rejected']");
  await expect(panel).toContainText("반려되었습니다");
  await expect(panel).toContainText("사유: 미기재");
  await page.screenshot({ path: `${SHOTS}/rejected.png` });
  await panel.getByRole("button", { name: "재신청 하기" }).click();
  await expect(screen(page).locator("[data-view='form']")).toBeVisible();
  await expect(screen(page).getByLabel("실명")).toHaveValue("");
  await expect(screen(page).getByLabel("출생년도")).toHaveValue("");
  await closeApply(page);

  await seed(standin, { kind: "expertApply", account, status: 0 });
  await seed(standin, { kind: "expertApply", account, decision: "approve" });
  await openApply(page);
  await expect(card(page)).toContainText("작성중");
  await expect(card(page)).toContainText("프로필을 채운 뒤 게시 승인을 요청하세요.");
  await page.screenshot({ path: `${SHOTS}/approved-writing.png` });
});

test("the posting state: request, publish, pause, a block and a refusal", async ({ page, standin }) => {
  const account = await signedIn(page, standin);
  await seed(standin, { kind: "expertApply", account });
  await seed(standin, { kind: "expertApply", account, decision: "approve" });
  await openApply(page);
  await card(page).getByRole("button", { name: "게시 승인 요청" }).click();
  await expect(popup(page)).toContainText("지금 프로필로 운영자 검토를 요청할까요?");
  await popup(page).getByRole("button", { name: "확인" }).click();
  await expect(toast(page)).toContainText("승인을 요청했어요. 검토가 끝나면 알려드릴게요.");
  await expect(card(page)).toContainText("승인 대기중");
  await expect(card(page).getByRole("button")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/card-awaiting.png` });
  await closeApply(page);

  await seed(standin, { kind: "expert", account, postStatus: 2 });
  await openApply(page);
  await expect(card(page)).toContainText("승인 완료");
  await page.screenshot({ path: `${SHOTS}/card-approved.png` });
  await card(page).getByRole("button", { name: "게시하기" }).dblclick();
  await expect(toast(page)).toContainText("게시했어요.");
  await expect(card(page)).toContainText("게시중");
  expect((await standin.log("RivoviPostState")).map((m) => m.action)).toEqual(["request", "publish"]);
  await page.screenshot({ path: `${SHOTS}/card-posted.png` });

  await card(page).getByRole("button", { name: "게시 중지" }).click();
  await expect(popup(page)).toContainText("손님 목록에서 내려가고 상담 요청도 받지 않아요.");
  await popup(page).getByRole("button", { name: "취소" }).click();
  await expect(popup(page)).toHaveCount(0);
  expect(await standin.log("RivoviPostState")).toHaveLength(2);
  await card(page).getByRole("button", { name: "게시 중지" }).click();
  await popup(page).getByRole("button", { name: "확인" }).click();
  await expect(toast(page)).toContainText("게시를 중지했어요.");
  await expect(card(page).getByRole("button", { name: "다시 게시" })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/card-paused.png` });

  await standin.next({ header: "RivoviPostState", result: 5 });
  await card(page).getByRole("button", { name: "다시 게시" }).click();
  await expect(toast(page)).toContainText("처리 실패");
  await expect(toast(page)).toContainText("아직 게시 승인 전이에요.");
  await closeApply(page);

  await seed(standin, { kind: "expert", account, blockedAt: "2026-01-05 10:00:00" });
  await openApply(page);
  await expect(card(page)).toContainText("운영자 정지");
  await expect(card(page).getByRole("button")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/card-blocked.png` });
});

test.describe("on a small phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the six type tiles read whole, two rows of three in table order", async ({ page, standin }) => {
    await signedIn(page, standin);
    await openApply(page);
    const picker = screen(page).getByRole("group", { name: "전문가 유형" });
    const tiles = picker.getByRole("button");
    await expect(tiles).toHaveText([
      "🔮 신점신령의 기운으로 앞날을 짚어드려요",
      "📜 사주태어난 날과 시로 타고난 흐름을 풀어요",
      "🃏 타로카드에 비친 지금의 마음을 읽어요",
      "💬 들어주기판단 없이 끝까지 들어드려요",
      "🧭 풍수집과 터의 기운을 살펴드려요",
      "✍️ 작명좋은 기운을 담은 이름을 지어드려요",
    ]);
    const tops = await tiles.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(new Set(tops).size).toBe(2);
    expect(tops.slice(0, 3).every((t) => t === tops[0])).toBe(true);
    await picker.scrollIntoViewIfNeeded();
    expect(await layoutFaults(picker, { oneLine: "button > span:first-child" })).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/tiles-360.png` });
  });
});
