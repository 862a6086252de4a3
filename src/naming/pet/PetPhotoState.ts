// The pet form's photo: replaced only by a pick that lands while the screen is shown.
import { makeObservable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { PET_PICK, type PickedImage, type PickOptions } from "./petPhoto";

/**
 * Holds the object URL behind `url`: one made in show() is revoked by the next show() or by
 * dispose().
 */
export class PetPhotoState {
  photo: PickedImage | undefined = undefined;
  /** The shown picture's object address. */
  url = "";

  constructor(
    private readonly alive: Alive,
    private readonly picker: (o: PickOptions) => Promise<PickedImage | undefined>,
    private readonly toast: (title: string, body: string) => void,
  ) {
    makeObservable(this, { photo: observableRef, url: observableRef });
  }

  async pick(source: "camera" | "gallery"): Promise<void> {
    let picked: PickedImage | undefined;
    try {
      // A rejected picker ends in the toast below, so pick() leaves the earlier photo in place on
      // failure.
      picked = await this.picker({ source, ...PET_PICK });
    } catch (e) {
      // An Error with an empty message is shown by its name instead.
      if (this.alive()) this.toast("사진", e instanceof Error ? e.message || e.name : String(e));
      return;
    }
    // A cancelled pick keeps the earlier photo; `alive` is asked after the await because the
    // screen may have gone meanwhile.
    if (!picked || !this.alive()) return;
    this.show(picked);
  }

  clear(): void {
    this.show(undefined);
  }

  private show(next: PickedImage | undefined): void {
    const old = this.url;
    // One action sets both fields, so no observer sees the new photo beside the old address.
    runInAction(() => {
      this.photo = next;
      this.url = next ? URL.createObjectURL(next.blob) : "";
    });
    // Revoked after the swap, so `url` no longer holds the old address when it stops working.
    if (old !== "") URL.revokeObjectURL(old);
  }

  dispose(): void {
    if (this.url !== "") URL.revokeObjectURL(this.url);
  }
}
