// The settle tab: withdrawal, payout account, the paid withdrawals and the sales statement.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, popup, signUp } from "./helpers";

const toast = (page: Page) => page.getByTestId("toast");
const shots = process.env.SETTLE_SHOTS;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

const SEOUL = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Asia/Seoul",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});
/** Today in Korea, "YYYY-MM-DD". */
const seoulToday = () => SEOUL.format(new Date());
const thisMonth = () => seoulToday().slice(0, 7);
const prevMonth = () => {
  const [y, m] = thisMonth().split("-").map(Number) as [number, number];
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, "0")}`;
};

/** A fresh expert with this much gold, in expert mode, on the tab "정산". */
async function settleTab(page: Page, standin: Standin, gold = 0, seed: (account: string) => Promise<void> = async () => {}) {
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id, gold });
  await standin.post("/__test/seed", { kind: "expert", account: who.id, nickName: "도연 도사", expertType: "saju" });
  await seed(who.id);
  await page.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  await signUp(page, standin, who);
  await mainRoute(page).getByRole("navigation", { name: "탭" }).getByRole("button", { name: "정산" }).click();
  const view = page.locator('[data-page="RivoviSettlementView"]');
  await expect(view).toBeVisible();
  return { account: who.id, userIdx, view };
}

const account = (acct: string) => ({
  kind: "settle",
  account: acct,
  bankName: "국민은행",
  bankAccount: "11012345678",
  accountHolder: "홍길동",
});

test("the balance, the preview and the fee note; no account keeps the button off", async ({ page, standin }) => {
  const { view } = await settleTab(page, standin, 12_345);
  const card = view.getByTestId("settle-balance");
  await expect(card).toContainText("12,345골드");
  await expect(card).toContainText("실수령액 835,585원");
  await expect(view.getByTestId("settle-account-notice")).toContainText(
    "정산 정보(계좌·주민번호)를 등록해야 출금할 수 있어요.",
  );
  await expect(view.getByRole("button", { name: "출금 신청 (최소 1만원)" })).toBeDisabled();
  await shot(page, "settle-0");
  await view.getByRole("button", { name: "수수료 안내" }).click();
  await expect(popup(page)).toContainText("· 출금할 때 플랫폼 수수료 30%와 원천징수 3.3%(사업소득세)가 차감됩니다.");
  await expect(popup(page)).toContainText("· 실수령액 = 보유 골드 × 70% × 96.7%");
  await shot(page, "settle-fee");
});
