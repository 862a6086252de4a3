/*
 * Runs the state behind the portraits and the posting switch of the profile against a test session
 * with canned replies. `setup` stores a record in the session's user, fills the state from it and
 * hands back the state, the collected toasts and a fake photo picker. Portrait changes are
 * expected to show at once and to be undone when their save fails. Posting changes may ask first
 * through a popup, and reload the record after a success. Commands are read back from `s.sent` in
 * the order they went out.
 */
import { runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { testSession } from "../../shell/controller/testSession";
import { VRivovi } from "../../shell/model/VRivovi";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import { ProfileTopState } from "./ProfileTopState";

const s = testSession();

/**
 * The record has idx 9 while the session's user has another one, so the upload test can tell which
 * of the two is used.
 */
function setup(fields: Record<string, unknown> = {}, alive = () => true) {
  const toasts: string[] = [];
  vi.spyOn(Utill, "showSnackBar").mockImplementation((title, body) => {
    toasts.push(`${title} / ${body}`);
  });
  runInAction(() => {
    s.user.rivovi = VRivovi.fromJson({ idx: 9, ...fields });
  });
  // The picker always delivers the same two-byte picture; as a mock it also shows whether it was
  // opened at all.
  const pick = vi.fn(async () => ({
    blob: new Blob([new Uint8Array([1, 2])]),
    name: "IMG_1.jpg",
    width: 1,
    height: 1,
  }));
  const st = new ProfileTopState({ alive, pick });
  st.fill(s.user.rivovi as VRivovi);
  return { st, toasts, pick };
}

/**
 * Leaves out other headers, so posting commands do not count here.
 */
const updates = () => s.sent.filter((m) => m.header === "RivoviSelfUpdate");

describe("the portraits", () => {
  it("fills once from the record", () => {
    const { st } = setup({ photoUrls: "a,b", photoPublic: 0 });
    expect(st.photos).toEqual(["a", "b"]);
    expect(st.photosPublic).toBe(false);
    // A second fill with another list must not replace the one already held.
    st.fill(VRivovi.fromJson({ photoUrls: "z" }));
    expect(st.photos).toEqual(["a", "b"]);
  });

  it("moves the third of four to the front and saves only the avatar and the list", async () => {
    const { st, toasts } = setup({ photoUrls: "a,b,c,d" });
    s.replies.RivoviSelfUpdate = { result: 0 };
    // Tiles count from 0, so 2 is "c". Moved to the front it gives c, a, b, d, and the others keep
    // their order.
    st.tapTile(2);
    st._setMainPhoto();
    expect(st.photos).toEqual(["c", "a", "b", "d"]);
    expect(st.selected).toBe(-1);
    await vi.waitFor(() => expect(toasts).toEqual(["완료 / 대표 사진이 변경됐어요"]));
    // `toEqual` on the whole command also proves that no other profile field travels with it. The
    // avatar is the first entry of the new list.
    expect(updates()).toEqual([
      { header: "RivoviSelfUpdate", sessionId: 4242, avatarUrl: "c", photoUrls: "c,a,b,d" },
    ]);
    // The controller's record is left alone.
    expect(s.user.rivovi?.photoUrls).toBe("a,b,c,d");
  });

  it("puts back the list from before each failed change, each save on its own", async () => {
    const { st, toasts } = setup({ photoUrls: "a,b,c" });
    // The resolvers are kept in sending order, so the replies can be given out of order.
    const replies: ((v: JsonMap) => void)[] = [];
    vi.mocked(CHttp.Req).mockImplementation(
      (req) =>
        new Promise((r) => {
          s.sent.push(req.ToJson());
          replies.push(r);
        }),
    );
    st.tapTile(1);
    st._setMainPhoto(); // b,a,c
    st.tapTile(0);
    st._removePhoto(); // a,c
    expect(st.photos).toEqual(["a", "c"]);
    // The second save fails while the first is still open. Its own starting list was b, a, c, so
    // that comes back and not the original a, b, c.
    replies[1]?.({ result: 7 });
    await vi.waitFor(() => expect(st.photos).toEqual(["b", "a", "c"]));
    // The late success of the first save must leave the restored list alone; it only adds its
    // toast.
    replies[0]?.({ result: 0 });
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts).toEqual(["오류 / 사진 저장에 실패했어요. (코드 7)", "완료 / 대표 사진이 변경됐어요"]);
    expect(updates().map((u) => u.photoUrls)).toEqual(["b,a,c", "a,c"]);
  });

  it("uploads type 3 under the user's own idx and saves the first upload as the main photo", async () => {
    // There are no portraits yet, so the uploaded one becomes the main photo and the toast says
    // so.
    const { st, toasts } = setup();
    const upload = vi.spyOn(CHttp, "ReqUpload").mockResolvedValue({
      result: 0,
      uploadFiles: [{ filePath: "upload/3/1001/x.jpg" }],
    });
    s.replies.RivoviSelfUpdate = { result: 0 };
    await st._addPhoto();
    // 1001 is the user's idx; the expert record's 9 must not appear here.
    expect(upload.mock.calls[0]?.[0].ToJson()).toMatchObject({ type: 3, idx: 1001, fileType: "img" });
    expect(st.photos).toEqual(["upload/3/1001/x.jpg"]);
    expect(toasts).toEqual(["완료 / 대표 사진으로 등록됐어요"]);
    expect(updates()[0]).toMatchObject({
      avatarUrl: "upload/3/1001/x.jpg",
      photoUrls: "upload/3/1001/x.jpg",
    });
  });

  // Three shapes of reply that bring no usable file. Each must end with one toast, the old list,
  // the upload flag down and no save command.
  it.each([
    ["an empty reply", {}],
    ["a refusal", { result: 4, uploadFiles: [] }],
    ["no file", { result: 0, uploadFiles: [] }],
  ])("reports %s as a failed upload and keeps the list", async (_why, reply) => {
    const { st, toasts } = setup({ photoUrls: "a" });
    vi.spyOn(CHttp, "ReqUpload").mockResolvedValue(reply);
    await st._addPhoto();
    expect(toasts).toEqual(["오류 / 업로드 실패"]);
    expect(st.photos).toEqual(["a"]);
    expect(st.uploading).toBe(false);
    expect(updates()).toEqual([]);
  });

  it("refuses a sixth photo without opening the picker", async () => {
    // Five portraits are the limit, so the refusal has to come before the picker opens.
    const { st, toasts, pick } = setup({ photoUrls: "a,b,c,d,e" });
    expect(st.canAdd).toBe(false);
    await st._addPhoto();
    expect(pick).not.toHaveBeenCalled();
    expect(toasts).toEqual(["안내 / 사진은 최대 5장까지 등록할 수 있어요"]);
  });

  it("switches visibility at once, writes the record on success and switches back on a failure", async () => {
    const { st, toasts } = setup({ photoPublic: 1 });
    s.replies.RivoviSelfUpdate = { result: 0 };
    await st._togglePhotoPublic(false);
    expect(st.photosPublic).toBe(false);
    expect(s.user.rivovi?.photoPublic).toBe(0);
    s.replies.RivoviSelfUpdate = { result: 3 };
    // Not awaited yet, so the next line sees the switch already moved while the save is still
    // open.
    const pending = st._togglePhotoPublic(true);
    expect(st.photosPublic).toBe(true);
    await pending;
    expect(st.photosPublic).toBe(false);
    // The record is written on success only, so it still holds the 0 from the first change.
    expect(s.user.rivovi?.photoPublic).toBe(0);
    expect(toasts).toEqual(["완료 / 초상화를 감췄어요", "오류 / 바꾸지 못했어요. (코드 3)"]);
    expect(updates()).toEqual([
      { header: "RivoviSelfUpdate", sessionId: 4242, photoPublic: 0 },
      { header: "RivoviSelfUpdate", sessionId: 4242, photoPublic: 1 },
    ]);
  });

  it("restores nothing and shows nothing after the screen closed", async () => {
    let open = true;
    const { st, toasts } = setup({ photoUrls: "a,b" }, () => open);
    // Closes the screen at the moment the reply is made, so the failure arrives when `alive`
    // already answers false.
    s.replies.RivoviSelfUpdate = () => {
      open = false;
      return { result: 7 };
    };
    st.tapTile(1);
    st._setMainPhoto();
    await vi.waitFor(() => expect(updates()).toHaveLength(1));
    // Gives the handling of the reply another turn before the absence of a toast is checked.
    await Promise.resolve();
    // The moved order stays: the list from before is not put back once the screen has closed.
    expect(st.photos).toEqual(["b", "a"]);
    expect(toasts).toEqual([]);
  });
});

