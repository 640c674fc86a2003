/*
 * Shows and changes this phone's printer settings, with a live sample of the test ticket. Nothing
 * but a loading state appears until the shared printer is ready; after that each control saves a
 * full copy of the settings with one field changed, and the screen renders from what the printer
 * then holds. The chosen transport decides whether the Bluetooth list or the network form appears.
 * A change of printer label or paper width draws the sample again, and the test print builds the
 * same kind of ticket.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import LanRounded from '@mui/icons-material/LanRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import { platform } from '../../platform';
import { messenger } from '../../navigation';
import { BackButton } from '../../ui/BackButton';
import { SettingsRowText, settingsRowSx } from '../../ui/settingsRow';
import { RkAppBar, RkButton, RkCard, RkChoiceChips, RkNotice, RkSection } from '../../ui/roleKit';
import { LoadingState } from '../../ui/helpers/states';
import { BluetoothPrinterList } from './BluetoothPrinterList';
import { NetworkPrinterForm } from './NetworkPrinterForm';
import { printerLabel } from './printerLabel';
import type { PrinterTransport } from './printerSettings';
import { printErrorText, printWithRetry, useTicketPrinter } from './printingService';
import type { PaperWidth } from './ticketBlocks';
import type { RenderedTicket } from './ticketPainter';
import { TicketPreview } from './TicketPreview';
import { testTicket } from './tickets';

/**
 * The rows in display order; the screen leaves out those the platform does not support.
 */
const transports: readonly {
  value: PrinterTransport;
  title: string;
  subtitle: string;
  icon: ReactElement;
}[] = [
  {
    value: 'bluetooth',
    title: 'طابعة بلوتوث',
    subtitle: 'طابعة حرارية مقترنة بالهاتف',
    icon: <BluetoothRounded />,
  },
  { value: 'network', title: 'طابعة شبكة', subtitle: 'طابعة حرارية على شبكة المتجر', icon: <LanRounded /> },
  {
    value: 'system',
    title: 'خدمة الطباعة في النظام',
    subtitle: 'أي طابعة يعرفها الهاتف أو المتصفح',
    icon: <PrintRounded />,
  },
];

/**
 * The chips work with strings while the setting is a number, so the width is converted on the way
 * in and on the way out: 58 becomes '58' and back.
 */
const papers = [
  { value: '58', label: '58 مم' },
  { value: '80', label: '80 مم' },
];

