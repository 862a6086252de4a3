// The approved expert's profile editor: load, the changed state, the save and its checks, fees,
// promotion, the office address and failures.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";

const SHOTS = ".tmp/editor";
/**
 * Read once when the file loads, by a path relative to the working folder, so the tests have to be
 * started from the project root.
 */
const CLIP = readFileSync("server/fixtures/media/board/clip.webm");
const toast = (page: Page) => page.getByTestId("toast");
/**
 * Narrowed to the route's own element. A count of 0 therefore means that the editor has left the
 * page, not just that it is covered.
 */
const screen = (page: Page) => page.locator('[data-nav="page"][data-name="RivoviApplyScreen"]');
/**
 * Its label is the editor's changed state: 저장하기 when there is something to save, 변경 사항 없음 when the
 * form equals what is stored.
 */
const saveBar = (page: Page) => screen(page).getByTestId("save-bar");
const picker = (page: Page) => page.locator('[data-screen="RivoviAddressPicker"]');
const feeCard = (page: Page, mode: string) => screen(page).locator(`[data-mode="${mode}"]`);

/**
 * Compared with Object.keys as an array, so the order counts as well as the names. A new field has
 * to be put in here at the place where the editor sends it.
 */
const KEYS = [
  "header",
  "sessionId",
  "nickName",
  "gender",
  "birthYear",
  "title",
  "expertTypeCodes",
  "categoryCodes",
  "introMessage",
  "avatarUrl",
  "photoUrls",
  "consultStartHour",
  "consultEndHour",
  "autoEnd",
  "visitEnable",
  "waitEnable",
  "phonePublic",
  "addressRoad",
  "addressDetail",
  "lat",
  "lng",
  "openHours",
  "youtubeId",
  "introVideoUrl",
  "noticeText",
  "faqJson",
  "prices",
  "arsPhone",
];

async function testOpen(page: Page, name: string) {
  // The hook exists only once the app has started, and calling it earlier would throw.
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate((n) => {
    void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(n, {});
  }, name);
}

/** A fresh expert in expert mode, signed in; its account id and user index. */
async function expertSignedIn(page: Page, standin: Standin, fields: Record<string, unknown> = {}) {
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id });
  // An init script runs before the app's own code, but only on pages loaded after it is added, so
  // it has to come before the sign-in.
  await page.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  // The defaults are what the tests count on: one category, voice by the minute as the one fee
  // switched on, and an end hour of 0. fields is spread last, so a caller can replace any of them.
  await standin.post("/__test/seed", {
    kind: "expert",
    account: who.id,
    nickName: "도연 도사",
    expertType: "saju",
    categoryMask: 1,
    prices: [{ code: "app_voice", chargeType: 1, enable: 1, gold: 300, minutes: 1 }],
    arsCode: "1234",
    consultEndHour: 0,
    ...fields,
  });
  await signUp(page, standin, who);
  await expect(mainRoute(page)).toBeAttached({ timeout: 15_000 });
  return { account: who.id, userIdx };
}

async function openEditor(page: Page) {
  await testOpen(page, "RivoviApplyScreen");
  await expect(screen(page).getByRole("heading", { name: "기본 정보" })).toBeVisible();
}

async function closeEditor(page: Page) {
  await screen(page).getByRole("button", { name: "뒤로" }).click();
  // Waits until the screen is gone; otherwise an openEditor straight afterwards could find the old
  // one and read its state.
  await expect(screen(page)).toHaveCount(0);
}

async function save(page: Page) {
  await saveBar(page).click();
  await expect(toast(page)).toContainText("정보가 갱신됐습니다.");
  // The toast tells of the server's reply; the label shows that the form now takes the saved
  // values as its starting point, so later changes are measured from here.
  await expect(saveBar(page)).toHaveText("변경 사항 없음");
}

/**
 * The log runs from oldest to newest. With no save yet the empty object lets the caller's check
 * fail on its value instead of throwing here.
 */
const lastUpdate = async (standin: Standin) => (await standin.log("RivoviSelfUpdate")).at(-1) ?? {};

