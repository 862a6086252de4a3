/*
 * Lets the user pick a point on a world map and closes with that point and a name for it, or with
 * a fixed result for the whole world. A tap on the map goes to WorldPickState, which holds the
 * point, its label and whether a name is still being looked up through the geocoder. The page
 * redraws from those values, moving the marker and filling the card. The outcome travels back
 * through nav.remove on the page's own entry, so the opener receives it as the result of the
 * navigation.
 */
import { Hand, MapPin } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { config } from "../../config";
import { MapView } from "../../platform/maps/MapView";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { Geocoder } from "../../shell/maps/Geocoder";
import { TopBar } from "../../shell/topbar/TopBar";
import { WorldPickState } from "../controller/WorldPickState";
import { cameraFor, coordsText, MAX_ZOOM, MIN_ZOOM, WORLD_RESULT } from "../model/worldPickRules";
import styles from "./WorldPickScreen.module.css";

/** "어디 사람을 만날까요?": a point anywhere in the world, named in Korean; 0, 0 for the whole world. */
const WorldPickScreen = observer(function WorldPickScreen({ lat, lng }: { lat: number; lng: number }) {
  const entry = useNavEntry();
  const alive = useAlive();
  // Built once per mount, so the starting lat and lng count only at that moment. The geocoder is
  // passed as small functions, which keeps its methods bound to it.
  const [s] = useState(() => {
    const geocoder = new Geocoder(config.geocoderUrl);
    return new WorldPickState(lat, lng, {
      setLocale: (l) => geocoder.setLocale(l),
      placemarksOf: (p) => geocoder.placemarksOf(p),
      alive,
    });
  });
  // The arrow has no braces, so whatever start returns becomes the effect's cleanup. Adding braces
  // without a return would silently drop it.
  useEffect(() => s.start(), [s]);
  // Computed from the starting point alone. Later taps move the marker but not this initial
  // camera, so the map keeps the view the user has panned to.
  const [camera] = useState(() => cameraFor(s.point));
  const point = s.point;
  // Keeps the same array until the point changes, so a redraw for a new label does not hand the
  // map a new marker list.
  const markers = useMemo(() => (point ? [{ id: "pick", point }] : []), [point]);
  const done = (result: unknown) => entry && nav.remove(entry.id, result);
  // Confirming is possible while the name is still being looked up: an empty label then becomes
  // "고른 지역" in the result, whereas the card says "이 부근" once the lookup ends without a name.
  // WORLD_RESULT is copied, so a receiver that changes its result leaves the shared constant
  // alone.
  return (
    <div className={styles.page} data-page="WorldPickScreen">
      <TopBar title="어디 사람을 만날까요?" />
      <div className={styles.body}>
        <MapView
          className={styles.map}
          initialCamera={camera}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_ZOOM}
          markers={markers}
          tileUrl={config.worldTileUrl}
          label="세계 지도"
          onTap={(p) => s.onTap(p)}
        />
        <div className={styles.hint}>
          <Hand size={18} aria-hidden />
          <span>지도를 눌러 지역을 골라주세요</span>
        </div>
        <div className={styles.bottom}>
          {point && (
            <div className={styles.card} data-testid="world-point">
              <MapPin size={22} aria-hidden className={styles.pin} />
              <div className={styles.cardTexts}>
                <span className={styles.placeName}>
                  {s.resolving ? "어디인지 보는 중..." : s.label !== "" ? s.label : "이 부근"}
                </span>
                <span className={styles.coords}>{coordsText(point)}</span>
              </div>
            </div>
          )}
          <div className={styles.buttons}>
            <button type="button" className={styles.world} onClick={() => done({ ...WORLD_RESULT })}>
              전 세계에서
            </button>
            <button
              type="button"
              className={styles.here}
              disabled={!point}
              onClick={() =>
                point &&
                done({ lat: point.lat, lng: point.lng, label: s.label !== "" ? s.label : "고른 지역" })
              }
            >
              여기로 정하기
            </button>
          </div>
        </div>
      </div>
    </div>
  );
});

export default WorldPickScreen;