/** This phone's printer: how tickets are sent, the paper, automatic printing and a test print. */
export function PrinterSettingsScreen(): ReactElement {
  const printer = useTicketPrinter();
  // Stays false until the printer is ready. The controls are not rendered before that, so none of
  // them can save settings too early.
  const [restored, setRestored] = useState(false);
  const [testing, setTesting] = useState(false);
  // Empty only until the first drawing arrives. Later redraws leave the previous sample in place
  // until the new one replaces it.
  const [sample, setSample] = useState<RenderedTicket | undefined>(undefined);
  const settings = printer.settings;
  // System printing is offered everywhere, the other two only where their facility reports
  // support. With neither supported one row is left, and that length of 1 brings up the notice
  // below.
  const offered = transports.filter(
    ({ value }) =>
      value === 'system' ||
      (value === 'bluetooth' ? platform.printer.bluetooth : platform.printer.network).supported,
  );

  // Android 12 and later ask for the Bluetooth permissions as the screen opens, not in the kitchen
  // at the first print.
  useEffect(() => {
    const { bluetooth } = platform.printer;
    // The answer is not used here: BluetoothPrinterList makes its own request when it is shown and
    // displays a refusal.
    if (bluetooth.supported) void bluetooth.requestPermission();
  }, []);

  useEffect(() => {
    // Keeps the state from being set once the screen has gone.
    let shown = true;
    void printer.ready.then(() => shown && setRestored(true));
    return () => {
      shown = false;
    };
  }, [printer]);

  // Appears on the test ticket as well as in the section's subtitle, so a new label also calls for
  // a new sample.
  const name = printerLabel(settings);
  useEffect(() => {
    // Waits for readiness, so no sample is drawn from settings that are still loading.
    if (!restored) return;
    // Drops outdated drawings. If the paper goes from 58 to 80 while the first is under way, the
    // cleanup turns this false for the 58 run and only the 80 result is shown; an error from the
    // old run is dropped too.
    let shown = true;
    void printer
      .renderAll([testTicket('قافيرو تاجر', name, new Date())])
      .then(([drawn]) => shown && setSample(drawn))
      .catch((caught: unknown) => shown && messenger.show(printErrorText(caught), { severity: 'error' }));
    return () => {
      shown = false;
    };
  }, [printer, restored, name, settings.paper]);

  const testPrint = async () => {
    setTesting(true);
    // The ticket is built inside the callback, so each call of it carries the time of that call.
    const printed = await printWithRetry(() => printer.print([testTicket('قافيرو تاجر', name, new Date())]));
    setTesting(false);
    // As in PrintButton, the system transport gets no success message.
    if (printed && settings.transport !== 'system')
      messenger.show('تمت الطباعة التجريبية ✓', { severity: 'success' });
  };

  // Comes after the hooks, because React needs them called in the same order on each render,
  // loading or not.
  if (!restored) return <LoadingState message="جارٍ تحميل إعدادات الطابعة..." />;
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <RkAppBar title="الطابعة" leading={<BackButton />} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '0 16px 28px' }}>
        <RkSection title="طريقة الطباعة" subtitle="لهذا الهاتف فقط">
          <RkCard>
            {offered.map(({ value, title, subtitle, icon }) => (
              <Box component="label" key={value} sx={{ ...settingsRowSx, py: '8px', cursor: 'pointer' }}>
                <SettingsRowText icon={icon} title={title} subtitle={subtitle} />
                <Radio
                  checked={settings.transport === value}
                  onChange={() => void printer.saveSettings({ ...settings, transport: value })}
                  slotProps={{ input: { 'aria-label': title } }}
                />
              </Box>
            ))}
          </RkCard>
          {offered.length === 1 && (
            <Box sx={{ mt: '10px' }}>
              <RkNotice text="طابعات البلوتوث والشبكة متاحة في تطبيق أندرويد؛ يطبع المتصفح عبر نافذة الطباعة." />
            </Box>
          )}
        </RkSection>
        {settings.transport === 'bluetooth' && (
          <RkSection title="الأجهزة المقترنة">
            <BluetoothPrinterList />
          </RkSection>
        )}
        {settings.transport === 'network' && (
          <RkSection title="عنوان الطابعة" subtitle="المنفذ المعتاد للطابعات الحرارية 9100">
            <NetworkPrinterForm />
          </RkSection>
        )}
        <RkSection title="عرض الورق">
          <RkChoiceChips
            choices={papers}
            selected={String(settings.paper)}
            onSelect={(value) =>
              void printer.saveSettings({ ...settings, paper: Number(value) as PaperWidth })
            }
            ariaLabel="عرض الورق"
          />
        </RkSection>
        <RkSection title="الطباعة التلقائية">
          <RkCard>
            <Box component="label" sx={{ ...settingsRowSx, py: '10px' }}>
              <SettingsRowText
                icon={<AutorenewRounded />}
                title="طباعة تلقائية عند المراجعة"
                subtitle="تُطبع تذكرة المطبخ وإيصال الطلب عند قبول الطلب من هذا الهاتف"
              />
              <Switch
                checked={settings.autoPrint}
                onChange={(_event, value) => void printer.saveSettings({ ...settings, autoPrint: value })}
              />
            </Box>
          </RkCard>
        </RkSection>
        <RkSection title="طباعة تجريبية" subtitle={name}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {sample ? (
              <TicketPreview ticket={sample} label="طباعة تجريبية" />
            ) : (
              <LoadingState message="جارٍ تحضير المعاينة..." />
            )}
            <RkButton
              label="طباعة تجريبية"
              icon={<PrintRounded />}
              loading={testing}
              onClick={testing ? undefined : () => void testPrint()}
              expand
            />
          </Box>
        </RkSection>
      </Box>
    </Box>
  );
}

/**
 * Makes the screen available as a default export besides the named one, the form that React's lazy
 * loading takes.
 */
export default PrinterSettingsScreen;
