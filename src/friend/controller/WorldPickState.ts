// The world picker's state: the chosen point and its name. Each lookup carries a token, so only
// the answer for the current point names it.
import { makeAutoObservable, runInAction } from "mobx";
import type { LatLng } from "../../platform/maps/types";
import type { Placemark } from "../../shell/maps/Geocoder";
import { placeLabel, startPoint } from "../model/worldPickRules";

export interface WorldPickDeps {
  setLocale(locale: string): void;
  placemarksOf(point: LatLng): Promise<Placemark[]>;
  alive(): boolean;
}

export class WorldPickState {
  point: LatLng | undefined;
  label = "";
  resolving = false;
  private token = 0;

  constructor(
    lat: number,
    lng: number,
    private readonly deps: WorldPickDeps,
  ) {
    this.point = startPoint(lat, lng);
    makeAutoObservable<WorldPickState, "deps" | "token">(this, { deps: false, token: false });
  }

  start(): void {
    if (this.point) void this.resolve(this.point);
  }

  onTap(p: LatLng): void {
    this.point = p;
    this.label = "";
    void this.resolve(p);
  }

  async resolve(p: LatLng): Promise<void> {
    const d = this.deps;
    const mine = ++this.token;
    this.resolving = true;
    try {
      d.setLocale("ko_KR");
    } catch {
      // the service's own language then
    }
    let label = "";
    try {
      label = placeLabel((await d.placemarksOf(p))[0]);
    } catch {
      label = "";
    }
    if (!d.alive() || mine !== this.token) return;
    runInAction(() => {
      this.label = label;
      this.resolving = false;
    });
  }
}
