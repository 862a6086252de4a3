// Test double of the map view: records the camera and markers, and fires taps.
import { useEffect } from "react";
import { setMapViewImpl } from "./MapView";
import type { LatLng, MapCamera, MapController, MapMarker, MapViewProps } from "./types";

export class FakeMap {
  camera: MapCamera | undefined;
  /** Every animated move, oldest first. */
  moves: MapCamera[] = [];
  markers: readonly MapMarker[] = [];
  openedInfo: string[] = [];
  props: MapViewProps | undefined;

  tap(point: LatLng): void {
    this.props?.onTap?.(point);
  }

  /** A drag to this point: the camera moves there, then comes to rest. */
  drag(point: LatLng, zoom = this.camera?.zoom ?? 16): void {
    this.camera = { target: point, zoom };
    this.props?.onCameraMove?.(this.camera);
    this.props?.onCameraIdle?.();
  }
}

let current = new FakeMap();

function FakeMapView(props: MapViewProps) {
  const map = current;
  map.props = props;
  map.markers = props.markers;
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once, as the real map is
  useEffect(() => {
    map.camera = props.initialCamera;
    const controller: MapController = {
      animateCamera: (c) => {
        map.camera = c;
        map.moves.push(c);
        map.props?.onCameraMove?.(c);
        map.props?.onCameraIdle?.();
      },
      showInfoWindow: (id) => map.openedInfo.push(id),
      camera: () => map.camera ?? props.initialCamera,
    };
    props.onReady?.(controller);
    props.onCameraIdle?.();
  }, []);
  return <div data-testid="map" data-markers={props.markers.length} />;
}

/** Installs a fresh double; call restore to put Leaflet back. */
export function installFakeMap(): { map: FakeMap; restore: () => void } {
  current = new FakeMap();
  setMapViewImpl(FakeMapView);
  return { map: current, restore: () => setMapViewImpl(undefined) };
}
