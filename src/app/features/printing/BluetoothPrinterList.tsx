/*
 * Loads the phone's paired Bluetooth devices and lets the user connect to one of them or pick one
 * nearby. An effect asks for permission, then reads the pairings, and leaves a state that decides
 * what is rendered; a retry goes back to loading and bumps a counter to run the effect again. The
 * row buttons and the nearby search both end in the same connect function, which tries the
 * connection before saving the device in the shared printer settings. The check mark is read from
 * those settings, not from local state.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import BluetoothSearchingRounded from '@mui/icons-material/BluetoothSearchingRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { platform, type BluetoothPrinterInfo } from '../../platform';
import { messenger } from '../../navigation';
import { RkButton, RkCard } from '../../ui/roleKit';
import { ErrorRetry, LoadingState } from '../../ui/helpers/states';
import { AppColors } from '../../theme/colors';
import { SettingsRowText, settingsRowSx } from '../../ui/settingsRow';
import { printErrorText, useTicketPrinter } from './printingService';

/**
 * One step holds at a time, so the text exists only with a failure and the printers only once
 * listed. An empty array still counts as listed and gets its own rendering, with the nearby
 * search.
 */
type ListState =
  | { readonly step: 'loading' }
  | { readonly step: 'denied' }
  | { readonly step: 'failed'; readonly text: string }
  | { readonly step: 'listed'; readonly printers: readonly BluetoothPrinterInfo[] };

/** The phone's paired Bluetooth devices; connecting to one makes it this phone's printer. */
export function BluetoothPrinterList(): ReactElement {
  const printer = useTicketPrinter();
  const bluetooth = platform.printer.bluetooth;
  const [state, setState] = useState<ListState>({ step: 'loading' });
  // Id of the device being tried. While it is set, the row buttons and the search button lose
  // their click handlers, and only the matching row shows progress.
  const [connecting, setConnecting] = useState<string | undefined>(undefined);
  // The number itself means nothing; changing it makes the loading effect run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Turns false on unmount and before a new attempt, so a late answer from an earlier run cannot
    // overwrite the newer state.
    let shown = true;
    void (async () => {
      // Android 12 and later ask for the Bluetooth permissions here, when the list is first needed.
      if (!(await bluetooth.requestPermission())) {
        if (shown) setState({ step: 'denied' });
        return;
      }
      try {
        const printers = await bluetooth.pairedPrinters();
        if (shown) setState({ step: 'listed', printers });
      } catch {
        if (shown) setState({ step: 'failed', text: 'تعذر عرض الأجهزة المقترنة. تأكد من تشغيل البلوتوث.' });
      }
    })();
    return () => {
      shown = false;
    };
  }, [bluetooth, attempt]);

  const retry = useCallback(() => {
    // The effect does not reset the state itself, so without this the old error or list would stay
    // up while the new attempt runs.
    setState({ step: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  const connect = async (device: BluetoothPrinterInfo) => {
    setConnecting(device.id);
    try {
      // Opened only to prove that the printer answers, then closed before saving. If either step
      // throws, the save is skipped and the earlier settings stay.
      const connection = await bluetooth.connect(device.id);
      await connection.close();
      // The spread keeps the other settings, such as the paper width and a saved network address;
      // the transport changes together with the device.
      await printer.saveSettings({ ...printer.settings, transport: 'bluetooth', bluetooth: device });
      messenger.show(`تم الاتصال بالطابعة ${device.name} ✓`, { severity: 'success' });
    } catch (caught) {
      messenger.show(printErrorText(caught), {
        severity: 'error',
        action: { label: 'إعادة المحاولة', onClick: () => void connect(device) },
      });
    } finally {
      // Runs after success and failure alike, so the buttons come back either way.
      setConnecting(undefined);
    }
  };

  const search = async () => {
    const device = await bluetooth.pickPrinter();
    // When the picker gives no device, nothing is connected or saved.
    if (device) await connect(device);
  };
  const searchButton = (
    <Box sx={{ mt: '10px' }}>
      <RkButton
        label="البحث عن طابعة قريبة"
        variant="outline"
        icon={<BluetoothSearchingRounded />}
        onClick={connecting ? undefined : () => void search()}
        expand
      />
    </Box>
  );

  if (state.step === 'loading') return <LoadingState message="جارٍ البحث عن الطابعات المقترنة..." />;
  if (state.step === 'denied')
    return <ErrorRetry message="يلزم إذن البلوتوث للوصول إلى الطابعة." onRetry={retry} />;
  if (state.step === 'failed') return <ErrorRetry message={state.text} onRetry={retry} />;
  if (state.printers.length === 0)
    return (
      <>
        <ErrorRetry
          message="لا توجد أجهزة مقترنة. اقرن الطابعة من إعدادات البلوتوث في الهاتف، أو ابحث عن طابعة قريبة."
          onRetry={retry}
        />
        {searchButton}
      </>
    );
  // The remembered id can outlast a switch to another transport, which is why a row also checks
  // the transport before it shows the check mark.
  const chosen = printer.settings.bluetooth?.id;
  return (
    <>
      <RkCard>
        {state.printers.map((device) => (
          <Box key={device.id} sx={{ ...settingsRowSx, py: '10px' }} data-bluetooth-printer={device.id}>
            <SettingsRowText icon={<BluetoothRounded />} title={device.name} subtitle={device.id} />
            {chosen === device.id && printer.settings.transport === 'bluetooth' ? (
              <CheckCircleRounded aria-label="الطابعة المختارة" sx={{ color: AppColors.brand }} />
            ) : (
              <RkButton
                label="اتصال"
                variant="outline"
                height={36}
                loading={connecting === device.id}
                onClick={connecting ? undefined : () => void connect(device)}
              />
            )}
          </Box>
        ))}
      </RkCard>
      {searchButton}
    </>
  );
}
