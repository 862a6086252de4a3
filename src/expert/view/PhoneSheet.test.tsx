// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { launchUrl, setOpener } from "../../platform/device/launch";
import { NavHost } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { VRivovi } from "../../shell/model/VRivovi";
import { Utill } from "../../shell/Utill";
import { TableMgr, TConfig } from "../../table/index";
import { RivoviDetailState } from "../controller/RivoviDetailState";
import { bands, price } from "../model/detailTestBands";
import { openPhone } from "./DetailSheets";

/**
 * Each shown message is recorded as "title/body", so a test can compare text and order in one
 * assertion.
 */
let toasts: string[];

// The tables are static fields shared by the whole module, so they are filled before each test and
// cleared after it. The snack bar is replaced by a recorder, which lets the tests check messages
// without drawing them.
beforeEach(() => {
  toasts = [];
  vi.spyOn(Utill, "showSnackBar").mockImplementation((title, body) => void toasts.push(`${title}/${body}`));
  TableMgr.configTable = TConfig.fromString('{"phone070Number":"070-4858-2024","phone060Number":""}');
  TableMgr.priceRangeTable = bands;
});
// The rendered tree is unmounted first, so resetting `nav` and the tables does not redraw a host
// that is still mounted. `setOpener()` without an argument takes back the opener a test installed.
afterEach(() => {
  cleanup();
  nav.reset();
  setOpener();
  vi.restoreAllMocks();
  TableMgr.configTable = undefined;
  TableMgr.priceRangeTable = undefined;
});

/**
 * Builds a fresh state per call with a callback that reports the page as alive. The 900 and the
 * "601" given here are the values the sheet's texts are checked against below.
 */
const page = () =>
  new RivoviDetailState(
    () => true,
    VRivovi.fromJson({ idx: 501, nickName: "달빛", arsCode: "601", prices: [price("phone070", 1, 900, 1)] }),
  );

/**
 * Opens the sheet, checks its texts, presses the dial button and waits for the whole flow to end.
 * The caller must install its opener first, since the click leads to the launch.
 */
async function dialFromSheet(): Promise<void> {
  render(<NavHost />);
  // The start value satisfies the compiler, which cannot see that the callback below assigns
  // `done`.
  let done: Promise<void> = Promise.resolve();
  act(() => {
    // The promise is stored and not awaited here: the flow needs the click further down, so
    // waiting at this point would keep the test from ever reaching it.
    done = openPhone(page(), "phone070");
  });
  expect(await screen.findByText("070 전화 상담")).toBeTruthy();
  expect(screen.getByText("분당 900골드")).toBeTruthy();
  expect(screen.getByText("전화가 연결되면 안내에 따라 도사 번호 601번을 눌러주세요.")).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "전화 걸기" }));
  await act(() => done);
}

describe("the phone sheet's dial", () => {
  // The number is configured with hyphens but must reach the opener as digits behind `tel:`, and a
  // successful launch must leave no message.
  it("hands the digits to the dialler", async () => {
    const opened: string[] = [];
    setOpener((url) => {
      opened.push(url.href);
      return true;
    });
    await dialFromSheet();
    expect([opened, toasts]).toEqual([["tel:07048582024"], []]);
  });

  // An opener can fail by returning false or by throwing, and both must end in the same message,
  // which shows the number in its hyphenated form for dialling by hand.
  it.each([
    ["refuses", () => false],
    [
      "throws",
      () => {
        throw new Error("no dialler");
      },
    ],
  ])("asks the user to dial when the launcher %s", async (_why, opener) => {
    setOpener(opener);
    await dialFromSheet();
    expect(toasts).toEqual(["전화 연결 실패/070-4858-2024 로 직접 걸어주세요."]);
  });

  // Here `openPhone` is awaited at once, because no sheet is expected and so no click is needed to
  // finish it.
  it("tells a number not configured without a sheet", async () => {
    render(<NavHost />);
    await act(() => openPhone(page(), "phone060"));
    expect(toasts).toEqual(["전화 상담 준비 중/대표번호가 아직 등록되지 않았어요."]);
    expect(screen.queryByText("060 전화 상담")).toBeNull();
  });
});

describe("launchUrl", () => {
  // The first three have a scheme that must be refused and the last does not parse as a URL. The
  // opener would accept anything, so the rejection has to come from `launchUrl` itself, before the
  // opener is called.
  it.each(["javascript:alert(1)", "file:///etc/passwd", "intent://x", "not a url"])(
    "refuses %s",
    async (text) => {
      const opener = vi.fn(() => true);
      setOpener(opener);
      await expect(launchUrl(text)).rejects.toThrow();
      expect(opener).not.toHaveBeenCalled();
    },
  );
});
