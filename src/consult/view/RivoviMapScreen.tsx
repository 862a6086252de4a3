/*
 * Shows one office on a map as a titled marker, with its address and a button that opens a route
 * page. The coordinates feed the camera, the marker and the route link, while the address is
 * display text only and plays no part in the link.
 */
import { MapPin, Navigation } from "lucide-react";
import { useMemo } from "react";
import { config } from "../../config";
import { launchUrl } from "../../platform/device/launch";
import { MapView } from "../../platform/maps/MapView";
import listPage from "../../shell/views/ListPage.module.css";
import { PageBar } from "../../shell/views/PageBar";
import { routeLink } from "../model/mapRules";
import styles from "./MapScreens.module.css";

export interface RivoviMapScreenProps {
  nickName: string;
  /** The office's full address; may be empty. */
  address: string;
  lat: number;
  lng: number;
}

/** Opens the route page to the office; a link that cannot be made or opened is dropped quietly. */
function _openNavi({ nickName, lat, lng }: RivoviMapScreenProps): void {
  const link = routeLink(config.routeLinkBase, nickName, lat, lng);
  // Since void discards the promise, a failed launch would surface as an unhandled rejection
  // without the catch.
  if (link) void launchUrl(link).catch(() => undefined);
}

/** The office of a visit on a map, with the route link. */
export default function RivoviMapScreen(props: RivoviMapScreenProps) {
  const { nickName, address, lat, lng } = props;
  // Hooks compare objects by identity, so a new pair on each render would also rebuild the markers
  // and the camera below. Keying on the two numbers keeps one object until a coordinate changes.
  const _target = useMemo(() => ({ lat, lng }), [lat, lng]);
  // The id has to match the one given to showInfoWindow when the map is ready; that call opens the
  // marker's title and address without a tap.
  const markers = useMemo(
    () => [{ id: "rivovi", point: _target, title: nickName, snippet: address }],
    [_target, nickName, address],
  );
  // The factory wraps the camera in a one-element array that the destructuring opens again, so the
  // camera keeps its identity as long as the target does.
  const [camera] = useMemo(() => [{ target: _target, zoom: 16 }], [_target]);
  // For an empty address the card shows "주소 미등록", while the marker's snippet stays empty.
  return (
    <div className={listPage.screen} data-screen="RivoviMapScreen">
      <PageBar title={nickName} className={listPage.bar} />
      <div className={styles.mapArea}>
        <MapView
          className={styles.map}
          initialCamera={camera}
          markers={markers}
          tileUrl={config.mapTileUrl}
          showLocationDot
          myLocationButton
          onReady={(c) => c.showInfoWindow("rivovi")}
        />
      </div>
      <section className={styles.card}>
        <div className={styles.officeRow}>
          <p className={styles.address} data-testid="office-address">
            <MapPin size={18} aria-hidden />
            <span>{address === "" ? "주소 미등록" : address}</span>
          </p>
          <button type="button" className={styles.navi} onClick={() => _openNavi(props)}>
            <Navigation size={16} aria-hidden />
            길찾기
          </button>
        </div>
      </section>
    </div>
  );
}
