// The post screen: the post with its replies, its one video player, the owner's secret switch and
// delete, replies and expert answers, and unlocking priced answers.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Board } from "../../lobby/index";
import { logger } from "../../platform/log";
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { MStoryMgr, type VStory } from "../../shell/model/VStory";
import { StoryDeleteRequest, StoryDeleteResponse } from "../../shell/packet/HttpStoryDelete";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import { StoryInfoRequest, StoryInfoResponse } from "../packet/HttpStoryInfo";
import { StorySaveRequest, StorySaveResponse } from "../packet/HttpStorySave";
import { StoryUnlockRequest, StoryUnlockResponse } from "../packet/HttpStoryUnlock";
import { VideoCacheManager } from "../utils/VideoCacheManager";
import { rereadBalances, sessionId, toLoginSoon } from "./boardActions";

/**
 * Gap between an accepted delete and closing the page. deletePost leaves busy set through it, so
 * no second delete, secret switch or reply can start meanwhile.
 */
export const DELETE_CLOSE_MS = 500;

/**
 * The constructor takes one of these so the network can be replaced; left out, requests go through
 * CHttp.Req.
 */
export type Send = (req: Request) => Promise<JsonMap>;

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The toast of a StoryInfo refusal. */
export function infoRefusal(result: number): string {
  // Any code not named here falls to the general text, including a 0 that came without a story.
  if (result === 13) return "글쓴이와 도사님만 볼 수 있어요.";
  if (result === 9) return "보석이 부족해요.";
  return "글을 불러오지 못했어요.";
}

/** The toast of a failed reply. */
export function replyFailure(result: number): string {
  // The code is put into the text so the user can quote it: result 5 ends the toast with "(5)".
  return result === 9 ? "보석이 부족해요." : `잠시 후 다시 시도해주세요. (${result})`;
}

/**
 * Matches .mp4 at the end or right before a query, in any case: "a/B.MP4?x=1" gives video/mp4.
 * Every other name is typed as webm.
 */
const videoType = (url: string) => (/\.mp4($|\?)/i.test(url) ? "video/mp4" : "video/webm");

export class StoryDetailState {
  /**
   * Undefined until load succeeds, so code that runs earlier has to fall back on the opening
   * record, as deletePost does.
   */
  post: MStoryMgr | undefined = undefined;
  /**
   * MobX watches the reference here, not the contents: assign a new array for each change, since a
   * push would redraw nothing.
   */
  replies: MStoryMgr[] = [];
  /** The one player slot: every video entry of the post shows it. */
  player: HTMLVideoElement | undefined = undefined;
  /**
   * True once the video now in the slot knows its metadata; back to false whenever another one
   * takes the slot.
   */
  playerReady = false;
  replyText = "";
  price = 0;
  /** The secret flag as the screen shows it (the opening record carries it too). */
  secret: number;
  /**
   * Shared lock of toggleSecret, deletePost and submitReply, so one of them in flight turns the
   * others away. Unlocking has its own set, below.
   */
  busy = false;
  /**
   * The idx of each reply whose unlock request is running. Replaced as a whole, because adding to
   * the same Set would not notify observers.
   */
  unlocking = new Set<number>();
  /**
   * Raised by unlock after it rewrites a reply's story in place, so that whoever reads it sees a
   * change.
   */
  version = 0;
  /**
   * Blob URLs made for cached videos. They hold memory until revoked, which dispose does.
   */
  private objectUrls: string[] = [];

  constructor(
    private readonly alive: Alive,
    readonly story: VStory,
    private readonly close: (result?: unknown) => void,
    private readonly send: Send = (r) => CHttp.Req(r),
  ) {
    this.secret = story.secret;
    makeObservable(this, {
      post: observableRef,
      replies: observableRef,
      player: observableRef,
      playerReady: observable,
      replyText: observable,
      price: observable,
      secret: observable,
      busy: observable,
      unlocking: observableRef,
      version: observable,
      setText: action,
      setPrice: action,
      setBusy: action,
    });
  }

  get expert(): boolean {
    return Board.asRivovi;
  }

  get mine(): boolean {
    return this.story.userIdx === CUser.to.user.idx;
  }

  setText(t: string): void {
    this.replyText = t;
  }

  setPrice(p: number): void {
    this.price = p;
  }

  setBusy(b: boolean): void {
    this.busy = b;
  }

