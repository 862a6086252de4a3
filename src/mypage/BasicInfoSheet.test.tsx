// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavHost } from "../platform/NavHost";
import { nav } from "../platform/nav";
import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import { VUser } from "../shell/model/VUser";
import { CHttp } from "../shell/protocol/CHttp";
import type { JsonMap } from "../shell/protocol/JsonReader";
import { Utill } from "../shell/Utill";
import { birthText, prefillBasicInfo, showBasicInfoSheet } from "./BasicInfoSheet";

/**
 * A user record with nothing filled in; each case overrides only the fields it is about. The empty
 * birth is shorter than 10 characters, so by default the date keeps its start value.
 */
const record = (
  fields: Partial<
    Record<"realName" | "birth", string> & Record<"sex" | "birthHour" | "birthCalendar", number>
  >,
) => ({
  realName: "",
  sex: 0,
  birth: "",
  birthHour: -1,
  birthCalendar: 0,
  ...fields,
});

describe("prefillBasicInfo", () => {
  // Date parts are cut at fixed positions and judged one by one. "19x0-05-17" loses only its year,
  // which reads 0 and falls back to 1990, while month 5 and day 17 stay. "1990-5-17" has 9
  // characters, so none of its parts is read.
  it.each([
    [
      "a full record",
      record({ realName: " 김하늘 ", birth: "1985-11-03", birthHour: 5, birthCalendar: 1, sex: 2 }),
      { name: "김하늘", sexIndex: 1, year: 1985, month: 11, day: 3, hour: 5, calendar: 1 },
    ],
    ["a year out of range", record({ birth: "1930-01-01" }), { year: 1990, month: 1, day: 1 }],
    ["a birth of 9 characters", record({ birth: "1990-5-17" }), { year: 1990, month: 1, day: 1 }],
    ["other separators", record({ birth: "1990/05/17" }), { year: 1990, month: 5, day: 17 }],
    ["a part that is no number", record({ birth: "19x0-05-17" }), { year: 1990, month: 5, day: 17 }],
    ["hour 15", record({ birthHour: 15 }), { hour: -1 }],
    ["hour 23", record({ birthHour: 23 }), { hour: -1 }],
    ["sex 0", record({ sex: 0 }), { sexIndex: 0 }],
    ["calendar 2", record({ birthCalendar: 2 }), { calendar: 0 }],
  ])("%s", (_name, user, expected) => {
    // Only the fields named in a case are compared; the other form values are left unchecked.
    expect(prefillBasicInfo(user)).toMatchObject(expected);
  });

  it("writes the birth date with zeros in front", () => {
    expect(birthText(2001, 2, 9)).toBe("2001-02-09");
  });
});

describe("the sheet", () => {
  let user: CUser;
  let sent: JsonMap[];
  let answer: JsonMap;

  beforeEach(() => {
    sent = [];
    answer = { result: 0 };
    user = registry.put(CUser, new CUser(), { permanent: true });
    // The session id 77 comes back in the request, which shows that it is taken from the user
    // record.
    user.SetUserData(VUser.fromJson({ sessionId: 77, birth: "", sex: 0 }));
    // Each request is kept as the JSON it would send, and the answer is read at call time, so a
    // test may replace it any time before saving.
    vi.spyOn(CHttp, "Req").mockImplementation(async (req) => {
      sent.push(req.ToJson());
      return answer;
    });
    vi.spyOn(Utill, "showSnackBar").mockImplementation(() => {});
    // The sheet is drawn inside this host, so the host has to be mounted before a test opens the
    // sheet.
    render(<NavHost />);
  });

  afterEach(() => {
    // The tree is unmounted first, so no mounted component sees the navigation and the registry
    // being emptied.
    cleanup();
    nav.reset();
    registry.reset();
    vi.restoreAllMocks();
  });

  /** Opens the sheet; the promise comes wrapped so that awaiting the call does not wait for it. */
  function openSheet(): { done: Promise<boolean | undefined> } {
    let done: Promise<boolean | undefined> | undefined;
    act(() => {
      done = showBasicInfoSheet();
    });
    // The callback given to act runs synchronously, so the promise is already set here.
    return { done: done! };
  }

  const save = () => fireEvent.click(screen.getByRole("button", { name: "저장하고 운세 보기" }));

  it("an empty or blank name asks for it and sends nothing", async () => {
    openSheet();
    // Three spaces trim to an empty name, which ends the save before the request is built.
    fireEvent.change(screen.getByPlaceholderText("이름을 입력해 주세요"), { target: { value: "   " } });
    save();
    expect(Utill.showSnackBar).toHaveBeenCalledWith("입력 필요", "이름을 입력해 주세요.");
    expect(sent).toEqual([]);
  });

  it("a saved choice is sent, written into the user record and closes the sheet with true", async () => {
    const { done } = openSheet();
    fireEvent.change(screen.getByPlaceholderText("이름을 입력해 주세요"), { target: { value: " 이도윤 " } });
    fireEvent.click(screen.getByRole("button", { name: "여자" }));
    fireEvent.click(screen.getByRole("button", { name: "음력" }));
    fireEvent.change(screen.getByLabelText("년"), { target: { value: "2001" } });
    fireEvent.change(screen.getByLabelText("월"), { target: { value: "2" } });
    fireEvent.change(screen.getByLabelText("일"), { target: { value: "9" } });
    fireEvent.change(screen.getByLabelText("태어난 시"), { target: { value: "4" } });
    // The async act waits for the request and the state changes after it, so the assertions below
    // see the finished save.
    await act(async () => save());
    expect(await done).toBe(true);
    // The name goes out trimmed. Sex is the button index plus one, so the second button sends 2,
    // while the calendar index goes out unchanged as 1.
    expect(sent).toEqual([
      {
        header: "UserBasicUpdate",
        sessionId: 77,
        realName: "이도윤",
        birthHour: 4,
        sex: 2,
        birthYear: 2001,
        birthMonth: 2,
        birthDay: 9,
        birthCalendar: 1,
      },
    ]);
    // The record holds the date as one padded text, although the request carried three numbers.
    expect(user.user).toMatchObject({
      realName: "이도윤",
      sex: 2,
      birth: "2001-02-09",
      birthHour: 4,
      birthCalendar: 1,
    });
    expect(screen.queryByTestId("basic-info-sheet")).toBeNull();
  });

  it("a refused save keeps the sheet and its values, with the code in the toast", async () => {
    answer = { result: 2 };
    openSheet();
    fireEvent.change(screen.getByPlaceholderText("이름을 입력해 주세요"), { target: { value: "하늘" } });
    await act(async () => save());
    expect(Utill.showSnackBar).toHaveBeenCalledWith("오류", "저장하지 못했어요. (코드 2)");
    expect(screen.getByPlaceholderText("이름을 입력해 주세요")).toHaveProperty("value", "하늘");
    // The record is written only on result 0, so a refusal leaves the birth as it was.
    expect(user.user.birth).toBe("");
    // The button has this name only while it is not busy, so finding it also shows that the
    // progress ring is gone.
    expect(screen.getByRole("button", { name: "저장하고 운세 보기" })).toHaveProperty("disabled", false);
  });

  it("a failed exchange reads as code -1", async () => {
    // An answer without a result field is read as -1, so it takes the refusal path and not the
    // success path.
    answer = {};
    openSheet();
    fireEvent.change(screen.getByPlaceholderText("이름을 입력해 주세요"), { target: { value: "하늘" } });
    await act(async () => save());
    expect(Utill.showSnackBar).toHaveBeenCalledWith("오류", "저장하지 못했어요. (코드 -1)");
  });
});
