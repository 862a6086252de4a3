// A live consultation between two browsers: a user asks an expert in standby for a voice or video
// call, the expert's card rings, the call runs over the loopback media room, and both sides end it.
import type { Browser, Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";

const SHOTS = ".tmp/consult";
const NICK = "달빛도사";
const PRICES = [
  { code: "app_voice", chargeType: 1, enable: 1, gold: 100, minutes: 1 },
  { code: "app_video", chargeType: 1, enable: 1, gold: 100, minutes: 1 },
];

const toast = (page: Page) => page.getByTestId("toast");
const card = (page: Page) => page.locator('[data-page="RivoviIncomingOverlay"]');
const consult = (page: Page) => page.locator('[data-screen="RivoviConsultScreen"]');
const callScreen = (page: Page) => page.locator('[data-page="RivoviCallScreen"]');

/** Keeps every peer connection of the page, to read its inbound media. */
async function watchPeers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Orig = window.RTCPeerConnection;
    const list: RTCPeerConnection[] = [];
    (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs = list;
    window.RTCPeerConnection = class extends Orig {
      constructor(cfg?: RTCConfiguration) {
        super(cfg);
        list.push(this);
      }
    } as typeof RTCPeerConnection;
  });
}

/** Bytes received so far on the page's open peer connections, of one kind. */
const inbound = (page: Page, kind: "audio" | "video") =>
  page.evaluate(async (k) => {
    let n = 0;
    for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
      if (pc.connectionState === "closed") continue;
      for (const s of (await pc.getStats()).values())
        if (s.type === "inbound-rtp" && s.kind === k) n += (s as { bytesReceived: number }).bytesReceived;
    }
    return n;
  }, kind);

async function socketUp(page: Page, standin: Standin, userIdx: number) {
  await expect
    .poll(async () => {
      const r = await page.request.get(`${standin.url}/__test/socket?userIdx=${userIdx}`);
      return ((await r.json()) as { connected: number }).connected;
    })
    .toBeGreaterThan(0);
}

interface Pair {
  us: Page;
  ex: Page;
  userIdx: number;
  expertUserIdx: number;
  rivovi: Record<string, unknown>;
}

/** A fresh user with gold and a fresh expert in standby, each signed in on its own browser context. */
async function pair(browser: Browser, standin: Standin, gold = 1000): Promise<Pair> {
  const user = newIdentity();
  const expert = newIdentity();
  const { userIdx } = await standin.user({ account: user.id, nickName: "하늘별", gold });
  const seeded = (await standin.post("/__test/seed", {
    kind: "expert",
    account: expert.id,
    nickName: NICK,
    title: "마음을 읽는 타로",
    isOnline: 0,
    autoEnd: 1,
    prices: PRICES,
  })) as { userIdx: number; rivoviIdx: number };
  const ex = await (await browser.newContext()).newPage();
  const us = await (await browser.newContext()).newPage();
  await watchPeers(ex);
  await watchPeers(us);
  await ex.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  await signUp(ex, standin, expert);
  const sw = ex.getByTestId("work-switch");
  await sw.click();
  await ex.getByTestId("work-sheet").getByRole("button", { name: "업무 시작" }).click();
  await expect(sw).toHaveText("업무중");
  await signUp(us, standin, user);
  await socketUp(us, standin, userIdx);
  const rivovi = {
    idx: seeded.rivoviIdx,
    userIdx: seeded.userIdx,
    nickName: NICK,
    title: "마음을 읽는 타로",
    isConnected: 1,
    autoEnd: 1,
    prices: PRICES,
  };
  return { us, ex, userIdx, expertUserIdx: seeded.userIdx, rivovi };
}

async function openConsult(page: Page, args: Record<string, unknown>) {
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate((a) => {
    void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
      "RivoviConsultScreen",
      a,
    );
  }, args);
}