  /**
   * Turns the answer into one of three ends: the login route for result 1, a toast and a closed
   * page for a refusal, or the post with its replies and videos.
   */
  async load(): Promise<void> {
    let res: StoryInfoResponse;
    try {
      res = StoryInfoResponse.FromJson(
        await this.send(new StoryInfoRequest(sessionId(), this.story.idx, this.expert ? 1 : 0)),
      );
    } catch (e) {
      logger.i("StoryInfo ex: ", e);
      // A thrown error becomes a default response and runs through the same checks below as an
      // answered request.
      res = new StoryInfoResponse();
    }
    // The page may have closed during the request; its state and its close callback must not be
    // touched after that. The same test follows the awaits in the other methods.
    if (!this.alive()) return;
    if (res.result === 1) {
      toLoginSoon();
      return;
    }
    // Result 0 without a story counts as a refusal too, so the code below can rely on having a
    // post.
    const post = res.result === 0 ? res.story : undefined;
    if (!post) {
      logger.i("StoryInfoResponse error result:", res.result);
      Utill.showSnackBar("안내", infoRefusal(res.result));
      this.close();
      return;
    }
    runInAction(() => {
      this.post = post;
      // A copy, so that replies added or removed here do not alter the list inside the post.
      this.replies = [...post.storyReply];
    });
    // Not awaited: the post is shown while its videos are still being prepared. With several
    // videos, the last one to finish preparing holds the slot.
    for (const f of post.images)
      if (f.fileType === 2) void this.prepareVideo(CHttp.mediaBaseUrl + f.filePath);
  }

  /** The cached file when there is one; else the network, while the cache fills for next time. */
  async prepareVideo(url: string): Promise<void> {
    const cached = await VideoCacheManager.getCachedIfExists(url);
    if (!this.alive()) return;
    let src = url;
    if (cached) {
      // A cached file that cannot be turned into a URL gives undefined, and src then stays the
      // network address.
      const local = await VideoCacheManager.objectUrlOf(cached, videoType(url)).catch(() => undefined);
      if (!this.alive()) {
        // dispose may have run already and would not see this URL, so it is revoked on the spot
        // instead of being listed.
        if (local) URL.revokeObjectURL(local);
        return;
      }
      if (local) {
        src = local;
        this.objectUrls.push(local);
      }
    } else VideoCacheManager.warmCache(url);
    const v = document.createElement("video");
    v.preload = "auto";
    v.playsInline = true;
    v.dataset.cached = cached ? "1" : "0";
    // Attached before src starts the loading. The comparison with the current player ignores a
    // late event from a video that has since lost the slot.
    v.addEventListener("loadedmetadata", () => {
      if (this.alive() && this.player === v) runInAction(() => (this.playerReady = true));
    });
    v.src = src;
    // The outgoing video would go on playing unseen once nothing refers to it, so it is paused
    // before the slot changes hands.
    this.player?.pause();
    runInAction(() => {
      this.player = v;
      this.playerReady = false;
    });
  }

  /**
   * Stops the video and takes its source away first, then revokes the blob URLs it may have been
   * reading.
   */
  dispose(): void {
    this.player?.pause();
    this.player?.removeAttribute("src");
    for (const u of this.objectUrls) URL.revokeObjectURL(u);
    this.objectUrls = [];
  }

  /**
   * Saves through the same request as a reply, but with empty text and a storyIdx that names the
   * existing post. A secret of 1 becomes 0, any other value 1.
   */
  async toggleSecret(): Promise<void> {
    if (this.busy) return;
    const next = this.secret === 1 ? 0 : 1;
    this.setBusy(true);
    try {
      const req = new StorySaveRequest("", sessionId(), this.story.type, {
        storyIdx: this.story.idx,
        secret: next,
      });
      const res = StorySaveResponse.FromJson(await this.send(req));
      if (!this.alive()) return;
      if (res.result !== 0) {
        Utill.showSnackBar("실패", "바꾸지 못했어요.");
        return;
      }
      // Both copies change after the server has agreed, so a refusal or an error needs no
      // rollback.
      this.story.secret = next;
      runInAction(() => (this.secret = next));
      Utill.showSnackBar("변경됨", next === 0 ? "공개글로 바뀌었어요." : "비밀글로 바뀌었어요.");
    } catch (e) {
      if (this.alive()) Utill.showSnackBar("오류", errText(e));
    } finally {
      if (this.alive()) this.setBusy(false);
    }
  }

  async deletePost(): Promise<void> {
    if (this.busy) return;
    // Popup answer 0 is the confirmation; any other answer leaves the post alone.
    if ((await Utill.showPopup("게시글 삭제", "게시글을 삭제하시겠습니까?", { cancel: true })) !== 0) return;
    if (!this.alive()) return;
    const idx = this.post?.story.idx ?? this.story.idx;
    this.setBusy(true);
    try {
      const res = StoryDeleteResponse.FromJson(await this.send(new StoryDeleteRequest(sessionId(), idx)));
      if (!this.alive()) return;
      if (res.result === 0) {
        // The close result carries deletedIdx, which the board list reads to drop the row. busy is
        // not cleared on this path, which is why the method has no finally block.
        setTimeout(() => {
          if (this.alive()) this.close({ deletedIdx: idx });
        }, DELETE_CLOSE_MS);
        return;
      }
      this.setBusy(false);
      if (res.result === 1) toLoginSoon();
      else Utill.showSnackBar("삭제 실패", `삭제 실패...result:${res.result}`);
    } catch (e) {
      if (this.alive()) {
        this.setBusy(false);
        Utill.showSnackBar("삭제 실패", errText(e));
      }
    }
  }

