/*
 * Lets the owner choose the zones a store covers and the one zone it stands in. The loader reads a
 * record and copies its choices into local state, which the chips then edit; the zone list itself
 * stays in the screen data. Saving calls the same API method with the edited choices, and the
 * record it answers with goes back through the same copying. Nothing is sent while chips are being
 * tapped, only on the save button.
 */
import { useCallback, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import type { DeliveryZonesResult } from '../../../../core/models/zones';
import { messenger } from '../../../navigation';
import { AppColors, withOpacity } from '../../../theme/colors';
import { RkCard } from '../../../ui/roleKit';
import { EmptyState, ErrorRetry, LoadingState } from '../../../ui/helpers/states';
import { useScreenData } from '../../../data/screenData';
import { OwnerPage, OwnerScrollBody } from '../frame/OwnerPage';
import { coverageSummary, toggleCoverage } from './zonesModel';
import { useSave } from '../../../data/useSave';
import { SaveButton } from '../../../ui/SaveButton';
import { SectionTitle } from '../../../ui/SectionTitle';

const NO_ZONES = 'لا توجد مناطق متاحة حالياً';

/** The zones the store delivers to and the zone it stands in, saved together. */
export function OwnerStoreZonesScreen(): ReactElement {
  // Ids of the covered zones, in the order they were picked. An empty list means "every zone" in
  // the summary, so it must not be shown for a record that was never read; the loading and error
  // views below stand in its place.
  const [coverage, setCoverage] = useState<number[]>([]);
  // Undefined means no zone, and it equals the id of the extra first chip, so that chip is marked
  // without a special case.
  const [myZone, setMyZone] = useState<number | undefined>(undefined);
  const { busy: saving, run: save } = useSave();
  // Shared by the loader and the save, so both leave the chips on what the server answered. Each
  // run replaces the choices on screen, unsaved ones included.
  const adopt = useCallback((result: DeliveryZonesResult) => {
    setCoverage([...result.mine_zones]);
    setMyZone(result.my_zone);
  }, []);
  // Without an argument the API method reads; with one, as in `_save`, it stores. A reading that
  // throws never reaches `adopt`, so the choices stay as they were.
  const screen = useScreenData(async (api) => {
    const result = await api.ownerStoreZones();
    adopt(result);
    return result;
  });
  const { api } = screen;
  // The empty fallback leads to the "no zones" notice in both sections.
  const zones = screen.data?.zones ?? [];

  // Sends the choices of the current render. With [1] loaded, zone 2 tapped and the store's zone
  // cleared, that is zoneIds [1, 2] and myZoneId undefined.
  const _save = () =>
    save(() => api.ownerStoreZones({ zoneIds: coverage, myZoneId: myZone }), {
      // Both updates are needed: `setData` renews the zone list the chips are drawn from, `adopt`
      // the choices marked on them. A failed save leaves the choices standing, ready to be sent
      // again.
      done: (saved) => {
        screen.setData(saved);
        adopt(saved);
        messenger.show('تم حفظ التغطية ومنطقة المتجر ✓', { severity: 'success', durationMs: 4000 });
      },
    });

  // The order of the branches matters: an error takes over the page only while there is no record,
  // so a failed refresh keeps the chips and the choices.
  let body: ReactElement;
  if (screen.loading) body = <LoadingState message="جارٍ تحميل المناطق..." />;
  else if (screen.error !== undefined && !screen.data)
    body = <ErrorRetry message={screen.error} onRetry={() => void screen.reload()} />;
  else
    body = (
      <OwnerScrollBody onRefresh={screen.refresh}>
        <RkCard
          sx={{
            p: '16px',
            bgcolor: withOpacity(AppColors.brand, 0.08),
            borderColor: withOpacity(AppColors.brand, 0.2),
          }}
        >
          <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                flexShrink: 0,
                borderRadius: '14px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: AppColors.brand,
                color: AppColors.white,
              }}
            >
              <LocalShippingRounded />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 900 }}>تغطية متجرك حالياً</Typography>
              <Typography data-coverage-summary sx={{ fontSize: 13, fontWeight: 700, mt: '4px' }}>
                {coverageSummary(zones, coverage)}
              </Typography>
              <Typography sx={{ fontSize: 11, color: 'onSurfaceVariant', mt: '6px' }}>
                الزبائن في المناطق المحددة سيعرض لهم متجرك • بدون مناطق = جميع المناطق
              </Typography>
            </Box>
          </Box>
        </RkCard>

        <SectionTitle look="plain" title="منطقة المتجر (مصدر الاستلام)" />
        <Typography sx={{ fontSize: 11, color: 'onSurfaceVariant', mt: '-4px', mb: '8px' }}>
          تُحتسب رسوم الاستلام وفق منشأ المتجر — اتركه فارغاً إذا كان في معرة مصرين
        </Typography>
        {zones.length === 0 ? (
          <EmptyState icon={<MapRounded />} title={NO_ZONES} />
        ) : (
          <Box
            role="radiogroup"
            aria-label="منطقة المتجر"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
          >
            {[{ id: undefined, name: 'بدون' }, ...zones].map((zone) => (
              <Chip
                key={zone.id ?? 'none'}
                role="radio"
                aria-checked={myZone === zone.id}
                label={zone.name}
                color={myZone === zone.id ? 'primary' : 'default'}
                variant={myZone === zone.id ? 'filled' : 'outlined'}
                onClick={() => setMyZone(zone.id)}
              />
            ))}
          </Box>
        )}

        <SectionTitle look="plain" title="اختر مناطق التغطية" />
        {zones.length === 0 ? (
          <EmptyState icon={<MapRounded />} title={NO_ZONES} />
        ) : (
          <Box role="group" aria-label="مناطق التغطية" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {zones.map((zone) => {
              // The click asks for the opposite of what this render showed, applied to the latest
              // list. With [1], tapping zone 2 gives [1, 2] and tapping zone 1 gives []. Two taps
              // before a new render ask for the same state twice, and the id is still added only
              // once.
              const selected = coverage.includes(zone.id);
              return (
                <Chip
                  key={zone.id}
                  role="checkbox"
                  aria-checked={selected}
                  label={zone.name}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() => setCoverage((previous) => toggleCoverage(previous, zone.id, !selected))}
                />
              );
            })}
          </Box>
        )}

        <SaveButton
          label="حفظ تغطية المتجر"
          saving={saving}
          onSave={() => void _save()}
          spaceAbove={20}
          spinner={false}
        />
      </OwnerScrollBody>
    );

  // The progress ring sits in the page's header while saving, since the button is told to show no
  // spinner.
  return (
    <OwnerPage
      current="zones"
      title="تغطية متجرك"
      actions={saving ? <CircularProgress size={18} aria-label="جارٍ الحفظ" /> : undefined}
    >
      {body}
    </OwnerPage>
  );
}

export default OwnerStoreZonesScreen;
