// Shared steps of the browser tests.
import { randomInt } from "node:crypto";
import type { Locator, Page, Request as PwRequest } from "@playwright/test";
import { expect, type Standin } from "./fixtures";

export const mainRoute = (page: Page) => page.locator('[data-nav="route"][data-name="/main"]');
export const popup = (page: Page) => page.getByTestId("popup");

/** A fresh Google identity for this test. */
export function newIdentity() {
  const id = `1${String(randomInt(10 ** 9, 10 ** 10))}${String(randomInt(10 ** 9, 10 ** 10))}`;
  return { id, email: `u${id.slice(-6)}@example.com`, name: "테스트" };
}

/** Signs up through the screen with a preset identity and waits for the main route. */
export async function signUp(page: Page, standin: Standin, who = newIdentity(), opts = { open: true }) {
  await standin.post("/__test/signin", who);
  if (opts.open) await page.goto("/");
  await page.getByRole("button", { name: "Google로 시작하기" }).click();
  await page.getByRole("button", { name: "전체 동의" }).click();
  await page.getByRole("button", { name: "동의하고 시작" }).click();
  await expect(mainRoute(page)).toBeAttached({ timeout: 15_000 });
  return who;
}

/**
 * Waits until the document's finite animations (entrances, slide-ins, flips) have ended, so a
 * screenshot or a drag sees them at rest. Looping ones never end, and one under a covered screen
 * or on a hidden tab is frozen until it shows again: both are left out. A cancelled one counts as
 * ended.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.target?.checkVisibility() !== false)
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * What is wrong with the layout of a part of the screen: a box that leaves the part or the
 * viewport, text cut by its box, a word broken over two lines, and text of `oneLine` elements
 * that takes more than one line. Empty when it all fits.
 */
export async function layoutFaults(part: Locator, opts: { oneLine?: string } = {}): Promise<string[]> {
  return part.evaluate((root, oneLine) => {
    const faults: string[] = [];
    const vw = document.documentElement.clientWidth;
    const box = root.getBoundingClientRect();
    const named = (e: Element) =>
      `<${e.tagName.toLowerCase()}> "${(e.textContent ?? "").trim().slice(0, 24)}"`;
    const outside = (r: DOMRect, q: { left: number; right: number; top: number; bottom: number }) =>
      r.left < q.left - 0.5 || r.right > q.right + 0.5 || r.top < q.top - 0.5 || r.bottom > q.bottom + 0.5;
    // Boxes of one line overlap in height (an emoji's box is taller than its letters'); a box below
    // the last line's bottom starts a new one.
    const lines = (range: Range) => {
      let count = 0;
      let bottom = Number.NEGATIVE_INFINITY;
      for (const r of [...range.getClientRects()].sort((a, b) => a.top - b.top)) {
        if (r.width === 0) continue;
        if (r.top >= bottom - 1) count += 1;
        bottom = Math.max(bottom, r.bottom);
      }
      return count;
    };
    for (const el of [root, ...root.querySelectorAll("*")]) {
      if (!el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.left < -0.5 || r.right > vw + 0.5) faults.push(`${named(el)} leaves the viewport`);
      if (el !== root && outside(r, box)) faults.push(`${named(el)} leaves its box`);
      // Content that overflows a visible box shows (and the box check above sees it); a box that
      // clips or scrolls hides it.
      const css = getComputedStyle(el);
      const clips = css.display !== "inline" && css.overflowX !== "visible";
      if (clips && el instanceof HTMLElement && el.scrollWidth > el.clientWidth + 1)
        faults.push(`${named(el)} cuts its text`);
      if (oneLine && el.matches(oneLine)) {
        const range = document.createRange();
        range.selectNodeContents(el);
        if (lines(range) > 1) faults.push(`${named(el)} takes more than one line`);
      }
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? "";
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          if (lines(range) > 1) faults.push(`${named(el)} breaks "${m[0]}"`);
        }
      }
    }
    return faults;
  }, opts.oneLine);
}

/** The sheet layer's box around a sheet's content. */
export const sheetOf = (content: Locator) =>
  content.page().locator('[data-nav="sheet"] > [role="dialog"]').filter({ has: content });

/**
 * Swipes an open sheet down from its top edge with the mouse: `down` px, then back to `end` px
 * (a finger that turns back up) before it lets go.
 */
export async function swipeSheet(content: Locator, down: number, end = down): Promise<void> {
  const page = content.page();
  await expect(sheetOf(content)).toHaveAttribute("data-swipe", "on");
  await settleAnimations(page);
  const box = await sheetOf(content).boundingBox();
  if (!box) throw new Error("no sheet");
  const x = box.x + box.width / 2;
  const y = box.y + 8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + down, { steps: 10 });
  if (end !== down) await page.mouse.move(x, y + end, { steps: 4 });
  await page.mouse.up();
}

/** Waits until a swiped sheet is at rest again (sprung back). */
export async function sheetAtRest(content: Locator): Promise<void> {
  await expect(sheetOf(content)).not.toHaveAttribute("data-drag");
}

