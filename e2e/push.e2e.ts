import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { newIdentity, settleAnimations, signUp } from "./helpers";

const SHOTS = ".tmp/push";

test.use({ permissions: ["notifications"] });

interface Note {
  title: string;
  body: string | undefined;
}

// Every system notification the app makes is recorded, and the last one can be tapped.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds the recording class from
  // the start. It runs again on every navigation, which empties the recorded list.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const w = window as unknown as { __notes: Note[]; __lastNote: Notification | null };
    w.__notes = [];
    w.__lastNote = null;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        w.__notes.push({ title, body: options?.body });
        w.__lastNote = this;
      }
    }
    // Permission questions are answered by the real class, so the app sees the grant made by
    // test.use above.
    Object.defineProperty(Recorded, "permission", { get: () => Real.permission });
    Object.defineProperty(Recorded, "requestPermission", { value: () => Real.requestPermission() });
    window.Notification = Recorded;
  });
});

const notes = (page: Page) => page.evaluate(() => (window as unknown as { __notes: Note[] }).__notes);
const myRequestLoads = async (standin: Standin) =>
  (await standin.log("ConsultRequestList")).filter((c) => c.mode === "my").length;

/** Signs up a fresh user and waits until the app's push channel is registered for them. */
async function signedInWithPush(page: Page, standin: Standin): Promise<number> {
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id });
  await signUp(page, standin, who);
  await expect
    .poll(async () => {
      const r = await page.request.get(`${standin.url}/__test/push?userIdx=${userIdx}`);
      return ((await r.json()) as { connected: number }).connected;
    })
    .toBe(1);
  const updates = await standin.log("PushUpdate");
  expect(updates.at(-1)).toMatchObject({
    header: "PushUpdate",
    sessionId: expect.any(Number),
    pushId: expect.any(String),
  });
  return userIdx;
}

test("a consult_offer push in the foreground: a system notification and the user's requests reloaded; its tap reloads them again", async ({
  page,
  standin,
}) => {
  const userIdx = await signedInWithPush(page, standin);
  // The app's own first load must be over before the baseline is read, or it could be counted as
  // an effect of the push.
  await expect.poll(() => myRequestLoads(standin)).toBeGreaterThan(0);
  const before = await myRequestLoads(standin);

  await standin.post("/__test/push", {
    userIdx,
    data: { type: "consult_offer", requestIdx: 3 },
    notification: { title: "새 제안이 도착했어요", body: "달빛도사님이 상담 제안을 보냈어요" },
  });
  await expect
    .poll(() => notes(page))
    .toEqual([{ title: "새 제안이 도착했어요", body: "달빛도사님이 상담 제안을 보냈어요" }]);
  await expect.poll(() => myRequestLoads(standin)).toBe(before + 1);

  // The handler is called directly because a system notification lies outside the page. With no
  // handler set, nothing happens here and the count below stays at before + 1, which fails the
  // test.
  await page.evaluate(() => {
    const n = (window as unknown as { __lastNote: Notification | null }).__lastNote;
    n?.onclick?.(new Event("click"));
  });
  await expect.poll(() => myRequestLoads(standin)).toBe(before + 2);
});

test("a push without a notification part is ignored; a chat push for another room shows the toast only", async ({
  page,
  standin,
}) => {
  const userIdx = await signedInWithPush(page, standin);
  await expect.poll(() => myRequestLoads(standin)).toBeGreaterThan(0);
  const before = await myRequestLoads(standin);

  await standin.post("/__test/push", { userIdx, data: { type: "consult_offer" } });
  await standin.post("/__test/push", {
    userIdx,
    data: { type: "chat", roomIdx: 77, roomType: 1, peerNickName: "달빛도사", peerUserIdx: 1500 },
    notification: { title: "달빛도사", body: "사주 상담 가능하신가요?" },
  });
  const toast = page.getByTestId("toast");
  await expect(toast).toContainText("[문의] 달빛도사");
  await expect(toast).toContainText("사주 상담 가능하신가요?");
  await settleAnimations(page);
  await page.screenshot({ path: `${SHOTS}/chat-toast.png` });
  // The messages arrive in order: by now the one without a notification part was seen and dropped.
  expect(await notes(page)).toEqual([]);
  // Neither push may reload the requests: the first has the right type but no notification part,
  // the second is a chat.
  expect(await myRequestLoads(standin)).toBe(before);
});