test("opens with 24시 and the rows a drawing makes, saves every key, reopens unchanged", async ({
  page,
  standin,
}) => {
  await expertSignedIn(page, standin);
  await openEditor(page);
  await expect(screen(page).getByRole("heading", { name: "전문가 등록" })).toBeVisible();
  // The seed stores 0 for midnight, and the editor shows and later sends it as 24.
  await expect(screen(page).getByLabel("상담 종료")).toHaveValue("24");
  await expect(screen(page).getByLabel("상담 종료").locator("option:checked")).toHaveText("24시");
  // Nothing has been typed, yet a save is offered. After it the reopened editor has to read as
  // unchanged.
  await expect(saveBar(page)).toHaveText("저장하기");
  await page.screenshot({ path: `${SHOTS}/editor.png` });
  await screen(page).getByRole("heading", { name: "정산 정보" }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/editor-end.png` });
  await save(page);
  const sent = await standin.log("RivoviSelfUpdate");
  expect(sent).toHaveLength(1);
  expect(Object.keys(sent[0] ?? {})).toEqual(KEYS);
  expect(sent[0]?.consultEndHour).toBe(24);
  // Rows are split by commas and their fields by colons. The seeded voice fee comes back as
  // app_voice:1:1:300:1:0:0, that is charge type 1, enabled, 300 gold, 1 minute and two zeros.
  const rows = String(sent[0]?.prices).split(",");
  expect(rows).toContain("app_voice:1:1:300:1:0:0");
  // The third field is the enable flag: the video rows go along in the request but stay switched
  // off.
  expect(rows.filter((r) => r.startsWith("app_video:")).every((r) => r.split(":")[2] === "0")).toBe(true);
  await closeEditor(page);

  await openEditor(page);
  await expect(saveBar(page)).toHaveText("변경 사항 없음");
  const nick = screen(page).getByLabel("활동 닉네임");
  // Moves the caret behind the name, so that the Backspace below takes away exactly the letter
  // that was added.
  await nick.press("End");
  await nick.pressSequentially("a");
  await expect(saveBar(page)).toHaveText("저장하기");
  await nick.press("Backspace");
  // The state comes from comparing values, not from the field having been touched: undoing the
  // edit by hand is enough.
  await expect(saveBar(page)).toHaveText("변경 사항 없음");
  // Spaces at the end do not count as a change.
  await nick.pressSequentially("   ");
  await expect(saveBar(page)).toHaveText("변경 사항 없음");
});

test("each check stops the save with its toast and sends nothing", async ({ page, standin }) => {
  await expertSignedIn(page, standin);
  await openEditor(page);
  const s = screen(page);
  // Each case has the toast text, a step that breaks one rule and a step that mends it. The
  // mending matters, because a leftover fault could stop the next save with the wrong toast. In
  // the last case the video id has ten characters, one short of the id the promotion test uses.
  const cases: [string, () => Promise<void>, () => Promise<void>][] = [
    [
      "닉네임을 입력해주세요",
      () => s.getByLabel("활동 닉네임").fill(""),
      () => s.getByLabel("활동 닉네임").fill("도연 도사"),
    ],
    [
      "상담분야를 1개 이상 골라주세요",
      () => s.getByRole("button", { name: "연애", exact: true }).click(),
      () => s.getByRole("button", { name: "연애", exact: true }).click(),
    ],
    [
      "방문 상담을 켜려면 주소를 찾아 선택해주세요",
      () => s.getByRole("switch", { name: "방문 상담 받기" }).check(),
      () => s.getByRole("switch", { name: "방문 상담 받기" }).uncheck(),
    ],
    [
      "전화 상담을 켜려면 착신 휴대폰 번호를 입력해주세요",
      async () => {
        // The card is folded at first; its head button opens it and makes the switches reachable.
        await feeCard(page, "phone070").getByRole("button").first().click();
        await feeCard(page, "phone070").getByRole("switch", { name: "시간제" }).check();
        // Nine digits, two short of the complete number that the undo step fills in. The phone fee
        // stays on after this case.
        await s.getByLabel("착신 휴대폰").fill("010-1234-56");
      },
      () => s.getByLabel("착신 휴대폰").fill("010-1234-5678"),
    ],
    [
      "상담 요금을 1개 이상 켜주세요",
      async () => {
        // Both fees that are on at this point have to go off: the phone fee left by the case
        // before and the seeded voice fee. Undo brings back voice alone.
        await feeCard(page, "phone070").getByRole("switch", { name: "시간제" }).uncheck();
        await feeCard(page, "app_voice").getByRole("button").first().click();
        await feeCard(page, "app_voice").getByRole("switch", { name: "시간제" }).uncheck();
      },
      () => feeCard(page, "app_voice").getByRole("switch", { name: "시간제" }).check(),
    ],
    [
      "유튜브 주소를 알아볼 수 없어요. 영상 주소를 그대로 붙여넣어 주세요",
      () => s.getByLabel("소개 영상").fill("Ab3_x-9QwZ"),
      () => s.getByLabel("소개 영상").fill(""),
    ],
  ];
  for (const [text, make, undo] of cases) {
    await make();
    await saveBar(page).click();
    await expect(toast(page)).toContainText(text);
    // Nothing clears the log between the rounds, so 0 here covers the earlier cases too.
    expect(await standin.log("RivoviSelfUpdate")).toHaveLength(0);
    await undo();
  }
  // Turned on again because the case about fees left it off. The number typed earlier is still in
  // the form, and the save sends it without its hyphens.
  await feeCard(page, "phone070").getByRole("switch", { name: "시간제" }).check();
  await save(page);
  expect((await lastUpdate(standin)).arsPhone).toBe("01012345678");
});

test("fee cards: package on, its drop-downs, the video persons and the phone relay", async ({
  page,
  standin,
}) => {
  await expertSignedIn(page, standin);
  await openEditor(page);
  const voice = feeCard(page, "app_voice");
  await voice.getByRole("button").first().click();
  await voice.getByRole("switch", { name: "정액제" }).check();
  // Switching the package on starts it at 10 minutes for 15000 gold and leaves the fee per minute
  // as it was.
  await expect(voice).toContainText("분당 300골드 · 10분 15000골드");
  await voice.getByLabel("기본 시간").selectOption("30");
  await voice.getByLabel("1인 요금").selectOption("5000");
  await expect(voice).toContainText("분당 300골드 · 30분 5000골드");
  const video = feeCard(page, "app_video");
  await video.getByRole("button").first().click();
  await video.getByRole("switch", { name: "정액제" }).check();
  // A package for two is not offered until the expert picks a fee for it.
  await expect(video.getByLabel("2인 요금").locator("option:checked")).toHaveText("안 받음");
  const phone = feeCard(page, "phone070");
  await phone.getByRole("button").first().click();
  await phone.getByRole("switch", { name: "시간제" }).check();
  await expect(screen(page).getByLabel("착신 휴대폰")).toBeVisible();
  await expect(screen(page)).toContainText("내 전문가 번호: 1234번");
  // The phone fee is on, so without a complete number the save would be stopped.
  await screen(page).getByLabel("착신 휴대폰").fill("01012345678");
  await voice.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/fees.png` });
  await save(page);
  // Charge type 2 is the package: enabled, 5000 gold, 30 minutes. It has a row of its own next to
  // the one for the fee by the minute.
  expect(String((await lastUpdate(standin)).prices).split(",")).toContain("app_voice:2:1:5000:30:0:0");
});