/** A one-finger touch drag through the browser's own input road (touch-action, scrolling). */
export async function touchDrag(page: Page, x: number, y: number, dy: number, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Headers of every command the stand-in has logged, in order. */
export async function sentHeaders(standin: Standin): Promise<string[]> {
  const r = await fetch(`${standin.url}/__test/log`);
  return ((await r.json()) as { header?: unknown }[]).map((m) => String(m.header));
}

/**
 * The length of the stand-in's log once each of the app's own reads has arrived at least as often
 * as given: a "nothing else was sent" window opened before a late one lands would count it as the
 * step's own.
 */
export async function sentOnce(standin: Standin, reads: Record<string, number>): Promise<number> {
  await expect
    .poll(
      async () => {
        const sent = await sentHeaders(standin);
        const short = Object.entries(reads).filter(([h, n]) => sent.filter((s) => s === h).length < n);
        return short.map(([h]) => h);
      },
      { timeout: 15_000 },
    )
    .toEqual([]);
  return (await sentHeaders(standin)).length;
}

/** Whether a browser request is the app command `header` (its body is the command's JSON). */
export function isCommand(r: { postData(): string | null }, header: string): boolean {
  try {
    return (JSON.parse(r.postData() ?? "") as { header?: unknown }).header === header;
  } catch {
    return false;
  }
}

/** Resolves once the page has read the whole reply to its next command `header`; arm it first. */
export function answered(page: Page, header: string): Promise<void> {
  return page
    .waitForResponse((r) => isCommand(r.request(), header), { timeout: 15_000 })
    .then(async (r) => {
      await r.finished();
    });
}

/**
 * Holds the page's `nth` command `header` (1: the next one) before it leaves the browser, until
 * released: the state the app shows while it waits stays up for as long as the test looks at it.
 */
export async function holdCommand(page: Page, header: string, nth = 1) {
  let count = 0;
  let arrive!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  const released = new Promise<void>((r) => (release = r));
  await page.route(
    (url) => url.pathname === "/api/" || url.pathname === "/auth/",
    async (route) => {
      if (isCommand(route.request(), header) && ++count === nth) {
        arrive();
        await released;
      }
      await route.fallback();
    },
  );
  return { arrived, release };
}

/**
 * Records every text the element with the test id shows from now on, however briefly: a panel up
 * for a moment is read from the record, not raced by polling.
 */
export async function recordTexts(page: Page, testId: string): Promise<() => Promise<string[]>> {
  await page.evaluate((id) => {
    const seen: string[] = [];
    (window as unknown as { __texts: Record<string, string[]> }).__texts ??= {};
    (window as unknown as { __texts: Record<string, string[]> }).__texts[id] = seen;
    const look = () => {
      const text = document.querySelector(`[data-testid="${id}"]`)?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, testId);
  return () =>
    page.evaluate(
      (id) => (window as unknown as { __texts: Record<string, string[]> }).__texts[id] ?? [],
      testId,
    );
}

/**
 * Scrolls a windowed list's scroller a screen at a time, as a user would, until `row` is drawn,
 * then brings it into view. Fails when the list ends first.
 */
export async function scrollToRow(scroller: Locator, row: Locator): Promise<void> {
  for (let step = 0; step < 200; step++) {
    if ((await row.count()) > 0) {
      await row.first().scrollIntoViewIfNeeded();
      return;
    }
    const moved = await scroller.evaluate(
      (el) =>
        new Promise<boolean>((resolve) => {
          const before = el.scrollTop;
          el.scrollBy(0, el.clientHeight * 0.8);
          const after = el.scrollTop;
          // Two frames: the list draws the rows of the new place.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(after !== before)));
        }),
    );
    if (!moved && (await row.count()) === 0) throw new Error("the list ended before the row was drawn");
  }
  throw new Error("the row was not reached");
}

/**
 * Resolves after the page's next two frames: whatever the page had queued by now (the handling of
 * a reply it has read, the effects of a tap) has run and been drawn.
 */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * Counts, from now on, the page's requests that `match` and have ended, answered or failed (one the
 * app gave up on too): after such an end, what the app does with the answer is its own doing.
 */
export function endedRequests(page: Page, match: (r: PwRequest) => boolean): () => number {
  let n = 0;
  const seen = (r: PwRequest) => {
    if (match(r)) n += 1;
  };
  page.on("requestfinished", seen);
  page.on("requestfailed", seen);
  return () => n;
}

/**
 * Waits until the stand-in has answered every app command (/api/, /auth/) a delay rule held; the
 * delays of the AI and map services are not counted: their answers reach the page, see endedRequests.
 */
export async function lateAnswered(standin: Standin): Promise<void> {
  await expect
    .poll(async () => ((await (await fetch(`${standin.url}/__test/late`)).json()) as { open: number }).open, {
      timeout: 15_000,
    })
    .toBe(0);
}

/** Records the headers of the commands the page sends from now on, as they leave it. */
export function commandsFrom(page: Page): () => string[] {
  const sent: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path !== "/api/" && path !== "/auth/") return;
    try {
      sent.push(String((JSON.parse(r.postData() ?? "") as { header?: unknown }).header));
    } catch {
      // Not a command body.
    }
  });
  return () => [...sent];
}

/** Counts the socket messages the page receives from now on whose text `match` accepts. */
export function framesReceived(page: Page, match: (text: string) => boolean): () => number {
  let n = 0;
  page.on("websocket", (ws) =>
    ws.on("framereceived", (f) => {
      const text = typeof f.payload === "string" ? f.payload : f.payload.toString("utf8");
      if (match(text)) n += 1;
    }),
  );
  return () => n;
}
