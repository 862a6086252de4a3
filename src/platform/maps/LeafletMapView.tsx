// The map view on Leaflet. Markers are our own pin, the info window is built from text nodes (a
// nickname or an address is never read as markup), and the tiles come from the template given.
import * as L from "leaflet";
import { LocateFixed } from "lucide-react";
import { useEffect, useRef } from "react";
import { location } from "../location";
import "./leaflet.css";
import styles from "./LeafletMapView.module.css";
import type { LatLng, MapCamera, MapController, MapMarker, MapViewProps } from "./types";

const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 30 40" aria-hidden="true">' +
  '<path d="M15 1C7.3 1 1 7.1 1 14.7 1 25 15 39 15 39s14-14 14-24.3C29 7.1 22.7 1 15 1z" fill="#D4A574" stroke="#3D1F4F" stroke-width="2"/>' +
  '<circle cx="15" cy="14.5" r="5.2" fill="#3D1F4F"/></svg>';

const pinIcon = () =>
  L.divIcon({
    html: PIN_SVG,
    className: styles.pin,
    iconSize: [30, 40],
    iconAnchor: [15, 39],
    popupAnchor: [0, -36],
  });

function infoContent(m: MapMarker): HTMLElement | undefined {
  if (m.title === undefined && m.snippet === undefined) return undefined;
  const box = document.createElement("div");
  box.className = styles.info ?? "";
  const title = document.createElement("strong");
  title.textContent = m.title ?? "";
  const text = document.createElement("span");
  text.textContent = m.snippet ?? "";
  box.append(title, text);
  return box;
}

export default function LeafletMapView(props: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markersRef = useRef(new Map<string, L.Marker>());
  const dotRef = useRef<L.CircleMarker | null>(null);
  const tapRef = useRef(props.onTap);
  tapRef.current = props.onTap;
  const readyRef = useRef(props.onReady);
  readyRef.current = props.onReady;
  const moveRef = useRef(props.onCameraMove);
  moveRef.current = props.onCameraMove;
  const idleRef = useRef(props.onCameraIdle);
  idleRef.current = props.onCameraIdle;

  const syncMarkers = (markers: readonly MapMarker[]) => {
    const map = mapRef.current;
    if (!map) return;
    const shown = markersRef.current;
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, marker] of shown)
      if (!wanted.has(id)) {
        marker.remove();
        shown.delete(id);
      }
    for (const m of markers) {
      let marker = shown.get(m.id);
      if (!marker) {
        marker = L.marker([m.point.lat, m.point.lng], { icon: pinIcon(), keyboard: false }).addTo(map);
        shown.set(m.id, marker);
      } else marker.setLatLng([m.point.lat, m.point.lng]);
      const content = infoContent(m);
      if (content) {
        if (marker.getPopup()) marker.setPopupContent(content);
        else marker.bindPopup(content, { autoPan: false, closeButton: false });
      }
    }
  };

  const showDot = (p: LatLng) => {
    const map = mapRef.current;
    if (!map) return;
    if (dotRef.current) dotRef.current.setLatLng(p);
    else
      dotRef.current = L.circleMarker(p, {
        radius: 7,
        color: "#FFFFFF",
        weight: 2,
        fillColor: "#1E88E5",
        fillOpacity: 1,
        interactive: false,
      }).addTo(map);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the map is made once; later props move it through the controller
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const { target, zoom } = props.initialCamera;
    const ranged = props.minZoom !== undefined || props.maxZoom !== undefined;
    const map = L.map(el, {
      center: [target.lat, target.lng],
      zoom,
      zoomControl: false,
      attributionControl: false,
      // A camera given a range may rest between whole zooms (1.6 shows the whole world).
      ...(ranged ? { zoomSnap: 0, minZoom: props.minZoom, maxZoom: props.maxZoom } : {}),
      ...(ranged ? { worldCopyJump: true } : {}),
    });
    mapRef.current = map;
    // A missing tile stays blank; the map keeps working.
    L.tileLayer(
      props.tileUrl,
      ranged ? { maxZoom: props.maxZoom ?? 19, minZoom: 0, maxNativeZoom: 10 } : { maxZoom: 19, minZoom: 3 },
    ).addTo(map);
    map.on("click", (e: L.LeafletMouseEvent) => tapRef.current?.({ lat: e.latlng.lat, lng: e.latlng.lng }));
    // A move the screen asked for ends exactly on its target (a pan's pixels would round it).
    let asked: MapCamera | undefined;
    map.on("dragstart", () => {
      asked = undefined;
    });
    map.on("move", () => {
      const c = map.getCenter();
      moveRef.current?.({ target: { lat: c.lat, lng: c.lng }, zoom: map.getZoom() });
    });
    map.on("moveend", () => {
      if (asked) moveRef.current?.(asked);
      asked = undefined;
      idleRef.current?.();
    });
    const controller: MapController = {
      animateCamera: (c) => {
        asked = c;
        map.setView([c.target.lat, c.target.lng], c.zoom, { animate: true });
      },
      showInfoWindow: (id) => markersRef.current.get(id)?.openPopup(),
      camera: () => {
        const c = map.getCenter();
        return { target: { lat: c.lat, lng: c.lng }, zoom: map.getZoom() };
      },
    };
    // The page may still be laying out (a lazy chunk, a sheet sliding in): follow its size.
    const resize = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    resize.observe(el);
    let live = true;
    if (props.showLocationDot)
      void location
        .permission()
        .then((p) => (p === "granted" ? location.current() : undefined))
        .then((fix) => {
          if (live && fix) showDot(fix);
        })
        .catch(() => undefined);
    // The markers are on the map before the screen gets the controller (it may open a window).
    syncMarkers(props.markers);
    readyRef.current?.(controller);
    // The camera is at rest at its first position: one idle, as a platform map reports it.
    idleRef.current?.();
    return () => {
      live = false;
      resize.disconnect();
      markersRef.current.clear();
      dotRef.current = null;
      mapRef.current = null;
      map.remove();
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the markers alone decide; syncMarkers reads refs
  useEffect(() => {
    syncMarkers(props.markers);
  }, [props.markers]);

  const locate = () => {
    void location
      .current()
      .then((fix) => {
        const map = mapRef.current;
        if (!map) return;
        showDot(fix);
        map.setView([fix.lat, fix.lng], 16, { animate: true });
      })
      .catch(() => undefined);
  };

  return (
    <div className={`${styles.wrap} ${props.className ?? ""}`}>
      <section
        ref={host}
        className={styles.map}
        data-map="leaflet"
        data-testid="map"
        aria-label={props.label}
      />
      {props.myLocationButton && (
        <button type="button" className={styles.locate} aria-label="내 위치" onClick={locate}>
          <LocateFixed size={20} aria-hidden />
        </button>
      )}
    </div>
  );
}
