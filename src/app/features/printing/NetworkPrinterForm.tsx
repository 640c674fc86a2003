/*
 * Edits the host and port of a network printer as text and saves them only after both pass their
 * checks. The fields start from the shared printer's saved network settings and then live in local
 * state, so typing changes no setting until the save button is pressed. Saving also makes the
 * network the transport in use.
 */
import { useState, type ReactElement } from 'react';
import TextField from '@mui/material/TextField';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { parseTypedNumber } from '../../../core/typedNumber';
import { messenger } from '../../navigation';
import { RkButton, RkCard } from '../../ui/roleKit';
import { defaultNetworkPort, validHost } from './printerSettings';
import { useTicketPrinter } from './printingService';

/** The address and port of a printer on the store's network. */
export function NetworkPrinterForm(): ReactElement {
  const printer = useTicketPrinter();
  const saved = printer.settings.network;
  const [host, setHost] = useState(saved?.host ?? '');
  // Held as text so that an empty or half-typed port can stay in the field; it becomes a number
  // only on saving.
  const [port, setPort] = useState(String(saved?.port ?? defaultNetworkPort));
  const [hostError, setHostError] = useState<string | undefined>(undefined);
  const [portError, setPortError] = useState<string | undefined>(undefined);

  const save = async () => {
    const typedPort = parseTypedNumber(port);
    const hostOk = validHost(host);
    // Unreadable text, fractions and numbers out of range all fail: 9100 passes, while 0, 80.5 and
    // 65536 do not.
    const portOk =
      typedPort !== undefined && Number.isInteger(typedPort) && typedPort >= 1 && typedPort <= 65535;
    // Both errors are set or cleared before the early return, so two bad fields are marked at once
    // and a corrected one loses its mark.
    setHostError(hostOk ? undefined : 'أدخل عنوان الطابعة، مثل 192.168.1.50');
    setPortError(portOk ? undefined : 'أدخل منفذاً بين 1 و 65535');
    if (!hostOk || !portOk) return;
    // The port's non-null assertion holds because portOk already ruled out undefined.
    await printer.saveSettings({
      ...printer.settings,
      transport: 'network',
      network: { host: host.trim(), port: typedPort! },
    });
    messenger.show('تم حفظ الطابعة ✓', { severity: 'success' });
  };

  return (
    <RkCard sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <TextField
        label="عنوان الطابعة"
        value={host}
        onChange={(event) => setHost(event.target.value)}
        error={hostError !== undefined}
        helperText={hostError}
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'url', autoCapitalize: 'off', spellCheck: false } }}
        fullWidth
      />
      <TextField
        label="المنفذ"
        value={port}
        onChange={(event) => setPort(event.target.value)}
        error={portError !== undefined}
        helperText={portError}
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'numeric' } }}
        fullWidth
      />
      <RkButton label="حفظ الطابعة" icon={<SaveRounded />} onClick={() => void save()} expand />
    </RkCard>
  );
}
