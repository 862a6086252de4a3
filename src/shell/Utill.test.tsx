// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Star } from "lucide-react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavHost } from "../platform/NavHost";
import { nav } from "../platform/nav";
import { Utill } from "./Utill";
import { ToastHost } from "./ui/ToastHost";
import type { AviPlayer } from "./views/MediaViewers";

// The viewers are lazy chunks: their first import can take a while on a loaded machine.
const LAZY = { timeout: 5000 };

/**
 * Popups and pages are drawn by the navigation host, toasts by their own layer, so both are
 * mounted as in the app.
 */
function mountApp() {
  return render(
    <>
      <NavHost />
      <ToastHost />
    </>,
  );
}

beforeEach(() => {
  nav.defineRoutes({ "/t": () => <div data-testid="route">route</div> });
  // Gives every test one base route, on top of which popups and pages open.
  act(() => nav.offAll("/t"));
});

afterEach(() => {
  act(() => nav.reset());
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens a page over the base route and returns the promise that resolves with the value the page
 * is later popped with.
 */
const openPage = () => {
  // The `!` is sound because `act` runs its callback before it returns, so `done` is assigned by
  // then.
  let done!: Promise<unknown>;
  act(() => {
    done = nav.push(<div data-testid="page">page</div>, { name: "page" });
  });
  return done;
};

describe("Utill.showPopup", () => {
  // Confirm gives 0 and cancel gives 1. Callers must therefore compare with 0 and not test for a
  // truthy value.
  it.each([
    { cancel: false, click: "확인", result: 0 },
    { cancel: true, click: "확인", result: 0 },
    { cancel: true, click: "취소", result: 1 },
  ])("cancel=$cancel, tapping $click resolves $result", async ({ cancel, click, result }) => {
    mountApp();
    let done!: Promise<number | undefined>;
    act(() => {
      done = Utill.showPopup("제목", "본문", { cancel });
    });
    const popup = screen.getByTestId("popup");
    // Compares the button texts in document order: cancel comes before confirm.
    expect(
      within(popup)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(cancel ? ["취소", "확인"] : ["확인"]);
    expect(popup.querySelector(cancel ? ".lucide-circle-help" : ".lucide-info")).not.toBeNull();
    fireEvent.click(within(popup).getByText(click));
    await expect(done).resolves.toBe(result);
    expect(screen.queryByTestId("popup")).toBeNull();
  });

  // The back key counts as a cancel even when the popup shows no cancel button.
  it.each([false, true])("the back key resolves 1 (cancel=%s)", async (cancel) => {
    mountApp();
    let done!: Promise<number | undefined>;
    act(() => {
      done = Utill.showPopup("", "본문만", { cancel });
    });
    // No title line under the icon band when the title is empty.
    expect(screen.getByTestId("popup").textContent).toBe(cancel ? "본문만취소확인" : "본문만확인");
    await act(() => nav.back());
    await expect(done).resolves.toBe(1);
  });

  // Removing the whole stack is no answer by the user, so the result is undefined and neither 0
  // nor 1.
  it("resolves with nothing when nav.offAll removes it", async () => {
    mountApp();
    let done!: Promise<number | undefined>;
    act(() => {
      done = Utill.showPopup("제목", "본문");
    });
    act(() => nav.offAll("/t"));
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByTestId("popup")).toBeNull();
  });
});

describe("Utill.showSnackBar", () => {
  const toasts = () => screen.queryAllByTestId("toast");

  it("shows one toast: a newer one replaces the shown one at once and keeps its own full time", () => {
    // A toast stays 3000 ms by default and then takes 220 ms to leave. The second one appears at
    // 2000, begins to leave at 5000 and is gone at 5220.
    vi.useFakeTimers();
    mountApp();
    act(() => Utill.showSnackBar("첫째", "하나"));
    act(() => vi.advanceTimersByTime(2000));
    act(() => Utill.showSnackBar("둘째", "둘"));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]?.textContent).toBe("둘째둘");
    // The first toast's end (3220 ms after it) passes: the second stays.
    act(() => vi.advanceTimersByTime(2999));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]?.textContent).toBe("둘째둘");
    act(() => vi.advanceTimersByTime(1));
    // 3219 ms after the second toast appeared: it is leaving but still in the document.
    act(() => vi.advanceTimersByTime(219));
    expect(toasts()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toHaveLength(0);
  });

  it("a toast in its exit animation never removes a newer one", () => {
    vi.useFakeTimers();
    mountApp();
    act(() => Utill.showSnackBar("", "짧은", { milliseconds: 500 }));
    // 100 ms into the exit of the short toast, which would be removed at 720 ms.
    act(() => vi.advanceTimersByTime(600));
    const exiting = toasts()[0]!;
    act(() => Utill.showSnackBar("", "새 토스트", { milliseconds: 1000 }));
    expect(exiting.isConnected).toBe(false);
    // Now at 800 ms, past the moment when the first toast's removal was due; only the newer toast
    // may be there.
    act(() => vi.advanceTimersByTime(200));
    expect(toasts().map((t) => t.textContent)).toEqual(["새 토스트"]);
    // Completes the newer toast's own 1000 + 220 ms, counted from 600.
    act(() => vi.advanceTimersByTime(1020));
    expect(toasts()).toHaveLength(0);
  });

  // An empty title or body leaves its line out, and a single line gets the short bar. An icon
  // takes the place of the bar.
  it.each([
    { title: "제목", body: "본문", icon: undefined, lines: ["제목", "본문"], mark: "tall bar" },
    { title: "제목만", body: "", icon: undefined, lines: ["제목만"], mark: "short bar" },
    { title: "", body: "본문만", icon: undefined, lines: ["본문만"], mark: "short bar" },
    { title: "제목", body: "본문", icon: Star, lines: ["제목", "본문"], mark: "icon" },
  ])("title $title, body $body → $mark", ({ title, body, icon, lines, mark }) => {
    mountApp();
    act(() => Utill.showSnackBar(title, body, { icon, accent: "#00ff00" }));
    const toast = toasts()[0]!;
    // Direct children only, so each match is one line of text and not a wrapper around it.
    const texts = toast.querySelectorAll(":scope > div > div");
    expect([...texts].map((d) => d.textContent)).toEqual(lines);
    const bar = toast.querySelector(":scope > span");
    if (mark === "icon") {
      expect(bar).toBeNull();
      expect(toast.querySelector(".lucide-star")).not.toBeNull();
    } else {
      expect(bar).not.toBeNull();
      expect(bar?.className).toContain(mark === "tall bar" ? "barTall" : "bar");
    }
  });

  // A toast without a layer is dropped, not queued: the layer mounted afterwards starts empty.
  it("is skipped while no toast layer is mounted", () => {
    const { unmount } = mountApp();
    unmount();
    Utill.showSnackBar("", "보이지 않음");
    mountApp();
    expect(toasts()).toHaveLength(0);
  });
});

