/*
 * Drives ChatDetailState through its composer, socket frames, attachments, invites and leaving,
 * and checks what it sends and shows. CSocket.Send is mocked to record each request in `sent` and
 * to answer with `sendOk`, snack bar texts land in `toasts`, and `deps` records what the room
 * asked of its surroundings. beforeEach rebuilds these shared records, so a test first sets an
 * answer, a picker or a dep, then acts on the room and reads the records. The room doesn't await
 * its chat sends, so checks on a failed send wait with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryFiles, setFiles } from "../../platform/files";
import { MediaPicker } from "../../platform/picker/MediaPicker";
import { registry } from "../../platform/registry";
import { CSocket } from "../../shell/controller/CSocket";
import { testSession } from "../../shell/controller/testSession";
import { VRivovi } from "../../shell/model/VRivovi";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { MultipartFile } from "../../shell/protocol/upload";
import { Utill } from "../../shell/Utill";
import { CallSession } from "../controller/CallSession";
import { CRivoviRealtime } from "../controller/CRivoviRealtime";
import { ChatDetailState, type ChatRoomDeps } from "./ChatDetailState";

const ROOM = 31;
const s = testSession();

let sent: JsonMap[];
/**
 * What the mocked Send resolves to. It is read at call time, so a test can let one send succeed
 * and the next one fail.
 */
let sendOk: boolean;
let toasts: string[];
let deps: ChatRoomDeps & { shorts: string[]; consults: unknown[]; releasedAround: number };

beforeEach(() => {
  sent = [];
  sendOk = true;
  toasts = [];
  setFiles(memoryFiles());
  // The push runs synchronously inside the call, so a frame is in `sent` as soon as the room has
  // called Send; only the true or false arrives later.
  vi.spyOn(CSocket, "Send").mockImplementation(async (r: Request) => {
    sent.push(r.ToJson());
    return sendOk;
  });
  vi.spyOn(CSocket, "Close").mockImplementation(() => {});
  vi.spyOn(Utill, "showSnackBar").mockImplementation((_t, body) => {
    toasts.push(body);
  });
  vi.spyOn(Utill, "showDialogProgressIndicator").mockResolvedValue(undefined);
  vi.spyOn(Utill, "showPopup").mockResolvedValue(0);
  const d = {
    shorts: [] as string[],
    consults: [] as unknown[],
    releasedAround: 0,
    // Counts on `d` itself, the same object that `deps` points to, so a test reads the current
    // number. The operation still runs, which lets openCamera decide the outcome.
    withCameraReleased: async <T>(op: () => Promise<T>) => {
      d.releasedAround += 1;
      return op();
    },
    openCamera: async () => undefined as string | undefined,
    showShort: (k: "gold" | "gem") => void d.shorts.push(k),
    openInvitedConsult: async (r: VRivovi, mode: string) => void d.consults.push([r.idx, mode]),
    // User 77 is also the peer in state(), so an invite from sender 77 matches this record and one
    // from any other sender doesn't.
    loadRivovi: async (idx: number) => ({ result: 0, rivovi: VRivovi.fromJson({ idx, userIdx: 77 }) }),
  };
  deps = d;
});
afterEach(() => {
  // The picker and the socket are shared by all tests here, so what one test put into them must
  // not reach the next.
  MediaPicker.use(null);
  CSocket._reset();
});

/**
 * `alive` is a function because the room asks it again after its waits and on each frame; a test
 * can turn it false midway.
 */
const state = (alive = () => true) =>
  new ChatDetailState(
    alive,
    { title: "", roomIdx: ROOM, peerUserIdx: 77, peerNickName: "도사", peerIconUrl: "" },
    deps,
  );
/**
 * Entering and leaving a room record "Enter" frames in the same list, so the attachment and
 * composer checks look at "Chat" alone.
 */
const chats = () => sent.filter((m) => m.header === "Chat");
const file = (n: number) => new File([new Uint8Array([n])], `p${n}.png`, { type: "image/png" });

/**
 * The reply doesn't depend on the files given: `paths` alone decides how many "Chat" frames follow
 * and in which order.
 */
function uploadReplies(paths: string[]) {
  const spy = vi.spyOn(CHttp, "ReqUpload").mockResolvedValue({
    result: 0,
    uploadFiles: paths.map((filePath) => ({ filePath })),
  });
  return spy;
}

