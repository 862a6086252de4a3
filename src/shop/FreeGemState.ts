// The free gem screen's state: which channel plays, the 1 s redraw, watching and booking a video.
import { Gem as GemIcon } from "lucide-react";
import { action, makeObservable, observable } from "mobx";
import { type AdShowListener, AdUnityManager, REWARDED_PLACEMENT } from "../platform/ads";
import { CUser } from "../shell/controller/CUser";
import { sendAttempt } from "../shell/protocol/attempt";
import { rereadBalances, UNKNOWN_RESULT } from "../shell/protocol/rereadBalances";
import { Utill } from "../shell/Utill";
import { TableMgr, type TShop } from "../table/index";
import { CShop } from "./controller/CShop";
import {
  _channelCard,
  _headSummary,
  _rewardAmount,
  _todayLeft,
  channelsOf,
  grantedGems,
} from "./freeGemRules";
import { ShopPurchaseRequest, ShopPurchaseResponse } from "./packet/HttpShopPurchase";
import { showRewardedVideo } from "./rewardedShow";
import { findReward } from "./ShopState";

/**
 * Runs one video at a time. `playing` doubles as the lock: `_watch` takes it, and the listener or
 * `_grant` gives it back once the outcome is known, provided the screen is still alive. Refusals
 * happen before the lock is taken, so they leave it at 0.
 */
export class FreeGemState {
  /** The channel whose video plays or is being booked; 0 none. */
  playing = 0;
  /** Bumped every second so that waits count down. */
  tick = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  /**
   * `alive` is a function because the answer can change during an await; it is asked again before
   * touching the screen. The type argument lets mobx annotate the private `setPlaying`.
   */
  constructor(readonly alive: () => boolean) {
    makeObservable<FreeGemState, "setPlaying">(this, {
      playing: observable,
      tick: observable,
      setPlaying: action,
      bump: action,
    });
  }

  /**
   * Pair with `stop`: the field holds a single interval handle.
   */
  start(): void {
    void CShop.to.load(true);
    this.timer = setInterval(() => this.bump(), 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * The wait lookups here do not read `tick`, so an observer must read it itself to be redrawn
   * each second.
   */
  bump(): void {
    this.tick += 1;
  }

  private setPlaying(idx: number): void {
    this.playing = idx;
  }

  /**
   * Empty while there is no shop table; not a mobx computed, so the list is built anew on each
   * read.
   */
  get channels(): TShop[] {
    return channelsOf(TableMgr.shopTable?.items ?? []);
  }

  left(row: TShop): number {
    return _todayLeft(row.dayGetCount, CShop.to.buyCount(row.idx));
  }

  amount(row: TShop): number {
    return _rewardAmount(row, findReward);
  }

  summary() {
    return _headSummary(this.channels.map((c) => ({ amount: this.amount(c), left: this.left(c) })));
  }

  card(row: TShop) {
    return _channelCard(
      row.dayGetCount,
      this.left(row),
      CShop.to.remainMs(row.idx),
      this.playing === row.idx,
    );
  }

  _watch(row: TShop): void {
    if (this.playing !== 0) return;
    if (this.left(row) <= 0) {
      Utill.showSnackBar("무료 보석", "오늘 받을 수 있는 만큼 다 받았어요. 내일 다시 와주세요.");
      return;
    }
    if (CShop.to.remainMs(row.idx) >= 1) {
      Utill.showSnackBar("무료 보석", "조금 뒤에 다시 볼 수 있어요.");
      return;
    }
    // A missing video is requested but not played when it arrives; the user has to tap again.
    if (!AdUnityManager.isLoaded(REWARDED_PLACEMENT)) {
      AdUnityManager.loadAd(REWARDED_PLACEMENT);
      Utill.showSnackBar("광고 준비 중", "잠시 후 다시 눌러주세요.");
      return;
    }
    // Set before the video is shown, so a second tap meanwhile stops at the first check.
    this.setPlaying(row.idx);
    const reload = () => AdUnityManager.loadAd(REWARDED_PLACEMENT);
    const listener: AdShowListener = {
      onComplete: (_id, completionId) => {
        AdUnityManager.setLoaded(REWARDED_PLACEMENT, false);
        // The next video is requested only after booking has settled, whether it succeeded or
        // failed.
        void this._grant(row, completionId).finally(reload);
      },
      onSkipped: () => {
        AdUnityManager.setLoaded(REWARDED_PLACEMENT, false);
        // A closed screen gets no message, but the reload below still runs.
        if (this.alive()) {
          this.setPlaying(0);
          Utill.showSnackBar("보상 없음", "끝까지 봐야 보석을 받을 수 있어요.");
        }
        reload();
      },
      onFailed: () => {
        AdUnityManager.setLoaded(REWARDED_PLACEMENT, false);
        if (this.alive()) {
          this.setPlaying(0);
          Utill.showSnackBar("광고", "영상을 재생하지 못했어요. 잠시 후 다시 시도해주세요.");
        }
        reload();
      },
    };
    showRewardedVideo(row.idx, listener);
  }

  /** Books a finished video; its rewards count even when the screen has closed meanwhile. */
  async _grant(row: TShop, completionId: string): Promise<void> {
    const user = CUser.to;
    let res: ShopPurchaseResponse;
    try {
      const sent = await sendAttempt(
        new ShopPurchaseRequest(user.user.sessionId, row.idx, null, "", "", completionId),
      );
      // Neither success nor failure is known here, so no reward is applied locally.
      if (sent.kind === "unknown") {
        // The server's balances say whether the video paid.
        await rereadBalances();
        if (this.alive()) {
          Utill.showSnackBar(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
          this.setPlaying(0);
        }
        return;
      }
      // Parsed inside the try, so that a reply that cannot be read also ends in the balance
      // re-read.
      res = ShopPurchaseResponse.FromJson(sent.reply);
    } catch (e) {
      // Lost twice or unreadable: the server's balances say whether the video paid.
      await rereadBalances();
      if (this.alive()) {
        Utill.showSnackBar("오류", e instanceof Error ? e.message : String(e));
        this.setPlaying(0);
      }
      return;
    }
    // Has to stay ahead of the `alive` check below, or closing the screen would skip the reward on
    // the client.
    if (res.result === 0) {
      user.ApplySpends(res.spends);
      user.ApplyRewards(res.rewards);
    }
    if (!this.alive()) return;
    if (res.result !== 0) {
      Utill.showSnackBar("지급 실패", `보상을 받지 못했어요 (${res.result})`);
      this.setPlaying(0);
      return;
    }
    // `playing` stays set during this reload, so no row can be started while the counts are being
    // fetched. The screen may close meanwhile, hence the second check.
    await CShop.to.load(true);
    if (!this.alive()) return;
    // Redraws readers of `tick` at once instead of at the next second.
    this.bump();
    Utill.showSnackBar("보석 획득", `${grantedGems(res.rewards)}개를 받았어요!`, { icon: GemIcon });
    this.setPlaying(0);
  }
}
