// The one-to-one chat between a user and an expert, each in their own browser context: history
// pages, call logs and invites, attachments from the gallery, the camera and a video, a paid room,
// a lost connection and the peer's profile.
import type { Browser, Page } from "@playwright/test";
import { encodePng } from "../server/png";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, popup, signUp } from "./helpers";
import { BASE_ARGS, chromiumPath, FAKE_CAMERA } from "./photoHelpers";

/**
 * Written for looking at only; nothing here compares these pictures.
 */
const SHOTS = ".tmp/chat";

// Stands at the top level because Playwright does not accept launch options inside a describe
// group: they need a browser of their own. The fake camera lets the capture test run on a machine
// without one.
test.use({ launchOptions: { executablePath: chromiumPath, args: [...BASE_ARGS, ...FAKE_CAMERA] } });

const room = (page: Page) => page.locator('[data-nav="page"][data-name="ChatDetail"]');
const toast = (page: Page) => page.getByTestId("toast");
/**
 * The dialog shown during compression and upload. Its text tells the phases apart, and a count of
 * 0 means the work has ended or was called off.
 */
const progress = (page: Page) => page.locator('[data-nav="dialog"][data-name="progress"]');

async function socketUp(page: Page, standin: Standin, userIdx: number) {
  await expect
    .poll(async () => {
      const r = await page.request.get(`${standin.url}/__test/socket?userIdx=${userIdx}`);
      return ((await r.json()) as { connected: number; rooms: number[] }).rooms;
    })
    .toContainEqual(expect.any(Number));
}

async function openRoom(
  page: Page,
  args: { roomIdx: number; peerUserIdx: number; peerNickName: string; title?: string },
) {
  // The hook appears only once the app has started, and calling it earlier would throw.
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate((a) => {
    // The peer's name serves as the title unless the caller gives one, because the arguments are
    // spread after it. The promise is not awaited; the visible room below is the sign that the
    // opening worked.
    void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
      "ChatDetail",
      { title: a.peerNickName, ...a },
    );
  }, args);
  // Visible does not mean connected. Tests that need live delivery call socketUp as well.
  await expect(room(page)).toBeVisible();
}

/**
 * Both sides have a user index, which rooms and sockets use. The expert also has a rivoviIdx,
 * which the expert cards, invites and RivoviInfo use. The two numbers are not interchangeable.
 */
interface Pair {
  us: Page;
  ex: Page;
  user: { id: string; idx: number; nick: string };
  expert: { id: string; idx: number; nick: string; rivoviIdx: number };
}

/** A fresh user and a fresh expert (expert mode), each signed in in its own context. */
async function pair(
  browser: Browser,
  standin: Standin,
  userFields: Record<string, unknown> = {},
): Promise<Pair> {
  // Accounts and the expert entry are seeded before either page signs in, so both apps start with
  // the right data. The names end in the last four characters of the account id, which lets tests
  // find a person by name.
  const u = newIdentity();
  const e = newIdentity();
  const userNick = `손님${u.id.slice(-4)}`;
  const expertNick = `도사${e.id.slice(-4)}`;
  // The birth date and sex given here are what the profile test reads later. Fields from the
  // caller come last and win, such as gold: 0 for the shortage test.
  const { userIdx } = await standin.user({
    account: u.id,
    nickName: userNick,
    birth: "1990-05-05",
    sex: 2,
    ...userFields,
  });
  await standin.user({ account: e.id, nickName: expertNick });
  const seeded = (await standin.post("/__test/seed", {
    kind: "expert",
    account: e.id,
    nickName: expertNick,
  })) as {
    userIdx: number;
    rivoviIdx: number;
  };
  // Separate contexts keep separate storage, so two people can be signed in at once. The camera
  // permission is granted up front, since no one could answer the browser's question.
  const ex = await (await browser.newContext({ permissions: ["camera"] })).newPage();
  // Only the expert's page gets the role key, and it is set before the sign-up loads the app.
  await ex.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  const us = await (await browser.newContext({ permissions: ["camera"] })).newPage();
  await signUp(us, standin, u);
  await signUp(ex, standin, e);
  return {
    us,
    ex,
    user: { id: u.id, idx: userIdx, nick: userNick },
    expert: { id: e.id, idx: seeded.userIdx, nick: expertNick, rivoviIdx: seeded.rivoviIdx },
  };
}

