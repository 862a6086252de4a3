// The boards of posts: the fortune tab's board row, the list, the post screen, the editor, replies,
// paid expert answers and the video cache.
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, popup, signUp, twoFrames } from "./helpers";

/**
 * Screenshots land here as a by-product: no assertion in this file compares them with a stored
 * picture.
 */
const SHOTS = ".tmp/boards";
/**
 * Scoped to the main route, so the same text on a page stacked above it can't match.
 */
const tab = (page: Page) => mainRoute(page).locator('section[data-tab="사주"]');
/**
 * Locators are resolved at each use, so these helpers may be called before a screen exists. A
 * count of 0 on one is how the tests state that the screen has closed or has not opened.
 */
const screen = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`);
const list = (page: Page) => screen(page, "StoryList");
const detail = (page: Page) => screen(page, "StoryDetail");
const editor = (page: Page) => screen(page, "StoryReg");
const toast = (page: Page) => page.getByTestId("toast");
/**
 * Read once while the module loads, by a path relative to the working directory, so the run must
 * start where "server/" is found; otherwise the whole file fails to load.
 */
const PNG = readFileSync("server/fixtures/media/board/board-1.png");

/**
 * Taken from the helper's return type, so it follows any change made there.
 */
type Who = ReturnType<typeof newIdentity>;

/** A fresh account with these fields, signed in on the main frame. */
async function signedIn(page: Page, standin: Standin, fields: Record<string, unknown> = {}): Promise<Who> {
  const who = newIdentity();
  await standin.user({ account: who.id, ...fields });
  await signUp(page, standin, who);
  return who;
}

/**
 * Needs the main frame to be in front. Tests that want posts in the row seed them before calling
 * this, so that they are there when the row is looked at.
 */
async function toSajuTab(page: Page) {
  await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "사주" }).click();
  const row = tab(page).getByTestId("board-preview");
  await row.scrollIntoViewIfNeeded();
  return row;
}

/**
 * The defaults make a post of type 3, the board that openBoard(page, 3) shows; the spread comes
 * last, so the video test can pass type 1 instead. The cast is not checked at run time, which is
 * why both result fields are optional.
 */
const seedPost = async (standin: Standin, fields: Record<string, unknown>) =>
  (await standin.post("/__test/seed", { kind: "post", type: 3, ...fields })) as {
    idx?: number;
    ids?: number[];
  };

/**
 * Asks by account name alone and gets the current session, which lets a test call "/api/" as that
 * user without the page. Call it after the sign-up: without a session it throws. Only undefined
 * counts as missing, so an index of 0 would pass.
 */
async function sessionOf(standin: Standin, who: Who): Promise<number> {
  const { sessionId } = await standin.user({ account: who.id });
  if (sessionId === undefined) throw new Error("not signed in");
  return sessionId;
}

/** Drags a list down from its top with the mouse. */
async function pull(page: Page, area: Locator) {
  // Playwright gives null here for an element that isn't visible, so the drag stops with a clear
  // error rather than moving to wrong coordinates.
  const box = await area.boundingBox();
  if (!box) throw new Error("no list");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Eight moves of 25 px take the pointer 200 px down, from 10 to 210 px below the top edge.
  // Separate steps give the page a series of move events, as a real drag does, instead of one
  // jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, box.y + 10 + i * 25);
  await page.mouse.up();
}

/** Opens a board by the test entry (the expert's host screen comes later). */
async function openBoard(page: Page, boardType: number) {
  // The function runs in the browser and can't see this scope, so the board type travels as an
  // argument.
  await page.evaluate((t) => {
    // The opening is not awaited, and without the test hook the call does nothing at all. Either
    // way evaluate returns normally, so callers must wait for something on the list screen; a
    // failed opening shows up there.
    void (window as { __testOpen?: (n: string, a: unknown) => Promise<unknown> }).__testOpen?.("StoryList", {
      boardType: t,
    });
  }, boardType);
}

/**
 * Both chips are looked up in the main route's top bar. Tests that check a balance after spending
 * go back to the main frame first.
 */
const gemChip = (page: Page) => mainRoute(page).getByTestId("topbar").locator("[data-chip='gem']");
const goldChip = (page: Page) => mainRoute(page).getByTestId("topbar").locator("[data-chip='gold']");

test.describe("the fortune tab's board row", () => {
  test("an empty board: the card opens the board with its texts", async ({ page, standin }) => {
    await signedIn(page, standin);
    const row = await toSajuTab(page);
    await expect(row).toContainText("사주 고민 상담");
    // The empty card leads to the list, not straight to the editor.
    await row.getByRole("button", { name: "먼저 고민을 남겨보세요" }).click();
    await expect(list(page).getByTestId("topbar")).toContainText("사주 고민 상담");
    await expect(list(page)).toContainText("고민을 올리면 도사님이 답해드려요");
    await expect(list(page).getByTestId("story-empty")).toContainText("아직 올라온 고민이 없어요");
    await page.screenshot({ path: `${SHOTS}/list-empty.png` });
  });

  test("posts: three newest; a foreign secret post is a placeholder and its text reaches no one", async ({
    page,
    standin,
  }) => {
    // A question's contents is a JSON array with one entry per paragraph, kept as a string. Both
    // posts are in place before the sign-up.
    await seedPost(standin, { account: "writer-a", contents: JSON.stringify(["이직운이 궁금해요"]) });
    await seedPost(standin, {
      account: "writer-b",
      secret: 1,
      contents: JSON.stringify(["남몰래 적은 고민"]),
    });
    const who = await signedIn(page, standin);
    const row = await toSajuTab(page);
    await expect(row.getByRole("button").filter({ hasText: "이직운이 궁금해요" })).toBeVisible();
    // The secret post still takes a place in the row as a button; only its text is replaced.
    const secret = row.getByRole("button").filter({ hasText: "비밀글입니다" });
    await expect(secret).toContainText("비공개");
    await page.screenshot({ path: `${SHOTS}/preview.png` });
    const sent = await standin.log("StoryList");
    // Two posts are seeded, so the size of three is checked on the request and not by counting
    // cards. asRivovi 0 marks a request made as an ordinary user; the expert test below expects 1
    // on its answer.
    expect(sent.at(-1)).toMatchObject({ type: 3, skip: 0, limit: 3, order: "idx", asRivovi: 0 });
    await secret.click();
    await expect(toast(page)).toContainText("비밀글");
    await expect(toast(page)).toContainText("글쓴이와 도사님만 볼 수 있어요.");
    // The toast is awaited first. A count of 0 would already be true right after the click, before
    // the app has reacted.
    await expect(detail(page)).toHaveCount(0);
    await expect(page.getByText("남몰래 적은 고민")).toHaveCount(0);
    // getByText looks at element text, while page.content() is the whole serialized page,
    // attributes included. The shorter word also catches a cut-off preview of the secret text.
    expect(await page.content()).not.toContain("남몰래");
    // The same request as the row's, sent directly with the viewer's own session. It shows that
    // the text is withheld in the reply itself and not merely hidden by the screen.
    const reply = await standin.post("/api/", {
      header: "StoryList",
      sessionId: await sessionOf(standin, who),
      type: 3,
      skip: 0,
      limit: 3,
    });
    const stories = (reply.items as { story: Record<string, unknown> }[]).map((m) => m.story);
    // If the secret post were missing from the reply, find would give undefined and the match
    // would fail too, so this checks both that it is listed and that it is emptied.
    expect(stories.find((s) => s.secret === 1)).toMatchObject({ contents: "", title: "" });
  });
});

test.describe("the board list", () => {
  test("pages of 20, the next one on scrolling, the sort tabs and the refresh cool-down", async ({
    page,
    standin,
  }) => {
    // 25 posts make one full page of 20 and a second page of 5.
    await seedPost(standin, { account: "writer-a", count: 25 });
    await signedIn(page, standin);
    const row = await toSajuTab(page);
    await row.getByRole("button", { name: "전체 보기" }).click();
    const rows = list(page).getByTestId("story-row");
    await expect(rows).toHaveCount(20);
    // The first page must have finished loading before the picture is taken and the list is
    // scrolled.
    await expect(list(page).getByRole("progressbar", { name: "불러오는 중" })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/list.png` });
    const area = list(page).getByTestId("pull-to-refresh");
    // Reaching the bottom is what triggers the next page; no button is pressed.
    await area.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(rows).toHaveCount(25);
    // The second page starts after the first 20 rows. The log also holds the preview row's request
    // and the first page, both with skip 0, so the test looks for 20 among the values instead of
    // comparing the whole log.
    expect((await standin.log("StoryList")).map((m) => m.skip)).toContain(20);

    await list(page).getByRole("tab", { name: "인기순" }).click();
    // Sorting is done by the server: the tab sends a new request with another order. The click
    // returns before that request is logged, hence the poll.
    await expect.poll(async () => (await standin.log("StoryList")).at(-1)?.order).toBe("read");
    // The count below must start from a quiet list; a sort request still on its way could be
    // mistaken for the refresh.
    await expect(list(page).getByRole("progressbar", { name: "불러오는 중" })).toHaveCount(0);

    const before = (await standin.log("StoryList")).length;
    await pull(page, area);
    // An exact count: a pull that sent two requests would go past this number and fail.
    await expect.poll(async () => (await standin.log("StoryList")).length).toBe(before + 1);
    // The second pull has to meet the cool-down and not a refresh that is still running.
    await expect(list(page).locator("[data-refreshing]")).toHaveCount(0);
    // The first drag may have selected text, which a second drag would carry instead of pulling.
    await page.evaluate(() => getSelection()?.removeAllRanges());
    await pull(page, area);
    // The seconds left depend on how fast the test runs, so any number is accepted.
    await expect(toast(page)).toContainText(/방금 새로고침했어요 · \d+초 후 다시/);
  });
});

