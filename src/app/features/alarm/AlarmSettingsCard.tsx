/*
 * Shows the two switches of this phone's new-order alarm and passes each change on to the shared
 * alarm settings. The card keeps no state of its own: it loads the settings once mounted and draws
 * both rows from them. The sound switch depends on the first one and is disabled while the alarm
 * is off, though it still shows its stored value.
 */
import { useEffect, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { useNotifier } from '../../providers/useNotifier';
import { alarmSettings } from './sharedAlarmSettings';
import { RkCard, RkSection } from '../../ui/roleKit';
import { SettingsRowText, settingsRowSx } from '../../ui/settingsRow';

function SwitchRow({
  icon,
  title,
  subtitle,
  checked,
  disabled = false,
  onChange,
}: {
  icon: ReactElement;
  title: string;
  subtitle: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}): ReactElement {
  // The row is a label around its switch, so a tap on the text toggles it as well.
  return (
    <Box component="label" sx={{ ...settingsRowSx, py: '10px', opacity: disabled ? 0.5 : 1 }}>
      <SettingsRowText icon={icon} title={title} subtitle={subtitle} />
      <Switch checked={checked} disabled={disabled} onChange={(_event, value) => onChange(value)} />
    </Box>
  );
}

/** This phone's new-order alarm: whether it shows here, and whether it sounds. */
export function AlarmSettingsCard(): ReactElement {
  const settings = useNotifier(alarmSettings);
  // `void` drops the result of `load`, since React takes whatever an effect returns as its cleanup
  // function.
  useEffect(() => void settings.load(), [settings]);
  return (
    <RkSection title="تنبيه الطلبات الجديدة" subtitle="لهذا الهاتف فقط">
      <RkCard>
        <SwitchRow
          icon={<NotificationsActiveRounded />}
          title="تنبيه الطلبات على هذا الهاتف"
          subtitle="نافذة فوق أي شاشة حتى تراجع الطلب"
          checked={settings.enabled}
          onChange={(value) => void settings.setEnabled(value)}
        />
        <SwitchRow
          icon={<VolumeUpRounded />}
          title="صوت التنبيه"
          subtitle="يرن ويهتز حتى تراجع الطلب أو تسكته"
          checked={settings.soundOn}
          disabled={!settings.enabled}
          onChange={(value) => void settings.setSoundOn(value)}
        />
      </RkCard>
    </RkSection>
  );
}