  /** A reply is an expert answer on a consult board in expert mode; otherwise a comment. */
  get answering(): boolean {
    return Board.isConsult(this.story.type) && this.expert;
  }

  /** Opening the sheet starts afresh, unless a failed send left its text to try again. */
  resetDraft(): void {
    // Works once: the kept draft survives this opening, and the next one clears it unless another
    // send has failed.
    if (this.keepDraft) {
      this.keepDraft = false;
      return;
    }
    this.setText("");
    this.setPrice(0);
  }

  /**
   * Set by submitReply on a refusal or a thrown error, and cleared by resetDraft.
   */
  private keepDraft = false;

  async submitReply(): Promise<void> {
    const text = this.replyText;
    // Trimming serves the emptiness test alone; the text is sent as typed.
    if (text.trim() === "" || this.busy) return;
    // Fixed before the request. A price of 30 goes out as unlockGold 30 for an answer, but as 0
    // for a comment.
    const answer = this.answering;
    this.setBusy(true);
    try {
      const req = new StorySaveRequest(text, sessionId(), this.story.type, {
        parentStoryIdx: this.story.idx,
        unlockGold: answer ? this.price : 0,
        asRivovi: this.expert ? 1 : 0,
      });
      const res = StorySaveResponse.FromJson(await this.send(req));
      if (!this.alive()) return;
      // Success needs the saved story as well, since the new row is built from it; without one the
      // draft is kept as for a refusal.
      if (res.result === 0 && res.story) {
        const added = new MStoryMgr(res.story);
        runInAction(() => {
          this.replies = [...this.replies, added];
          this.replyText = "";
          this.price = 0;
        });
        // The response is not used for the new balance, so it is read again where a reply costs
        // gems, without holding up the screen.
        if (Board.replyGemOf(this.story.type) > 0) void rereadBalances();
        return;
      }
      if (res.result === 1) {
        toLoginSoon();
        return;
      }
      logger.i("StorySaveResponse error result:", res.result);
      this.keepDraft = true;
      Utill.showSnackBar("실패", replyFailure(res.result));
    } catch (e) {
      if (this.alive()) {
        this.keepDraft = true;
        Utill.showSnackBar("실패", errText(e));
      }
    } finally {
      if (this.alive()) this.setBusy(false);
    }
  }

  /**
   * Asks first, then pays and swaps the full answer into the existing reply object. The lock is
   * per reply, so different answers can be opened side by side.
   */
  async unlock(reply: MStoryMgr): Promise<void> {
    const s = reply.story;
    if (this.unlocking.has(s.idx)) return;
    const ok = await Utill.showPopup(
      "답변 열기",
      `${s.unlockGold}골드를 내고 도사님 답변을 모두 보시겠어요?`,
      {
        cancel: true,
      },
    );
    // Checked again because a second tap could have started the same unlock while the popup was
    // open.
    if (ok !== 0 || !this.alive() || this.unlocking.has(s.idx)) return;
    runInAction(() => (this.unlocking = new Set([...this.unlocking, s.idx])));
    try {
      const res = StoryUnlockResponse.FromJson(await this.send(new StoryUnlockRequest(sessionId(), s.idx)));
      if (!this.alive()) return;
      if (res.result !== 0) {
        Utill.showSnackBar("안내", res.result === 9 ? "골드가 부족해요." : "열지 못했어요.");
        return;
      }
      const u = CUser.to.user;
      runInAction(() => {
        // The balance is the server's figure, not a local subtraction, so it cannot drift from
        // what was charged.
        u.gold = res.gold;
        s.contents = res.contents;
        s.locked = 0;
        s.restLength = 0;
        // The same reply objects in a new array: the story was edited in place, and a new
        // reference is what observers of replies notice.
        this.replies = [...this.replies];
        this.version++;
      });
    } catch (e) {
      if (this.alive()) Utill.showSnackBar("오류", errText(e));
    } finally {
      if (this.alive()) {
        // Starts from the current set, not one saved earlier, so other unlocks still running stay
        // listed: {4, 7} without 4 leaves {7}.
        const left = new Set(this.unlocking);
        left.delete(s.idx);
        runInAction(() => (this.unlocking = left));
      }
    }
  }

  async deleteReply(reply: MStoryMgr): Promise<void> {
    if ((await Utill.showPopup("댓글 삭제", "댓글을 삭제하시겠습니까?", { cancel: true })) !== 0) return;
    if (!this.alive()) return;
    try {
      const res = StoryDeleteResponse.FromJson(
        await this.send(new StoryDeleteRequest(sessionId(), reply.story.idx)),
      );
      if (!this.alive()) return;
      if (res.result === 0) {
        // Removes the reply the server names in its response, not the one passed in.
        runInAction(() => (this.replies = this.replies.filter((r) => r.story.idx !== res.storyIdx)));
      } else if (res.result === 1) toLoginSoon();
    } catch (e) {
      logger.i("StoryDelete ex: ", e);
    }
  }
}