test.describe("writing a post", () => {
  // The sum to follow: 50 gems at the start, 20 for a post open to two experts, 30 on the chip at
  // the end.
  test("two pictures, secret, two experts: saved, uploaded for the new post, charged once", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { freeGem: 50 });
    await expect(gemChip(page)).toHaveText("50");
    const row = await toSajuTab(page);
    await row.getByRole("button", { name: "전체 보기" }).click();
    await list(page).getByRole("button", { name: "사주 올리기" }).click();
    const body = editor(page).getByRole("textbox", { name: "본문" });
    await body.fill("올해 이사를 가도 될까요?");
    // The wait is set up before the click, because the chooser event could otherwise fire before
    // anyone listens. It is awaited only after the click that causes it.
    const chooser = page.waitForEvent("filechooser");
    await editor(page).getByRole("button", { name: "사진" }).click();
    // Both files have the same bytes; the names tell them apart.
    await (await chooser).setFiles([
      { name: "a.png", mimeType: "image/png", buffer: PNG },
      { name: "b.png", mimeType: "image/png", buffer: PNG },
    ]);
    // Each picture leaves a numbered marker in the text, which sets its place among the
    // paragraphs. The pattern allows line breaks between the two.
    await expect(body).toHaveValue(/\[사진1\][\s\S]*\[사진2\]/);
    await expect(editor(page)).toContainText("붙인 사진 2/5");
    await page.screenshot({ path: `${SHOTS}/editor.png` });

    // Without the exact match, a longer button name that contains this word would match as well.
    await editor(page).getByRole("button", { name: "등록", exact: true }).click();
    const sheet = page.getByTestId("story-confirm");
    await expect(sheet).toContainText("공개글 · 누구나 볼 수 있어요");
    // A new post starts as public, so one click on the switch makes it secret.
    await sheet.getByRole("switch", { name: "비밀글" }).click();
    await expect(sheet).toContainText("비밀글 · 나와 답변한 도사님만 봐요");
    await sheet.getByRole("button", { name: "2명" }).click();
    await expect(sheet).toContainText("글 등록에 보석 20개가 쓰여요");
    await page.screenshot({ path: `${SHOTS}/confirm.png` });
    await sheet.getByRole("button", { name: "등록하기" }).click();

    // Wait for the editor to close before reading the logs: they are read once, without polling,
    // and have to be complete by then.
    await expect(editor(page)).toHaveCount(0);
    const rows = list(page).getByTestId("story-row");
    // The new post is the only one on the board, so the last row is also the first, whatever the
    // order.
    await expect(rows.last()).toContainText("올해 이사를 가도 될까요?");
    await expect(rows.last()).toContainText("사진 2장");
    const [save] = await standin.log("StorySave");
    expect(save).toMatchObject({ type: 3, secret: 1, answerLimit: 2 });
    // In the saved array the picture markers have become plain "img" entries. They carry no file
    // name; the files follow in the upload requests.
    const entries = JSON.parse(String(save?.contents)) as string[];
    expect(entries.filter((e) => e === "img")).toHaveLength(2);
    // Both pictures share one presign request and one completion. One request per file would break
    // the counts here.
    const presign = await standin.log("AppUploadPresign");
    expect(presign).toHaveLength(1);
    expect(presign[0]).toMatchObject({ type: 1 });
    expect(presign[0]?.files).toHaveLength(2);
    expect(await standin.log("AppUploadComplete")).toHaveLength(1);
    // Polled, since this request may still be on its way when the editor has closed.
    await expect.poll(async () => (await standin.log("UserInfo")).length).toBeGreaterThan(0);
    const newIdx = presign[0]?.idx;
    const completeAt = (await standin.log("AppUploadComplete"))[0]?.idx;
    // Both steps of the upload must name the same post; otherwise the files would be finished for
    // a different one than they were requested for.
    expect(completeAt).toBe(newIdx);
    // The chip belongs to the main frame, so the list is left first.
    await list(page).getByRole("button", { name: "뒤로" }).click();
    await expect(gemChip(page)).toHaveText("30");
  });

  test("with too few gems: the failure is shown and the text stays", async ({ page, standin }) => {
    await signedIn(page, standin, { freeGem: 10 });
    // The test hook opens the board directly; the way there through the fortune tab is covered by
    // the test above.
    await openBoard(page, 3);
    await list(page).getByRole("button", { name: "사주 올리기" }).click();
    const body = editor(page).getByRole("textbox", { name: "본문" });
    await body.fill("보석이 모자란 고민");
    await editor(page).getByRole("button", { name: "등록", exact: true }).click();
    // The sheet is confirmed with its preset choices, and the 10 gems don't cover even those.
    await page.getByTestId("story-confirm").getByRole("button", { name: "등록하기" }).click();
    await expect(toast(page)).toContainText("실패");
    await expect(toast(page)).toContainText("보석이 부족해요.");
    // A refusal must not cost the user the text. The button has to be usable again too, so that a
    // second try needs no reopening.
    await expect(body).toHaveValue("보석이 모자란 고민");
    await expect(editor(page).getByRole("button", { name: "등록", exact: true })).toBeEnabled();
  });
});

