import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { MapContainer, TileLayer, useMapEvents } from 'react-leaflet';

/** Moves the map's camera. */
export interface MapCamera {
  moveTo(latitude: number, longitude: number, zoom: number): void;
}

export interface PickerMapProps {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** An XYZ template such as "https://tiles.example/{z}/{x}/{y}.png". */
  readonly tileUrl: string;
  /** Once, when the map can be moved. */
  readonly onReady: (camera: MapCamera) => void;
  /** Every change of the camera, by a gesture or a move: its centre and zoom. */
  readonly onCameraChange: (latitude: number, longitude: number, zoom: number) => void;
}

function CameraEvents(props: { readonly onChange: PickerMapProps['onCameraChange'] }) {
  const latest = useRef(props.onChange);
  useEffect(() => {
    latest.current = props.onChange;
  });
  const map = useMapEvents({
    move: () => report(),
    zoom: () => report(),
  });
  function report() {
    const centre = map.getCenter().wrap();
    latest.current(centre.lat, centre.lng, map.getZoom());
  }
  return null;
}

/**
 * The raster map of the picker (Web Mercator, 256 px tiles), with drag,
 * fling, pinch, double-tap and wheel zoom. Loaded only with the picker.
 */
export function PickerMap(props: PickerMapProps) {
  const [map, setMap] = useState<LeafletMap | null>(null);
  const onReady = useRef(props.onReady);
  useEffect(() => {
    onReady.current = props.onReady;
  });
  useEffect(() => {
    if (map === null) return;
    onReady.current({
      // At once: a move during a zoom animation would be dropped by the map.
      moveTo: (latitude, longitude, zoom) =>
        map.setView([latitude, longitude], zoom, { animate: false }),
    });
  }, [map]);
  return (
    <div dir="ltr" style={{ position: 'absolute', inset: 0 }} data-testid="picker-map">
      <MapContainer
        ref={setMap}
        center={[props.latitude, props.longitude]}
        zoom={props.zoom}
        minZoom={props.minZoom}
        maxZoom={props.maxZoom}
        zoomControl={false}
        attributionControl={false}
        style={{ width: '100%', height: '100%' }}
      >
        <TileLayer
          url={props.tileUrl}
          tileSize={256}
          minZoom={props.minZoom}
          maxZoom={props.maxZoom}
        />
        <CameraEvents onChange={props.onCameraChange} />
      </MapContainer>
    </div>
  );
}
