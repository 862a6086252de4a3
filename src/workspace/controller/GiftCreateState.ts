// Making and sending a talisman card: one generation or send at a time; the card on screen is what
// is captured, uploaded and handed to the server.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import type { AiResult } from "../../shell/ai/AiCallHelper";
import type { AttemptOutcome } from "../../shell/protocol/attempt";
import { isEmptyReply } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { UNKNOWN_RESULT } from "../../shell/protocol/rereadBalances";
import { UploadImageAppResponse } from "../../shell/protocol/upload";
import { BLESSING_MAX, cutGraphemes, giftFileName, sendFailure } from "../model/giftRules";
import { RivoviGiftSendRequest, RivoviGiftSendResponse } from "../packet/HttpRivoviGift";

export interface GiftDeps {
  sessionId(): number;
  generate(extras: Record<string, string>): Promise<AiResult>;
  /** The card as drawn, as PNG bytes; undefined when there is none. */
  capture(): Promise<Blob | undefined>;
  upload(png: Blob, fileName: string): Promise<JsonMap>;
  /** The gift command with its attempt key (sent once more when its reply is lost). */
  sendGift(req: RivoviGiftSendRequest): Promise<AttemptOutcome>;
  /** The balances as the server holds them, after a send whose outcome is unknown. */
  rereadBalances(): Promise<unknown>;
  setGems(freeGem: number, chargeGem: number): void;
  toast(title: string, body: string): void;
  /** Closes the screen with the sent card's key. */
  close(key: string): void;
  now(): number;
}

class Failure extends Error {}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class GiftCreateState {
  blessing = "";
  busy = false;
  image: string | undefined = undefined;
  grade: number;
  frameGrades: ReadonlySet<number> = new Set();

  constructor(
    private readonly alive: Alive,
    private readonly consultIdx: number,
    private readonly nick: string,
    openMax: number,
    private readonly deps: GiftDeps,
  ) {
    this.grade = openMax > 0 ? openMax : 1;
    makeObservable(this, {
      blessing: observable,
      busy: observable,
      image: observable,
      grade: observable,
      frameGrades: observableRef,
      setBlessing: action,
      setGrade: action,
      setFrameGrades: action,
    });
  }

  setBlessing(text: string): void {
    this.blessing = cutGraphemes(text, BLESSING_MAX);
  }

  setGrade(g: number, openMax: number): void {
    if (!this.busy && g >= 1 && g <= openMax) this.grade = g;
  }

  setFrameGrades(g: ReadonlySet<number>): void {
    this.frameGrades = g;
  }

  get ment(): string {
    return this.blessing.trim();
  }

  async _generate(): Promise<void> {
    if (this.busy || this.ment === "") return;
    runInAction(() => {
      this.busy = true;
      this.image = undefined;
    });
    try {
      const r = await this.deps.generate({ "input.ment": this.ment });
      if (!this.alive()) return;
      if (r.ok && r.imageUrl !== undefined && r.imageUrl !== "") runInAction(() => (this.image = r.imageUrl));
      else this.deps.toast("생성 실패", r.error !== "" ? r.error : "이미지 생성에 실패했어요.");
    } catch (e) {
      if (this.alive()) this.deps.toast("오류", errText(e));
    } finally {
      if (this.alive()) runInAction(() => (this.busy = false));
    }
  }

  async _send(): Promise<void> {
    if (this.busy || this.image === undefined) return;
    runInAction(() => (this.busy = true));
    try {
      const png = await this.deps.capture();
      if (!png || png.size === 0) throw new Failure("카드 캡처 실패");
      const map = await this.deps.upload(png, giftFileName(this.deps.now()));
      const up = isEmptyReply(map) ? undefined : UploadImageAppResponse.FromJson(map);
      const key = up?.result === 0 ? (up.uploadFiles[0]?.filePath ?? "") : "";
      if (key === "") throw new Failure(`업로드 실패 (${up?.result ?? -1})`);
      const sent = await this.deps.sendGift(
        new RivoviGiftSendRequest(this.deps.sessionId(), this.consultIdx, key, this.ment, this.grade),
      );
      if (sent.kind === "unknown") {
        // Whether the card went is the server's to say: take the balances it holds.
        await this.deps.rereadBalances();
        if (!this.alive()) return;
        this.deps.toast(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
        runInAction(() => (this.busy = false));
        return;
      }
      const res = RivoviGiftSendResponse.FromJson(sent.reply);
      if (res.result !== 0) throw new Failure(sendFailure(res.result));
      this.deps.setGems(res.freeGem, res.chargeGem);
      if (!this.alive()) return;
      this.deps.toast("전송 완료", `${this.nick}님에게 부적 카드를 보냈어요.`);
      this.deps.close(key);
    } catch (e) {
      if (!this.alive()) return;
      this.deps.toast("오류", errText(e));
      runInAction(() => (this.busy = false));
    }
  }
}
