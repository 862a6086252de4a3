// The expert's coupon screen: the list with the month's counts, the stop, and the issue command.
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import { _errText, type _Kind, _kindOf, _kinds } from "../model/couponRules";
import type { MRivoviCoupon } from "../model/MRivoviCoupon";
import {
  RivoviCouponCreateRequest,
  RivoviCouponCreateResponse,
  RivoviCouponListRequest,
  RivoviCouponListResponse,
} from "../packet/HttpRivoviCoupon";

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class RivoviCouponState {
  coupons: MRivoviCoupon[] = [];
  loading = true;
  monthUsed = 0;
  monthLimit = 0;
  maxPerson = 0;

  constructor(private readonly alive: Alive) {
    makeObservable(this, {
      coupons: observableRef,
      loading: observable,
      monthUsed: observable,
      monthLimit: observable,
      maxPerson: observable,
      _monthFull: computed,
      setCounts: action,
    });
  }

  /** Read anew on every call, from the loaded reward table. */
  get _kinds(): _Kind[] {
    return _kinds(TableMgr.rewardTable?.items);
  }

  _kindOf(rewardID: number): _Kind | undefined {
    return _kindOf(this._kinds, rewardID);
  }

  get _monthFull(): boolean {
    return this.monthLimit > 0 && this.monthUsed >= this.monthLimit;
  }

  setCounts(used: number, limit: number, maxPerson: number): void {
    this.monthUsed = used;
    this.monthLimit = limit;
    this.maxPerson = maxPerson;
  }

  /** Lists the coupons, stopping one first when `stopIdx` is above 0; a plain load fails silently. */
  async _load(stopIdx = 0): Promise<void> {
    try {
      const map = await CHttp.Req(new RivoviCouponListRequest(CUser.to.user.sessionId, stopIdx, 0, 50));
      if (!this.alive()) return;
      const res = RivoviCouponListResponse.FromJson(map);
      if (res.result === 0) {
        runInAction(() => {
          this.coupons = res.items;
          this.setCounts(res.monthUsed, res.monthLimit, res.maxPerson);
        });
      } else if (stopIdx > 0) {
        Utill.showSnackBar("중지하지 못했어요", "잠시 후 다시 시도해주세요.");
      }
    } catch {
      // An unreadable reply leaves the list as it was.
    } finally {
      if (this.alive()) runInAction(() => (this.loading = false));
    }
  }

  /**
   * Issues one coupon; after a success reloads the list and waits for `made` (the issued dialog)
   * with the new number. Gives the number, or nothing when nothing was issued.
   */
  async _create(
    rewardID: number,
    name: string,
    code: string,
    days: number,
    maxCount: number,
    made: (code: string) => Promise<void>,
  ): Promise<string | undefined> {
    try {
      const map = await CHttp.Req(
        new RivoviCouponCreateRequest(
          CUser.to.user.sessionId,
          name.trim(),
          code.trim(),
          rewardID,
          days,
          maxCount,
        ),
      );
      if (!this.alive()) return undefined;
      const res = RivoviCouponCreateResponse.FromJson(map);
      // The counts come first, so a refusal at the limit still closes the issue button.
      if (res.monthLimit > 0 || res.monthUsed > 0)
        this.setCounts(res.monthUsed, res.monthLimit, res.maxPerson > 0 ? res.maxPerson : this.maxPerson);
      if (res.result !== 0) {
        Utill.showSnackBar("발행하지 못했어요", _errText(res.result));
        return undefined;
      }
      await this._load();
      if (this.alive()) await made(res.code);
      return res.code;
    } catch (e) {
      if (this.alive()) Utill.showSnackBar("오류", errText(e));
      return undefined;
    }
  }

  /** The issued coupon in the reloaded list (only the first 50 are listed). */
  couponOf(code: string): MRivoviCoupon | undefined {
    return this.coupons.find((c) => c.code === code);
  }
}