describe("Utill.showDialogProgressIndicator", () => {
  it("hiding closes only the progress dialog, never the screen under it", async () => {
    mountApp();
    // A page lies under the dialog so that one pop too many would be noticed.
    const page = openPage();
    let shown!: Promise<void>;
    act(() => {
      shown = Utill.showDialogProgressIndicator("불러오는 중...", true);
    });
    expect(screen.getByTestId("progress").textContent).toBe("불러오는 중...");
    act(() => {
      void Utill.showDialogProgressIndicator("", false);
    });
    // The promise of the showing call settles when the dialog closes, not when it has appeared.
    await expect(shown).resolves.toBeUndefined();
    expect(screen.queryByTestId("progress")).toBeNull();
    expect(screen.getByTestId("page")).toBeTruthy();
    // A hide with no progress dialog open does nothing either.
    act(() => {
      void Utill.showDialogProgressIndicator("", false);
    });
    expect(screen.getByTestId("page")).toBeTruthy();
    // Gives the name only if the top entry is still open, and false otherwise, so one comparison
    // checks both.
    expect(nav.isOpen(nav.top!.id) && nav.top?.name).toBe("page");
    act(() => nav.pop("done"));
    // The page still delivers its own result, which proves that no hide had popped it before.
    await expect(page).resolves.toBe("done");
  });

  it("a progress dialog closed by the back key counts as closed: a later hide does nothing", async () => {
    mountApp();
    openPage();
    let shown!: Promise<void>;
    act(() => {
      shown = Utill.showDialogProgressIndicator("잠시만요", true);
    });
    // Closes the dialog without a hide call, so the later hide comes from a caller that doesn't
    // know it is gone.
    await act(() => nav.back());
    await shown;
    expect(screen.queryByTestId("progress")).toBeNull();
    act(() => {
      void Utill.showDialogProgressIndicator("", false);
    });
    expect(screen.getByTestId("page")).toBeTruthy();
    expect(nav.top?.name).toBe("page");
  });

  // Here the dialog is popped directly and a popup takes the top place. A hide that simply popped
  // the top entry would close that popup.
  it("a hide after the caller popped the dialog leaves a popup opened later alone", async () => {
    mountApp();
    let shown!: Promise<void>;
    act(() => {
      shown = Utill.showDialogProgressIndicator("잠시만요", true);
    });
    act(() => nav.pop());
    await shown;
    act(() => {
      void Utill.showPopup("알림", "그대로");
    });
    act(() => {
      void Utill.showDialogProgressIndicator("", false);
    });
    expect(screen.getByTestId("popup")).toBeTruthy();
  });
});

