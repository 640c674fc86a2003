import { useEffect, useMemo, useState, type ReactElement, type Ref } from 'react';
import { useTheme } from '@mui/material/styles';
import { latLngBounds, type Map as LeafletMap } from 'leaflet';
import { Marker, Polyline, useMap } from 'react-leaflet';
import type { OrderTracking } from '../../../core/models/tracking';
import type { LatLng } from '../../../core/models/zones';
import { AppColors } from '../../theme/colors';
import { BaseMap } from '../../ui/map/BaseMap';
import { discIcon } from '../../ui/map/markerIcons';
import type { TrackedRoute } from './TrackingSession';
import { allPoints, zoomFor } from './trackingModel';
import { averagePoint } from '../../../core/geo';

export interface TrackMapProps {
  snapshot: OrderTracking | undefined;
  courier: LatLng | undefined;
  route: TrackedRoute;
  mapRef: Ref<LeafletMap>;
}

const pair = (point: LatLng): [number, number] => [point.lat, point.lng];

/** Room around the markers at the opening: a disc is 40 px wide and must stay whole and apart. */
export const OPENING_PADDING_PX = 56;

/**
 * Frames every marker at the opening, as close as the map's own size lets it, with room for the
 * discs: the zoom guessed from the points' spread alone cut markers off or laid them over each other.
 */
function FrameOnOpening({ points }: { points: readonly LatLng[] }): null {
  const map = useMap();
  const [opening] = useState(points);
  useEffect(() => {
    if (opening.length < 2) return;
    map.fitBounds(latLngBounds(opening.map(pair)), {
      padding: [OPENING_PADDING_PX, OPENING_PADDING_PX],
      maxZoom: 17,
      animate: false,
    });
  }, [map, opening]);
  return null;
}

/** The store, the customer, the courier and the road between them; the camera is set once, at creation. */
export function TrackMap({ snapshot, courier, route, mapRef }: TrackMapProps): ReactElement {
  const theme = useTheme();
  const [camera] = useState(() => {
    const points = allPoints(snapshot, courier);
    return { points, center: averagePoint(points), zoom: zoomFor(points) };
  });
  const border = theme.palette.surface;
  const icons = useMemo(
    () => ({
      store: discIcon('storefront', { fill: AppColors.amber, border, iconColour: AppColors.white }, 'المتجر'),
      home: discIcon('home', { fill: AppColors.brand, border, iconColour: AppColors.white }, 'الزبون'),
      courier: discIcon(
        'scooter',
        { fill: AppColors.blue, border, iconColour: AppColors.white, strong: true },
        'المندوب',
      ),
    }),
    [border],
  );
  const store = snapshot?.store_point;
  const customer = snapshot?.customer_point;
  return (
    <BaseMap center={camera.center} zoom={camera.zoom} height="100%" mapRef={mapRef} label="خريطة التتبع">
      <FrameOnOpening points={camera.points} />
      {route.points.length >= 2 ? (
        <Polyline positions={route.points.map(pair)} pathOptions={{ color: AppColors.brand, weight: 4.5 }} />
      ) : (
        store &&
        customer && (
          <Polyline
            positions={[pair(store), pair(customer)]}
            pathOptions={{ color: AppColors.brand, weight: 3, opacity: 0.5 }}
          />
        )
      )}
      {store && <Marker position={pair(store)} icon={icons.store} keyboard={false} />}
      {customer && <Marker position={pair(customer)} icon={icons.home} keyboard={false} />}
      {courier && (
        <Marker position={pair(courier)} icon={icons.courier} keyboard={false} zIndexOffset={1000} />
      )}
    </BaseMap>
  );
}

export default TrackMap;
