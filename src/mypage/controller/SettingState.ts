// The settings screen's state: the permission banner, the push switches (one change out at a time),
// the version line, the terms documents, logout and withdrawal.
import { makeObservable, observable, runInAction } from "mobx";
import type { NotificationStatus } from "../../platform/notificationPermission";
import {
  LogOutRequest,
  LogOutResponse,
  WithDrawRequest,
  WithDrawResponse,
} from "../../shell/packet/HttpAccountLeave";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { permissionStep, TERMS_ERROR, versionLine } from "../settingRules";

export interface SettingDeps {
  sessionId: () => number;
  send: (r: Request) => Promise<JsonMap>;
  flags: { isOn(bit: number): boolean; toggle(bit: number, on: boolean): Promise<boolean> };
  permission: {
    status(): Promise<NotificationStatus>;
    request(): Promise<NotificationStatus>;
    openAppSettings(): Promise<boolean>;
  };
  syncPushToken: () => Promise<void>;
  /** 0 for "확인". */
  popup: (title: string, body: string, cancel: boolean) => Promise<number | undefined>;
  version: () => Promise<{ name: string; build: number }>;
  /** The document's text; rejects on any failure. */
  fetchText: (file: string) => Promise<string>;
  /** Removes the stored account (withdrawal) and signs out of Google; neither is waited for. */
  forgetAccount: () => void;
  /** Closes the screen, then leaves for the login route 100 ms later. */
  toLogin: () => void;
  log: (line: string) => void;
}

export class SettingState {
  /** True until the first answer, so a granted device never shows the banner. */
  osPushGranted = true;
  /** The bit whose change is out; 0 when none. */
  pendingBit = 0;
  versionText = "";
  /** A logout or withdrawal is under way (its popups included): a second tap does nothing. */
  private leaving = false;

  constructor(
    private readonly deps: SettingDeps,
    private readonly alive: () => boolean,
  ) {
    makeObservable<SettingState, "leaving">(this, {
      osPushGranted: observable,
      pendingBit: observable,
      versionText: observable,
      leaving: false,
    });
  }

  async loadAppVersion(): Promise<void> {
    let text = "-";
    try {
      const v = await this.deps.version();
      text = versionLine(v.name, v.build);
    } catch {
      // stays "-"
    }
    if (this.alive())
      runInAction(() => {
        this.versionText = text;
      });
  }

  async refreshOsPushStatus(): Promise<void> {
    try {
      const s = await this.deps.permission.status();
      if (this.alive())
        runInAction(() => {
          this.osPushGranted = s === "granted";
        });
    } catch {
      // the banner keeps its last state
    }
  }

  async enableOsPush(): Promise<void> {
    const p = this.deps.permission;
    let step: "granted" | "ask" | "popup";
    try {
      step = permissionStep(await p.status());
      if (step === "ask") step = (await p.request()) === "granted" ? "granted" : "popup";
    } catch {
      step = "popup";
    }
    if (!this.alive()) return;
    if (step === "granted") {
      runInAction(() => {
        this.osPushGranted = true;
      });
      void this.deps.syncPushToken().catch(() => undefined);
      return;
    }
    const r = await this.deps.popup(
      "알림 권한이 꺼져 있어요",
      "시스템 설정에서 알림을 허용해주세요.\n설정 화면으로 이동할까요?",
      true,
    );
    if (r === 0) await p.openAppSettings().catch(() => false);
  }

  /**
   * One change at a time: the switch shows the stored bit, which the toggle sets at once and puts
   * back on a refusal; the others wait until the answer is in.
   */
  async togglePush(bit: number, on: boolean): Promise<void> {
    if (this.pendingBit !== 0) return;
    runInAction(() => {
      this.pendingBit = bit;
    });
    try {
      await this.deps.flags.toggle(bit, on);
    } finally {
      runInAction(() => {
        this.pendingBit = 0;
      });
    }
  }

  /** The document, or the error text in its place. */
  async termsText(file: string): Promise<string> {
    try {
      return await this.deps.fetchText(file);
    } catch {
      return TERMS_ERROR;
    }
  }

  async logout(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    if ((await this.deps.popup("로그아웃", "로그아웃 하시겠습니까?", true)) !== 0) {
      this.leaving = false;
      return;
    }
    let result = -1;
    try {
      result = LogOutResponse.FromJson(await this.deps.send(new LogOutRequest(this.deps.sessionId()))).result;
    } catch {
      // an unreadable reply still logs out
    }
    this.deps.log(`LogOutRequest result:${result}`);
    this.deps.toLogin();
  }

  async withdraw(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const result = await this.runWithdraw();
    if (result === 0) {
      this.deps.log("WithDrawRequest success");
      this.deps.forgetAccount();
      this.deps.toLogin();
      return;
    }
    if (result === 1) {
      this.deps.toLogin();
      return;
    }
    this.leaving = false;
    if (result !== undefined) this.deps.log(`WithDrawRequest error result:${result}`);
  }

  /** The two confirmations, then the command; undefined when the user stopped. */
  private async runWithdraw(): Promise<number | undefined> {
    const first = await this.deps.popup(
      "⚠️ 탈퇴 전 확인",
      "탈퇴 시 모든 캐시, 아이템, 개인정보가 즉시 삭제되며\n절대로 복구할 수 없습니다.",
      true,
    );
    if (first !== 0 || !this.alive()) return undefined;
    const second = await this.deps.popup(
      "정말 탈퇴하시겠습니까?",
      "모든 데이터 삭제에 동의하고 탈퇴합니다.",
      true,
    );
    if (second !== 0 || !this.alive()) return undefined;
    try {
      return WithDrawResponse.FromJson(await this.deps.send(new WithDrawRequest(this.deps.sessionId())))
        .result;
    } catch {
      // unreadable: as a failure
      return -1;
    }
  }
}