/** The user asks, the expert's card rings and the expert accepts. */
async function connect(p: Pair, mode: "voice" | "video") {
  await openConsult(p.us, { rivovi: p.rivovi, mode, autoStart: true, category: "money" });
  const kind = mode === "voice" ? "음성" : "영상";
  await expect(consult(p.us)).toContainText(`${kind} 상담 신청`);
  await expect(consult(p.us)).toContainText(`${NICK}님 응답 대기 중...`);
  await expect(card(p.ex)).toContainText(`${kind} 상담 요청이 왔어요`);
  await expect(card(p.ex)).toContainText("분당 100골드");
  await expect(card(p.ex)).toContainText("재물 상담");
  return kind;
}

test.describe("a live consultation", () => {
  test("voice: ring, accept, audio both ways, the user's hang-up, the expert's settlement and the rating", async ({
    browser,
    standin,
  }) => {
    test.setTimeout(90_000);
    const p = await pair(browser, standin);
    await connect(p, "voice");
    await p.us.screenshot({ path: `${SHOTS}/waiting.png` });
    await p.ex.screenshot({ path: `${SHOTS}/card.png` });
    await card(p.ex).getByRole("button", { name: "수락" }).click();
    await expect(card(p.ex)).toHaveCount(0);

    for (const page of [p.us, p.ex]) {
      await expect(page.getByText("음성 상담", { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText(/^00:0[1-9]$/)).toBeVisible({ timeout: 10_000 });
    }
    // Audio arrives both ways.
    for (const page of [p.us, p.ex]) {
      const first = await inbound(page, "audio");
      await expect.poll(() => inbound(page, "audio"), { timeout: 10_000 }).toBeGreaterThan(first);
    }
    const sheet = p.us.locator('[data-nav="sheet"]');
    if (await sheet.count()) await p.us.keyboard.press("Escape");
    await p.us.screenshot({ path: `${SHOTS}/user-call.png` });
    await p.ex.screenshot({ path: `${SHOTS}/expert-call.png` });

    const start = await standin.log("RivoviConsultStart");
    expect(start).toHaveLength(1);
    expect(start[0]).toMatchObject({ mode: "voice", rivoviIdx: p.rivovi.idx, category: "money", ticketIdx: 0 });
    const accept = await standin.log("RivoviConsultAccept");
    expect(accept).toHaveLength(1);
    const consultIdx = accept[0]?.consultIdx;
    expect((await standin.log("RivoviWaitFor")).map((m) => m.consultIdx)).toContain(consultIdx);

    // A peer who leaves within the first 4 s ends nothing on the other side.
    await expect(callScreen(p.ex).getByText(/^00:0[5-9]$/)).toBeVisible({ timeout: 10_000 });
    // Seventy seconds of talk by the server's clock: two minutes begun, 200 gold.
    await standin.post("/__test/clock", { offsetMs: 70_000 });
    await p.us.getByRole("button", { name: "통화 종료" }).click();
    const ended = consult(p.us);
    await expect(ended).toContainText("상담이 종료되었습니다");
    await expect(ended).toContainText("통화 시간");
    await expect(ended).toContainText("요금");
    await expect(ended).toContainText("200골드");
    const end = await standin.log("RivoviConsultEnd");
    expect(end.map((m) => [m.consultIdx, m.endReason])).toEqual([[consultIdx, 2]]);
    // The expert's side ends after the peer left and the grace.
    await expect(callScreen(p.ex)).toContainText("정산", { timeout: 10_000 });
    await expect(callScreen(p.ex)).toContainText("₩200");
    await p.ex.screenshot({ path: `${SHOTS}/expert-ended.png` });

    await ended.getByRole("button", { name: "별점 5" }).click();
    await ended.getByPlaceholder("후기를 남겨주세요 (선택)").fill("  잘 들어주셨어요 ");
    await p.us.screenshot({ path: `${SHOTS}/user-ended.png` });
    await ended.getByRole("button", { name: "제출" }).click();
    await expect(consult(p.us)).toHaveCount(0);
    await expect
      .poll(async () => await standin.log("RivoviConsultEnd"))
      .toContainEqual(expect.objectContaining({ endReason: 1, rating: 5, review: "잘 들어주셨어요" }));
    await expect(mainRoute(p.us).getByTestId("topbar").locator("[data-chip='gold']")).toHaveText("800");
  });
});