/**
 * The user is the account and the expert the target. lastIdx lets a test work out the index of
 * each seeded message. Extra fields such as messages or costGold go in last and may replace the
 * defaults.
 */
async function seedRoom(standin: Standin, p: Pair, fields: Record<string, unknown> = {}) {
  return (await standin.post("/__test/seed", {
    kind: "chat",
    account: p.user.id,
    tarAccount: p.expert.id,
    type: 1,
    ...fields,
  })) as { roomIdx: number; lastIdx: number };
}

/**
 * Each side opens the same room naming the other as its peer. Both sockets are then awaited, so
 * that a message sent next can arrive live; without this it might be sent before the other side
 * has joined.
 */
const bothIn = async (standin: Standin, p: Pair, roomIdx: number) => {
  await openRoom(p.us, { roomIdx, peerUserIdx: p.expert.idx, peerNickName: p.expert.nick });
  await openRoom(p.ex, { roomIdx, peerUserIdx: p.user.idx, peerNickName: p.user.nick });
  await socketUp(p.us, standin, p.user.idx);
  await socketUp(p.ex, standin, p.expert.idx);
};

/**
 * Builds an 8 by 8 picture in one colour: 64 pixels of four bytes, with the last byte at 255 for
 * full opacity. The colour is part of the file name, so different colours also give different
 * names.
 */
const png = (r: number, g: number, b: number) => {
  const px = new Uint8Array(8 * 8 * 4);
  for (let i = 0; i < px.length; i += 4) px.set([r, g, b, 255], i);
  return { name: `p${r}_${g}_${b}.png`, mimeType: "image/png", buffer: encodePng(8, 8, px) };
};

