import { action, makeObservable, observable, reaction } from "mobx";
import { logger } from "../../platform/log";
import { nav } from "../../platform/nav";
import { registry } from "../../platform/registry";
import { CSocket } from "../controller/CSocket";
import { CTopBar } from "../controller/CTopBar";
import { CUser } from "../controller/CUser";
import { frame } from "../frame/index";
import { afterFirstFrame } from "../idle";
import { showStartupNotices } from "../notice/index";
import { CHttp } from "../protocol/CHttp";
import { Utill } from "../Utill";
import { LobbyInfoRequest, LobbyInfoResponse } from "./HttpLobby";
import { tabAfterRoleChange, tabContent, tabTitles } from "./mainRules";

export const NOTICE_DELAY_MS = 2000;
export const FIRST_LOBBY_DELAY_MS = 3000;
export const LOBBY_PERIOD_MS = 600_000;
/** Back presses this soon after the exit question opened belong to the press that opened it. */
export const EXIT_PRESS_GUARD_MS = 600;

/** What the frame needs from the page it lives in; a test gives its own. */
export interface MainEnvironment {
  /** Calls back when the app returns to the foreground; gives the unsubscribe. */
  onResume(fn: () => void): () => void;
  /** Closes the app; resolves false when the platform refused. */
  closeApp(): Promise<boolean>;
}

/** The state of the main frame: the shown tab, the timers, the lobby poll and the exit question. */
export class AppMainState {
  /** The tab selected; may be past the set's end (drawn clamped). */
  currentTab = 0;
  /** The active set's size when last looked at. */
  tabCount = 5;
  /** Titles of the tabs whose page has been built; pages are built on their first visit. */
  readonly builtTabs = new Set<string>();
  exitAsking = false;
  private lobbyTimer: ReturnType<typeof setInterval> | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private roleWorker: (() => void) | null = null;
  private lifecycle: (() => void) | null = null;
  private live = false;

  constructor(private readonly env: MainEnvironment) {
    makeObservable(this, {
      currentTab: observable,
      exitAsking: observable,
      goTab: action,
      _setExitAsking: action,
    });
  }

  /** The main frame now shown, for code that is not drawn inside it. */
  static get current(): AppMainState | undefined {
    return registry.tryFind(AppMainState);
  }

  goTab(index: number): number {
    this.currentTab = index;
    return index;
  }

  _setExitAsking(on: boolean): void {
    this.exitAsking = on;
  }

  /** The frame's start, in order; `dispose` undoes it. */
  start(): void {
    this.lifecycle = this.env.onResume(() => this.onResumed());
    const user = CUser.to;
    user.restoreRoleModeEarly();
    // Sent from the next task: their code loads and their requests go out after the frame's commit.
    this.later(0, () => {
      void user.loadRivoviState();
      void registry.tryFind(CTopBar)?.refreshConsultReq();
    });
    this.goTab(0);
    this.tabCount = tabTitles(user.roleMode).length;
    this.roleWorker = reaction(
      () => user.roleMode,
      (mode) => this.onRoleChange(mode),
    );
    this.later(NOTICE_DELAY_MS, () => this._NoticeInfoRequest());
    this.later(FIRST_LOBBY_DELAY_MS, () => this._LobbyInfoRequest());
    if (this.lobbyTimer) clearInterval(this.lobbyTimer);
    this.lobbyTimer = setInterval(() => this._LobbyInfoRequest(), LOBBY_PERIOD_MS);
    this.live = true;
    // The socket connects once the frame is drawn: its connect and first messages are not the frame's.
    void afterFirstFrame().then(() => {
      if (this.live) void CSocket.startMaintain();
    });
  }

  dispose(): void {
    this.live = false;
    this.lifecycle?.();
    this.lifecycle = null;
    this.roleWorker?.();
    this.roleWorker = null;
    if (this.lobbyTimer) clearInterval(this.lobbyTimer);
    this.lobbyTimer = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private onRoleChange(mode: number): void {
    const oldCount = this.tabCount;
    const size = tabTitles(mode).length;
    this.tabCount = size;
    this.goTab(tabAfterRoleChange(oldCount, this.currentTab, size));
    // An expert has no consult-request chip; back in user mode it is read again.
    void registry.tryFind(CTopBar)?.refreshConsultReq();
  }

  /** Whether a tab's slot shows its page; the shown tab counts as built from now on. */
  contentOf(title: string, shown: boolean, pending: boolean) {
    const c = tabContent(title, shown, pending, this.builtTabs);
    if (c === "page" && shown) this.builtTabs.add(title);
    return c;
  }

  /** The start-up notices, not awaited; a reply after the frame has gone shows nothing. */
  _NoticeInfoRequest(): void {
    void showStartupNotices(() => AppMainState.current === this);
  }

  /** One lobby poll, not awaited; a failed poll keeps the badges as they were. */
  _LobbyInfoRequest(): void {
    void this.pollLobby();
  }

  async pollLobby(): Promise<void> {
    try {
      const map = await CHttp.Req(new LobbyInfoRequest(CUser.to.user.sessionId));
      // No answer reads as result -1.
      const res = LobbyInfoResponse.FromJson(map);
      if (res.result !== 0) {
        logger.i("LobbyInfoResponse error result:", res.result);
        return;
      }
      const bar = registry.tryFind(CTopBar);
      if (!bar) return;
      bar.setNewPost(res.mailRedDot);
      bar.setQuestNew(res.questRedDot);
      bar.setFriend(res.friendUnreadRedDot, res.friendReqRedDot, res.friendNewRedDot);
      bar.setConsultUnread(res.consultUnreadRedDot);
      bar.setVisit(
        res.visitCount,
        res.visitRivoviIdx,
        res.visitReservedAt,
        res.visitRivoviNick,
        res.visitRecvCount,
      );
    } catch (e) {
      logger.i("LobbyInfoResponse error: ", e);
    }
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    this._LobbyInfoRequest();
    if (registry.has(CSocket)) void CSocket.resumeFromBackground();
    frame.frameResumed.run({ later: (ms, fn) => this.later(ms, fn) });
  }

  /** The back key: asks once, however fast the presses come; never lets the route go. */
  _onWillPopExit(): boolean {
    if (this.exitAsking) return true;
    this._setExitAsking(true);
    const { id, done } = Utill.openPopup("나솜도사 종료", "나솜도사를 종료하시겠습니까?", { cancel: true });
    const openedAt = Date.now();
    // A press that arrives right after the question opened is the same gesture: it does not close it.
    const release = nav.onBack(id, () => Date.now() - openedAt < EXIT_PRESS_GUARD_MS);
    void done.then(async (answer) => {
      release();
      this._setExitAsking(false);
      if (answer !== 0) return;
      let closed = false;
      try {
        closed = await this.env.closeApp();
      } catch (e) {
        logger.i("app close failed: ", e);
      }
      if (!closed) Utill.showSnackBar("앱을 닫지 못했어요", "브라우저에서 이 탭을 직접 닫아주세요");
    });
    return true;
  }
}
