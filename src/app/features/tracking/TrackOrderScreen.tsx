/*
 * Shows one order's delivery on a map with a panel of details below it. A `TrackingSession`, made
 * once per mount, holds the snapshot, the courier's position and the route; the screen redraws
 * when the session notifies it and keeps no copy of its own. An effect starts the session after
 * mounting and disposes of it on unmounting. The two buttons move the map directly through a ref,
 * without going through the session.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import type { Map as LeafletMap } from 'leaflet';
import { latLngBounds } from 'leaflet';
import { resolveMediaUrl } from '../../../core/api/addresses';
import { useScreenApi } from '../../providers/holders';
import { useNotifier } from '../../providers/useNotifier';
import { StatusChip } from '../orders';
import { RkAppBar } from '../../ui/roleKit/RkAppBar';
import { AppCard, ErrorRetry, LoadingState } from '../../ui/helpers';
import { AccessImages } from '../orderDetails';
import type { AccessImage } from '../orderDetails';
import { BackButton } from '../../ui/BackButton';
import { TrackMap } from './TrackMap';
import { TrackingSession, type TrackingSessionOptions } from './TrackingSession';
import { useAdoptedRead } from '../../data/prefetch';
import { trackingRead } from './trackingRead';
import { allPoints, distanceEtaText } from './trackingModel';
import type { OrderTracking } from '../../../core/models/tracking';

/**
 * Collects the pictures that help to find the door, the building before the door. An image whose
 * address does not resolve is left out, so the list has none, one or two entries; with none the
 * panel drops the whole section.
 */
function accessImagesOf(snapshot: OrderTracking): AccessImage[] {
  const images: AccessImage[] = [];
  const building = resolveMediaUrl(snapshot.building_image);
  if (building) images.push({ url: building, caption: 'صورة البناء' });
  const door = resolveMediaUrl(snapshot.door_image);
  if (door) images.push({ url: door, caption: 'صورة الباب' });
  return images;
}

/**
 * One icon with its text, cut off after `lines` lines. The clamp works only with the `-webkit-box`
 * display, the vertical orientation and the hidden overflow together; without one of them a long
 * store name would push the panel up into the map.
 */
function PanelLine({ icon, text, lines }: { icon: ReactElement; text: string; lines: number }): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        '& svg': { fontSize: 18, color: 'brandText', mt: '1px' },
      }}
    >
      {icon}
      <Typography
        sx={{
          fontSize: 13,
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Both values go into the session when it is created and are not handed to it again, so showing
 * another order needs a new mount, for instance by a different `key`.
 */
export interface TrackOrderScreenProps {
  orderId: number;
  /** Tests hand in their own socket class. */
  sessionOptions?: TrackingSessionOptions;
}

/** One order's delivery on a map: the store, the customer, the courier live, and the road between them. */
export function TrackOrderScreen({ orderId, sessionOptions }: TrackOrderScreenProps): ReactElement {
  const api = useScreenApi();
  // A reading taken ahead is the first snapshot; the session reads the order again at once anyway.
  const early = useAdoptedRead<OrderTracking>(trackingRead(orderId).key).arrived;
  // The initialiser runs at creation, so later renders keep this session. `snapshot` comes after
  // the spread and thus wins over one in `sessionOptions`, even when nothing was read ahead.
  const [session] = useState(() => new TrackingSession(api, orderId, { ...sessionOptions, snapshot: early }));
  // Subscribes the screen to the session, so each of its notifications brings a new render.
  const tracking = useNotifier(session);
  // Null until the map is mounted, which happens only in the last branch below; both buttons allow
  // for that.
  const map = useRef<LeafletMap>(null);

  // Creating the session reads nothing; the first request belongs to `start`. The cleanup ends the
  // session with the screen, so that it does not go on working for a view that is gone.
  useEffect(() => {
    void session.start();
    return () => session.dispose();
  }, [session]);

  const { snapshot, courier, route } = tracking;

  // Brings every known point into view again, with 60 px of room at each edge. The map frames its
  // markers by itself only at the opening, so this is the way back after panning.
  const _fitAll = () => {
    const points = allPoints(snapshot, courier);
    // Leaflet throws on bounds made from no points, so an empty list has to stop here.
    if (points.length === 0 || !map.current) return;
    map.current.fitBounds(latLngBounds(points.map((p) => [p.lat, p.lng])), { padding: [60, 60] });
  };
  // Centres once on the courier's present position, at zoom 15. Later positions move the marker
  // but not the camera, so each look needs another press; without a known courier nothing happens.
  const _followDriver = () => {
    if (courier) map.current?.setView([courier.lat, courier.lng], 15, { animate: false });
  };

  // Loading comes first, then the error, but only while there is no snapshot: once an order has
  // been shown, a failure does not take the map away.
  let body: ReactElement;
  if (tracking.loading) body = <LoadingState message="جارٍ تحميل التتبع..." />;
  else if (tracking.error !== undefined && !snapshot)
    body = <ErrorRetry message={tracking.error} onRetry={() => void session.reload()} />;
  else {
    // The condition groups as (distance or courier) ? text : ''. A distance of 0 counts as known,
    // because it is compared with undefined. With neither, the text stays empty and its element is
    // not drawn.
    const eta = route.distance_m !== undefined || courier ? distanceEtaText(route, courier, snapshot) : '';
    const images = snapshot ? accessImagesOf(snapshot) : [];
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 200 }}>
          <TrackMap snapshot={snapshot} courier={courier} route={route} mapRef={map} />
        </Box>
        {snapshot && (
          <AppCard
            sx={{
              p: '12px',
              m: '12px',
              mb: 'calc(12px + env(safe-area-inset-bottom))',
              display: 'flex',
              flexDirection: 'column',
              gap: '8px',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <StatusChip label={snapshot.statusLabel} status={snapshot.status} />
              {eta !== '' && (
                <Typography
                  data-eta
                  sx={{ marginInlineStart: 'auto', fontSize: 12, color: 'onSurfaceVariant' }}
                >
                  {eta}
                </Typography>
              )}
            </Box>
            <PanelLine icon={<StorefrontRounded />} text={snapshot.store_name || 'المتجر'} lines={1} />
            <PanelLine
              icon={<DeliveryDiningRounded />}
              lines={2}
              text={
                !snapshot.has_delivery
                  ? 'لم يتسلم المندوب الطلب بعد'
                  : courier
                    ? 'المندوب في الطريق إلى الزبون'
                    : 'بانتظار آخر تحديث لموقع المندوب'
              }
            />
            {images.length > 0 && (
              <>
                <Typography component="h3" sx={{ fontSize: 13, fontWeight: 800, m: 0 }}>
                  صور الوصول
                </Typography>
                <AccessImages images={images} />
              </>
            )}
            <Box sx={{ display: 'flex', gap: '8px' }}>
              <Button variant="outlined" sx={{ flex: 1 }} onClick={_fitAll}>
                رؤية كاملة
              </Button>
              <Button variant="contained" sx={{ flex: 1 }} onClick={_followDriver}>
                متابعة المندوب
              </Button>
            </Box>
          </AppCard>
        )}
      </Box>
    );
  }

  // `minHeight: 0` lets this column shrink below its content's height, so the map takes the space
  // left over instead of stretching the page.
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <RkAppBar title={`تتبع الطلب #${orderId}`} leading={<BackButton />} />
      {body}
    </Box>
  );
}

export default TrackOrderScreen;