describe("the composer", () => {
  it("sends the trimmed text at once and clears it; a failed send puts it back with a message", async () => {
    const r = state();
    r.setDraft("  안녕하세요 ");
    r.sendDraft();
    // Checked without waiting, because sendDraft clears the input before the send settles.
    expect(r.draft).toBe("");
    await vi.waitFor(() => expect(chats()).toHaveLength(1));
    expect(chats()[0]).toEqual({ header: "Chat", roomIdx: ROOM, msgFilePath: "", msg: "안녕하세요" });

    sendOk = false;
    r.setDraft("두 번째");
    r.sendDraft();
    // The room restores the draft before it shows the snack bar, so once the toast is there the
    // draft can be checked directly.
    await vi.waitFor(() => expect(toasts).toEqual(["메시지를 보내지 못했어요"]));
    expect(r.draft).toBe("두 번째");
  });

  it("keeps a new text the user typed meanwhile instead of the one that failed", async () => {
    sendOk = false;
    const r = state();
    r.setDraft("첫째");
    r.sendDraft();
    // This runs before the failed send's callback. The callback then finds a draft that isn't
    // empty and leaves it alone, though the message still appears.
    r.setDraft("새로 쓰는 중");
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(r.draft).toBe("새로 쓰는 중");
  });

  // Both texts have the form of the room's own control messages. The refusal comes before the
  // draft is cleared, so the text stays and nothing is sent.
  it.each(["[INVITE]12|video", "[CALL]end|video|125"])("refuses %s and keeps it", (text) => {
    const r = state();
    r.setDraft(text);
    r.sendDraft();
    expect(r.draft).toBe(text);
    expect(toasts).toEqual(["이 형식의 메시지는 보낼 수 없어요"]);
    expect(chats()).toEqual([]);
  });

  it("puts an emoji at the selection, or at the end without one", () => {
    const r = state();
    r.setDraft("가나다");
    // Replaces the middle character. The emoji takes two UTF-16 units, so the cursor lands at 1 +
    // 2 = 3.
    expect(r.insertEmoji("😀", 1, 2)).toBe(3);
    expect(r.draft).toBe("가😀다");
    // The draft is now 4 units long (1 + 2 + 1), so without a selection the emoji goes in at 4 and
    // the cursor lands at 6.
    expect(r.insertEmoji("🔥", null, null)).toBe(6);
    expect(r.draft).toBe("가😀다🔥");
  });
});

describe("frames and leaving", () => {
  it("opens the shortage dialog for 5 and 6 and ignores 7; a frame of another room is not shown", () => {
    const r = state();
    // Result 5 asks for gold and 6 for gems; 7 must leave no trace, neither a dialog nor a
    // message.
    for (const result of [5, 6, 7]) r.onFrame({ header: "Chat", result, now: 1, roomIdx: ROOM });
    r.onFrame({ header: "Chat", result: 0, now: 1, roomIdx: ROOM + 1, msg: "다른 방", msgIdx: 3 });
    expect(deps.shorts).toEqual(["gold", "gem"]);
    expect(r.messages).toEqual([]);
  });

  it("drops frames once the room closed", () => {
    let shown = true;
    const r = state(() => shown);
    shown = false;
    r.onFrame({ header: "Chat", result: 0, now: 1, msg: "늦은", msgIdx: 3 });
    expect(r.messages).toEqual([]);
  });

  // Columns after the name: hub registered, expert online, waited consultation's index, expected
  // closes. The last row has no hub either, yet expects 0, so a running call alone must keep the
  // socket open.
  it.each([
    ["no hub", false, false, 0, 1],
    ["an online expert", true, true, 0, 0],
    ["a waited consultation", true, false, 4, 0],
    ["neither", true, false, 0, 1],
    ["a call in progress", false, false, 0, 0],
  ])("leaving with %s closes the socket %i times", (what, hub, online, wait, closes) => {
    // An empty object is enough, since leave() only compares the room with undefined.
    if (what === "a call in progress") CallSession.room = {} as NonNullable<typeof CallSession.room>;
    if (hub) {
      const h = registry.put(CRivoviRealtime, new CRivoviRealtime());
      h.waitConsultIdx = wait;
    }
    if (online) {
      s.asExpert();
      s.user.rivovi = VRivovi.fromJson({ idx: 9, isOnline: 1 });
    }
    const r = state();
    r.open();
    expect(CSocket.openRoomIdx).toBe(ROOM);
    expect(sent.at(-1)).toEqual({ header: "Enter", roomId: ROOM });
    r.leave();
    // Cleared before the checks, so a failing one can't leave a call in progress for later tests.
    CallSession.room = undefined;
    expect(CSocket.openRoomIdx).toBe(0);
    expect(vi.mocked(CSocket.Close)).toHaveBeenCalledTimes(closes);
  });
});