test.describe("the post screen", () => {
  test("own post: paragraphs and pictures in order, the secret switch, delete", async ({ page, standin }) => {
    const who = await signedIn(page, standin);
    // Seeded after the sign-up because the post must belong to the account just made, but before
    // the tab is opened. The "img" entries take the files in order: the first stands for
    // board-1.png, the second for board-2.png.
    await seedPost(standin, {
      account: who.id,
      secret: 1,
      contents: JSON.stringify(["첫 문단", "img", "둘째 문단", "img"]),
      files: [
        { fileType: 1, name: "board-1.png" },
        { fileType: 1, name: "board-2.png" },
      ],
    });
    const row = await toSajuTab(page);
    await row.getByRole("button", { name: "전체 보기" }).click();
    await list(page).getByTestId("story-row").first().click();
    const card = detail(page).getByTestId("post-card");
    // Given an array, toHaveText checks the number and the order as well: two paragraphs, with the
    // "img" entries not shown as text.
    await expect(card.locator("p")).toHaveText(["첫 문단", "둘째 문단"]);
    const imgs = card.locator("img");
    await expect(imgs).toHaveCount(2);
    await expect(imgs.nth(0)).toHaveAttribute("src", /board-1\.png$/);
    await expect(imgs.nth(1)).toHaveAttribute("src", /board-2\.png$/);
    await expect(detail(page)).toContainText("도사만 답변할 수 있어요");
    await page.screenshot({ path: `${SHOTS}/post.png` });

    await detail(page).getByRole("button", { name: "더 보기" }).click();
    await page.getByTestId("post-sheet").getByRole("button", { name: "공개글로 바꾸기" }).click();
    await expect(toast(page)).toContainText("변경됨");
    await expect(toast(page)).toContainText("공개글로 바뀌었어요.");
    // The switch sends the post's index and the new flag with empty contents. It does not send the
    // text back, so an empty contents here is no request to clear the post.
    expect((await standin.log("StorySave")).at(-1)).toMatchObject({
      secret: 0,
      contents: "",
      storyIdx: expect.any(Number),
    });
    // The sheet is opened again to see that the screen itself has taken over the new state: it now
    // offers the opposite change.
    await detail(page).getByRole("button", { name: "더 보기" }).click();
    await expect(page.getByTestId("post-sheet")).toContainText("비밀글로 바꾸기");
    await page.getByTestId("post-sheet").getByRole("button", { name: "삭제하기" }).click();
    await expect(popup(page)).toContainText("게시글 삭제");
    await expect(popup(page)).toContainText("게시글을 삭제하시겠습니까?");
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(detail(page)).toHaveCount(0);
    // The row disappears from the list underneath without a manual refresh.
    await expect(list(page).getByTestId("story-row")).toHaveCount(0);
  });

  // One test per refusal code, with the text the user must read for it. The code is part of the
  // title, which keeps the two names distinct.
  for (const [code, text] of [
    [13, "글쓴이와 도사님만 볼 수 있어요."],
    [9, "보석이 부족해요."],
  ] as const) {
    test(`a refused load (${code}) shows its toast and closes`, async ({ page, standin }) => {
      await seedPost(standin, { account: "writer-a", contents: JSON.stringify(["평범한 글"]) });
      await signedIn(page, standin);
      const row = await toSajuTab(page);
      // The post is public and would open normally; the refusal comes from this planted result. It
      // must be planted before the click that sends StoryInfo.
      await standin.next({ header: "StoryInfo", result: code });
      await row.getByRole("button").filter({ hasText: "평범한 글" }).click();
      await expect(toast(page)).toContainText("안내");
      await expect(toast(page)).toContainText(text);
      await expect(detail(page)).toHaveCount(0);
    });
  }

  test("a video post plays; the clip is fetched whole once and plays from the cache next time", async ({
    page,
    standin,
  }) => {
    // The "img" entry also holds the place of a video; fileType 2 is what separates it from the
    // pictures, which are seeded with 1.
    await seedPost(standin, {
      account: "writer-a",
      type: 1,
      contents: JSON.stringify(["영상 올려요", "img"]),
      files: [{ fileType: 2, name: "clip.webm" }],
    });
    await signedIn(page, standin);
    await openBoard(page, 1);
    await list(page).getByTestId("story-row").filter({ hasText: "영상 올려요" }).click();
    const box = detail(page).getByTestId("post-video");
    await expect(box).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/post-video.png` });
    await box.click();
    const viewer = page.getByTestId("video-viewer");
    await viewer.getByRole("button", { name: "재생" }).click();
    // A moving playback position proves that the clip really plays, which a changed button would
    // not.
    await expect
      .poll(() => viewer.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0);
    await viewer.getByRole("button", { name: "닫기" }).click();
    // The player may ask for parts of the clip, and those requests carry a range. An empty range
    // marks a fetch of the whole file, which is the one that fills the cache, so only these are
    // counted below.
    const clipGets = async () =>
      (await standin.log("media:get")).filter((m) => String(m.path).endsWith("/board/clip.webm"));
    await expect.poll(async () => (await clipGets()).filter((m) => m.range === "").length).toBe(1);
    // The file has landed in the cache (renamed from its ".tmp") before the screen is opened again.
    const landed = () =>
      page.evaluate(async () => {
        // Until the cache folder exists, the handle lookups throw. The empty list then keeps the
        // poll going instead of failing the test.
        try {
          const root = await navigator.storage.getDirectory();
          const dir = await (await root.getDirectoryHandle("documents")).getDirectoryHandle("anim_cache");
          const names: string[] = [];
          for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
            names.push(name);
          // A download still in progress ends in ".tmp" and is left out by this filter.
          return names.filter((n) => n.endsWith(".webm"));
        } catch {
          return [];
        }
      });
    await expect.poll(landed).toHaveLength(1);
    // Taken after the file has landed, so the requests of the first viewing are all behind it. The
    // listener that follows watches the page's side and this count the server's; both must stay
    // unchanged.
    const before = (await clipGets()).length;
    const fetched: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.endsWith("/board/clip.webm")) fetched.push(r.url());
    });
    await detail(page).getByRole("button", { name: "뒤로" }).click();
    await list(page).getByTestId("story-row").filter({ hasText: "영상 올려요" }).click();
    const video = detail(page).getByTestId("post-video").locator("video");
    await expect(video).toHaveAttribute("data-cached", "1");
    // The player has read the cached file's header: a fetch of the clip would have left by now.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
    // Two more frames give a late request time to show up before the empty list is checked.
    await twoFrames(page);
    expect(fetched).toEqual([]);
    expect((await clipGets()).length).toBe(before);
  });
});

test.describe("replies and expert answers", () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the page's own scripts on every load, so the app already starts in expert mode.
    // Setting the key after the sign-up would come too late for that start.
    await page.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  });

  test("an expert answers with a price; a full post takes no more", async ({ page, standin }) => {
    // signedIn is not used here: the account must be seeded as an expert between its creation and
    // the sign-up.
    const who = newIdentity();
    await standin.user({ account: who.id, freeGem: 10 });
    await standin.post("/__test/seed", { kind: "expert", account: who.id, expertType: "saju" });
    const { idx } = await seedPost(standin, {
      account: "writer-a",
      contents: JSON.stringify(["답을 기다려요"]),
    });
    // One answer allowed and one already given, so this post is full from the start.
    await seedPost(standin, {
      account: "writer-b",
      answerLimit: 1,
      answerCount: 1,
      contents: JSON.stringify(["마감된 글"]),
    });
    await signUp(page, standin, who);
    await openBoard(page, 3);
    await expect(list(page).getByTestId("story-row")).toHaveCount(2);
    // In expert mode the list offers no button for writing a question.
    await expect(list(page).getByRole("button", { name: "사주 올리기" })).toHaveCount(0);
    await list(page).getByTestId("story-row").filter({ hasText: "답을 기다려요" }).click();
    const bar = detail(page).getByRole("button", { name: /도사로서 답변을 남겨주세요/ });
    await expect(bar).toContainText("2보석");
    await expect(detail(page).getByRole("button", { name: "더 보기" })).toHaveCount(0);
    await bar.click();
    const sheet = page.getByTestId("reply-sheet");
    await expect(sheet).toContainText("도사님 답변 쓰기");
    await expect(sheet.getByRole("button", { name: "답변 등록" })).toBeDisabled();
    // Three lines on purpose: with a price set, the first two stay readable and the third is
    // hidden.
    await sheet.getByRole("textbox").fill("첫 줄입니다\n둘째 줄입니다\n셋째 줄은 값을 내야 보여요");
    await sheet.getByRole("button", { name: "300" }).click();
    await expect(sheet).toContainText("앞 두 줄만 보이고 나머지는 가려져요");
    await page.screenshot({ path: `${SHOTS}/reply-sheet.png` });
    await sheet.getByRole("button", { name: "답변 등록" }).click();
    await expect(detail(page).getByTestId("story-reply")).toContainText("도사님 답변 1");
    // The answer is saved through the same request as a post; parentStoryIdx ties it to the
    // question and asRivovi 1 marks it as written in the expert role.
    expect((await standin.log("StorySave")).at(-1)).toMatchObject({
      parentStoryIdx: idx,
      unlockGold: 300,
      asRivovi: 1,
    });
    await page.screenshot({ path: `${SHOTS}/answered.png` });
    await detail(page).getByRole("button", { name: "뒤로" }).click();
    await list(page).getByTestId("story-row").filter({ hasText: "마감된 글" }).click();
    await expect(detail(page)).toContainText("답변이 마감된 글이에요");
  });
});

test.describe("opening a paid answer", () => {
  // Seeds a question and a priced answer to it, and returns the index of the answer, since that is
  // what gets unlocked. The expert's account must exist before its posts. The answer's contents is
  // plain text with line breaks, not a JSON array like the question's.
  async function answered(standin: Standin) {
    const expert = newIdentity();
    await standin.user({ account: expert.id });
    await standin.post("/__test/seed", { kind: "expert", account: expert.id });
    const { idx } = await seedPost(standin, {
      account: "writer-a",
      contents: JSON.stringify(["답변이 궁금해요"]),
    });
    const { idx: answer } = await seedPost(standin, {
      account: expert.id,
      parentIdx: idx,
      unlockGold: 300,
      contents: "처음 두 줄은\n누구나 보고\n나머지는 값을 낸 분만 봐요",
    });
    return answer;
  }

  test("300 gold opens it whole, once", async ({ page, standin }) => {
    const answer = await answered(standin);
    const who = await signedIn(page, standin, { gold: 1000 });
    const row = await toSajuTab(page);
    await row.getByRole("button").filter({ hasText: "답변이 궁금해요" }).click();
    const reply = detail(page).getByTestId("story-reply");
    await expect(reply).toContainText("누구나 보고");
    // The third line must be missing from the page until it is paid for. The second line is
    // awaited just above, so this can't pass merely because the answer has not loaded.
    await expect(reply).not.toContainText("나머지는");
    await page.screenshot({ path: `${SHOTS}/locked.png` });
    await reply.getByRole("button", { name: "300골드로 열기" }).click();
    await expect(popup(page)).toContainText("답변 열기");
    await expect(popup(page)).toContainText("300골드를 내고 도사님 답변을 모두 보시겠어요?");
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(reply).toContainText("나머지는 값을 낸 분만 봐요");
    await expect(reply).toContainText("열어본 답변");
    // One confirmation, one request. The direct call below adds another, so this must be read
    // before it.
    expect(await standin.log("StoryUnlock")).toHaveLength(1);
    // Unlocking the same answer again succeeds but takes nothing: 1000 - 300 = 700 after the first
    // time, and still 700 here instead of 400.
    const again = await standin.post("/api/", {
      header: "StoryUnlock",
      sessionId: await sessionOf(standin, who),
      storyIdx: answer,
    });
    expect(again).toMatchObject({ result: 0, gold: 700, paidGold: 0 });
    await detail(page).getByRole("button", { name: "뒤로" }).click();
    await expect(goldChip(page)).toHaveText("700");
  });

  test("with 100 gold it stays locked", async ({ page, standin }) => {
    await answered(standin);
    await signedIn(page, standin, { gold: 100 });
    const row = await toSajuTab(page);
    await row.getByRole("button").filter({ hasText: "답변이 궁금해요" }).click();
    // The button is offered although 100 gold is less than the price of 300; the shortage is
    // reported only after the confirmation.
    await detail(page).getByRole("button", { name: "300골드로 열기" }).click();
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(toast(page)).toContainText("골드가 부족해요.");
    // After the refusal the answer can still be bought, for instance once the user has more gold.
    await expect(detail(page).getByRole("button", { name: "300골드로 열기" })).toBeEnabled();
  });
});
