// The stored past-life readings: the first 50 in the server's order, with their total. The reply's
// result is not read, so a lost reply is the empty list; a reply of the wrong shape is the failure.
import { makeObservable, observable, runInAction } from "mobx";
import { GallerySaver } from "../../platform/device/gallery";
import { httpBytes } from "../../platform/http";
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { FilteredHistory } from "../../shell/history/FilteredHistory";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { imgUrl, isMediaKey } from "../model/pastLifeRules";
import {
  type PastLifeHistoryItem,
  PastLifeHistoryRequest,
  PastLifeHistoryResponse,
} from "../packet/HttpPastLife";
import { type PictureDeps, savePictureToGallery, setPictureAsProfile } from "./pastLifePicture";

export const HISTORY_LIMIT = 50;

export function pictureDeps(overrides: Partial<PictureDeps> = {}): PictureDeps {
  return {
    fetchBytes: overrides.fetchBytes ?? httpBytes,
    gallery: overrides.gallery ?? GallerySaver,
    send: overrides.send ?? ((r: Request) => CHttp.Req(r)),
    popup: overrides.popup ?? ((title, body, options) => Utill.showPopup(title, body, options)),
    toast: overrides.toast ?? ((title, body) => Utill.showSnackBar(title, body)),
    now: overrides.now ?? (() => Date.now()),
  };
}

export class PastLifeHistoryState extends FilteredHistory<null, PastLifeHistoryItem> {
  readonly deps: PictureDeps;

  constructor(alive: Alive, deps: Partial<PictureDeps> = {}) {
    const full = pictureDeps(deps);
    super(alive, {
      initial: null,
      fetch: async () => {
        const req = new PastLifeHistoryRequest(CUser.to.user.sessionId, 0, HISTORY_LIMIT);
        const res = PastLifeHistoryResponse.FromJson(await full.send(req));
        return { items: res.items, total: res.total };
      },
    });
    this.deps = full;
  }

  /** "지난 전생", with the count once there is one. */
  get title(): string {
    return this.total >= 1 ? `지난 전생 ${this.total}` : "지난 전생";
  }
}

/** One card's own busy flag and actions. */
export class PastLifeCardState {
  busy = false;

  constructor(
    readonly item: PastLifeHistoryItem,
    private readonly deps: PictureDeps,
    private readonly shown: Alive,
    private readonly mediaBase: () => string = () => CHttp.mediaBaseUrl,
  ) {
    makeObservable(this, { busy: observable });
  }

  get pictureUrl(): string {
    return imgUrl(this.item.imageUrl, this.mediaBase());
  }

  private setBusy = (on: boolean) => {
    runInAction(() => {
      this.busy = on;
    });
  };

  /** Only a media-storage key can become the profile picture: a whole URL sends nothing. */
  async setAsProfile(): Promise<void> {
    if (this.busy || !isMediaKey(this.item.imageUrl)) return;
    await setPictureAsProfile(this.item.imageUrl, this.deps, this.shown, this.setBusy);
  }

  async saveToGallery(): Promise<void> {
    if (this.busy || this.pictureUrl === "") return;
    this.setBusy(true);
    try {
      await savePictureToGallery(this.pictureUrl, this.deps);
    } finally {
      if (this.shown()) this.setBusy(false);
    }
  }
}
