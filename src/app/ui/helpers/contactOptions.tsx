/*
 * Lets the user pick WhatsApp or a phone call for a number, then opens the matching link. The
 * number is checked before any sheet appears, the sheet only reports the choice, and the link is
 * opened after it has closed with one. A link that does not open ends in a message on screen.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { showBottomSheet } from '../../navigation/dialogs';
import { messenger } from '../../navigation/messenger';
import { platform } from '../../platform';
import { AppColors } from '../../theme/colors';
import { whatsappNumber } from './format';

export const contactTexts = {
  noPhone: 'لا يوجد رقم هاتف متاح',
  whatsapp: 'مراسلة على واتساب',
  call: 'اتصال هاتفي',
  whatsappFailed: 'تعذر فتح واتساب',
  callFailed: 'تعذر فتح تطبيق الاتصال',
} as const;

type ContactChoice = 'whatsapp' | 'call';

interface ContactSheetProps {
  name: string;
  phone: string;
  close: (choice?: ContactChoice) => void;
}

/**
 * The number is isolated as left-to-right, so that its digit groups and a leading plus keep their
 * order inside right-to-left text.
 */
function ContactSheet({ name, phone, close }: ContactSheetProps): ReactElement {
  return (
    <Box sx={{ px: 2, pt: 0.5 }}>
      {name ? <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{name}</Typography> : null}
      <Typography sx={{ fontSize: 13, color: 'onSurfaceVariant' }}>
        <bdi dir="ltr">{phone}</bdi>
      </Typography>
      <List sx={{ mt: 1 }}>
        <ListItemButton onClick={() => close('whatsapp')}>
          <ListItemIcon sx={{ color: AppColors.whatsappGreen }}>
            <WhatsApp />
          </ListItemIcon>
          <ListItemText primary={contactTexts.whatsapp} />
        </ListItemButton>
        <ListItemButton onClick={() => close('call')}>
          <ListItemIcon sx={{ color: AppColors.brand }}>
            <PhoneRounded />
          </ListItemIcon>
          <ListItemText primary={contactTexts.call} />
        </ListItemButton>
      </List>
    </Box>
  );
}

/**
 * A false result and a rejection are treated alike: both show the failure text, and a failed open
 * does not reject to the caller.
 */
async function openOr(url: string, failure: string): Promise<void> {
  let opened = false;
  try {
    opened = await platform.links.open(url);
  } catch {
    opened = false;
  }
  if (!opened) messenger.show(failure);
}

/** Offers to message a phone number on WhatsApp or to call it. */
export async function showContactOptions(phone?: string | null, customerName?: string | null): Promise<void> {
  const trimmed = (phone ?? '').trim();
  const normalised = whatsappNumber(trimmed);
  // Both tests matter: a text such as "هاتف غير متوفر" is not empty but normalises to "", and
  // would otherwise open a sheet with no number to use.
  if (trimmed === '' || normalised === '') {
    messenger.show(contactTexts.noPhone, { durationMs: 4000 });
    return;
  }
  const name = (customerName ?? '').trim();
  const choice = await showBottomSheet<ContactChoice>((close) => (
    <ContactSheet name={name} phone={trimmed} close={close} />
  ));
  // WhatsApp gets the normalised number, the dialler the trimmed one as entered: "0944 123-456" is
  // messaged as 963944123456. A sheet closed without a choice matches neither branch, so nothing
  // happens.
  if (choice === 'whatsapp') await openOr(`https://wa.me/${normalised}`, contactTexts.whatsappFailed);
  else if (choice === 'call') await openOr(`tel:${trimmed}`, contactTexts.callFailed);
}
