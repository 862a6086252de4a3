// The PC login password sheet: the identifier from the expert record, the two entries and the save.
import { action, makeObservable, observable, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { _failText, passwordProblem, phoneDigits, phoneValid, THROWN_TEXT } from "../model/webPwRules";
import { RivoviWebPwSetRequest, RivoviWebPwSetResponse } from "../packet/HttpRivoviWebPw";

export class WebPwSheetState {
  readonly digits: string;
  readonly phoneValid: boolean;
  readonly setBefore: boolean;
  password = "";
  confirm = "";
  error = "";
  saving = false;

  constructor(
    loginPhone: string,
    private readonly alive: Alive,
    /** Closes the sheet with the confirmed login phone. */
    private readonly close: (loginPhone: string) => void,
  ) {
    this.digits = phoneDigits(CUser.to.rivovi?.phonePublic ?? "");
    this.phoneValid = phoneValid(this.digits);
    this.setBefore = loginPhone !== "";
    makeObservable(this, {
      password: observable,
      confirm: observable,
      error: observable,
      saving: observable,
      edit: action,
    });
  }

  /** Any edit hides the error. */
  edit(which: "password" | "confirm", value: string): void {
    this[which] = value;
    this.error = "";
  }

  /** The button's road and the keyboard's: Enter saves even while the button waits for a phone. */
  async _save(): Promise<void> {
    if (this.saving) return;
    const problem = passwordProblem(this.password, this.confirm);
    if (problem) {
      runInAction(() => {
        this.error = problem;
      });
      return;
    }
    runInAction(() => {
      this.error = "";
      this.saving = true;
    });
    try {
      const map = await CHttp.Req(new RivoviWebPwSetRequest(CUser.to.user.sessionId, this.password));
      if (!this.alive()) return;
      const res = RivoviWebPwSetResponse.FromJson(map);
      if (res.result === 0) {
        this.close(res.loginPhone);
        Utill.showSnackBar("설정 완료", "PC 에서 이 번호로 로그인할 수 있어요.");
        return;
      }
      runInAction(() => {
        this.saving = false;
        this.error = _failText(res.result);
      });
    } catch {
      if (!this.alive()) return;
      runInAction(() => {
        this.saving = false;
        this.error = THROWN_TEXT;
      });
    }
  }
}