describe("attachments", () => {
  it("four pictures: one upload of four files, then four frames in the reply's order", async () => {
    // The reply's paths are in no sorted order, so sorting them anywhere on the way would break
    // the comparison below.
    MediaPicker.use({ pickImages: async () => [1, 2, 3, 4].map(file), pickVideo: async () => undefined });
    const up = uploadReplies(["k/d.png", "k/b.png", "k/a.png", "k/c.png"]);
    await state().pickPhotos();
    expect(up).toHaveBeenCalledTimes(1);
    const req = up.mock.calls[0]?.[0].ToJson() as JsonMap;
    expect(req).toMatchObject({ type: 2, idx: ROOM, fileType: "img" });
    expect((req.uploadFiles as unknown[]).every((f) => f instanceof MultipartFile)).toBe(true);
    expect(req.uploadFiles).toHaveLength(4);
    expect(chats().map((c) => c.msgFilePath)).toEqual(["k/d.png", "k/b.png", "k/a.png", "k/c.png"]);
    expect(chats().every((c) => c.msg === "")).toBe(true);
  });

  it("five pictures are refused before any upload; a cancel does nothing", async () => {
    const up = uploadReplies([]);
    MediaPicker.use({ pickImages: async () => [1, 2, 3, 4, 5].map(file), pickVideo: async () => undefined });
    await state().pickPhotos();
    expect(Utill.showPopup).toHaveBeenCalledWith("알림!", "4개이상 등록 할 수 없습니다.");
    // A cancelled picker gives an empty list, which ends the flow silently. The progress dialog
    // belongs to the upload step, so neither case may open it.
    MediaPicker.use({ pickImages: async () => [], pickVideo: async () => undefined });
    await state().pickPhotos();
    expect(up).not.toHaveBeenCalled();
    expect(Utill.showDialogProgressIndicator).not.toHaveBeenCalled();
  });

  // The last column is the expected sign to the user: "popup" for the error popup, another text
  // for a snack bar, undefined for no snack bar. An empty list with result 0 passes silently, as
  // there is nothing to send.
  it.each([
    ["a refusal", { result: 4, uploadFiles: [] }, "popup"],
    ["no usable reply", {}, "파일을 보내지 못했어요"],
    ["an empty list", { result: 0, uploadFiles: [] }, undefined],
  ])("an upload with %s sends nothing", async (_w, reply, shown) => {
    MediaPicker.use({ pickImages: async () => [file(1)], pickVideo: async () => undefined });
    vi.spyOn(CHttp, "ReqUpload").mockResolvedValue(reply);
    await state().pickPhotos();
    expect(chats()).toEqual([]);
    if (shown === "popup") expect(Utill.showPopup).toHaveBeenCalledWith("error", "fail.... result:4");
    else expect(toasts).toEqual(shown ? [shown] : []);
  });

  it("a frame that could not be sent tells the user", async () => {
    MediaPicker.use({ pickImages: async () => [file(1)], pickVideo: async () => undefined });
    uploadReplies(["k/a.png"]);
    sendOk = false;
    await state().pickPhotos();
    // pickPhotos settles without waiting for the sends' results, so the message may come after it.
    await vi.waitFor(() => expect(toasts).toEqual(["파일을 보내지 못했어요"]));
  });

  it("the camera runs with the call's camera released; a closed camera uploads nothing", async () => {
    const up = uploadReplies(["k/shot.jpg"]);
    await state().takePhoto();
    expect(deps.releasedAround).toBe(1);
    expect(up).not.toHaveBeenCalled();

    // Writes the picture into the temporary store and returns its path, because takePhoto reads
    // the bytes back from there before uploading.
    deps.openCamera = async () => {
      const { files } = await import("../../platform/files");
      await files().temporary.write("camera/IMG_1.jpg", new Uint8Array([0xff, 0xd8]));
      return "camera/IMG_1.jpg";
    };
    await state().takePhoto();
    expect(up).toHaveBeenCalledTimes(1);
    expect(chats().map((c) => c.msgFilePath)).toEqual(["k/shot.jpg"]);

    deps.withCameraReleased = async () => {
      throw new Error("busy");
    };
    await state().takePhoto();
    expect(toasts).toEqual(["카메라를 열 수 없어요: busy"]);
  });

  it("a video: the compression progress before the picker, closed again on a cancel", async () => {
    const order: string[] = [];
    // Progress texts, closings and the picker call share one list, which makes their relative
    // order checkable.
    vi.mocked(Utill.showDialogProgressIndicator).mockImplementation(async (text, show) => {
      order.push(show ? text : "close");
    });
    MediaPicker.use({
      pickImages: async () => [],
      pickVideo: async () => {
        order.push("picker");
        return undefined;
      },
    });
    await state().pickVideo();
    expect(order).toEqual(["파일을 압축 중 입니다..", "picker", "close"]);

    // Emptied in place, since the progress mock above keeps pushing into this same array.
    order.length = 0;
    const clip = new File([new Uint8Array([1])], "clip.webm", { type: "video/webm" });
    MediaPicker.use({ pickImages: async () => [], pickVideo: async () => clip });
    const up = uploadReplies(["k/clip.webm"]);
    await state().pickVideo();
    // The compression progress must close before the upload progress opens. This picker doesn't
    // record itself, so "picker" is absent.
    expect(order).toEqual(["파일을 압축 중 입니다..", "close", "영상파일을 업로드 중 입니다..", "close"]);
    expect(up.mock.calls[0]?.[0].ToJson()).toMatchObject({ fileType: "avi" });
  });

  it("a second tap while a flow runs starts nothing", async () => {
    // Set once the picker is called. Until the test calls it, the first flow hangs in the picker
    // and keeps the room busy.
    let release!: (f: File[]) => void;
    MediaPicker.use({
      pickImages: () => new Promise((r) => (release = r)),
      pickVideo: async () => undefined,
    });
    const picks = vi.spyOn(MediaPicker, "pickImages");
    uploadReplies(["k/a.png"]);
    const r = state();
    const first = r.pickPhotos();
    // Both calls return at once because the first flow is still busy; if they queued behind it,
    // these awaits would never end.
    await r.pickPhotos();
    await r.pickVideo();
    release([file(1)]);
    await first;
    expect(picks).toHaveBeenCalledTimes(1);
    expect(chats()).toHaveLength(1);
  });
});