describe("the posting state", () => {
  it("asks before request and pause, sends once and reloads the record", async () => {
    const { st, toasts } = setup({ postStatus: 0 });
    // The first popup answers 1, which is a refusal and sends nothing; the second answers 0, which
    // goes ahead.
    const popup = vi.spyOn(Utill, "showPopup").mockResolvedValueOnce(1).mockResolvedValueOnce(0);
    s.replies.RivoviPostState = { result: 0, postStatus: 1 };
    s.replies.RivoviApplyStatus = { result: 0, rivovi: { idx: 9, postStatus: 1 } };
    await st._changePostState("request");
    expect(s.sent).toEqual([]);
    const first = st._changePostState("request");
    // Starts while the first call is still open, so it must neither ask nor send. That leaves two
    // popups in all, one of them from the declined request above.
    await st._changePostState("request");
    await first;
    expect(popup).toHaveBeenCalledTimes(2);
    expect(popup).toHaveBeenLastCalledWith("게시 승인 요청", "지금 프로필로 운영자 검토를 요청할까요?", {
      cancel: true,
    });
    // The status request follows the posting command, and the record it returns is what ends up in
    // the session.
    expect(s.sent.map((m) => m.header)).toEqual(["RivoviPostState", "RivoviApplyStatus"]);
    expect(s.user.rivovi?.postStatus).toBe(1);
    expect(toasts).toEqual(["게시 상태 / 승인을 요청했어요. 검토가 끝나면 알려드릴게요."]);
  });

  it("publishes without a question and shows the words of a refusal without reloading", async () => {
    const { st, toasts } = setup({ postStatus: 2 });
    const popup = vi.spyOn(Utill, "showPopup");
    s.replies.RivoviPostState = { result: 5 };
    // Called twice in a row to show that a refusal frees the state for another try.
    await st._changePostState("publish");
    await st._changePostState("publish");
    s.replies.RivoviPostState = {};
    expect(popup).not.toHaveBeenCalled();
    // No status request appears after the two refusals, so the record was not reloaded.
    expect(s.sent.map((m) => m.header)).toEqual(["RivoviPostState", "RivoviPostState"]);
    await st._changePostState("publish");
    // Result 5 has words of its own, while the empty reply falls back to the general text.
    expect(toasts).toEqual([
      "처리 실패 / 아직 게시 승인 전이에요.",
      "처리 실패 / 아직 게시 승인 전이에요.",
      "처리 실패 / 잠시 후 다시 시도해주세요.",
    ]);
  });
});