test("promotion: link, FAQ and the intro video", async ({ page, standin }) => {
  // One more than the limit of 10, for the end of the test.
  const faqs = Array.from({ length: 11 }, (_v, i) => ({ q: `질문${i}`, a: `답${i}` }));
  const { account, userIdx } = await expertSignedIn(page, standin);
  await openEditor(page);
  const s = screen(page);
  // The form opens as changed, so it is saved once first; only then can the label show whether the
  // empty question counts as a change.
  await save(page);
  // Two quick presses must add one question, not two: while an empty one is there, the second
  // press has no effect. The empty row alone is no change either.
  await s.getByRole("button", { name: "추가", exact: true }).dblclick();
  await expect(s).toContainText("자주 묻는 질문 (1/10)");
  await expect(saveBar(page)).toHaveText("변경 사항 없음");
  await s.getByLabel("소개 영상").fill("https://www.youtube.com/watch?v=Ab3_x-9QwZk&t=42");
  await s.getByLabel("질문 1", { exact: true }).fill("가격은요?");
  await s.getByLabel("답변 1", { exact: true }).fill("만원이에요");
  await save(page);
  const sent = await lastUpdate(standin);
  // Only the id is kept from the link; the time parameter behind it is dropped.
  expect(sent.youtubeId).toBe("Ab3_x-9QwZk");
  expect(sent.faqJson).toBe('[{"q":"가격은요?","a":"만원이에요"}]');
  await closeEditor(page);
  await openEditor(page);
  // The field is rebuilt from the stored id as a short link. It differs from what was typed, and
  // the form still has to count as unchanged.
  await expect(s.getByLabel("소개 영상")).toHaveValue("https://youtu.be/Ab3_x-9QwZk");
  await expect(saveBar(page)).toHaveText("변경 사항 없음");

  const big = page.waitForEvent("filechooser");
  await s.getByRole("button", { name: "영상 올리기" }).click();
  // Playwright takes buffers up to 50 MB only: the big one goes through a file.
  mkdirSync(SHOTS, { recursive: true });
  // The time in the name keeps a file left by another run from being in the way.
  const bigPath = `${SHOTS}/big-${Date.now()}.mp4`;
  // One megabyte over the limit of 50. The content does not matter, as the size alone turns it
  // down.
  writeFileSync(bigPath, Buffer.alloc(51 * 1024 * 1024));
  await (await big).setFiles(bigPath);
  await expect(toast(page)).toContainText("영상은 50MB까지예요. (고른 영상 51MB)");
  // Turned down in the client, before an upload address is even asked for.
  expect(await standin.log("AppUploadPresign")).toHaveLength(0);
  rmSync(bigPath);

  const text = page.waitForEvent("filechooser");
  await s.getByRole("button", { name: "영상 올리기" }).click();
  await (await text).setFiles({ name: "note.txt", mimeType: "text/plain", buffer: Buffer.from("hello") });
  await expect(toast(page)).toContainText("업로드에 실패했어요.");
  // After a failure the button has to be usable again, as the next attempts go through it.
  await expect(s.getByRole("button", { name: "영상 올리기" })).toBeEnabled();
  // Set after the text file has failed: that upload asks for an address too and would otherwise
  // use up this refusal.
  await standin.next({ header: "AppUploadPresign", result: 5 });
  const failed = page.waitForEvent("filechooser");
  await s.getByRole("button", { name: "영상 올리기" }).click();
  await (await failed).setFiles({ name: "clip.webm", mimeType: "video/webm", buffer: CLIP });
  await expect(toast(page)).toContainText("업로드에 실패했어요.");

  const chooser = page.waitForEvent("filechooser");
  await s.getByRole("button", { name: "영상 올리기" }).click();
  await (await chooser).setFiles({ name: "clip.webm", mimeType: "video/webm", buffer: CLIP });
  await expect(toast(page)).toContainText("소개 영상이 올라갔어요. 저장을 눌러주세요.");
  await expect(s.getByTestId("intro-video")).toContainText(
    "영상을 올렸어요 · 유튜브 주소보다 이 영상이 먼저 나와요",
  );
  const presigns = await standin.log("AppUploadPresign");
  // The text file and the forced refusal, then the clip: one presign, one completion.
  expect(presigns).toHaveLength(3);
  expect(presigns.at(-1)).toMatchObject({ type: 3, idx: userIdx });
  expect(await standin.log("AppUploadComplete")).toHaveLength(1);
  // The upload alone does not change the profile; the key reaches the server with this save.
  await save(page);
  const key = String((await lastUpdate(standin)).introVideoUrl);
  expect(key).toMatch(/^upload\/3\//);
  await s.getByRole("button", { name: "삭제", exact: true }).click();
  await save(page);
  // Removing the video sends an empty text, not a missing key, since the request has the same keys
  // each time.
  expect((await lastUpdate(standin)).introVideoUrl).toBe("");
  await closeEditor(page);

  // Written to the server while the editor is closed, so that opening it again loads the new list.
  await standin.post("/__test/seed", { kind: "expert", account, faqJson: JSON.stringify(faqs) });
  await openEditor(page);
  // A stored list above the limit is shown in full, not cut to ten; the limit just blocks adding
  // more.
  await expect(s).toContainText("자주 묻는 질문 (11/10)");
  await expect(s.getByRole("button", { name: "추가", exact: true })).toBeDisabled();
});

test("visit: the panel, the address picker, the detail and the save", async ({ page, standin }) => {
  await expertSignedIn(page, standin);
  await openEditor(page);
  const s = screen(page);
  await s.getByRole("switch", { name: "방문 상담 받기" }).check();
  await expect(s.getByTestId("visit-panel")).toContainText("주소 찾기");
  await expect(s.getByTestId("visit-panel")).toContainText("방문 상담 요금");
  await s.getByRole("button", { name: /주소 찾기/ }).click();
  await expect(picker(page).getByRole("heading", { name: "상담소 위치 선택" })).toBeVisible();
  // Filling in the text does not search yet; Enter does.
  await picker(page).getByLabel("주소 검색").fill("강남대로 396");
  await picker(page).getByLabel("주소 검색").press("Enter");
  // Waits for the search result to be taken over, as confirming earlier could set another place.
  await expect(picker(page).getByTestId("picked-address")).toContainText("강남대로 396");
  await picker(page).getByRole("button", { name: "이 위치로 설정" }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(s.getByTestId("visit-panel")).toContainText("강남대로 396");
  await expect(s.getByTestId("visit-panel")).toContainText("변경");
  await s.getByLabel("상세주소").fill("2층");
  await s.getByTestId("visit-panel").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/visit.png` });
  await s.getByRole("button", { name: /변경/ }).click();
  // The picker opens with an empty search box, even though an address has been chosen.
  await expect(picker(page).getByLabel("주소 검색")).toHaveValue("");
  await picker(page).getByRole("button", { name: "이 위치로 설정" }).click();
  // Confirming a place clears the detail line, even when the place is the same: the second floor
  // belonged to the earlier choice. The road address itself is kept, as the save shows.
  await expect(s.getByLabel("상세주소")).toHaveValue("");
  await save(page);
  const sent = await lastUpdate(standin);
  expect(sent.addressRoad).toContain("강남대로 396");
  expect(sent.visitEnable).toBe(1);
  expect(typeof sent.lat).toBe("number");
  // Charge type 3, enabled. Only the start of the row is checked, so the fee may change without
  // breaking this test.
  expect(String(sent.prices)).toContain("app_visit:3:1:");
});

test("waiting off reaches the top bar", async ({ page, standin }) => {
  await expertSignedIn(page, standin);
  await openEditor(page);
  await screen(page).getByRole("switch", { name: "상담중에 웨이팅 받기" }).uncheck();
  await expect(screen(page)).toContainText("상담중에 찾아온 손님은 웨이팅을 못 걸고 그냥 떠나요");
  await save(page);
  // Polled because the waiting list is fetched on its own, and a single look at the log could come
  // too early.
  await expect.poll(async () => (await standin.log("RivoviWaitList")).length).toBeGreaterThan(0);
  await closeEditor(page);
  await expect(mainRoute(page)).toContainText("웨이팅 끔");
});

test("failures keep the form; a delayed save sends once and its reply lands after closing", async ({
  page,
  standin,
}) => {
  await expertSignedIn(page, standin);
  await openEditor(page);
  // The three ways to fail are a refusal, a reply with result 0, which is no success either, and
  // no reply in time. The rule is spread into next, so each row names just what differs.
  for (const [rule, text] of [
    [{ result: 5 }, "저장 실패 (오류 5)"],
    [{ body: { result: 0 } }, "저장 실패 (오류 0)"],
    // Past the client's 3 s time-out: the transport failure reads as -1.
    [{ delayMs: 4000, result: 5 }, "저장 실패 (오류 -1)"],
  ] as const) {
    await standin.next({ header: "RivoviSelfUpdate", ...rule });
    await saveBar(page).click();
    // The last row needs more time than a usual check, since the client gives up after 3 seconds.
    await expect(toast(page)).toContainText(text, { timeout: 10_000 });
    // The label still offers a save, so the changes were not taken for stored and the next round
    // can press again.
    await expect(saveBar(page)).toHaveText("저장하기");
  }
  // 1.5 seconds is long enough to act while the save is running and short enough to stay under the
  // client's time-out.
  await standin.next({ header: "RivoviSelfUpdate", delayMs: 1500 });
  // The failed attempts are in the log as well, so the check at the end compares with this number
  // and not with 1.
  const before = (await standin.log("RivoviSelfUpdate")).length;
  await saveBar(page).click();
  await expect(saveBar(page)).toBeDisabled();
  await expect(saveBar(page)).toHaveAttribute("aria-busy", "true");
  // With force Playwright skips its wait for an enabled button and clicks the busy bar at once.
  // This second press must not send another request.
  await saveBar(page).click({ force: true });
  // Leaves while the reply is still on its way. The toast has to appear without the editor that
  // started the save.
  await screen(page).getByRole("button", { name: "뒤로" }).click();
  await expect(toast(page)).toContainText("정보가 갱신됐습니다.", { timeout: 5_000 });
  expect((await standin.log("RivoviSelfUpdate")).length).toBe(before + 1);
});
