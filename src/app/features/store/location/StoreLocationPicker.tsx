/*
 * Edits one geographic point that can come from a map tap, a marker drag, two text fields, the
 * device or a zone's centre. All of these but typing go through `_setPoint`, which updates the
 * numbers, the field texts and the parent together; typing changes one coordinate at a time and
 * leaves the text as typed. After mounting, the component owns its point: the initial props only
 * seed the state, and the parent hears of changes through `onChanged`. Zone choices and device
 * positions arrive after a wait, so they are applied only while the component is still shown.
 */
import { useMemo, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ClearRounded from '@mui/icons-material/ClearRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { Map as LeafletMap } from 'leaflet';
import { CircleMarker, Marker, Polygon, useMapEvents } from 'react-leaflet';
import { messenger, showBottomSheet } from '../../../navigation';
import { platform, type GeolocationFacility } from '../../../platform';
import { LocationDeniedError, LocationTimeoutError } from '../../../platform/geolocation';
import { useStillShown } from '../../../ui/useStillShown';
import { AppColors } from '../../../theme/colors';
import { BaseMap } from '../../../ui/map/BaseMap';
import { pinIcon } from '../../../ui/map/markerIcons';
import { tapMessage, typedCoordinate, type StoreZoneOption } from './storeLocationModel';
import { ZoneSearchSheet } from './ZoneSearchSheet';
import { coordinateFieldText, DEFAULT_MAP_CENTER } from '../../../../core/geo';

/**
 * In milliseconds, so 15 seconds; handed to `currentPosition`, whose LocationTimeoutError gets its
 * own message in `_locate`.
 */
const LOCATE_TIMEOUT_MS = 15_000;

/**
 * The initial coordinates are optional in value but not in presence: a store without a position
 * passes undefined for them.
 */
export interface StoreLocationPickerProps {
  initialLat: number | undefined;
  initialLng: number | undefined;
  zones: readonly StoreZoneOption[];
  /** Every change of the point; both undefined when it is cleared. */
  onChanged: (lat: number | undefined, lng: number | undefined) => void;
  /** The device's position; the platform's by default. */
  geolocation?: GeolocationFacility;
}

/**
 * Draws nothing. It is a component of its own because useMapEvents takes the map from
 * react-leaflet's context and so has to run in a child of the map.
 */
function TapHandler({ onTap }: { onTap: (lat: number, lng: number) => void }): null {
  useMapEvents({ click: (event) => onTap(event.latlng.lat, event.latlng.lng) });
  return null;
}

/** The store's point on a map: tapped, dragged, typed, found by the device, or a zone's centre. */
export function StoreLocationPicker({
  initialLat,
  initialLng,
  zones,
  onChanged,
  geolocation = platform.geolocation,
}: StoreLocationPickerProps): ReactElement {
  // Later changes of the props are ignored, so the parent can pass the reported point straight
  // back in without setting off another update here.
  const [lat, setLat] = useState(initialLat);
  const [lng, setLng] = useState(initialLng);
  // The texts are kept apart from the numbers so that an unfinished entry, such as a lone minus
  // sign, can stand in a field while the last valid coordinate still holds.
  const [latText, setLatText] = useState(coordinateFieldText(initialLat));
  const [lngText, setLngText] = useState(coordinateFieldText(initialLng));
  const [locating, setLocating] = useState(false);
  // A ref changes at once, while state waits for the next render. It turns away a second tap even
  // when `locating` is still false.
  const locatingRef = useRef(false);
  // Set once the map reports ready; before that `_setPoint` records the point but leaves the
  // camera alone.
  const mapReady = useRef(false);
  const map = useRef<LeafletMap>(null);
  const stillShown = useStillShown();
  // Compared with undefined because 0 is a real latitude and longitude. While only one coordinate
  // is known there is no marker, and the hint over the map stays.
  const hasPoint = lat !== undefined && lng !== undefined;
  // Fixed at mount: zoom 15 on a known point, or zoom 12 on the default centre. Later camera moves
  // go through `setView` on the map itself.
  const [camera] = useState(() => ({
    center: hasPoint ? { lat: lat, lng: lng } : DEFAULT_MAP_CENTER,
    zoom: hasPoint ? 15 : 12,
  }));
  // Dragging renders the component again on each move, and a fresh icon object would make
  // react-leaflet set the marker's icon again each time.
  const pin = useMemo(() => pinIcon(AppColors.brand, 'موقع المتجر'), []);

  // Replaces the whole point, including anything half typed in the fields. The camera move sits in
  // its own try block so that a throwing map cannot keep `onChanged` from running; without that
  // call the screen would save the former point. The message, when there is one, comes last.
  const _setPoint = (nextLat: number, nextLng: number, message?: string, moveCamera = true) => {
    setLat(nextLat);
    setLng(nextLng);
    setLatText(coordinateFieldText(nextLat));
    setLngText(coordinateFieldText(nextLng));
    if (moveCamera && mapReady.current) {
      try {
        map.current?.setView([nextLat, nextLng], 15);
      } catch {
        // A map torn down meanwhile: the point is what matters.
      }
    }
    onChanged(nextLat, nextLng);
    if (message) messenger.show(message);
  };

  // Empties numbers and texts together and reports it, so the parent has nothing to save until
  // both coordinates are set again. The camera stays where it is.
  const _clearPoint = () => {
    setLat(undefined);
    setLng(undefined);
    setLatText('');
    setLngText('');
    onChanged(undefined, undefined);
  };

  // Typed coordinates move the pin, never the camera; a text that is no coordinate changes nothing.
  const _onLatEdited = (text: string) => {
    setLatText(text);
    // Latitude is bounded by 90 either way: typing 95 leaves "95" in the field while `lat` keeps
    // its former value. A text that reads as the same number returns early and is not reported as
    // a change.
    const value = typedCoordinate(text, 90);
    if (value === undefined || value === lat) return;
    setLat(value);
    // `lng` may still be undefined here, so the parent can receive half a point.
    onChanged(value, lng);
  };
  const _onLngEdited = (text: string) => {
    setLngText(text);
    // Longitude is bounded by 180, so 95 is accepted here though it is refused as a latitude.
    const value = typedCoordinate(text, 180);
    if (value === undefined || value === lng) return;
    setLng(value);
    onChanged(lat, value);
  };

  const _pickZone = async () => {
    if (zones.length === 0) return;
    const picked = await showBottomSheet<StoreZoneOption>((close) => (
      <ZoneSearchSheet options={zones} close={close} />
    ));
    // The sheet may have been closed without a choice, or this component may have gone while it
    // was open; in both cases the point stays as it was.
    if (picked && stillShown())
      _setPoint(
        picked.lat,
        picked.lng,
        `تم تحديد الموقع في «${picked.name}» — صحّح النقطة بالضغط على الخريطة`,
      );
  };

  // Goes through the steps in order: location service on, permission held or asked for, then the
  // position. A step that fails ends the attempt with a message and leaves the current point
  // untouched, so the owner can go on by hand.
  const _locate = async () => {
    if (locatingRef.current) return;
    const refused = 'لم تُمنح صلاحية الموقع — يمكنك اختيار الإحداثيات يدوياً أو من قائمة المنطقة';
    locatingRef.current = true;
    try {
      if (!(await geolocation.servicesEnabled())) {
        messenger.show('خدمة الموقع مغلقة — شغّلها من إعدادات الجهاز، أو اختر الموقع يدوياً');
        return;
      }
      let permission = await geolocation.checkPermission();
      // Only "denied" leads to a request. Any other answer that is not "granted" goes straight to
      // the refusal message without asking.
      if (permission === 'denied') permission = await geolocation.requestPermission();
      if (permission !== 'granted') {
        messenger.show(refused);
        return;
      }
      // The spinner and the disabled button begin here, after the permission question; until this
      // line `locatingRef` alone keeps a second attempt out.
      setLocating(true);
      const position = await geolocation.currentPosition(LOCATE_TIMEOUT_MS);
      if (stillShown()) _setPoint(position.lat, position.lng, 'تم تحديد موقع المتجر تلقائياً');
    } catch (failure) {
      // A failure that arrives after the component has gone is dropped, so no message about
      // locating appears over another screen.
      if (!stillShown()) return;
      // A denial can surface here as well as above: reading the position may be refused even after
      // the permission check has passed.
      if (failure instanceof LocationTimeoutError)
        messenger.show('انتهت مهلة تحديد الموقع — جرّب مجدداً أو اختر الموقع يدوياً');
      else if (failure instanceof LocationDeniedError) messenger.show(refused);
      else messenger.show('تعذّر تحديد الموقع (ضعف الإشارة أو GPS معطّل) — اختره يدوياً');
    } finally {
      // Runs after the early returns too, so a refused attempt can be repeated. The ref is
      // released in any case, the state only while the component is shown.
      locatingRef.current = false;
      if (stillShown()) setLocating(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          disabled={locating}
          startIcon={locating ? <CircularProgress size={16} color="inherit" /> : <MyLocationRounded />}
          onClick={() => void _locate()}
          sx={{ bgcolor: 'primaryContainer.main', color: 'primaryContainer.contrastText', flex: 1 }}
        >
          {locating ? 'جاري تحديد الموقع…' : 'تحديد موقعي تلقائياً'}
        </Button>
        {zones.length > 0 && (
          <Button variant="outlined" startIcon={<SearchRounded />} onClick={() => void _pickZone()}>
            اختر منطقة
          </Button>
        )}
      </Box>
      {zones.length > 0 && (
        <Typography sx={{ fontSize: 12, color: 'onSurfaceVariant' }}>
          البحث عن منطقة / عنوان لتحريك الخريطة إليها، ثم صحّح النقطة بمؤشرك
        </Typography>
      )}
      <Box sx={{ position: 'relative' }}>
        <BaseMap
          center={camera.center}
          zoom={camera.zoom}
          height={230}
          radius={20}
          mapRef={map}
          label="خريطة موقع المتجر"
          whenReady={() => {
            mapReady.current = true;
          }}
        >
          <TapHandler onTap={(tapLat, tapLng) => _setPoint(tapLat, tapLng, tapMessage(tapLat, tapLng))} />
          {zones.map((zone) => (
            <Polygon
              key={`${zone.name}|${zone.lat}|${zone.lng}`}
              positions={zone.boundary.map((v) => [v.lat, v.lng] as [number, number])}
              pathOptions={{ color: AppColors.brand, weight: 1.5, fillOpacity: 0.06 }}
              interactive={false}
            />
          ))}
          {zones.map((zone) => (
            <CircleMarker
              key={`c|${zone.name}|${zone.lat}|${zone.lng}`}
              center={[zone.lat, zone.lng]}
              radius={4}
              pathOptions={{ color: AppColors.brand, fillColor: AppColors.white, fillOpacity: 1, weight: 2 }}
              interactive={false}
            />
          ))}
          {hasPoint && (
            <Marker
              position={[lat, lng]}
              icon={pin}
              draggable
              eventHandlers={{
                // Fires on each move during the drag, so the fields and the parent follow live.
                // The camera is held still, because recentring would slide the map under the
                // marker being dragged.
                drag: (event) => {
                  // Leaflet passes the marker as the event's target; the cast names just the one
                  // method used here.
                  const point = (event.target as { getLatLng(): { lat: number; lng: number } }).getLatLng();
                  _setPoint(point.lat, point.lng, undefined, false);
                },
              }}
            />
          )}
        </BaseMap>
        {!hasPoint && (
          <Box
            sx={{
              position: 'absolute',
              insetInline: 0,
              bottom: 12,
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
              zIndex: 500,
            }}
          >
            <Typography
              sx={{
                px: '12px',
                py: '6px',
                borderRadius: '999px',
                fontSize: 12,
                fontWeight: 700,
                bgcolor: 'surface',
                color: 'onSurface',
                boxShadow: 2,
              }}
            >
              اضغط على الخريطة لتحديد الموقع
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <TextField
          label="خط العرض (Latitude)"
          value={latText}
          onChange={(event) => _onLatEdited(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'next', dir: 'ltr' } }}
          sx={{ flex: 1 }}
        />
        <TextField
          label="خط الطول (Longitude)"
          value={lngText}
          onChange={(event) => _onLngEdited(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', dir: 'ltr' } }}
          sx={{ flex: 1 }}
        />
        {hasPoint && (
          <Tooltip title="مسح الموقع">
            <IconButton aria-label="مسح الموقع" onClick={_clearPoint}>
              <ClearRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
