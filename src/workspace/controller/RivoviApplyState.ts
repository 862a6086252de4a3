// The application screen's state: the status load, the form and its submit.
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import {
  type ApplyView,
  choiceProblem,
  chooseApplyView,
  firstInputProblem,
  toggleTopic,
} from "../model/applyRules";
import { applyResultWords, refreshesAfterApply } from "../model/applyWords";
import { RivoviApplyRequest, RivoviApplyResponse } from "../packet/HttpRivoviApply";

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class RivoviApplyState {
  loading = true;
  busy = false;
  realName = "";
  phone = "";
  nickName = "";
  title = "";
  introMessage = "";
  /** A code of the expert-type table; 0 none. */
  expertType = 0;
  /** 1 male, 2 female; 0 none. */
  gender = 0;
  birthYear = 0;
  /** Codes of the consult-topic table in the order they were chosen. */
  topics: number[] = [];

  /** The rejection the user chose to apply again after: a late read of it keeps the form, while a
   *  rejection of the new application (another record) still shows. */
  dismissed: string | undefined = undefined;

  constructor(private readonly alive: Alive) {
    makeObservable(this, {
      dismissed: observable,
      loading: observable,
      busy: observable,
      realName: observable,
      phone: observable,
      nickName: observable,
      title: observable,
      introMessage: observable,
      expertType: observable,
      gender: observable,
      birthYear: observable,
      topics: observableRef,
      view: computed,
      set: action,
      chooseType: action,
      toggleTopic: action,
      reapply: action,
    });
  }

  /** Redone whenever either record of the user controller changes. */
  get view(): ApplyView {
    const u = CUser.to;
    const a = u.rivoviApply;
    const apply = a && a.status === 2 && rejectionKey(a) === this.dismissed ? undefined : a;
    return chooseApplyView(apply, u.rivovi);
  }

  set<K extends "realName" | "phone" | "nickName" | "title" | "introMessage" | "gender" | "birthYear">(
    key: K,
    value: this[K],
  ): void {
    this[key] = value;
  }

  /** The chosen tile stays chosen when tapped again. */
  chooseType(code: number): void {
    this.expertType = code;
  }

  toggleTopic(code: number): void {
    this.topics = toggleTopic(this.topics, code);
  }

  /** Forgets the rejected application here only, so the form shows again; nothing is sent. */
  reapply(): void {
    const a = CUser.to.rivoviApply;
    if (a) this.dismissed = rejectionKey(a);
    CUser.to.rivoviApply = undefined;
  }

  async _refresh(): Promise<void> {
    if (!this.alive()) return;
    runInAction(() => {
      this.loading = true;
    });
    await CUser.to.loadRivoviState();
    if (!this.alive()) return;
    runInAction(() => {
      this.loading = false;
    });
  }

  async _submit(): Promise<void> {
    if (this.busy) return;
    const inputs = {
      realName: this.realName,
      phone: this.phone,
      nickName: this.nickName,
      topics: this.topics,
      expertType: this.expertType,
      gender: this.gender,
      birthYear: this.birthYear,
    };
    const missing = firstInputProblem(inputs);
    if (missing) {
      Utill.showSnackBar("입력 필요", missing);
      return;
    }
    runInAction(() => {
      this.busy = true;
    });
    const choice = choiceProblem(inputs);
    if (choice) {
      Utill.showSnackBar("입력 필요", choice);
      runInAction(() => {
        this.busy = false;
      });
      return;
    }
    try {
      const req = new RivoviApplyRequest(CUser.to.user.sessionId, {
        realName: this.realName.trim(),
        phone: this.phone.trim(),
        nickName: this.nickName.trim(),
        gender: this.gender,
        birthYear: this.birthYear,
        expertType: this.expertType,
        title: this.title.trim(),
        categories: this.topics,
        introMessage: this.introMessage.trim(),
      });
      const res = RivoviApplyResponse.FromJson(await CHttp.Req(req));
      if (!this.alive()) return;
      const words = applyResultWords(res.result);
      Utill.showSnackBar(words.title, words.body);
      if (refreshesAfterApply(res.result)) await this._refresh();
    } catch (e) {
      if (this.alive()) Utill.showSnackBar("오류", `네트워크 오류: ${errorText(e)}`);
    } finally {
      if (this.alive())
        runInAction(() => {
          this.busy = false;
        });
    }
  }
}

const rejectionKey = (a: { idx: number; requestedAt?: string }) => `${a.idx}@${a.requestedAt ?? ""}`;
