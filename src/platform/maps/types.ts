// The map view's contract, shared by the Leaflet view and the test double. Leaflet's map neither
// rotates nor tilts and has no compass or toolbar, so the view offers no switches for them.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapCamera {
  target: LatLng;
  zoom: number;
}

export interface MapMarker {
  id: string;
  point: LatLng;
  /** The info window's title and text; no window when both are absent. */
  title?: string;
  snippet?: string;
}

/** What a screen holds once the map is ready. */
export interface MapController {
  /** Moves the camera with an animation. */
  animateCamera(camera: MapCamera): void;
  /** Opens the info window of a marker shown now. */
  showInfoWindow(markerId: string): void;
  camera(): MapCamera;
}

export interface MapViewProps {
  initialCamera: MapCamera;
  markers: readonly MapMarker[];
  /** The tile address template with {z}, {x} and {y}. */
  tileUrl: string;
  onTap?: (point: LatLng) => void;
  /** The zoom range of the camera (the tiles' own range when absent); fractions allowed. */
  minZoom?: number;
  maxZoom?: number;
  /** An accessible name for the map. */
  label?: string;
  /** Shows the device's position as a dot when the permission is already given (never asks). */
  showLocationDot?: boolean;
  /** A button that asks for the position and moves the camera there. */
  myLocationButton?: boolean;
  onReady?: (controller: MapController) => void;
  /** The camera while it moves (a drag, a zoom, an animation). */
  onCameraMove?: (camera: MapCamera) => void;
  /** The camera came to rest; also once when the map has opened. */
  onCameraIdle?: () => void;
  className?: string;
}
