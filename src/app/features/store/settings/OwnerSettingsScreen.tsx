/*
 * Loads the store's record, shows its identity, lets the owner edit three texts and links to
 * related screens. A load fills `editors` and also becomes the screen's data; typing changes only
 * `editors`. A save passes them through `profileToSend`, sends the result and puts the returned
 * store into the loaded data, so the header follows without a reload. The page frame is drawn in
 * every state, and only its body switches between loading, error and content.
 */
import { arCount } from '../../../../core/arabicCount';
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import StoreMallDirectoryRounded from '@mui/icons-material/StoreMallDirectoryRounded';
import { resolveMediaUrl } from '../../../../core/api/addresses';
import type { OwnerStoreInfo } from '../../../../core/models/store';
import { storeCondition, type StoreCondition } from '../../../../core/storeState';
import { messenger, pageStack } from '../../../navigation';
import { RkAvatar, RkButton, RkCard, RkNotice, RkSection } from '../../../ui/roleKit';
import { infoChip } from '../../../ui/helpers/infoChip';
import { ErrorRetry, LoadingState } from '../../../ui/helpers/states';
import { useScreenData } from '../../../data/screenData';
import { AlarmSettingsCard } from '../../alarm';
import { QuickRepliesCard } from '../../chat';
import { PrepTimeSettingsCard } from '../../rush';
import { accent } from '../../../theme/colors';
import { hasDestination, openDestination, type OwnerScreenDestination } from '../frame/ownerDestinations';
import { OwnerPage, OwnerScrollBody, RefreshButton } from '../frame/OwnerPage';
import { profileToSend } from './settingsModel';
import { SettingsRowText, settingsRowSx } from '../../../ui/settingsRow';
import { useSave } from '../../../data/useSave';

/**
 * The Record type demands an entry for each StoreCondition, so adding a condition fails to compile
 * until it has a chip here.
 */
const CONDITION_CHIPS: Record<StoreCondition, { text: string; color: string; icon: ReactElement }> = {
  busy: { text: 'مشغول', color: accent.amber, icon: <HourglassTopRounded /> },
  open: { text: 'مفتوح', color: accent.green, icon: <StorefrontRounded /> },
  closed: { text: 'مغلق', color: accent.darkRose, icon: <StoreMallDirectoryRounded /> },
};

/**
 * The rows appear in this order. `target` is the React key as well as the destination, so it must
 * be unique within the list.
 */
const LINKS: readonly {
  title: string;
  subtitle: string;
  icon: ReactElement;
  target: OwnerScreenDestination;
}[] = [
  {
    title: 'تقييمات الزبائن',
    subtitle: 'متوسط التقييم وآراء الزبائن',
    icon: <StarRounded />,
    target: 'ratings',
  },
  { title: 'تغطية متجرك', subtitle: 'المناطق التي توصّل إليها', icon: <MapRounded />, target: 'zones' },
  { title: 'ساعات العمل', subtitle: 'أوقات الفتح والإغلاق', icon: <ScheduleRounded />, target: 'hours' },
  {
    title: 'موقع المتجر',
    subtitle: 'إحداثيات المتجر لرسوم التوصيل',
    icon: <PlaceRounded />,
    target: 'location',
  },
  { title: 'الطابعة', subtitle: 'تذكرة المطبخ وإيصال الطلب', icon: <PrintRounded />, target: 'printer' },
];

const NO_EDIT_NOTICE = 'شعار المتجر ورقم هاتفه لا يُعدَّلان من التطبيق بعد؛ لتغييرهما تواصل مع إدارة المنصة.';

/**
 * Answers undefined when the target has no screen, which the row shows as disabled, so a tap never
 * leads nowhere. Otherwise the returned handler lets `openDestination` supply the page and pushes
 * it on the page stack.
 */
function _open(target: OwnerScreenDestination): (() => void) | undefined {
  if (!hasDestination(target)) return undefined;
  return () => void openDestination(target, (page) => void pageStack.push(page));
}

/** A settings row: an icon in rose, the title over the subtitle and a chevron; disabled until its screen exists. */
function _link({ title, subtitle, icon, target }: (typeof LINKS)[number]): ReactElement {
  // `LINKS.map` calls this as a plain function, so the key has to sit on the element it returns.
  return <SettingsLink key={target} title={title} subtitle={subtitle} icon={icon} onOpen={_open(target)} />;
}

/**
 * Uses a hook to read the theme, so it has to be rendered as a component and not called directly
 * the way `_link` is. Without `onOpen` the row is disabled and drawn at half opacity.
 */
function SettingsLink({
  title,
  subtitle,
  icon,
  onOpen,
}: {
  title: string;
  subtitle: string;
  icon: ReactElement;
  onOpen?: () => void;
}): ReactElement {
  const rtl = useTheme().direction === 'rtl';
  // The chevron points onward in reading direction: left in a right-to-left layout, right
  // otherwise.
  const Chevron = rtl ? ChevronLeftRounded : ChevronRightRounded;
  return (
    <ButtonBase
      onClick={onOpen}
      disabled={!onOpen}
      sx={{
        ...settingsRowSx,
        width: '100%',
        py: '12px',
        textAlign: 'start',
        font: 'inherit',
        opacity: onOpen ? 1 : 0.5,
      }}
    >
      <SettingsRowText icon={icon} title={title} subtitle={subtitle} />
      <Chevron aria-hidden sx={{ fontSize: 22, color: 'kit.muted' }} />
    </ButtonBase>
  );
}

