// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavHost } from "../platform/NavHost";
import { nav } from "../platform/nav";
import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import { VUser } from "../shell/model/VUser";
import type { Request } from "../shell/protocol/Base";
import { CHttp } from "../shell/protocol/CHttp";
import type { JsonMap } from "../shell/protocol/JsonReader";
import { Utill } from "../shell/Utill";
import { pickFriendBasic } from "./FriendPickSheet";

/**
 * The first friend can be picked and the second cannot. The idx values differ from tarUserIdx, so
 * a request sent with the wrong one would show up in the expected bodies.
 */
const ROWS = [
  { idx: 1, tarUserIdx: 9001, nickName: "하늘바라기", hasBirth: 1, reqResult: 2 },
  { idx: 2, tarUserIdx: 9003, nickName: "구름이", hasBirth: 0, reqResult: 2 },
];

let basic: JsonMap;
/**
 * Like basic, it is read when a request arrives, so a test can swap the reply after beforeEach has
 * installed the mock.
 */
let listReply: () => Promise<JsonMap>;
let sent: JsonMap[];
let toast: ReturnType<typeof vi.spyOn>;
let popup: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Session 8 is the value expected in the request bodies below.
  registry.put(CUser, new CUser(), { permanent: true }).SetUserData(VUser.fromJson({ sessionId: 8 }));
  sent = [];
  listReply = async () => ({ result: 0, items: ROWS });
  basic = {
    result: 0,
    found: 1,
    name: "이하늘",
    sex: 2,
    birthYear: 1993,
    birthMonth: 8,
    birthDay: 15,
    birthHour: 6,
  };
  vi.spyOn(CHttp, "Req").mockImplementation(async (req: Request) => {
    sent.push(req.ToJson());
    // Any header other than FriendMyList gets the current basic reply.
    return req.header === "FriendMyList" ? listReply() : basic;
  });
  toast = vi.spyOn(Utill, "showSnackBar").mockImplementation(() => undefined);
  // Resolves at once, so the await on the popup in pickFriendBasic ends without a tap.
  popup = vi.spyOn(Utill, "showPopup").mockResolvedValue(0);
  render(<NavHost />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The nav stack outlives a single test, and some tests end with the sheet still open, so it must
  // be emptied here.
  act(() => nav.reset());
  registry.reset();
});

/**
 * Starts the pick, waits for the list to load, taps the named friend and returns the final result.
 * The promise is awaited inside act so that the updates from closing the sheet are flushed.
 */
async function openAndPick(nick: string) {
  let done!: Promise<unknown>;
  act(() => {
    done = pickFriendBasic(() => true, "#7C4DFF");
  });
  fireEvent.click(await screen.findByText(nick));
  return act(() => done);
}

describe("pickFriendBasic", () => {
  it("lists the friends with the picker's command and gives the picked friend's clamped basics", async () => {
    // Out-of-range values are replaced, not passed on: year 2011, month 13 and day 0 come out as
    // 0, hour 12 as -1 and calendar 2 as 0. Sex 2 from the default reply comes out as 1.
    basic = { ...basic, birthYear: 2011, birthMonth: 13, birthDay: 0, birthHour: 12, birthCalendar: 2 };
    const got = await openAndPick("하늘바라기");
    expect(sent).toEqual([
      { header: "FriendMyList", sessionId: 8, skip: 0, limit: 100, readNew: false },
      { header: "FriendBasicLoad", sessionId: 8, friendUserIdx: 9001 },
    ]);
    expect(got).toEqual({
      userIdx: 9001,
      nickName: "하늘바라기",
      name: "이하늘",
      sex: 1,
      birthYear: 0,
      birthMonth: 0,
      birthDay: 0,
      birthHour: -1,
      birthCalendar: 0,
    });
    expect(screen.queryByTestId("friend-pick")).toBeNull();
  });

  it("a friend without birth data cannot be picked: the toast, and the sheet stays", async () => {
    act(() => {
      // The promise is left pending, because a refused friend does not close the sheet.
      void pickFriendBasic(() => true, "#7C4DFF", { dark: true });
    });
    fireEvent.click(await screen.findByText("구름이"));
    expect(toast).toHaveBeenCalledWith("불러올 수 없어요", "구름이 님은 아직 사주 기본정보를 넣지 않았어요.");
    expect(screen.getByTestId("friend-pick")).toBeTruthy();
    // No FriendBasicLoad was sent, so the refusal rests on the row's hasBirth alone.
    expect(sent.map((b) => b.header)).toEqual(["FriendMyList"]);
  });

  // Result 2 selects the not-friends text. The empty reply shows that a missing found is treated
  // like 0.
  it.each([
    [{ result: 2, found: 0 }, "친구 관계가 아니어서 불러올 수 없어요."],
    [{ result: 0, found: 0 }, "하늘바라기 님은 아직 기본정보를 입력하지 않았어요."],
    [{}, "하늘바라기 님은 아직 기본정보를 입력하지 않았어요."],
  ])("no basics (%j): the popup and nothing", async (reply, text) => {
    basic = reply;
    expect(await openAndPick("하늘바라기")).toBeUndefined();
    expect(popup).toHaveBeenCalledWith("불러오지 못했어요", text);
  });

  it("a friend without a legal name: the toast, and still the basics", async () => {
    basic = { ...basic, name: "" };
    const got = await openAndPick("하늘바라기");
    expect(got).toMatchObject({ name: "", birthYear: 1993 });
    expect(toast).toHaveBeenCalledWith("이름만 직접 넣어주세요", "하늘바라기 님은 실명을 등록하지 않았어요.");
  });

  it("a reply of the wrong type gives the 오류 popup", async () => {
    // A string where a number belongs makes the parsing throw, and the popup text must name the
    // field.
    basic = { result: 0, found: 1, birthYear: "1993" };
    expect(await openAndPick("하늘바라기")).toBeUndefined();
    expect(popup).toHaveBeenCalledWith("오류", expect.stringContaining("birthYear"));
  });

  it("a failed list shows the retry, which loads again", async () => {
    // A reply without a result counts as a failed load, just as a rejected request would.
    listReply = async () => ({});
    act(() => {
      void pickFriendBasic(() => true, "#7C4DFF");
    });
    expect(await screen.findByText("친구 목록 불러오기 실패")).toBeTruthy();
    // Swapped before the retry tap, so the second load succeeds and ends in the empty state.
    listReply = async () => ({ result: 0, items: [] });
    fireEvent.click(screen.getByText("다시 시도"));
    expect(await screen.findByText("아직 친구가 없습니다")).toBeTruthy();
  });

  it("a dismissed sheet, or a caller gone meanwhile, gives nothing without a message", async () => {
    let done!: Promise<unknown>;
    act(() => {
      done = pickFriendBasic(() => true, "#7C4DFF");
    });
    await screen.findByText("하늘바라기");
    // Going back closes the sheet without a row.
    await act(() => nav.back());
    expect(await done).toBeUndefined();

    let caller!: { id: string };
    act(() => {
      // A real page stands in as the caller, so its guard turns false once the page is removed
      // while the sheet stays open above it.
      caller = nav.pushEntry("page", <div />, { name: "caller" });
    });
    act(() => {
      done = pickFriendBasic(() => nav.isOpen(caller.id), "#7C4DFF");
    });
    const card = await screen.findByText("하늘바라기");
    act(() => {
      nav.remove(caller.id);
    });
    fireEvent.click(card);
    expect(await act(() => done)).toBeUndefined();
    // Covers both halves of the test: neither the dismissal nor the vanished caller may raise a
    // popup.
    expect(popup).not.toHaveBeenCalled();
  });
});
