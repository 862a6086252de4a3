import { action, makeObservable, observable, observableRef } from "mobx";
import { files } from "../../platform/files";
import { logger } from "../../platform/log";
import type { Alive } from "../../platform/nav";
import { MediaPicker, VideoCompressor } from "../../platform/picker/MediaPicker";
import { registry } from "../../platform/registry";
import { CSocket } from "../../shell/controller/CSocket";
import { CUser } from "../../shell/controller/CUser";
import type { VRivovi } from "../../shell/model/VRivovi";
import { CHttp } from "../../shell/protocol/CHttp";
import { maskedJson } from "../../shell/protocol/mask";
import { MultipartFile, UploadImageAppRequest, UploadImageAppResponse } from "../../shell/protocol/upload";
import { ChatRequest, EnterRequest } from "../../shell/socket/SocketPackets";
import { decodeMessage, frameText } from "../../shell/socket/socketFrames";
import { Utill } from "../../shell/Utill";
import { CallSession } from "../controller/CallSession";
import { CRivoviRealtime } from "../controller/CRivoviRealtime";
import {
  applyFirstPage,
  applyFrame,
  applyOlderPage,
  emptyRoom,
  olderPageKey,
  type RoomView,
} from "../model/chatRoomModel";
import { closesSocketOnLeave, type InviteMsg, isReservedText } from "../model/chatRules";
import { ChatDetailListRequest, ChatDetailListResponse, type VUserChat } from "../packet/HttpChat";

/** Upload purpose of chat room files. */
export const CHAT_UPLOAD_TYPE = 2;
/** More pictures than this in one sending are refused. */
export const MAX_PICTURES = 4;

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What the room reaches outside itself; tests and the call screens put their own in. */
export interface ChatRoomDeps {
  /** Runs the camera step with a live call's own camera switched off around it. */
  withCameraReleased<T>(operation: () => Promise<T>): Promise<T>;
  /** The chat camera; the picture's path in the temporary directory, or undefined. */
  openCamera(): Promise<string | undefined>;
  /** The currency-short dialog for gold or gems. */
  showShort(kind: "gold" | "gem"): void;
  /** The invited consultation with this expert; settles when its screen closes. */
  openInvitedConsult(rivovi: VRivovi, mode: InviteMsg["mode"]): Promise<unknown>;
  /** The expert's record ("RivoviInfo"): its result and record. */
  loadRivovi(rivoviIdx: number): Promise<{ result: number; rivovi: VRivovi | undefined }>;
}

export interface ChatDetailArgs {
  title: string;
  roomIdx: number;
  peerUserIdx: number;
  peerNickName: string;
  peerIconUrl: string;
}

/** One chat room: its pages, the live frames of the room, the composer and the attachments. */
export class ChatDetailState {
  view: RoomView = emptyRoom;
  loadingOlder = false;
  emojiOpen = false;
  draft = "";
  /** An attachment flow or an invite is running. */
  flowBusy = false;
  /** Rises whenever the list should move to its end. */
  scrollTick = 0;
  /** Called just before an older page goes in front, so the view can keep its place. */
  beforePrepend: (() => void) | undefined;
  private stop: (() => void) | undefined;

  constructor(
    private readonly alive: Alive,
    readonly args: ChatDetailArgs,
    private readonly deps: ChatRoomDeps,
  ) {
    makeObservable<ChatDetailState, "setView">(this, {
      view: observableRef,
      loadingOlder: observable,
      emojiOpen: observable,
      draft: observable,
      flowBusy: observable,
      scrollTick: observable,
      setView: action,
      setDraft: action,
      setEmojiOpen: action,
      setBusy: action,
      setLoadingOlder: action,
    });
  }

  get roomIdx(): number {
    return this.args.roomIdx;
  }

  get messages(): readonly VUserChat[] {
    return this.view.messages;
  }

  private get myIdx(): number {
    return CUser.to.user.idx;
  }

  private setView(view: RoomView, scroll = false): void {
    this.view = view;
    if (scroll) this.scrollTick += 1;
  }

  setDraft(text: string): void {
    this.draft = text;
  }

  setEmojiOpen(open: boolean): void {
    this.emojiOpen = open;
  }

  setLoadingOlder(on: boolean): void {
    this.loadingOlder = on;
  }

  setBusy(busy: boolean): void {
    this.flowBusy = busy;
  }

  isMine(m: VUserChat): boolean {
    return m.userIdx === this.myIdx;
  }

