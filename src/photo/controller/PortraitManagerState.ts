// "내 초상화": the list, the main portrait and the two actions. The profile icon follows the server
// after every load, set-main and delete, even when the screen closed meanwhile.
import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import type { MImages } from "../../shell/model/MImages";
import {
  UserImageDeleteRequest,
  UserImageDeleteResponse,
  UserImageSetMainRequest,
  UserImageSetMainResponse,
  UserImagesGetRequest,
  UserImagesGetResponse,
} from "../../shell/packet/HttpUserImages";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";

export interface PortraitManagerDeps {
  send(request: Request): Promise<JsonMap>;
  /**
   * Must hand out the shared object itself, because the new icon is written onto it; on a copy the
   * change would be lost.
   */
  user(): { sessionId: number; iconUrl: string };
  popup(title: string, body: string): Promise<unknown>;
  toast(title: string, body: string): void;
  /** The delete question; true for "삭제". */
  confirmDelete(): Promise<boolean>;
  /** The add sheet; true after a registration. */
  addSheet(firstPortrait: boolean): Promise<boolean | undefined>;
}

/** The index of the main portrait, else 0. */
export function mainIndex(items: readonly MImages[], mainPath: string): number {
  // Without this, an item with an empty path could count as the main one.
  if (mainPath === "") return 0;
  const i = items.findIndex((m) => m.filePath === mainPath);
  // With paths p3, p2, p1 a main path of "p2" gives 1, while "zz" gives -1, raised to 0. An empty
  // list gives 0 too.
  return Math.max(i, 0);
}

/**
 * fetch writes the list, main path and selection together, and the computed flags follow from
 * them. Two flags mark running work: loading for fetch, busy for setMain and delete. They are
 * separate because delete runs fetch while it is still busy.
 */
export class PortraitManagerState {
  items: MImages[] = [];
  mainPath = "";
  sel = 0;
  loading = false;
  busy = false;

  constructor(
    private readonly alive: Alive,
    private readonly deps: PortraitManagerDeps,
  ) {
    makeObservable(this, {
      items: observableRef,
      mainPath: observable,
      sel: observable,
      loading: observable,
      busy: observable,
      selected: computed,
      selectedIsMain: computed,
      canDelete: computed,
      canSetMain: computed,
    });
  }

  get selected(): MImages | undefined {
    return this.items[this.sel];
  }

  isMain(m: MImages): boolean {
    return m.filePath === this.mainPath;
  }

  get selectedIsMain(): boolean {
    const s = this.selected;
    return s !== undefined && this.isMain(s);
  }

  get canDelete(): boolean {
    return this.items.length >= 2 && !this.busy;
  }

  get canSetMain(): boolean {
    // The length check is needed because selectedIsMain is also false when nothing is selected.
    return this.items.length > 0 && !this.selectedIsMain && !this.busy;
  }

  select(i: number): void {
    // An index outside the list leaves the selection as it was.
    if (i < 0 || i >= this.items.length) return;
    runInAction(() => {
      this.sel = i;
    });
  }

  async fetch(): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    try {
      const u = this.deps.user();
      const res = UserImagesGetResponse.FromJson(
        await this.deps.send(new UserImagesGetRequest(u.sessionId, 0)),
      );
      // A load answered after the screen closed is dropped whole, the icon included, whereas
      // setMain and delete write the icon before asking whether the screen is alive.
      if (!this.alive()) return;
      if (res.result === 0) {
        // One action for all of it, so observers don't see the new list with the old selection.
        runInAction(() => {
          this.items = res.items;
          this.mainPath = res.iconUrl;
          this.sel = mainIndex(res.items, res.iconUrl);
          // An empty icon from a load leaves the user's icon alone, and an equal one is not
          // written again.
          if (res.iconUrl !== "" && res.iconUrl !== this.deps.user().iconUrl)
            this.deps.user().iconUrl = res.iconUrl;
        });
      }
    } catch {
      /* a failed load keeps what the screen had */
    } finally {
      // Also reached by the early return above, hence the second check.
      if (this.alive())
        runInAction(() => {
          this.loading = false;
        });
    }
  }

  async setMain(): Promise<void> {
    // Taken once, so selecting another portrait during the request doesn't change which one is
    // sent.
    const s = this.selected;
    if (!s || this.busy || this.isMain(s)) return;
    runInAction(() => {
      this.busy = true;
    });
    try {
      const u = this.deps.user();
      const res = UserImageSetMainResponse.FromJson(
        await this.deps.send(new UserImageSetMainRequest(u.sessionId, s.idx)),
      );
      if (res.result === 0) {
        // Runs even when the screen has closed, since the server has already made the change.
        // Setting the main path here updates the flags without a reload; only the toast depends on
        // the screen.
        runInAction(() => {
          this.deps.user().iconUrl = res.iconUrl;
          this.mainPath = res.iconUrl;
        });
        if (this.alive()) this.deps.toast("메인 초상화", "메인 초상화로 지정되었습니다.");
      } else if (this.alive()) {
        // Awaited inside the try, so busy stays true until the popup resolves.
        await this.deps.popup("오류", `메인 지정 실패 (code ${res.result})`);
      }
    } catch {
      if (this.alive()) await this.deps.popup("오류", "네트워크 오류입니다.");
    } finally {
      if (this.alive())
        runInAction(() => {
          this.busy = false;
        });
    }
  }

  async delete(): Promise<void> {
    const s = this.selected;
    if (!s || this.busy) return;
    // The screen may close while the question is open, so it is checked again before anything is
    // sent. The portrait deleted is the one selected before the question.
    if (!(await this.deps.confirmDelete()) || !this.alive()) return;
    runInAction(() => {
      this.busy = true;
    });
    try {
      const u = this.deps.user();
      const res = UserImageDeleteResponse.FromJson(
        await this.deps.send(new UserImageDeleteRequest(u.sessionId, s.idx)),
      );
      if (res.result === 0) {
        runInAction(() => {
          // Unlike in fetch, an empty icon is written as well.
          this.deps.user().iconUrl = res.iconUrl;
        });
        // Awaited so that busy lasts until the reload has ended. fetch swallows its own failures,
        // so a failed reload does not show the network error of the delete.
        if (this.alive()) await this.fetch();
      } else if (this.alive()) {
        await this.deps.popup("오류", `삭제 실패 (code ${res.result})`);
      }
    } catch {
      if (this.alive()) await this.deps.popup("오류", "네트워크 오류입니다.");
    } finally {
      if (this.alive())
        runInAction(() => {
          this.busy = false;
        });
    }
  }

  async uploadNew(): Promise<void> {
    if (this.busy) return;
    // The flag is true while the list is empty. A sheet that resolves to undefined counts as
    // nothing added and causes no reload.
    const added = await this.deps.addSheet(this.items.length === 0);
    if (added === true && this.alive()) await this.fetch();
  }
}

export const defaultManagerSend = (r: Request) => CHttp.Req(r);
export const defaultManagerUser = () => CUser.to.user;