/**
 * Reads the loaded record and not the editors, so a name being typed appears here only once it has
 * been saved.
 */
function HeaderCard({ info }: { info: OwnerStoreInfo }): ReactElement {
  const store = info.store;
  const chip = CONDITION_CHIPS[storeCondition(store)];
  return (
    <RkCard sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <RkAvatar name={store.name} imageUrl={store.logo ? resolveMediaUrl(store.logo) : null} size={56} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-testid="settings-store-name" sx={{ fontSize: 17, fontWeight: 900, mb: '6px' }}>
            {store.name}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {infoChip(chip.icon, chip.text, chip.color)}
            {infoChip(
              <Inventory2Rounded />,
              store.products_count === 0
                ? 'لا منتجات بعد'
                : arCount(store.products_count, 'منتج', 'منتجان', 'منتجات'),
              accent.pink,
            )}
          </Box>
        </Box>
      </Box>
    </RkCard>
  );
}

/**
 * Plain strings, never null, because each one is the value of a controlled text field. The keys
 * also serve `_field` as the names of the fields it can draw.
 */
interface Editors {
  name: string;
  description: string;
  address: string;
}

const emptyEditors: Editors = { name: '', description: '', address: '' };

/** The store's identity, the three texts customers read, and the way to the other store settings. */
export function OwnerSettingsScreen(): ReactElement {
  const [editors, setEditors] = useState<Editors>(emptyEditors);
  const { busy: saving, run: save } = useSave();
  // A load replaces whatever was typed with the stored texts.
  const screen = useScreenData((api) =>
    api.ownerStore().then((info) => {
      // The description and the address may be missing from the record; an empty string stands in
      // for them, since a text field given undefined would become uncontrolled.
      setEditors({
        name: info.store.name,
        description: info.store.description ?? '',
        address: info.store.address ?? '',
      });
      // Passed on unchanged, because what this promise resolves to becomes the screen's data.
      return info;
    }),
  );
  const { api, data: info } = screen;

  const _save = async () => {
    // A missing result means the texts cannot be sent; this is reported as an empty name and no
    // request is made. What goes out is the returned body, not the raw editors.
    const body = profileToSend(editors);
    if (!body) {
      messenger.show('اسم المتجر لا يمكن أن يكون فارغاً', { severity: 'error' });
      return;
    }
    await save(() => api.ownerStoreProfile(body.name, body.description, body.address), {
      done: (store) => {
        // The header then shows the saved name at once. If no record is loaded, the data stays
        // undefined. The editors are left as they are.
        screen.setData((previous) => previous?.withStore(store));
        messenger.show('تم حفظ بيانات المتجر ✓', { severity: 'success' });
      },
    });
  };

  // Called as a function, not rendered as a component: a component defined in here would be a new
  // type on each render, and the input would lose focus with every keystroke. With `lines` above 1
  // the smallest and largest row counts are equal, so 3 gives a field of three rows that scrolls
  // when the text is longer. Fields are locked while saving, so the texts cannot drift from what
  // was sent.
  const _field = (key: keyof Editors, label: string, lines = 1) => (
    <TextField
      label={label}
      value={editors[key]}
      onChange={(event) => setEditors((previous) => ({ ...previous, [key]: event.target.value }))}
      disabled={saving}
      fullWidth
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines : undefined}
      slotProps={{ htmlInput: { 'data-field': key } }}
    />
  );

  // The order of the cases matters. Loading comes first; an error takes over the body only when
  // there is no record to show, so a failed refresh after an earlier load keeps the form on
  // screen.
  let body: ReactElement;
  if (screen.loading) body = <LoadingState message="جارٍ تحميل بيانات المتجر..." />;
  else if (screen.error !== undefined && !info)
    body = <ErrorRetry message={screen.error} onRetry={() => void screen.reload()} />;
  else
    body = (
      <OwnerScrollBody onRefresh={screen.reload}>
        {info ? <HeaderCard info={info} /> : null}
        <RkSection title="البيانات الأساسية" subtitle="تظهر للزبائن في صفحة متجرك">
          <RkCard sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
            {_field('name', 'اسم المتجر')}
            {_field('description', 'وصف المتجر', 3)}
            {_field('address', 'العنوان', 2)}
            <RkButton
              label="حفظ التعديلات"
              icon={<SaveRounded />}
              onClick={saving ? undefined : () => void _save()}
              loading={saving}
              height={52}
              expand
            />
          </RkCard>
        </RkSection>
        <Box sx={{ mt: '16px' }}>
          <RkNotice text={NO_EDIT_NOTICE} />
        </Box>
        <AlarmSettingsCard />
        {/* Only where the backend keeps ready times: its store summary counts the late orders. */}
        {info?.late_orders !== undefined && <PrepTimeSettingsCard />}
        <QuickRepliesCard />
        <RkSection title="إعدادات مرتبطة">
          <RkCard>{LINKS.map(_link)}</RkCard>
        </RkSection>
      </OwnerScrollBody>
    );

  return (
    <OwnerPage
      current="settings"
      title="بيانات المتجر"
      actions={<RefreshButton onRefresh={() => void screen.reload()} />}
    >
      {body}
    </OwnerPage>
  );
}

export default OwnerSettingsScreen;
