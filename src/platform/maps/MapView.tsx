// The map view: Leaflet in its own chunk, loaded when a map is first shown. Tests swap in a double.
import { type ComponentType, lazy, Suspense } from "react";
import type { MapViewProps } from "./types";

export type { LatLng, MapCamera, MapController, MapMarker, MapViewProps } from "./types";

const Leaflet = lazy(() => import("./LeafletMapView"));

let impl: ComponentType<MapViewProps> | undefined;

/** Replaces the map for component tests (`undefined` restores Leaflet). */
export function setMapViewImpl(view: ComponentType<MapViewProps> | undefined): void {
  impl = view;
}

export function MapView(props: MapViewProps) {
  const View = impl ?? Leaflet;
  return (
    <Suspense fallback={<div className={props.className} data-map="loading" />}>
      <View {...props} />
    </Suspense>
  );
}