  /** The first page, the room's socket entry and its frames. */
  open(): void {
    void this.loadFirst();
    CSocket.openRoomIdx = this.roomIdx;
    void CSocket.Send(new EnterRequest(this.roomIdx));
    this.stop = CSocket.stream.listen((frame) => this.onRawFrame(frame));
  }

  /** Leaves the room; the socket closes unless standby or a waited consultation needs it. */
  leave(): void {
    CSocket.openRoomIdx = 0;
    if (CSocket.isConnected) void CSocket.Send(new EnterRequest(0));
    this.stop?.();
    this.stop = undefined;
    const hub = registry.tryFind(CRivoviRealtime);
    const close = closesSocketOnLeave({
      hubRegistered: hub !== undefined,
      rivoviOnline: registry.tryFind(CUser)?.rivoviOnline ?? false,
      waitConsultIdx: hub?.waitConsultIdx ?? 0,
      inCall: CallSession.room !== undefined,
    });
    if (close) CSocket.Close();
  }

  async loadFirst(): Promise<void> {
    try {
      const map = await CHttp.Req(new ChatDetailListRequest(CUser.to.user.sessionId, this.roomIdx, 0, 20));
      if (!this.alive()) return;
      const res = ChatDetailListResponse.FromJson(map);
      if (res.result !== 0) {
        logger.i("ChatDetailList result ", res.result);
        return;
      }
      this.setView(applyFirstPage(this.view, res.items, res.peerReadIdx), true);
    } catch (e) {
      logger.i("ChatDetailList error: ", e);
    }
  }

  /** Asks for the page before the oldest shown message; one request at a time. */
  async loadOlder(): Promise<void> {
    if (this.loadingOlder || !this.view.hasMore || this.view.messages.length === 0) return;
    const before = olderPageKey(this.view);
    if (before === undefined) {
      this.setView({ ...this.view, hasMore: false });
      return;
    }
    this.setLoadingOlder(true);
    try {
      const map = await CHttp.Req(
        new ChatDetailListRequest(CUser.to.user.sessionId, this.roomIdx, before, 20),
      );
      if (!this.alive()) return;
      const res = ChatDetailListResponse.FromJson(map);
      if (res.result !== 0) return;
      if (res.items.length > 0) this.beforePrepend?.();
      this.setView(applyOlderPage(this.view, res.items));
    } catch (e) {
      logger.i("ChatDetailList older error: ", e);
    } finally {
      this.setLoadingOlder(false);
    }
  }

  private onRawFrame(frame: unknown): void {
    const handle = (text: string) => {
      try {
        const msg = decodeMessage(text);
        // Every header comes by, the call's ("RivoviAccepted" carries a media token) included.
        logger.i("ChatDetail frame: ", maskedJson(msg));
        this.onFrame(msg);
      } catch (e) {
        logger.i("chat frame dropped: ", e);
      }
    };
    try {
      const text = frameText(frame);
      if (text === null) return;
      if (typeof text === "string") handle(text);
      else text.then(handle, (e: unknown) => logger.i("chat frame dropped: ", e));
    } catch (e) {
      logger.i("chat frame dropped: ", e);
    }
  }

  onFrame(msg: unknown): void {
    if (!this.alive()) return;
    const { view, effect } = applyFrame(this.view, msg, this.roomIdx, this.myIdx);
    if (effect === "needGold") this.deps.showShort("gold");
    else if (effect === "needGem") this.deps.showShort("gem");
    else if (effect === "appended") this.setView(view, true);
    else if (view !== this.view) this.setView(view);
  }

  /** Sends the typed text; it leaves the input at once and comes back when it could not go. */
  sendDraft(): void {
    const body = this.draft.trim();
    if (body === "") return;
    if (isReservedText(body)) {
      Utill.showSnackBar("전송 실패", "이 형식의 메시지는 보낼 수 없어요");
      return;
    }
    this.setDraft("");
    void CSocket.Send(new ChatRequest(this.roomIdx, body, "")).then((ok) => {
      if (ok || !this.alive()) return;
      if (this.draft === "") this.setDraft(body);
      Utill.showSnackBar("전송 실패", "메시지를 보내지 못했어요");
    });
  }

  /** Puts an emoji at the selection (or at the end) and gives the cursor position after it. */
  insertEmoji(emoji: string, start: number | null, end: number | null): number {
    const t = this.draft;
    const valid = start !== null && end !== null && start >= 0 && end >= start && end <= t.length;
    const a = valid ? start : t.length;
    const b = valid ? end : t.length;
    this.setDraft(t.slice(0, a) + emoji + t.slice(b));
    return a + emoji.length;
  }

