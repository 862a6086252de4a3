// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavHost } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { VUser } from "../../shell/model/VUser";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import { showSettleAccountSheet } from "./SettleAccountSheet";

/**
 * These three are made anew before each test. `sent` keeps the requests in the order they went
 * out, and `toasts` keeps each snack bar as "title|text".
 */
let sent: JsonMap[];
/**
 * Keyed by request header. The replies are functions looked up at the time of the request, so a
 * test can replace one before it opens the sheet.
 */
let replies: Record<string, () => JsonMap>;
let toasts: string[];

// The user is registered before anything renders because the code under test reads the session
// from CUser.to; the 8 set here is the sessionId expected in the save request.
beforeEach(() => {
  registry.put(CUser, new CUser(), { permanent: true }).SetUserData(VUser.fromJson({ sessionId: 8 }));
  sent = [];
  toasts = [];
  replies = {
    RivoviSettleInfo: () => ({
      result: 0,
      bankName: "국민은행",
      bankAccount: "110",
      accountHolder: "홍길동",
    }),
    RivoviSettleAccount: () => ({ result: 0 }),
  };
  // Records the request first and then answers it, so a request counts as sent even when its reply
  // is bad. A header without a reply gets an empty object.
  vi.spyOn(CHttp, "Req").mockImplementation(async (req: Request) => {
    sent.push(req.ToJson());
    return replies[req.header]?.() ?? {};
  });
  vi.spyOn(Utill, "showSnackBar").mockImplementation((t, b) => {
    toasts.push(`${t}|${b}`);
  });
  render(<NavHost />);
});

// The tree is unmounted before the navigation is reset, and the registry goes last, so no user or
// open sheet reaches the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => nav.reset());
  registry.reset();
});

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

/** Opens the sheet and waits until it shows; `done` is its result. */
async function open(): Promise<{ done: Promise<boolean> }> {
  // Assigned inside the callback, which the type checker cannot follow, hence the "!".
  let done!: Promise<boolean>;
  act(() => {
    done = showSettleAccountSheet();
  });
  // The sheet appears only after the pre-load has been answered, so its title has to be waited
  // for.
  await screen.findByText("정산 정보");
  // Wrapped in an object on purpose: an async function that returned the promise itself would make
  // `await open()` wait until the sheet closes.
  return { done };
}

describe("showSettleAccountSheet", () => {
  it("starts from the stored account with the number empty, and sends the texts trimmed", async () => {
    const { done } = await open();
    expect([
      field("은행명").value,
      field("계좌번호").value,
      field("예금주").value,
      field("주민등록번호").value,
    ]).toEqual(["국민은행", "110", "홍길동", ""]);
    fireEvent.change(field("은행명"), { target: { value: " 신한은행 " } });
    // Letters and dashes are dropped while typing, so "110-12a-3" is already "110123" in the
    // field. The bank name keeps its spaces there and loses them only in the request.
    fireEvent.change(field("계좌번호"), { target: { value: "110-12a-3" } });
    expect(field("계좌번호").value).toBe("110123");
    fireEvent.change(field("주민등록번호"), { target: { value: "900101-1234567" } });
    expect(field("주민등록번호").value).toBe("9001011234567");
    fireEvent.click(screen.getByRole("button", { name: "저장" }));
    expect(await act(() => done)).toBe(true);
    // The last request is checked because the pre-load went out before it. The holder was not
    // touched and comes from the stored account.
    expect(sent.at(-1)).toEqual({
      header: "RivoviSettleAccount",
      sessionId: 8,
      bankName: "신한은행",
      bankAccount: "110123",
      accountHolder: "홍길동",
      rrn: "9001011234567",
    });
    expect(toasts).toEqual(["저장됨|정산 정보가 등록되었습니다."]);
    // The number is gone with the sheet.
    expect(document.body.innerHTML).not.toContain("9001011234567");
  });

  it("opens empty after a failed pre-load; a refused entry sends nothing", async () => {
    // A number where a text is expected makes the pre-load fail. The sheet still opens, with empty
    // fields and no snack bar.
    replies.RivoviSettleInfo = () => ({ result: 0, bankName: 5 });
    const { done } = await open();
    expect(field("은행명").value).toBe("");
    fireEvent.change(field("은행명"), { target: { value: "국민은행" } });
    fireEvent.change(field("계좌번호"), { target: { value: "110" } });
    // The other three fields are valid, so the refusal comes from this one: spaces alone count as
    // empty.
    fireEvent.change(field("예금주"), { target: { value: "   " } });
    fireEvent.change(field("주민등록번호"), { target: { value: "9001011234567" } });
    fireEvent.click(screen.getByRole("button", { name: "저장" }));
    expect(await act(() => done)).toBe(false);
    expect(sent.map((m) => m.header)).toEqual(["RivoviSettleInfo"]);
    expect(toasts).toEqual(["입력 확인|모든 항목을 정확히 입력해주세요 (주민번호 13자리)."]);
  });

  // The three ways a save can fail: a code other than 0 is shown as it is, a reply without a
  // result reads as -1, and a result of the wrong type throws while parsing and shows the error's
  // own message.
  it.each([
    [() => ({ result: 6 }), "실패|저장 실패 (6)"],
    [() => ({}), "실패|저장 실패 (-1)"],
    [() => ({ result: "0" }), '오류|"result": expected int, got string'],
  ])("a save answered %s tells %s and gives false", async (reply, toast) => {
    replies.RivoviSettleAccount = reply;
    const { done } = await open();
    // Only the identity number has to be typed, as the stored account fills the other fields.
    fireEvent.change(field("주민등록번호"), { target: { value: "9001011234567" } });
    fireEvent.click(screen.getByRole("button", { name: "저장" }));
    expect(await act(() => done)).toBe(false);
    expect(toasts).toEqual([toast]);
  });

  it("closed by the back key: false, nothing sent or shown", async () => {
    const { done } = await open();
    await act(() => nav.back());
    expect(await act(() => done)).toBe(false);
    expect(sent.map((m) => m.header)).toEqual(["RivoviSettleInfo"]);
    expect(toasts).toEqual([]);
  });

  it("shows nothing when the calling screen closed during the pre-load", async () => {
    let done!: Promise<boolean>;
    act(() => {
      // The function says the screen is gone from the start. It is asked after the pre-load and
      // before the sheet, so the result is false and no sheet opens.
      done = showSettleAccountSheet(() => false);
    });
    expect(await act(() => done)).toBe(false);
    expect(screen.queryByText("정산 정보")).toBeNull();
  });
});
