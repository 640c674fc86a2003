/*
 * Shows the delivery details of an order in one card and leaves out what the order does not have.
 * Text lines appear for non-empty fields, the map row only when both coordinates exist, and the
 * photos only when the order yields some; the tracking row is always drawn. Tapping the phone
 * number opens the contact options, and the map button hands a link to the platform and reports in
 * the message bar if it could not be opened.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneInTalkRounded from '@mui/icons-material/PhoneInTalkRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import type { Order } from '../../../core/models/order';
import { messenger } from '../../navigation';
import { platform } from '../../platform';
import { AppCard, showContactOptions } from '../../ui/helpers';
import { AccessImages } from './AccessImages';
import { SectionHeader } from './DetailsHeader';
import { accessImages } from './orderDetailsModel';
import { coordinatesText, mapLink } from '../../../core/geo';

/**
 * Treats undefined and the empty string alike as missing. The type guard lets the phone be passed
 * on as a plain string once it has been checked; text made of spaces still counts as present.
 */
const present = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * A plain line that cannot be tapped. The icon's size and colour are set here through the svg
 * selector, so callers pass a bare icon.
 */
function InfoLine({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        py: '4px',
        '& > svg': { fontSize: 18, color: 'brandText' },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 13 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Brings three outcomes down to one flag: no link could be built, the platform answered false, or
 * opening threw. Each ends in the same message, and a failed opening does not reject, which
 * matters because the button calls this without awaiting it.
 */
async function openLocation(latitude: number, longitude: number): Promise<void> {
  const link = mapLink(latitude, longitude);
  let opened: boolean;
  try {
    // With no link the second half is not evaluated, so the platform is never asked to open
    // undefined.
    opened = link !== undefined && (await platform.links.open(link));
  } catch {
    opened = false;
  }
  if (!opened) messenger.show('تعذر فتح الخريطة', { durationMs: 4000 });
}

/** Who receives the order and where, with the map, the courier tracking and the access photos. */
/** `onTrack` opens the tracking screen; without it the button shows disabled. */
export function AddressCard({ order, onTrack }: { order: Order; onTrack?: () => void }) {
  // The phone is the one text field drawn as a button, and the customer's name goes along to the
  // contact options, where it may be undefined. The number and the coordinates sit in
  // left-to-right bdi elements so that their digits and signs keep their order inside the Arabic
  // text.
  const { customer_name, phone, zone, address, latitude, longitude } = order;
  // Compared with undefined and not by truthiness, because 0 is a valid latitude and longitude.
  // Kept as a const, the check also narrows both values to number inside the map row.
  const hasPoint = latitude !== undefined && longitude !== undefined;
  // Used only for the "no further information" line, which needs both this and hasPoint to be
  // false. An order with coordinates but no text shows the map row and not that line.
  const anyLine = [customer_name, phone, zone, address].some(present);
  // Worked out once, since an empty result has to hide the divider and the heading as well as the
  // pictures.
  const images = accessImages(order);
  return (
    <AppCard sx={{ p: '14px' }}>
      <SectionHeader icon={<LocalShippingRounded />} title="معلومات التوصيل" />
      {present(customer_name) && <InfoLine icon={<PersonRounded />} text={`الزبون: ${customer_name}`} />}
      {present(phone) && (
        <ButtonBase
          onClick={() => void showContactOptions(phone, customer_name)}
          sx={{
            display: 'flex',
            width: '100%',
            justifyContent: 'flex-start',
            gap: '8px',
            py: '4px',
            borderRadius: '8px',
          }}
        >
          <PhoneRounded sx={{ fontSize: 18, color: 'brandText' }} />
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: 'brandText' }}>
            الهاتف: <bdi dir="ltr">{phone}</bdi>
          </Typography>
          <PhoneInTalkRounded sx={{ fontSize: 18, color: 'brandText', marginInlineStart: 'auto' }} />
        </ButtonBase>
      )}
      {present(zone) && <InfoLine icon={<PlaceRounded />} text={`المنطقة: ${zone}`} />}
      {present(address) && <InfoLine icon={<HomeRounded />} text={`العنوان: ${address}`} />}
      {!anyLine && !hasPoint && (
        <Typography sx={{ fontSize: 13, color: 'onSurfaceVariant', py: '4px' }}>
          لا توجد معلومات إضافية
        </Typography>
      )}
      {hasPoint && (
        <>
          <Divider sx={{ my: '8px' }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <MapRounded sx={{ fontSize: 18, color: 'brandText' }} />
            <Typography sx={{ flex: 1, fontSize: 12 }}>
              <bdi dir="ltr">{coordinatesText(latitude, longitude)}</bdi>
            </Typography>
            <Button
              size="small"
              startIcon={<OpenInNewRounded />}
              onClick={() => void openLocation(latitude, longitude)}
            >
              الخريطة
            </Button>
          </Box>
        </>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '4px' }}>
        <MyLocationRounded sx={{ fontSize: 18, color: 'brandText' }} />
        <Typography sx={{ flex: 1, fontSize: 12 }}>تتبّع المندوب على الخريطة</Typography>
        <Button
          size="small"
          startIcon={<RouteRounded />}
          onClick={onTrack}
          disabled={!onTrack}
          aria-disabled={!onTrack || undefined}
        >
          تتبّع
        </Button>
      </Box>
      {images.length > 0 && (
        <>
          <Divider sx={{ my: '8px' }} />
          <Typography variant="titleSmall" component="h3" sx={{ fontSize: 13, m: 0, mb: '8px' }}>
            صور الوصول
          </Typography>
          <AccessImages images={images} />
        </>
      )}
    </AppCard>
  );
}
