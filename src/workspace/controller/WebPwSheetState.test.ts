/*
 * Checks the password sheet against a test session that records requests and plays scripted
 * replies. A setup helper puts a phone into the expert record, builds the sheet state and collects
 * the phones it closes with. The cases follow a save from the local check through the request to a
 * close, an error in the box, or a reply dropped because the sheet has gone.
 */
import { runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { testSession } from "../../shell/controller/testSession";
import { VRivovi } from "../../shell/model/VRivovi";
import { Utill } from "../../shell/Utill";
import { WebPwSheetState } from "./WebPwSheetState";

const s = testSession();

function setup(phonePublic: string | undefined, loginPhone = "", alive = () => true) {
  vi.spyOn(Utill, "showSnackBar").mockImplementation(() => {});
  // Must come before the state is built, since the constructor reads the record's phone just once.
  runInAction(() => {
    s.user.rivovi = phonePublic === undefined ? undefined : VRivovi.fromJson({ idx: 9, phonePublic });
  });
  const closed: string[] = [];
  const st = new WebPwSheetState(loginPhone, alive, (p) => closed.push(p));
  return { st, closed };
}

describe("the password sheet", () => {
  it("takes the digits of the record's phone and whether a password was set", () => {
    expect(setup("010-1234-5678", "01012345678").st).toMatchObject({
      digits: "01012345678",
      phoneValid: true,
      setBefore: true,
    });
    // The login phone defaults to empty, which is how the sheet knows that no password was set
    // before.
    expect(setup("02-123-4567").st).toMatchObject({ phoneValid: false, setBefore: false });
    expect(setup(undefined).st).toMatchObject({ digits: "", phoneValid: false });
  });

  it("keeps a problem in the box until the next edit and sends nothing", async () => {
    const { st } = setup("010-1234-5678");
    // Seven characters with an empty confirmation: the length is reported, so it is checked ahead
    // of the mismatch.
    st.edit("password", "1234567");
    await st._save();
    expect(st.error).toBe("비밀번호가 짧습니다. 8자 이상으로 해주세요. (지금 7자)");
    st.edit("password", "12345678");
    // Editing clears the text without checking again; the confirmation is still empty here.
    expect(st.error).toBe("");
    expect(s.sent).toEqual([]);
  });

  it("sends the password untrimmed once and closes with the confirmed phone", async () => {
    const { st, closed } = setup("010-1234-5678");
    st.edit("password", " abcd1234 ");
    st.edit("confirm", " abcd1234 ");
    s.replies.RivoviWebPwSet = { result: 0, loginPhone: "01012345678" };
    const first = st._save();
    // The flag rises before the first await, so the second save below returns without sending.
    expect(st.saving).toBe(true);
    await st._save();
    await first;
    expect(s.sent).toEqual([{ header: "RivoviWebPwSet", sessionId: 4242, password: " abcd1234 " }]);
    expect(closed).toEqual(["01012345678"]);
    expect(Utill.showSnackBar).toHaveBeenCalledWith("설정 완료", "PC 에서 이 번호로 로그인할 수 있어요.");
  });

  // The empty reply is read as result -1, which shows up in the general text.
  it.each([
    [
      { result: 4 },
      "전문가 정보에 휴대폰 번호가 없습니다.\n프로필 > 전문가 정보에서 휴대폰 번호를 먼저 등록해 주세요.",
    ],
    [{}, "설정에 실패했습니다. 잠시 후 다시 시도해 주세요. (-1)"],
  ])("shows the error of %j in the box and saves again", async (reply, text) => {
    // This phone is not valid, yet the save still goes out: _save checks the passwords only.
    const { st, closed } = setup("02-123-4567");
    st.edit("password", "abcd1234");
    st.edit("confirm", "abcd1234");
    s.replies.RivoviWebPwSet = reply;
    await st._save();
    expect(st).toMatchObject({ error: text, saving: false });
    expect(closed).toEqual([]);
    expect(Utill.showSnackBar).not.toHaveBeenCalled();
  });

  it("drops a reply that arrives after the sheet closed", async () => {
    let open = true;
    const { st, closed } = setup("010-1234-5678", "", () => open);
    st.edit("password", "abcd1234");
    st.edit("confirm", "abcd1234");
    // Closes the sheet while the request is being answered, so even a successful reply finds it
    // gone.
    s.replies.RivoviWebPwSet = () => {
      open = false;
      return { result: 0, loginPhone: "01012345678" };
    };
    await st._save();
    expect(closed).toEqual([]);
    expect(Utill.showSnackBar).not.toHaveBeenCalled();
  });
});
