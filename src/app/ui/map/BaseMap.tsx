import 'leaflet/dist/leaflet.css';
import { useEffect, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import type { Map as LeafletMap } from 'leaflet';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import { backendOrigin } from '../../../core/api/addresses';
import type { LatLng } from '../../../core/models/zones';
import { usePageActive } from '../../navigation';

let attribution: Promise<string> | undefined;

/** Where the tiles come from, asked once: empty for the backend's own drawing. */
function tileAttribution(): Promise<string> {
  attribution ??= fetch(`${backendOrigin()}/tiles/source.json`)
    .then((response) => (response.ok ? (response.json() as Promise<{ attribution?: unknown }>) : {}))
    .then((body) => ('attribution' in body && typeof body.attribution === 'string' ? body.attribution : ''))
    .catch(() => {
      attribution = undefined;
      return '';
    });
  return attribution;
}

/** A page hidden under another keeps its map; shown again, the map measures its box anew. */
function ResizeWhenShown(): null {
  const map = useMap();
  const active = usePageActive();
  useEffect(() => {
    if (active) map.invalidateSize();
  }, [active, map]);
  return null;
}

export interface BaseMapProps {
  center: LatLng;
  zoom: number;
  height: number | string;
  radius?: number;
  mapRef?: Ref<LeafletMap>;
  whenReady?: () => void;
  children?: ReactNode;
  label: string;
}

/**
 * A map on the backend's raster tiles. Leaflet lays tiles out left to right, so the map's box is `ltr`
 * inside the right-to-left page; the highest surface colour shows while tiles load.
 */
export function BaseMap({
  center,
  zoom,
  height,
  radius = 0,
  mapRef,
  whenReady,
  children,
  label,
}: BaseMapProps): ReactElement {
  const [credit, setCredit] = useState('');
  useEffect(() => {
    let live = true;
    void tileAttribution().then((text) => {
      if (live) setCredit(text);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <Box
      dir="ltr"
      role="region"
      aria-label={label}
      sx={{
        height,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        position: 'relative',
        '& .leaflet-container': {
          height: '100%',
          width: '100%',
          bgcolor: 'surfaceContainer.highest',
          fontFamily: 'inherit',
        },
      }}
    >
      <MapContainer
        ref={mapRef}
        center={[center.lat, center.lng]}
        zoom={zoom}
        zoomControl={false}
        attributionControl={credit !== ''}
        whenReady={whenReady}
      >
        <TileLayer
          url={`${backendOrigin()}/tiles/{z}/{x}/{y}.png`}
          tileSize={256}
          maxZoom={19}
          attribution={credit}
          key={credit}
        />
        <ResizeWhenShown />
        {children}
      </MapContainer>
    </Box>
  );
}