describe("Utill.showImgPopup", () => {
  it("reads 1 / 3 until a swipe, follows the page and closes with 1 or 0", async () => {
    mountApp();
    let done!: Promise<number | undefined>;
    act(() => {
      done = Utill.showImgPopup(["a.jpg", "b.jpg", "c.jpg"]);
    });
    // The viewer is a lazy chunk, hence the asynchronous lookup with the longer timeout.
    const index = await screen.findByTestId("image-viewer-index", undefined, LAZY);
    expect(index.textContent).toBe("1 / 3");
    const viewer = screen.getByTestId("image-viewer");
    expect([...viewer.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual([
      "a.jpg",
      "b.jpg",
      "c.jpg",
    ]);
    const pager = viewer.querySelector("img")!.closest("[class*=pager]") as HTMLElement;
    // The test DOM does no layout, so the pager needs a width. At 390 per page a scroll position
    // of 780 is page index 2, shown as "3 / 3".
    Object.defineProperty(pager, "clientWidth", { value: 390, configurable: true });
    pager.scrollLeft = 780;
    fireEvent.scroll(pager);
    expect(index.textContent).toBe("3 / 3");
    fireEvent.click(within(viewer).getByLabelText("닫기"));
    // The close button gives 1 here and the back key 0, unlike `showPopup`, where the back key
    // gives 1.
    await expect(done).resolves.toBe(1);

    act(() => {
      done = Utill.showImgPopup(["a.jpg"]);
    });
    await screen.findByTestId("image-viewer", undefined, LAZY);
    await act(() => nav.back());
    await expect(done).resolves.toBe(0);
  });

  it("shows the error view for a picture that cannot be loaded", async () => {
    mountApp();
    act(() => {
      void Utill.showImgPopup(["gone.jpg"]);
    });
    const viewer = await screen.findByTestId("image-viewer", undefined, LAZY);
    // Switched on only after the viewer was found, since waiting for the lazy chunk needs real
    // timers.
    vi.useFakeTimers();
    // Repeats the failure with time in between, so that delayed retries can run out. The image is
    // looked up anew in each round because a retry may replace the element.
    for (let i = 0; i < 4; i++) {
      fireEvent.error(viewer.querySelector("img")!);
      act(() => vi.advanceTimersByTime(100));
    }
    expect(within(viewer).getByLabelText("오류")).toBeTruthy();
    // The counter stays in place beside the error view.
    expect(within(viewer).getByTestId("image-viewer-index").textContent).toBe("1 / 1");
  });
});

describe("Utill.showAviPopup", () => {
  // A player without real media: play and pause only flip `paused`, and a test moves `currentTime`
  // by hand to imitate playback.
  function fakePlayer(duration: number) {
    const element = document.createElement("div");
    const p = {
      duration,
      currentTime: 0,
      paused: true,
      element,
      play: vi.fn(() => {
        p.paused = false;
      }),
      pause: vi.fn(() => {
        p.paused = true;
      }),
    };
    // Checks the shape against the player type but keeps the mock types, so tests can still
    // inspect the calls.
    return p satisfies AviPlayer;
  }

  it("shows the length as m:s, follows the position every second, and closes with 1", async () => {
    // Only the interval functions are faked: the viewer's polling is driven by hand, while the
    // wait for the lazy chunk keeps a real setTimeout.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    mountApp();
    const player = fakePlayer(65.4);
    let done!: Promise<number | undefined>;
    act(() => {
      done = Utill.showAviPopup(player);
    });
    const viewer = await screen.findByTestId("video-viewer", undefined, LAZY);
    // 65.4 s is cut to 65, which is 1 minute and 5 seconds; the seconds aren't padded with a zero.
    expect(within(viewer).getByTestId("video-length").textContent).toBe("1:5");
    expect(viewer.contains(player.element)).toBe(true);
    const slider = within(viewer).getByLabelText("재생 위치") as HTMLInputElement;
    expect([slider.max, slider.value, slider.disabled]).toEqual(["65", "0", false]);

    fireEvent.click(within(viewer).getByLabelText("재생"));
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(within(viewer).queryByLabelText("재생")).toBeNull();
    player.currentTime = 12.7;
    // One poll: the slider takes over the position of 12.7 s, cut to 12.
    act(() => vi.advanceTimersByTime(1000));
    expect(slider.value).toBe("12");

    // The other direction: moving the slider seeks the player.
    fireEvent.change(slider, { target: { value: "40" } });
    expect(player.currentTime).toBe(40);
    // A tap on the playing video pauses it and brings the play button back.
    fireEvent.click(within(viewer).getByLabelText("일시정지"));
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(within(viewer).getByLabelText("재생")).toBeTruthy();

    fireEvent.click(within(viewer).getByLabelText("닫기"));
    await expect(done).resolves.toBe(1);
    expect(player.paused).toBe(true);
    // The player belongs to the caller, so closing must take its element out of the document
    // again.
    expect(player.element.isConnected).toBe(false);
    // No polling interval may outlive the viewer.
    expect(vi.getTimerCount()).toBe(0);
  });

  // 0.4 is cut to 0, and NaN is what a media element reports before its length is known. Both must
  // give a disabled slider from 0 to 0.
  it.each([0.4, Number.NaN])(
    "a clip of %d s has length 0: a still slider, no division by zero",
    async (d) => {
      mountApp();
      const player = fakePlayer(d);
      let done!: Promise<number | undefined>;
      act(() => {
        done = Utill.showAviPopup(player);
      });
      const viewer = await screen.findByTestId("video-viewer", undefined, LAZY);
      expect(within(viewer).getByTestId("video-length").textContent).toBe("0:0");
      const slider = within(viewer).getByLabelText("재생 위치") as HTMLInputElement;
      expect([slider.max, slider.value, slider.disabled]).toEqual(["0", "0", true]);
      fireEvent.click(within(viewer).getByLabelText("재생"));
      // Leaves by the back key while the clip is playing: the viewer must pause the player on this
      // way out as well.
      await act(() => nav.back());
      await expect(done).resolves.toBe(0);
      expect(player.pause).toHaveBeenCalled();
    },
  );
});
