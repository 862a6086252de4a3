// The favourites screen's state: one load of up to 100 rows, and opening a row's expert.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import type { VRivovi } from "../../shell/model/VRivovi";
import { RivoviListRequest, RivoviListResponse } from "../../shell/packet/HttpRivoviList";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import type { FavoriteItem } from "../model/FavoriteItem";
import { RivoviFavoriteListRequest, RivoviFavoriteListResponse } from "../packet/HttpRivoviFavorite";

export interface FavoriteDeps {
  send(req: Request): Promise<JsonMap>;
  /** Pushes the expert page and completes when it closes. */
  openDetail(rivovi: VRivovi): Promise<void>;
}

const sessionId = (): number => registry.tryFind(CUser)?.user.sessionId ?? 0;

export class FavoriteListState {
  items: FavoriteItem[] = [];
  loading = true;
  failed = false;
  total = 0;
  /** Only the newest load writes. */
  private seq = 0;
  private opening = false;

  constructor(
    readonly mode: number,
    private readonly alive: () => boolean,
    private readonly deps: FavoriteDeps,
  ) {
    makeObservable(this, {
      items: observableRef,
      loading: observable,
      failed: observable,
      total: observable,
    });
  }

  get _isRivoviView(): boolean {
    return this.mode === 1;
  }

  get title(): string {
    const base = this._isRivoviView ? "내 고객" : "찜한 도사님";
    return this.total > 0 ? `${base} ${this.total}` : base;
  }

  /** A refused reply and a lost one both read as an empty list; an unreadable one fails. */
  async _load(): Promise<void> {
    const mine = ++this.seq;
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    try {
      const map = await this.deps.send(new RivoviFavoriteListRequest(sessionId(), this.mode, 0, 100));
      if (!this.alive() || mine !== this.seq) return;
      const res = RivoviFavoriteListResponse.FromJson(map);
      runInAction(() => {
        this.items = res.items;
        this.total = res.total;
        this.loading = false;
      });
    } catch {
      if (!this.alive() || mine !== this.seq) return;
      runInAction(() => {
        this.loading = false;
        this.failed = true;
      });
    }
  }

  /** Finds the row's expert in the default list; a second tap while it opens does nothing. */
  async _openRivovi(row: FavoriteItem): Promise<void> {
    if (this.opening || this._isRivoviView) return;
    this.opening = true;
    try {
      const map = await this.deps.send(new RivoviListRequest(0, sessionId(), 100));
      const hit = RivoviListResponse.FromJson(map).items.find((r) => r.idx === row.rivoviIdx);
      if (!this.alive()) return;
      if (!hit) {
        Utill.showSnackBar("안내", "지금은 볼 수 없는 도사님이에요.");
        return;
      }
      await this.deps.openDetail(hit);
      if (this.alive()) void this._load();
    } catch {
      if (this.alive()) Utill.showSnackBar("오류", "불러오지 못했어요.");
    } finally {
      this.opening = false;
    }
  }
}
