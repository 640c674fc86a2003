/*
 * Loads the store's position together with the zone catalogue, lets the picker change the point,
 * and sends the point to the backend on save. The picker reports each change through `onChanged`;
 * the screen keeps it in `chosen`, which from then on overrides the loaded position. The picker is
 * mounted only once loading has ended without an error, because it reads its initial coordinates
 * at mount and would miss ones that arrive later.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { messenger, pageStack } from '../../../navigation';
import { useHolders } from '../../../providers/holders';
import { StoreLocationPicker } from './StoreLocationPicker';
import { zoneOptionsOf, type StoreZoneOption } from './storeLocationModel';
import { ErrorRetry } from '../../../ui/helpers/states';
import { useScreenData } from '../../../data/screenData';
import { OwnerPage, OwnerScrollBody } from '../frame/OwnerPage';
import { useSave } from '../../../data/useSave';
import { SaveButton } from '../../../ui/SaveButton';

/** The store's position: found by the device, a zone's centre, or a point on the map; then saved. */
export function OwnerLocationScreen(): ReactElement {
  // The shared client, as the session holder has it.
  const api = useHolders().api;
  const {
    data,
    loading,
    error,
    reload: load,
  } = useScreenData(
    async (api) => {
      // Both requests run side by side, and either one failing fails the whole load, so the picker
      // never appears with just half of its data.
      const [mine, catalogue] = await Promise.all([api.ownerStoreZones(), api.zones()]);
      return { mine, zones: zoneOptionsOf(catalogue) };
    },
    { api },
  );
  // The point the owner has chosen; until then, the store's as the backend has it.
  const [chosen, setChosen] = useState<{ lat: number | undefined; lng: number | undefined } | undefined>(
    undefined,
  );
  // Tests `chosen` itself and not its coordinates. After the owner clears the point, `chosen` is
  // an object with both coordinates undefined; falling back for each coordinate would bring the
  // stored point back.
  const lat = chosen ? chosen.lat : data?.mine.latitude;
  const lng = chosen ? chosen.lng : data?.mine.longitude;
  const zones: StoreZoneOption[] = data?.zones ?? [];
  const { busy: saving, run: save } = useSave();

  const _save = async () => {
    // This also stops half a point, such as a typed latitude with no longitude yet. The comparison
    // is with undefined, so a coordinate of 0 can be saved.
    if (lat === undefined || lng === undefined) {
      messenger.show('حدّد موقع المتجر أولاً (زر تحديد المواقع أو الخريطة)');
      return;
    }
    await save(() => api.ownerStoreLocation(lat, lng), {
      done: () => {
        messenger.show('تم حفظ موقع المتجر ✓', { severity: 'success' });
        // Opened from the drawer it stands in place of the first page: closing it would leave nothing.
        if (pageStack.depth > 1) pageStack.pop(true);
      },
    });
  };

  return (
    <OwnerPage current="location" title="موقع المتجر">
      <OwnerScrollBody>
        <Typography sx={{ fontSize: 12, color: 'onSurfaceVariant', mb: '12px' }}>
          يُستخدم موقع المتجر لحساب رسوم التوصيل والمسافات. حدّده تلقائياً أو اختر منطقة وحرّك نقطة المتجر ثم
          احفظ.
        </Typography>
        {loading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: '32px' }}>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Box>
        ) : error !== undefined ? (
          <ErrorRetry message={`تعذّر تحميل بيانات المتجر: ${error}`} onRetry={() => void load()} />
        ) : (
          <StoreLocationPicker
            initialLat={lat}
            initialLng={lng}
            zones={zones}
            onChanged={(nextLat, nextLng) => setChosen({ lat: nextLat, lng: nextLng })}
          />
        )}
        <SaveButton
          label="حفظ الموقع"
          saving={saving}
          onSave={loading || error !== undefined ? undefined : () => void _save()}
        />
      </OwnerScrollBody>
    </OwnerPage>
  );
}

export default OwnerLocationScreen;