  /** Runs one attachment flow or invite at a time; a second tap meanwhile does nothing. */
  private async exclusive(run: () => Promise<void>): Promise<void> {
    if (this.flowBusy) return;
    this.setBusy(true);
    try {
      await run();
    } finally {
      this.setBusy(false);
    }
  }

  takePhoto(): Promise<void> {
    return this.exclusive(async () => {
      let path: string | undefined;
      try {
        path = await this.deps.withCameraReleased(() => this.deps.openCamera());
      } catch (e) {
        Utill.showSnackBar("카메라", `카메라를 열 수 없어요: ${errText(e)}`);
        return;
      }
      if (path === undefined || !this.alive()) return;
      const bytes = await files().temporary.read(path);
      if (!bytes) {
        Utill.showSnackBar("전송 실패", "파일을 보내지 못했어요");
        return;
      }
      const name = path.slice(path.lastIndexOf("/") + 1);
      await this.upload(
        [MultipartFile.fromBytes(bytes, name, "image/jpeg")],
        "img",
        "파일을 업로드 중 입니다..",
      );
    });
  }

  pickPhotos(): Promise<void> {
    return this.exclusive(async () => {
      const picked = await MediaPicker.pickImages();
      if (picked.length === 0 || !this.alive()) return;
      if (picked.length > MAX_PICTURES) {
        await Utill.showPopup("알림!", "4개이상 등록 할 수 없습니다.");
        return;
      }
      const list = picked.map((f) => MultipartFile.fromBlob(f, f.name));
      await this.upload(list, "img", "파일을 업로드 중 입니다..");
    });
  }

  pickVideo(): Promise<void> {
    return this.exclusive(async () => {
      void Utill.showDialogProgressIndicator("파일을 압축 중 입니다..", true);
      let video: File | undefined;
      try {
        const picked = await MediaPicker.pickVideo();
        video = picked ? await VideoCompressor.compress(picked) : undefined;
      } finally {
        void Utill.showDialogProgressIndicator("", false);
      }
      if (!video || !this.alive()) return;
      await this.upload([MultipartFile.fromBlob(video, video.name)], "avi", "영상파일을 업로드 중 입니다..");
    });
  }

  /** Uploads behind the progress, then one "Chat" per stored file in the reply's order. */
  private async upload(list: MultipartFile[], fileType: string, text: string): Promise<void> {
    void Utill.showDialogProgressIndicator(text, true);
    let map: unknown;
    try {
      map = await CHttp.ReqUpload(
        new UploadImageAppRequest(CUser.to.user.sessionId, CHAT_UPLOAD_TYPE, this.roomIdx, list, fileType),
      );
    } catch {
      map = {};
    } finally {
      void Utill.showDialogProgressIndicator("", false);
    }
    if (!this.alive()) return;
    let res: UploadImageAppResponse;
    try {
      res = UploadImageAppResponse.FromJson(map as Record<string, unknown>);
    } catch {
      Utill.showSnackBar("전송 실패", "파일을 보내지 못했어요");
      return;
    }
    if (res.result !== 0) {
      await Utill.showPopup("error", `fail.... result:${res.result}`);
      return;
    }
    const sends = res.uploadFiles.map((f) => CSocket.Send(new ChatRequest(this.roomIdx, "", f.filePath)));
    void Promise.all(sends).then((oks) => {
      if (oks.some((ok) => !ok) && this.alive()) Utill.showSnackBar("전송 실패", "파일을 보내지 못했어요");
    });
  }

  /** The invite's "지금 연결하기": only an invite its expert sent opens the consultation. */
  acceptInvite(invite: InviteMsg, senderIdx: number): Promise<void> {
    return this.exclusive(async () => {
      try {
        const { result, rivovi } = await this.deps.loadRivovi(invite.rivoviIdx);
        if (!this.alive()) return;
        if (result !== 0 || !rivovi) {
          Utill.showSnackBar("오류", `도사 정보를 가져오지 못했어요 (${result})`);
          return;
        }
        if (senderIdx < 1 || rivovi.userIdx !== senderIdx) {
          Utill.showSnackBar("오류", "확인되지 않은 초대예요");
          return;
        }
        await this.deps.openInvitedConsult(rivovi, invite.mode);
      } catch (e) {
        if (this.alive()) Utill.showSnackBar("오류", errText(e));
      }
    });
  }
}
