// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testSession } from "../../shell/controller/testSession";
import { RivoviSettlementView as Tab } from "../controller/settleTab";
import RivoviSettlementView from "./RivoviSettlementView";

/**
 * One session serves every test here; its replies are keyed by request name, and sent is what the
 * tests read to count requests.
 */
const session = testSession();

beforeEach(() => {
  session.asExpert();
  session.replies.RivoviSettleInfo = { result: 0, consultGold: 100, requests: [] };
  session.replies.RivoviSettlePaid = { result: 0, payWonSum: 0, requests: [] };
  session.replies.RivoviSettleMonthly = { result: 0 };
});

// Unmounting runs the view's effect cleanup, which releases the segment slot, so no view from an
// earlier test still holds it.
afterEach(() => {
  cleanup();
});

const headers = () => session.sent.map((m) => m.header);
const selected = () =>
  screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true")?.textContent;

describe("the settle tab's segment request", () => {
  it("asked before the tab's first visit: the view opens on it and loads its month", async () => {
    Tab.requestTab(0);
    // The later request replaces the earlier one: the view opens on segment 1, not 0.
    Tab.requestTab(1);
    render(<RivoviSettlementView />);
    expect(selected()).toBe("수익");
    await waitFor(() => expect(screen.getByText("지급완료 출금 0건")).toBeTruthy());
    // Sorted because the order of the two requests is not under test. The withdrawal info is
    // loaded even though segment 1 opens, and the absent RivoviSettleMonthly shows that an
    // unvisited segment fetches nothing.
    expect(headers().sort()).toEqual(["RivoviSettleInfo", "RivoviSettlePaid"]);
  });

  it("asked while shown: served at once, clamped; a loaded segment is not fetched again", async () => {
    render(<RivoviSettlementView />);
    expect(selected()).toBe("정산");
    // Segments run from 0 to 2, so 7 lands on 2 and the -1 below lands on 0.
    act(() => Tab.requestTab(7));
    expect(selected()).toBe("매출");
    await waitFor(() => expect(screen.getByText("이 달의 매출 기록이 없습니다")).toBeTruthy());
    act(() => Tab.requestTab(-1));
    expect(selected()).toBe("정산");
    act(() => Tab.requestTab(2));
    expect(headers().filter((h) => h === "RivoviSettleMonthly")).toHaveLength(1);
  });

  it("a view that ends leaves the slot only while it holds it", async () => {
    const first = render(<RivoviSettlementView />);
    const second = render(<RivoviSettlementView />);
    // The second view took the slot after the first, so the first one's release must leave it in
    // place for the request that follows.
    first.unmount();
    act(() => Tab.requestTab(1));
    expect(selected()).toBe("수익");
    second.unmount();
    // Nobody holds the slot now: the request waits for the next view.
    Tab.requestTab(2);
    render(<RivoviSettlementView />);
    expect(selected()).toBe("매출");
  });
});
