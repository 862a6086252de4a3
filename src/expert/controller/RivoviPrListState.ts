// The promotion list's state: the posts and the month's counts; one seed per visit.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import type { VRivoviPr } from "../../shell/model/VRivoviPr";
import { prSeedOf, RivoviPrListRequest, RivoviPrListResponse } from "../../shell/packet/HttpRivoviPr";
import { isEmptyReply } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";

export interface PrListDeps {
  send(req: RivoviPrListRequest): Promise<JsonMap>;
  /** The editor; true after a saved post. */
  write(): Promise<boolean | undefined>;
  nowMicros(): number;
}

export class RivoviPrListState {
  posts: VRivoviPr[] = [];
  loading = true;
  myCount = 0;
  monthLimit = 0;
  private seed: number | undefined;
  /** Only the newest load writes. */
  private seq = 0;
  private writing = false;

  constructor(
    readonly types: string,
    readonly mine: boolean,
    private readonly alive: () => boolean,
    private readonly deps: PrListDeps,
  ) {
    makeObservable(this, {
      posts: observableRef,
      loading: observable,
      myCount: observable,
      monthLimit: observable,
    });
  }

  /** 0 for the own posts, else drawn once and kept for the screen's life. */
  get _seed(): number {
    this.seed ??= this.mine ? 0 : prSeedOf(this.deps.nowMicros());
    return this.seed;
  }

  get title(): string {
    return this.mine ? "내 이벤트" : "도사님 이벤트";
  }

  /** Only an expert's own list offers writing. */
  get canWrite(): boolean {
    return this.mine && (registry.tryFind(CUser)?.myRivoviIdx ?? 0) >= 1;
  }

  get monthFull(): boolean {
    return this.monthLimit >= 1 && this.myCount >= this.monthLimit;
  }

  get writeLabel(): string {
    return this.monthLimit < 1 ? "이벤트 올리기" : `이벤트 올리기 (${this.myCount}/${this.monthLimit})`;
  }

  /** A failed load keeps the posts of the last good one. */
  async _load(): Promise<void> {
    const mine = ++this.seq;
    const sessionId = registry.tryFind(CUser)?.user.sessionId ?? 0;
    try {
      const map = await this.deps.send(
        new RivoviPrListRequest(sessionId, this.mine ? 1 : 0, this.types, this._seed, 0, 100),
      );
      if (!this.alive() || mine !== this.seq) return;
      const res = isEmptyReply(map) ? undefined : RivoviPrListResponse.FromJson(map);
      runInAction(() => {
        if (res && res.result === 0) {
          this.posts = res.items;
          this.myCount = res.myCount;
          this.monthLimit = res.monthLimit;
        }
        this.loading = false;
      });
    } catch {
      if (!this.alive() || mine !== this.seq) return;
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** The editor, or the month's limit; a saved post reloads the list. */
  async _write(): Promise<void> {
    if (this.monthFull) {
      Utill.showSnackBar(
        "이번 달은 여기까지",
        `한 달에 ${this.monthLimit}개까지 올릴 수 있어요. 다음 달에 다시 올려주세요.`,
      );
      return;
    }
    if (this.writing) return;
    this.writing = true;
    try {
      const saved = await this.deps.write();
      if (saved === true && this.alive()) await this._load();
    } finally {
      this.writing = false;
    }
  }
}