test.describe("the chat room", () => {
  test("a user's inquiry reaches the expert on standby, who answers from the inquiry list", async ({
    browser,
    standin,
  }) => {
    const p = await pair(browser, standin);
    const { ex, us } = p;
    // The expert goes on standby: leaving a room then keeps the socket.
    const sw = ex.getByTestId("topbar").getByTestId("work-switch");
    // Standby must begin before the user writes, as the toast and the dot further down are shown
    // to an expert who has no room open.
    await sw.click();
    await ex.getByTestId("work-sheet").getByRole("button", { name: "업무 시작" }).click();
    await expect(sw).toHaveText("업무중");

    // The user finds the expert on the "상담" tab and asks by chat from the expert's page.
    const tab = mainRoute(us).locator('section[data-tab="상담"]');
    await us.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "상담" }).click();
    const box = tab.getByRole("searchbox", { name: "이름·소개로 검색" });
    // The search field may be folded away behind its button. isVisible answers at once without
    // waiting, so the button is pressed only when the field is not showing at that moment.
    if (!(await box.isVisible())) await tab.getByRole("button", { name: "검색" }).click();
    await box.fill(p.expert.nick);
    await box.press("Enter");
    // The card is picked by its rivoviIdx, so a similar name in the search result can't be opened
    // by mistake.
    await tab.locator(`[data-testid="rivovi-card"][data-idx="${p.expert.rivoviIdx}"]`).click();
    await us.locator('[data-screen="RivoviDetailScreen"]').getByRole("button", { name: "채팅 문의" }).click();
    const r = room(us);
    await expect(r).toBeVisible();
    // The card was found by rivoviIdx, but the room is requested with the expert's user index.
    expect((await standin.log("ChatRoomEnter")).at(-1)).toMatchObject({ type: 1, tarUserIdx: p.expert.idx });
    await expect(r.getByText("대화 중")).toBeVisible();
    await expect(r.getByTestId("chat-empty")).toContainText(`${p.expert.nick}님과의 대화를 시작해보세요`);
    await us.screenshot({ path: `${SHOTS}/room-empty.png` });
    await r.getByLabel("메시지 입력").fill("안녕하세요");
    await r.getByRole("button", { name: "보내기" }).click();
    const mine = r.locator('[data-mine="1"]').filter({ hasText: "안녕하세요" });
    await expect(mine).toBeVisible();
    // The expert has not opened the room yet, so the message counts one unread reader.
    await expect(mine.getByTestId("chat-unread")).toHaveText("1");

    await expect(ex.getByTestId("toast")).toContainText(`[문의] ${p.user.nick}`);
    // The same message raises the icon's dot, which then is part of the button's name.
    const inquiries = ex.getByTestId("topbar").locator("[data-slot='inquiries']");
    // One unread message, one on the dot.
    await expect(inquiries.locator("[data-dot]")).toHaveText("1");
    await inquiries.click();
    const list = ex.locator('[data-nav="page"][data-name="ConsultChatListScreen"]');
    await expect(list.getByRole("heading", { name: "문의 채팅" })).toBeVisible();
    await expect(list.getByTestId("chat-list-summary")).toContainText("손님 문의 1건");
    await expect(list.getByTestId("chat-list-summary")).toContainText("답장 대기 1건");
    await ex.screenshot({ path: `${SHOTS}/inquiry-list.png` });
    // More than one button in the row can carry the user's name, so the last match is the one
    // clicked.
    await list
      .getByTestId("chat-room-row")
      .getByRole("button", { name: new RegExp(p.user.nick) })
      .last()
      .click();
    await expect(room(ex).getByText("안녕하세요")).toBeVisible();
    // Nothing is done on the user's page here: the mark goes away because the expert has opened
    // the room.
    await expect(mine.getByTestId("chat-unread")).toHaveCount(0);

    await room(ex).getByLabel("메시지 입력").fill("네, 무엇이 궁금하세요?");
    await room(ex).getByRole("button", { name: "보내기" }).click();
    const reply = r.getByTestId("chat-message").filter({ hasText: "네, 무엇이 궁금하세요?" });
    await expect(reply).toBeVisible();
    // Own messages carry the attribute with the value 1, and an answer from the other side must
    // not.
    await expect(reply).not.toHaveAttribute("data-mine", "1");
    await us.screenshot({ path: `${SHOTS}/room-talk.png` });
    await r.getByRole("button", { name: "이모지" }).click();
    await r.getByTestId("emoji-panel").getByRole("button", { name: "👍" }).click();
    // The emoji goes into the input and is not sent by itself, which is why the list of sent
    // messages below holds two texts only.
    await expect(r.getByLabel("메시지 입력")).toHaveValue("👍");
    await us.screenshot({ path: `${SHOTS}/emoji.png` });
    await r.getByRole("button", { name: "키보드" }).click();
    await expect(r.getByTestId("emoji-panel")).toHaveCount(0);

    const [page] = await standin.log("ChatDetailList");
    // A beforeIdx of 0 asks for the newest page, here of at most 20 messages.
    expect(page).toMatchObject({ beforeIdx: 0, size: 20 });
    // This room was made by the app and not seeded, so its index is taken from the request. The
    // socket must have entered that same room.
    const roomIdx = page?.roomIdx;
    expect((await standin.log("Enter")).some((e) => e.roomId === roomIdx)).toBe(true);
    expect((await standin.log("Chat")).map((c) => c.msg)).toEqual(["안녕하세요", "네, 무엇이 궁금하세요?"]);

    // Back in the list the room is read.
    await ex.keyboard.press("Escape");
    await expect(list.getByTestId("chat-list-summary")).not.toContainText("답장 대기");
  });

  test("history pages upward, the message in view stays, and a call log is a pill", async ({
    browser,
    standin,
  }) => {
    const p = await pair(browser, standin);
    // 45 messages: 44 numbered texts, taking turns between the two sides and starting with the
    // expert, then a call log as the newest. Its 125 seconds must be shown as 2 minutes 5 seconds.
    const messages = [
      ...Array.from({ length: 44 }, (_, i) => ({
        account: i % 2 ? p.user.id : p.expert.id,
        message: `텍스트 ${i + 1}`,
      })),
      { account: p.expert.id, message: "[CALL]end|video|125" },
    ];
    const { roomIdx, lastIdx } = await seedRoom(standin, p, { messages });
    // "텍스트 n" has the index lastIdx - 45 + n.
    const idxOf = (n: number) => lastIdx - 45 + n;
    await openRoom(p.us, { roomIdx, peerUserIdx: p.expert.idx, peerNickName: p.expert.nick });
    const r = room(p.us);
    await expect(r.getByTestId("chat-call")).toHaveText("📞 영상 상담 종료 · 2분 5초");
    // The newest page of 20 is the call log and 19 texts, 44 down to 26, so 25 must not be there
    // yet. The exact match matters, since "텍스트 2" is also contained in "텍스트 26".
    await expect(r.getByText("텍스트 26", { exact: true })).toBeVisible();
    await expect(r.getByText("텍스트 25", { exact: true })).toHaveCount(0);
    const [first] = await standin.log("ChatDetailList");
    expect(first).toMatchObject({ roomIdx, beforeIdx: 0, size: 20 });
    await p.us.screenshot({ path: `${SHOTS}/room-history.png` });

    const oldest = r.getByText("텍스트 26", { exact: true });
    // Scrolling to the top is what asks for the older page.
    await r.getByTestId("chat-list").evaluate((el) => {
      el.scrollTop = 0;
    });
    // Measured right after the scroll as the reference for the comparison below. Once the older
    // page is put above it, this message would move down by that page's height if the list did not
    // correct its scroll position.
    const topBefore = await oldest.evaluate((el) => el.getBoundingClientRect().top);
    await expect(r.getByText("텍스트 6", { exact: true })).toBeAttached();
    // Each request continues from the oldest message already shown: text 26 after the first page,
    // then text 6 after texts 25 to 6 have arrived.
    expect((await standin.log("ChatDetailList")).map((a) => a.beforeIdx)).toEqual([0, idxOf(26)]);
    // The message that was at the top is still where it was, with the older page above it.
    const topAfter = await oldest.evaluate((el) => el.getBoundingClientRect().top);
    // A few pixels are allowed for rounding and small layout shifts; a lost position would be off
    // by far more.
    expect(Math.abs(topAfter - topBefore)).toBeLessThan(4);

    await r.getByTestId("chat-list").evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(r.getByText("텍스트 1", { exact: true })).toBeAttached();
    // The third page brings only texts 5 to 1, so nothing older is left and the marker at the top
    // must be gone. The exact list of requests below also rules out a fourth one.
    await expect(r.getByTestId("chat-older")).toHaveCount(0);
    expect((await standin.log("ChatDetailList")).map((a) => a.beforeIdx)).toEqual([0, idxOf(26), idxOf(6)]);
  });

  test("an invite card shows only on the receiver's side with its button; a typed invite is refused", async ({
    browser,
    standin,
  }) => {
    const p = await pair(browser, standin);
    // The first two messages have no text, only a file key, and are there for the broken-picture
    // check. The third is an invite that carries the expert's rivoviIdx and the kind of call.
    const { roomIdx } = await seedRoom(standin, p, {
      messages: [
        { account: p.expert.id, message: "", msgFilePath: "//evil.example/x.png" },
        { account: p.expert.id, message: "", msgFilePath: "upload/../../api/x.png" },
        { account: p.expert.id, message: `[INVITE]${p.expert.rivoviIdx}|video` },
      ],
    });
    const foreign: string[] = [];
    // Has to listen before the room is opened, because the pictures would be requested while it
    // renders.
    p.us.on("request", (req) => {
      if (!req.url().startsWith(standin.url)) foreign.push(req.url());
    });
    await bothIn(standin, p, roomIdx);
    // A file key that would leave the media base shows the broken-picture icon and is never fetched.
    await expect(room(p.us).getByTestId("chat-broken")).toHaveCount(2);
    expect(foreign).toEqual([]);
    const mine = room(p.ex).getByTestId("chat-invite");
    await expect(mine).toHaveText("영상 상담을 요청했어요");
    // The sender sees a plain note; only the receiver gets something to press.
    await expect(mine.getByRole("button")).toHaveCount(0);
    const theirs = room(p.us).getByTestId("chat-invite");
    await expect(theirs).toContainText("도사님이 영상 상담을 요청했어요");
    await expect(theirs.getByRole("button", { name: "지금 연결하기" })).toBeVisible();
    await p.us.screenshot({ path: `${SHOTS}/invite.png` });
    await theirs.getByRole("button", { name: "지금 연결하기" }).click();
    const consult = p.us.locator('[data-nav="page"][data-name="RivoviConsultScreen"]');
    await expect(consult).toContainText("점술 상담 시작");
    await expect(consult).toContainText("도사님 초대 상담 — 이용 요금은 도사님이 부담해요 (무료)");
    await p.us.screenshot({ path: `${SHOTS}/invite-consult.png` });
    // The expert is looked up once, by the index taken from the invite's text.
    expect(await standin.log("RivoviInfo")).toEqual([
      expect.objectContaining({ rivoviIdx: p.expert.rivoviIdx }),
    ]);
    await p.us.keyboard.press("Escape");

    // Typed by hand, the invite pattern must not become a card on the other side. It is stopped
    // before sending: the Chat log stays empty, as seeded messages don't go through it, and the
    // text remains in the field.
    await room(p.us).getByLabel("메시지 입력").fill("[INVITE]12|video");
    await room(p.us).getByRole("button", { name: "보내기" }).click();
    await expect(toast(p.us)).toContainText("이 형식의 메시지는 보낼 수 없어요");
    await expect(room(p.us).getByLabel("메시지 입력")).toHaveValue("[INVITE]12|video");
    expect(await standin.log("Chat")).toEqual([]);
  });

  test("pictures from the gallery, the camera and a video reach both sides", async ({ browser, standin }) => {
    const p = await pair(browser, standin);
    const { roomIdx } = await seedRoom(standin, p);
    await bothIn(standin, p, roomIdx);
    const us = p.us;
    const r = room(us);

    // Two pictures: one presign with both, one completion, one message each.
    await standin.next({ header: "AppUploadPresign", delayMs: 400 });
    await r.getByRole("button", { name: "첨부" }).click();
    await expect(us.getByTestId("attach-sheet")).toContainText("첨부");
    await us.screenshot({ path: `${SHOTS}/attach-sheet.png` });
    // The wait starts before the click, or the chooser event could be missed.
    const chooser = us.waitForEvent("filechooser");
    await us.getByTestId("attach-sheet").getByRole("button", { name: "사진" }).click();
    await (await chooser).setFiles([png(255, 0, 0), png(0, 0, 255)]);
    await expect(progress(us)).toContainText("파일을 업로드 중 입니다..");
    await expect(r.getByTestId("chat-picture")).toHaveCount(2);
    await expect(room(p.ex).getByTestId("chat-picture")).toHaveCount(2);
    const presigns = await standin.log("AppUploadPresign");
    expect(presigns).toHaveLength(1);
    // Chat uploads are sent with type 2 and belong to the room, so idx is the room's index and not
    // that of a message.
    expect(presigns[0]).toMatchObject({ type: 2, idx: roomIdx });
    expect(presigns[0]?.files).toHaveLength(2);
    expect(await standin.log("AppUploadComplete")).toHaveLength(1);
    const chats = await standin.log("Chat");
    // A picture travels as a message with empty text and a file key. The key must lie under this
    // room's own folder, which ties it to the upload made above.
    expect(chats.map((c) => c.msg)).toEqual(["", ""]);
    expect(chats.every((c) => String(c.msgFilePath).startsWith(`upload/2/${roomIdx}/`))).toBe(true);
    await room(p.ex).screenshot({ path: `${SHOTS}/pictures-peer.png` });

    // Five pictures are refused before anything is uploaded.
    await r.getByRole("button", { name: "첨부" }).click();
    const five = us.waitForEvent("filechooser");
    await us.getByTestId("attach-sheet").getByRole("button", { name: "사진" }).click();
    // The factors 1 to 5 give red values from 40 to 200, so all five files differ in name and
    // content.
    await (await five).setFiles([1, 2, 3, 4, 5].map((n) => png(n * 40, 0, 0)));
    await expect(popup(us)).toContainText("4개이상 등록 할 수 없습니다.");
    await popup(us).getByRole("button", { name: "확인" }).click();
    // Still the one request from the two pictures above, so the refusal came before any upload.
    expect(await standin.log("AppUploadPresign")).toHaveLength(1);

    // The camera: shutter, retake, send.
    await r.getByRole("button", { name: "첨부" }).click();
    await us.getByTestId("attach-sheet").getByRole("button", { name: "촬영" }).click();
    const camera = us.getByTestId("chat-camera");
    await expect(camera.getByTestId("camera-preview")).toBeVisible();
    await us.screenshot({ path: `${SHOTS}/camera.png` });
    // The attachment sheet has a button of the same name, so the search is limited to the camera.
    await camera.getByRole("button", { name: "촬영" }).click();
    await expect(camera.getByRole("button", { name: "다시 찍기" })).toBeVisible();
    // Retaking must bring the live preview back; the next click on the shutter works only if it
    // does.
    await camera.getByRole("button", { name: "다시 찍기" }).click();
    await camera.getByRole("button", { name: "촬영" }).click();
    await expect(camera.getByRole("img", { name: "찍은 사진" })).toBeVisible();
    await us.screenshot({ path: `${SHOTS}/camera-shot.png` });
    await camera.getByRole("button", { name: "전송" }).click();
    await expect(camera).toHaveCount(0);
    // The two from the gallery and the one just taken. The retaken shot was never sent.
    await expect(r.getByTestId("chat-picture")).toHaveCount(3);

    // A cancelled video picker closes the compression progress; a picked one is sent as a video.
    await r.getByRole("button", { name: "첨부" }).click();
    // For a video the progress dialog opens together with the picker, before a file is chosen. An
    // empty selection must therefore close it, or it would stay over the room for good.
    const none = us.waitForEvent("filechooser");
    await us.getByTestId("attach-sheet").getByRole("button", { name: "영상" }).click();
    await expect(progress(us)).toContainText("파일을 압축 중 입니다..");
    await (await none).setFiles([]);
    await expect(progress(us)).toHaveCount(0);

    await standin.next({ header: "AppUploadPresign", delayMs: 400 });
    await r.getByRole("button", { name: "첨부" }).click();
    const clip = us.waitForEvent("filechooser");
    await us.getByTestId("attach-sheet").getByRole("button", { name: "영상" }).click();
    // Only four bytes long: the test follows the upload and the message, and does not play the
    // clip.
    await (await clip).setFiles([
      { name: "clip.webm", mimeType: "video/webm", buffer: Buffer.from("1a45dfa3", "hex") },
    ]);
    await expect(progress(us)).toContainText("영상파일을 업로드 중 입니다..");
    await expect(r.getByTestId("chat-video")).toHaveCount(1);
    await expect(room(p.ex).getByTestId("chat-video")).toHaveCount(1);
    await us.screenshot({ path: `${SHOTS}/room-media.png` });
  });

  test("a paid room without gold opens the shortage dialog; a lost connection gives the text back", async ({
    browser,
    standin,
  }) => {
    // No gold against a price of 10, so the first message already can't be paid.
    const p = await pair(browser, standin, { gold: 0 });
    const { roomIdx } = await seedRoom(standin, p, { costGold: 10 });
    await bothIn(standin, p, roomIdx);
    const input = room(p.us).getByLabel("메시지 입력");
    await input.fill("유료 문의");
    await room(p.us).getByRole("button", { name: "보내기" }).click();
    await expect(p.us.locator('[data-nav="dialog"][data-name="currencyShort"]')).toContainText("골드 부족");
    // The refused message must not stay in the room as if it had been sent. The dialog is awaited
    // first, so the app has already reacted.
    await expect(room(p.us).getByTestId("chat-message")).toHaveCount(0);
    await p.us.keyboard.press("Escape");

    // Both steps are needed. Offline mode keeps the page from connecting again, and the drop ends
    // the socket that is already open. Only the user's context is cut off.
    await p.us.context().setOffline(true);
    await standin.post("/__test/socket", { userIdx: p.user.idx, drop: true });
    await input.fill("안녕하세요");
    await room(p.us).getByRole("button", { name: "보내기" }).click();
    // Given 8 seconds, because the app reports the failure only after it has given up on sending.
    // The text must then be back in the field, ready for another try.
    await expect(toast(p.us)).toContainText("메시지를 보내지 못했어요", { timeout: 8000 });
    await expect(input).toHaveValue("안녕하세요");
  });

  // One page is enough here, as no other person takes part. The role key is again set before the
  // sign-up.
  test("an expert without inquiries sees the empty list", async ({ page, standin }) => {
    const e = newIdentity();
    await standin.user({ account: e.id, nickName: "새도사" });
    await standin.post("/__test/seed", { kind: "expert", account: e.id, nickName: "새도사" });
    await page.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
    await signUp(page, standin, e);
    // The exact name fits because there are no inquiries: with unread ones, the number on the dot
    // would be part of the button's name.
    await page.getByTestId("topbar").getByRole("button", { name: "문의", exact: true }).click();
    const empty = page.getByTestId("chat-list-empty");
    await expect(empty).toContainText("아직 주고받은 문의가 없어요");
    await expect(empty).toContainText("손님이 상세 화면에서 채팅 문의를 걸면 여기 쌓여요");
    await page.screenshot({ path: `${SHOTS}/inquiry-empty.png` });
  });

  test("the expert taps the user's avatar and sees the profile", async ({ browser, standin }) => {
    const p = await pair(browser, standin);
    // The message comes from the user, so the expert's side shows it with the sender's avatar, the
    // button this test presses.
    const { roomIdx } = await seedRoom(standin, p, {
      messages: [{ account: p.user.id, message: "상담 문의드려요" }],
    });
    // Only the expert's page enters the room. The profile needs no live connection between the
    // two, so socketUp is not called.
    await openRoom(p.ex, { roomIdx, peerUserIdx: p.user.idx, peerNickName: p.user.nick });
    await room(p.ex)
      .getByRole("button", { name: `${p.user.nick} 프로필` })
      .click();
    const pop = p.ex.getByTestId("user-detail");
    await expect(pop).toContainText("생년월일");
    // The birth date set in pair, and the sex given there as 2, which has to appear as "여성".
    await expect(pop).toContainText("1990-05-05");
    await expect(pop).toContainText("여성/");
    await p.ex.screenshot({ path: `${SHOTS}/profile.png` });
    await pop.getByRole("button", { name: "닫기" }).click();
    await expect(pop).toHaveCount(0);
  });
});
