/*
 * Shows one chip per offered preparation time and ties them to the shared rush settings. The card
 * holds no copy of the choice: a tap goes to the settings, and the highlighted chip is read back
 * from them.
 */
import { useEffect, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useNotifier } from '../../providers/useNotifier';
import { RkCard, RkSection } from '../../ui/roleKit';
import { PREP_CHOICES, prepLabel } from './prepChoice';
import { rushSettings } from './sharedRushSettings';

const TITLE = 'وقت التحضير المعتاد';

/** The preparation time the review offers first, kept on this phone. */
export function PrepTimeSettingsCard(): ReactElement {
  const settings = useNotifier(rushSettings);
  // The void makes the effect return undefined; React would take a returned promise for a cleanup
  // function.
  useEffect(() => void settings.load(), [settings]);
  return (
    <RkSection title={TITLE} subtitle="يُختار مسبقاً عند مراجعة طلب، لهذا الهاتف فقط">
      <RkCard sx={{ p: '14px 16px' }}>
        <Box role="group" aria-label={TITLE} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {PREP_CHOICES.map((minutes) => {
            // A stored time outside the offered ones, such as 25, leaves every chip unselected.
            const selected = settings.prepMinutes === minutes;
            return (
              <Chip
                key={minutes}
                label={prepLabel(minutes)}
                aria-pressed={selected}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => void settings.setPrepMinutes(minutes)}
                sx={{ fontWeight: selected ? 800 : 600, fontSize: 14, height: 38, minWidth: 60 }}
              />
            );
          })}
        </Box>
      </RkCard>
    </RkSection>
  );
}
