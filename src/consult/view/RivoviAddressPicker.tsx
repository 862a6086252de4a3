/*
 * Lets the user choose an office location on a map and confirm it. The component draws and
 * forwards input: map taps, address search, the jump to the current position and the confirmation
 * all go to one RivoviAddressPickerState, whose fields come back as the marker, the card text and
 * the search spinner. That state receives its geocoder, location service, snackbar and close
 * callback from here.
 */
import { LocateFixed, MapPin, Search } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { config } from "../../config";
import { location } from "../../platform/location";
import { MapView } from "../../platform/maps/MapView";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { Geocoder } from "../../shell/maps/Geocoder";
import { Utill } from "../../shell/Utill";
import listPage from "../../shell/views/ListPage.module.css";
import { PageBar } from "../../shell/views/PageBar";
import { RivoviAddressPickerState } from "../controller/RivoviAddressPickerState";
import styles from "./MapScreens.module.css";

/** Completes with a RivoviPickedAddress, or nothing when left by the back button. */
const RivoviAddressPicker = observer(function RivoviAddressPicker(props: {
  /**
   * A missing coordinate becomes 0 and a missing address an empty string when the state is built;
   * later changes to these props are not picked up.
   */
  lat?: number;
  lng?: number;
  address?: string;
}) {
  const alive = useAlive();
  const entry = useNavEntry();
  // The initializer form of useState builds the state once per mount, so a redraw keeps the pin
  // and the typed search text.
  const [state] = useState(
    () =>
      new RivoviAddressPickerState(
        alive,
        { lat: props.lat ?? 0, lng: props.lng ?? 0, address: props.address ?? "" },
        {
          geocoder: new Geocoder(config.geocoderUrl),
          location,
          toast: (title, body) => Utill.showSnackBar(title, body),
          close: (result) => {
            // The result travels with the removal of this screen's own entry, which is how the
            // opener receives the address.
            if (entry) nav.remove(entry.id, result);
          },
        },
      ),
  );
  // The starting point is captured once, so the camera object stays the same while the pin moves.
  // The marker below follows the current pick instead.
  const [initial] = useState(() => ({ target: state._picked, zoom: 15 }));
  // Whatever start returns becomes the effect's cleanup, so it has to be a function or nothing,
  // never a promise.
  useEffect(() => state.start(), [state]);
  const picked = state._picked;
  // The array is rebuilt only when the picked point is a different object, so typing in the search
  // field hands the map the same markers.
  const markers = useMemo(() => [{ id: "picked", point: picked }], [picked]);
  // A running lookup wins over any address, so the text of the previous pin is not shown for a new
  // one. Once it ends, an empty address turns into the prompt to tap the map.
  let cardText = state.pickedAddress;
  if (state.resolving) cardText = "주소 확인 중...";
  else if (cardText === "") cardText = "지도를 눌러 위치를 선택하세요";
  return (
    <div className={listPage.screen} data-screen="RivoviAddressPicker">
      <PageBar title="상담소 위치 선택" className={listPage.bar} />
      <div className={styles.mapArea}>
        <MapView
          className={styles.map}
          initialCamera={initial}
          markers={markers}
          tileUrl={config.mapTileUrl}
          showLocationDot
          onTap={(p) => state._onTap(p)}
          onReady={(c) => state.onMapReady(c)}
        />
        <form
          className={styles.search}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Taking the focus off the field closes the on-screen keyboard, which would otherwise
            // cover part of the map.
            (document.activeElement as HTMLElement | null)?.blur();
            void state._runSearch();
          }}
        >
          <Search size={18} aria-hidden />
          <input
            type="search"
            enterKeyHint="search"
            aria-label="주소 검색"
            placeholder="도로명·지번 주소 검색"
            value={state.searchText}
            onChange={(e) => state.setSearchText(e.target.value)}
          />
          {state.searching && (
            <span className={styles.smallSpinner} role="progressbar" aria-label="검색 중" />
          )}
        </form>
        <button
          type="button"
          className={styles.locate}
          aria-label="현재 위치"
          onClick={() => void state._gotoCurrent()}
        >
          <LocateFixed size={20} aria-hidden />
        </button>
      </div>
      <section className={styles.card}>
        <p className={styles.address} data-testid="picked-address">
          <MapPin size={18} aria-hidden />
          <span>{cardText}</span>
        </p>
        <p className={styles.hint}>핀 위치가 실제 상담소와 다르면 지도를 눌러 조정하세요</p>
        <button type="button" className={styles.primary} onClick={() => state._confirm()}>
          이 위치로 설정
        </button>
      </section>
    </div>
  );
});

export default RivoviAddressPicker;