describe("invites", () => {
  it("opens the consultation only when the expert record's user sent the invite", async () => {
    const r = state();
    await r.acceptInvite({ rivoviIdx: 12, mode: "video" }, 77);
    expect(deps.consults).toEqual([[12, "video"]]);
    await r.acceptInvite({ rivoviIdx: 12, mode: "video" }, 78);
    expect(toasts).toEqual(["확인되지 않은 초대예요"]);
    // Replacing the function on `deps` reaches the existing room, which looks it up at each call.
    deps.loadRivovi = async () => ({ result: 2, rivovi: undefined });
    await r.acceptInvite({ rivoviIdx: 12, mode: "voice" }, 77);
    expect(toasts.at(-1)).toBe("도사 정보를 가져오지 못했어요 (2)");
    expect(deps.consults).toHaveLength(1);
  });
});

describe("the frame log", () => {
  it("masks the call's media token of a frame that passes the room", async () => {
    const { logger } = await import("../../platform/log");
    const lines: string[] = [];
    vi.spyOn(logger, "i").mockImplementation((...parts: unknown[]) => void lines.push(parts.join("")));
    const r = state();
    r.open();
    // Goes in as raw text through the stream, because the logging and masking happen before
    // onFrame; calling onFrame directly would skip them.
    CSocket.stream.add(
      JSON.stringify({ header: "RivoviAccepted", roomToken: "eyJhbGciOiJIUzI1NiJ9.secret", url: "wss://m" }),
    );
    const logged = lines.find((l) => l.includes("RivoviAccepted"));
    // The line must exist first, otherwise a frame that was never logged would pass as masked.
    expect(logged).toBeDefined();
    expect(logged).not.toContain("eyJhbGciOiJIUzI1NiJ9.secret");
    r.leave();
  });
});
