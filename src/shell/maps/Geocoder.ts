// Forward and reverse geocoding over HTTP: "search?q=" and "reverse?lat=&lng=" below a base address.
import { httpRequest } from "../../platform/http";
import type { LatLng } from "../../platform/maps/types";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

export interface Placemark {
  /** The country's name in the locale asked for; empty when the service gives none. */
  country: string;
  administrativeArea: string;
  /** A county or district level between the area and the locality; often empty. */
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  subThoroughfare: string;
}

/** The geocoder did not answer, or answered with something unreadable. */
export class GeocoderError extends Error {}

const TIMEOUT_MS = 10_000;

function placemarkOf(m: JsonMap): Placemark {
  const r = new JsonReader(m, { nullAsAbsent: true });
  return {
    country: r.str("country"),
    administrativeArea: r.str("administrativeArea"),
    subAdministrativeArea: r.str("subAdministrativeArea"),
    locality: r.str("locality"),
    subLocality: r.str("subLocality"),
    thoroughfare: r.str("thoroughfare"),
    subThoroughfare: r.str("subThoroughfare"),
  };
}

function pointOf(m: JsonMap): LatLng {
  const r = new JsonReader(m);
  return { lat: r.num("lat", 0, { required: true }), lng: r.num("lng", 0, { required: true }) };
}

/** A placemark's parts from the widest to the narrowest, trimmed, the empty ones left out. */
export function placemarkText(p: Placemark): string {
  return [p.administrativeArea, p.locality, p.subLocality, p.thoroughfare, p.subThoroughfare]
    .map((s) => s.trim())
    .filter((s) => s !== "")
    .join(" ");
}

export class Geocoder {
  /** The language of the names, as a locale identifier ("ko_KR"); the service's own when empty. */
  private locale = "";

  constructor(private readonly base: string) {}

  setLocaleIdentifier(locale: string): void {
    this.locale = locale;
  }

  /** The names' language ("ko_KR"), sent along with every lookup. */
  setLocale(locale: string): void {
    this.setLocaleIdentifier(locale);
  }

  private url(path: string, query: Record<string, string>): string {
    const base = this.base.endsWith("/") ? this.base : `${this.base}/`;
    return `${base}${path}?${new URLSearchParams(query).toString()}`;
  }

  private async items<T>(url: string, build: (m: JsonMap) => T): Promise<T[]> {
    let text: string;
    try {
      text = (await httpRequest(url, { timeoutMs: TIMEOUT_MS })).text;
    } catch (e) {
      throw new GeocoderError(e instanceof Error ? e.message : String(e));
    }
    try {
      return JsonReader.of(JSON.parse(text)).objList("items", build);
    } catch (e) {
      throw new GeocoderError(e instanceof Error ? e.message : String(e));
    }
  }

  /** The points an address text names, best first; empty when none. */
  locationsOf(text: string): Promise<LatLng[]> {
    return this.items(this.url("search", { q: text }), pointOf);
  }

  /** The places at a point, nearest first; empty when the point has none. */
  placemarksOf(point: LatLng): Promise<Placemark[]> {
    const query: Record<string, string> = { lat: String(point.lat), lng: String(point.lng) };
    if (this.locale !== "") query.locale = this.locale;
    return this.items(this.url("reverse", query), placemarkOf);
  }
}
