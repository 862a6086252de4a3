// The office-location picker: a pin moved by taps, searches and the device position, and the
// address found for the pin.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { LocationFix, LocationPermission } from "../../platform/location";
import type { LatLng, MapCamera, MapController } from "../../platform/maps/types";
import type { Alive } from "../../platform/nav";
import { type Placemark, placemarkText } from "../../shell/maps/Geocoder";
import { startPoint } from "../model/mapRules";

/** What the picker completes with. */
export interface RivoviPickedAddress {
  address: string;
  lat: number;
  lng: number;
}

export interface AddressPickerDeps {
  geocoder: {
    locationsOf(text: string): Promise<LatLng[]>;
    placemarksOf(point: LatLng): Promise<Placemark[]>;
  };
  location: {
    serviceEnabled(): boolean;
    permission(): Promise<LocationPermission>;
    current(): Promise<LocationFix>;
  };
  toast(title: string, body: string): void;
  close(result: RivoviPickedAddress): void;
}

/** Zoom after a search or the device position. */
export const FOUND_ZOOM = 16;

export class RivoviAddressPickerState {
  _picked: LatLng;
  pickedAddress = "";
  resolving = false;
  searchText = "";
  searching = false;
  mapController: MapController | undefined = undefined;
  /** A camera move asked before the map was ready. */
  private pendingCamera: MapCamera | undefined;
  /** Only the answer for the newest pin counts. */
  private resolveSeq = 0;

  constructor(
    private readonly alive: Alive,
    private readonly args: { lat: number; lng: number; address: string },
    private readonly deps: AddressPickerDeps,
  ) {
    this._picked = startPoint(args.lat, args.lng);
    makeObservable<RivoviAddressPickerState>(this, {
      _picked: observableRef,
      pickedAddress: observable,
      resolving: observable,
      searchText: observable,
      searching: observable,
    });
  }

  /** After the first frame: the pin's address, then the stored text's search or the device position. */
  start(): void {
    void this._resolveAddress();
    const text = this.args.address.trim();
    if (text !== "") {
      runInAction(() => {
        this.searchText = text;
      });
      void this._runSearch();
    } else if (this.args.lat === 0 && this.args.lng === 0) void this._gotoCurrent();
  }

  setSearchText(text: string): void {
    runInAction(() => {
      this.searchText = text;
    });
  }

  onMapReady(c: MapController): void {
    this.mapController = c;
    const pending = this.pendingCamera;
    this.pendingCamera = undefined;
    if (pending) c.animateCamera(pending);
  }

  private moveCamera(target: LatLng): void {
    const camera = { target, zoom: FOUND_ZOOM };
    if (this.mapController) this.mapController.animateCamera(camera);
    else this.pendingCamera = camera;
  }

  _onTap(point: LatLng): void {
    runInAction(() => {
      this._picked = point;
    });
    void this._resolveAddress();
  }

  async _gotoCurrent(): Promise<void> {
    const loc = this.deps.location;
    try {
      if (!loc.serviceEnabled()) return;
      if ((await loc.permission()) === "denied") return;
      // An undecided permission is asked once by the position request itself.
      const fix = await loc.current();
      if (!this.alive()) return;
      const point = { lat: fix.lat, lng: fix.lng };
      runInAction(() => {
        this._picked = point;
      });
      this.moveCamera(point);
      void this._resolveAddress();
    } catch {
      // No position: the pin stays.
    }
  }

  async _runSearch(): Promise<void> {
    const text = this.searchText.trim();
    if (text === "" || this.searching) return;
    runInAction(() => {
      this.searching = true;
    });
    try {
      const found = await this.deps.geocoder.locationsOf(text);
      if (!this.alive()) return;
      const first = found[0];
      if (first) {
        runInAction(() => {
          this._picked = first;
        });
        this.moveCamera(first);
        await this._resolveAddress();
      } else this.deps.toast("검색 결과 없음", "주소를 더 자세히 입력하거나 지도를 직접 눌러 주세요");
    } catch {
      if (this.alive()) this.deps.toast("검색 실패", "주소를 찾지 못했어요. 지도를 직접 눌러 선택해 주세요");
    } finally {
      if (this.alive())
        runInAction(() => {
          this.searching = false;
        });
    }
  }

  /**
   * The address of the pin. Only the answer for the pin still shown is written (an older answer
   * would pair one point's address with another's coordinates), and a pin without a place clears
   * the text.
   */
  async _resolveAddress(): Promise<void> {
    const seq = ++this.resolveSeq;
    const point = this._picked;
    runInAction(() => {
      this.resolving = true;
    });
    let text = "";
    try {
      const marks = await this.deps.geocoder.placemarksOf(point);
      const first = marks[0];
      if (first) text = placemarkText(first);
    } catch {
      text = "";
    }
    if (!this.alive() || seq !== this.resolveSeq) return;
    runInAction(() => {
      this.pickedAddress = text;
      this.resolving = false;
    });
  }

  _confirm(): void {
    if (this.resolving) return;
    if (this.pickedAddress !== "")
      this.deps.close({ address: this.pickedAddress, lat: this._picked.lat, lng: this._picked.lng });
    else this.deps.toast("주소 확인 중", "주소를 검색하거나 지도를 눌러 위치를 선택해 주세요");
  }
}
