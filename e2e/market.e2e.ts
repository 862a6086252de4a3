/*
 * Drives a browser through the consult market from both sides and compares the page with what the
 * test server has logged. Tests seed their state over /__test/seed, sign in and then work the
 * screens by their labels; a seed the app must find at login goes in before the sign-up. To show
 * that a step sent nothing, they read the server's log for the command. Forced answers queued with
 * next have to be in place before the tap that meets them. The last group covers the reading page,
 * which hands its question to the same request form.
 */
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, popup, settleAnimations, signUp } from "./helpers";

const SHOTS = ".tmp/market";

test.use({ permissions: ["notifications"] });

const toast = (page: Page) => page.getByTestId("toast");
const pageNamed = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`);
const form = (page: Page) => page.locator('[data-page="ConsultRequestCreateScreen"]');
const myList = (page: Page) => mainRoute(page).locator('[data-page="ConsultRequestMyScreen"]');
const bottomBar = (page: Page) => page.getByRole("navigation", { name: "탭" });

/**
 * The request bands (target 2): voice per minute 100 to 300 for at least 5 minutes, voice flat,
 * chat flat only; and the experts' own voice band (target 1) that the expert page reads.
 */
const BANDS = {
  version: 90,
  items: [
    {
      code: "app_voice",
      chargeType: 1,
      target: 1,
      minGold: 100,
      maxGold: 5000,
      goldStep: 100,
      minMinutes: 1,
    },
    { code: "app_voice", chargeType: 1, target: 2, minGold: 100, maxGold: 300, goldStep: 50, minMinutes: 5 },
    {
      code: "app_voice",
      chargeType: 2,
      target: 2,
      minGold: 3000,
      maxGold: 9000,
      goldStep: 1000,
      minMinutes: 30,
    },
    {
      code: "app_chat",
      chargeType: 2,
      target: 2,
      minGold: 3000,
      maxGold: 9000,
      goldStep: 1000,
      minMinutes: 20,
    },
  ],
};

/**
 * Voice by the minute at 200 gold, for at least 5 minutes. A request can offer that price too (100
 * to 300 in steps of 50), so an expert seeded with it fits a 200-gold request.
 */
const voice = { code: "app_voice", chargeType: 1, enable: 1, gold: 200, minutes: 5, gold2: 0, gold3: 0 };

/** The fixture experts who would match a 신점 · 연애 · voice request: offline, so only ours are told. */
const FIXTURE_MATCHES = [601, 602, 618, 626];

/**
 * Runs before a test seeds its own experts and before sign-in, so the app reads these bands and
 * the count of told experts depends on the seeded ones alone.
 */
async function market(standin: Standin) {
  await standin.post("/__test/seed", {
    kind: "table",
    file: "t_pricerange.json",
    jsonData: JSON.stringify(BANDS),
  });
  for (const idx of FIXTURE_MATCHES)
    await standin.post("/__test/seed", { kind: "expert", account: `expert_${idx}`, isOnline: 0 });
}

/**
 * The defaults make an online, connected expert who matches the request of the first test. The
 * fields are spread last, so a caller can override one default and keep the others, as isOnline: 0
 * does for the offline expert.
 */
async function seedExpert(standin: Standin, account: string, fields: Record<string, unknown> = {}) {
  return (await standin.post("/__test/seed", {
    kind: "expert",
    account,
    expertTypeMask: 1,
    categoryMask: 1,
    prices: [voice],
    isOnline: 1,
    isConnected: 1,
    ...fields,
  })) as { userIdx: number; rivoviIdx: number };
}

async function signedIn(page: Page, standin: Standin, fields: Record<string, unknown>) {
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id, ...fields });
  await signUp(page, standin, who);
  return { userIdx, account: who.id };
}

/**
 * Polls the server until it counts exactly one push connection for the user. The page connects in
 * its own time after sign-in, so a push sent without this wait could go out with nobody listening.
 */
async function pushReady(page: Page, standin: Standin, userIdx: number) {
  await expect
    .poll(async () => {
      const r = await page.request.get(`${standin.url}/__test/push?userIdx=${userIdx}`);
      return ((await r.json()) as { connected: number }).connected;
    })
    .toBe(1);
}

async function openRequests(page: Page) {
  await bottomBar(page).getByRole("button", { name: "상담" }).click();
  await mainRoute(page).getByRole("tab", { name: "상담 요청" }).click();
}

test.describe("the user's consult requests", () => {
  test("a request goes to the matching online experts; an offer on it leads to the expert page and a start", async ({
    page,
    standin,
  }) => {
    await market(standin);
    // Seeded one after another, so the index follows the account: experts[1] is mk_on_2, the one
    // who makes the offer below.
    const experts = [];
    for (const n of [1, 2, 3])
      experts.push(await seedExpert(standin, `mk_on_${n}`, { nickName: `달빛${n}도사` }));
    // Matches on type, category and price but is offline, so the count of 3 told experts below
    // also shows that an offline one is left out.
    await seedExpert(standin, "mk_off", { isOnline: 0 });
    // 2 free and 10 charged gems make 12; telling 3 experts at 1 gem each leaves the 9 the gem
    // chip must show. The 5000 gold covers the 1000 needed at the start.
    const { userIdx } = await signedIn(page, standin, { gold: 5000, freeGem: 2, chargeGem: 10 });
    await pushReady(page, standin, userIdx);

    await openRequests(page);
    await expect(myList(page).getByText("원하는 상담을 올려보세요")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/my-empty.png` });
    await myList(page).getByRole("button", { name: "상담 요청하기" }).click();
    const f = form(page);
    // The send button's label names a missing choice, so the same button has another name once the
    // form is complete. It stays clickable meanwhile and answers with a toast, without sending
    // anything.
    const send = f.getByRole("button", { name: "도사 유형을 골라주세요" });
    await expect(send).toBeVisible();
    await send.click();
    await expect(toast(page)).toContainText("유형 선택");
    expect(await standin.log("ConsultRequestCreate")).toEqual([]);

    await f.getByRole("button", { name: /신점/ }).click();
    await f.getByRole("button", { name: "연애", exact: true }).click();
    await f.getByRole("button", { name: "🎙 음성 상담" }).click();
    await f.getByRole("button", { name: /시간제/ }).click();
    const gold = f.getByRole("combobox", { name: "제시 금액" });
    await expect(gold.locator("option:checked")).toHaveText("금액을 선택해주세요 (100~300골드)");
    await gold.selectOption("200");
    // The band's 5 minutes at 200 gold each make the 1000.
    await expect(f.getByText("최소 5분 · 시작할 때 1000골드가 필요해요")).toBeVisible();
    await f.getByText("조건에 맞는 도사님 최대 10명에게 알려요 · 1명당 보석 1개").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/form.png` });
    await f.getByRole("button", { name: "도사님에게 요청 보내기" }).click();
    await expect(toast(page)).toContainText("요청 완료");
    await expect(toast(page)).toContainText("도사님 3명에게 알렸어요 (보석 3개). 제안이 오면 알려드릴게요!");
    await expect(f).toHaveCount(0);
    await expect(mainRoute(page).getByTestId("topbar").locator("[data-chip='gem']")).toHaveText("9");
    const card = myList(page).getByTestId("request-card");
    await expect(card).toHaveCount(1);
    // The seconds keep running, so the match stops at the minutes; it has to be reached while the
    // countdown still stands at 59.
    await expect(card).toContainText("⏳ 59:");
    await expect(card).toContainText("3명 발송 · 제안 0");
    await expect(mainRoute(page).getByTestId("consult-req-chip")).toBeVisible();
    const sent = await standin.log("ConsultRequestCreate");
    expect(sent).toHaveLength(1);
    // No text was typed, so the content is a sentence the form builds around the chosen category.
    // Category and type travel as strings, the charge type as a number. The attemptKey cannot be
    // known here, so any string passes.
    expect(sent[0]).toMatchObject({
      category: "1",
      prefType: "1",
      prefMode: "voice",
      chargeType: 1,
      pricePerMinGold: 200,
      content: "연애 관련 상담을 받고 싶어요.",
      budget: 0,
      attemptKey: expect.any(String),
    });
    await page.screenshot({ path: `${SHOTS}/my-list.png` });

    // An offer arrives by push: the list follows without a pull.
    const offer = await standin.post("/__test/seed", {
      kind: "consultOffer",
      account: "mk_on_2",
      message: "편하게 말씀하세요",
    });
    expect(offer.result).toBe(0);
    await expect(card).toContainText("🎉 1/3명 지원 — 확인해보세요");
    await card.click();
    const offers = pageNamed(page, "ConsultOfferListScreen");
    await expect(offers.getByText("도착한 제안")).toBeVisible();
    await expect(offers.getByTestId("request-box")).toContainText("3명 발송 · 제안 1건");
    await expect(offers.getByTestId("offer-card")).toContainText("달빛2도사");
    await expect(offers.getByTestId("offer-card")).toContainText('"편하게 말씀하세요"');
    await page.screenshot({ path: `${SHOTS}/offers.png` });
    await offers.getByText("도사님 상세 보기 · 상담 신청").click();
    await expect
      .poll(async () => (await standin.log("RivoviInfo")).map((b) => b.rivoviIdx))
      .toContain(experts[1]?.rivoviIdx);
    // A microphone of our own: the start is sent once the device is open.
    await page.evaluate(() => {
      // Replaces the microphone for this document: the destination node's stream carries an audio
      // track without a device. It has to be in place before the start is confirmed, and a reload
      // would lose it.
      navigator.mediaDevices.getUserMedia = async () => {
        const ctx = new AudioContext();
        const out = ctx.createMediaStreamDestination();
        ctx.createOscillator().connect(out);
        return out.stream;
      };
    });
    const detail = page.locator('[data-screen="RivoviDetailScreen"]');
    await detail.getByTestId("consult-bar").click();
    const types = page.getByTestId("charge-type-sheet");
    const modes = page.getByTestId("mode-sheet");
    // Either sheet may come first. isVisible answers at once without waiting, so this wait for one
    // of the two has to come before it; otherwise a charge type sheet still on its way would be
    // taken for absent.
    await expect(types.or(modes)).toBeVisible();
    if (await types.isVisible()) await types.getByRole("button", { name: /시간제/ }).click();
    await modes.getByRole("button", { name: /음성 통화/ }).click();
    await page.getByTestId("confirm-sheet").getByRole("button", { name: "동의하고 상담 시작" }).click();
    await expect
      .poll(async () => (await standin.log("RivoviConsultStart")).map((b) => b.offerIdx))
      .toEqual([offer.idx]);
  });

  // One gold short: 200 a minute times 5 minutes is 1000, against 999 held.
  test("with 999 gold a 1000-gold need blocks the send", async ({ page, standin }) => {
    await market(standin);
    await signedIn(page, standin, { gold: 999, freeGem: 5 });
    await openRequests(page);
    await myList(page).getByRole("button", { name: "상담 요청하기" }).click();
    const f = form(page);
    await f.getByRole("button", { name: /신점/ }).click();
    await f.getByRole("button", { name: "연애", exact: true }).click();
    // Neither mode nor charge type has been tapped, so the form must open on voice by the minute;
    // the flat bands start at 3000 and have no option 200.
    await f.getByRole("combobox", { name: "제시 금액" }).selectOption("200");
    await f.getByRole("button", { name: "골드가 부족해요" }).click();
    await expect(toast(page)).toContainText("최소 상담시간 5분 기준 1000골드가 필요해요. (보유 999골드)");
    // Chat has only a flat band: the charge type follows, the gold is cleared.
    await f.getByRole("button", { name: "💬 채팅 상담" }).click();
    await expect(f.getByRole("button", { name: /정액제/ })).toHaveAttribute("aria-pressed", "true");
    await expect(f.getByRole("button", { name: /시간제/ })).toHaveCount(0);
    // 200 lies outside the flat chat band of 3000 to 9000, so it cannot be carried over and the
    // button asks for an amount again.
    await expect(f.getByRole("button", { name: "제시 금액을 골라주세요" })).toBeVisible();
    expect(await standin.log("ConsultRequestCreate")).toEqual([]);
  });

  test("a request is cancelled only after its confirmation", async ({ page, standin }) => {
    const who = newIdentity();
    await standin.user({ account: who.id, gold: 5000 });
    // Seeded before the sign-up, so the open request is there when the app first loads. The
    // signedIn helper leaves no room for a seed between the account and the login.
    await standin.post("/__test/seed", {
      kind: "consultRequest",
      account: who.id,
      category: "1",
      prefType: "1",
      prefMode: "voice",
      pricePerMinGold: 200,
      sentCount: 3,
      content: "요즘 마음이 복잡해요",
    });
    await signUp(page, standin, who);
    await openRequests(page);
    await myList(page).getByTestId("request-card").click();
    const offers = pageNamed(page, "ConsultOfferListScreen");
    await expect(offers.getByText("아직 도착한 제안이 없어요")).toBeVisible();
    await offers.getByRole("button", { name: "요청 취소" }).click();
    await expect(popup(page)).toContainText("이 상담 요청을 취소할까요?");
    // In this popup 취소 means leaving the request as it is, so the log must stay empty; the second
    // round confirms with 확인, which sends the cancel.
    await popup(page).getByRole("button", { name: "취소" }).click();
    expect(await standin.log("ConsultRequestCancel")).toEqual([]);
    await offers.getByRole("button", { name: "요청 취소" }).click();
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(toast(page)).toContainText("상담 요청을 취소했어요");
    await expect(offers).toHaveCount(0);
    await expect(myList(page).getByText("원하는 상담을 올려보세요")).toBeVisible();
    await expect(mainRoute(page).getByTestId("consult-req-chip")).toHaveCount(0);
  });
});

test.describe("an expert's sent offers", () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the app's own scripts on each load, so the role is already stored when the app
    // first reads it. Setting it once the page has opened would be too late for that first read.
    await page.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  });

  test("lists, searches and withdraws the offers; a push reloads them; the requester's profile opens", async ({
    page,
    standin,
  }) => {
    const who = newIdentity();
    const { userIdx } = await standin.user({ account: who.id });
    await seedExpert(standin, who.id, { nickName: "솔바람도사" });
    const asker = await standin.user({ account: `asker_${who.id}`, nickName: "별하늘" });
    const req = (content: string) =>
      standin.post("/__test/seed", {
        kind: "consultRequest",
        userIdx: asker.userIdx,
        category: "1",
        prefType: "1",
        prefMode: "voice",
        chargeType: 2,
        pricePerMinGold: 200,
        content,
      });
    // Three requests for three endings: the first offer is really withdrawn, the second request is
    // closed after its offer was made, and the third meets a forced refusal. So 2 of the 3 cards
    // keep a cancel button.
    const open = await req("연애운이 궁금해요");
    const closed = await req("이사를 가도 될까요");
    const forced = await req("재회할 수 있을까요");
    for (const r of [open, closed, forced])
      await standin.post("/__test/seed", { kind: "consultOffer", account: who.id, requestIdx: r.idx });
    await standin.post("/__test/seed", { kind: "consultRequest", idx: closed.idx, status: 2 });
    await signUp(page, standin, who);
    await bottomBar(page).getByRole("button", { name: "내 제안" }).click();
    const board = mainRoute(page).locator('[data-page="ConsultJobBoardScreen"]');
    const cards = board.getByTestId("sent-offer");
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText("분당 200G");
    await expect(board.getByRole("button", { name: "취소", exact: true })).toHaveCount(2);
    await expect(
      cards.filter({ hasText: "이사를 가도 될까요" }).getByRole("button", { name: "취소" }),
    ).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/sent-offers.png` });

    const search = board.getByRole("searchbox", { name: "요청 내용·분야 검색" });
    await search.fill("없는말");
    await expect(board.getByText("검색 결과가 없어요")).toBeVisible();
    await board.getByRole("button", { name: "지우기" }).click();
    await expect(cards).toHaveCount(3);

    const openCard = cards.filter({ hasText: "연애운이 궁금해요" });
    await openCard.getByRole("button", { name: "취소" }).click();
    const dialog = page.getByTestId("offer-cancel");
    await expect(dialog).toContainText("이 요청에 보낸 제안을 취소할까요?");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/offer-cancel.png` });
    await dialog.getByRole("button", { name: "닫기" }).click();
    expect(await standin.log("ConsultOfferCancel")).toEqual([]);
    await openCard.getByRole("button", { name: "취소" }).click();
    await dialog.getByRole("button", { name: "제안 취소" }).click();
    await expect(toast(page)).toContainText("제안을 취소했어요.");
    await expect(openCard.getByRole("button", { name: "취소" })).toHaveCount(0);

    // Queued before the tap, so it answers this one cancel. The page must read result 4 as an
    // offer already chosen or closed.
    await standin.next({ header: "ConsultOfferCancel", result: 4 });
    await cards.filter({ hasText: "재회할 수 있을까요" }).getByRole("button", { name: "취소" }).click();
    await dialog.getByRole("button", { name: "제안 취소" }).click();
    await expect(toast(page)).toContainText("이미 선택/마감된 제안은 취소할 수 없어요.");

    // The count is taken after the connection is up and before the push. The withdrawals may have
    // reloaded the list too, so the check is for more loads than before and not for a fixed
    // number.
    await pushReady(page, standin, userIdx);
    const loads = async () => (await standin.log("ConsultOfferMy")).length;
    const before = await loads();
    await standin.post("/__test/push", {
      userIdx,
      data: { type: "consult_request", requestIdx: 9 },
      notification: { title: "새 상담 요청", body: "조건에 맞는 상담 요청이 올라왔어요" },
    });
    await expect.poll(loads).toBeGreaterThan(before);

    await openCard.getByTestId("requester").click();
    await expect(page.getByTestId("user-detail")).toBeVisible();
  });
});

test.describe("the one-question reading", () => {
  test("asks one question, answers it, and hands the asked question to the request form", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { freeGem: 100, realName: "김하늘", nickName: "하늘이" });
    await bottomBar(page).getByRole("button", { name: "사주" }).click();
    await mainRoute(page).getByText("한 가지만 여쭙기").click();
    const ask = pageNamed(page, "SinAskScreen");
    const input = ask.getByRole("textbox", { name: "질문" });
    await input.fill("  안녕  ");
    await ask.getByRole("button", { name: "여쭤보기" }).click();
    await expect(toast(page)).toContainText("한 줄만 더");
    expect(await standin.log("AiCheck")).toEqual([]);

    await input.fill("이직을 해도 괜찮을까요");
    await ask.getByRole("button", { name: "여쭤보기" }).click();
    await expect(ask.getByTestId("sin-answer")).toContainText("점괘");
    await expect(ask.getByRole("button", { name: "다시 여쭤보기" })).toBeVisible();
    expect((await standin.log("AiCheck")).map((b) => b.code)).toEqual(["sin_ask"]);
    // The last message logged is the one for this reading. The fallback to empty text lets a
    // missing message fail in the next check, with the expected question shown.
    const prompt = String((await standin.log("ai:messages")).at(-1)?.prompt ?? "");
    expect(prompt).toContain("이직을 해도 괜찮을까요");
    expect(prompt).toContain("김하늘");
    await page.screenshot({ path: `${SHOTS}/reading.png` });

    // Typed but not asked: the form must take over the question that was answered, not the text
    // now in the box.
    await input.fill("다른 걸 물어볼까요");
    await ask.getByText("더 깊이 여쭙고 싶다면").click();
    const f = form(page);
    await expect(f.getByText("상담 요청하기")).toBeVisible();
    await expect(f.getByRole("button", { name: /신점/ })).toHaveAttribute("aria-pressed", "true");
    await expect(f.getByRole("textbox", { name: "하고 싶은 이야기" })).toHaveValue("이직을 해도 괜찮을까요");
    // The type comes filled in but the category does not, so the send button still asks for it.
    await expect(f.getByRole("button", { name: "궁금한 분야를 골라주세요" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(f).toHaveCount(0);

    // Overrides the next reading. The page must then say that no reading came and drop the link to
    // the request form.
    await standin.next({ header: "ai:sin_ask", body: { text: "" } });
    await ask.getByRole("button", { name: "다시 여쭤보기" }).click();
    await expect(ask.getByText("지금은 점괘가 나오지 않아요")).toBeVisible();
    await expect(ask.getByText("더 깊이 여쭙고 싶다면")).toHaveCount(0);
  });
});
