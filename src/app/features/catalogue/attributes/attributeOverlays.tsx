/*
 * Provides the two overlays of the product's attribute screen: a dialog for an option's price
 * difference and weight, and a bottom sheet for choosing a template. Each open function returns a
 * promise, and its component receives a `close` callback whose argument becomes the result.
 * Closing without an argument gives undefined, which callers treat as "do nothing". Nothing is
 * sent or parsed here; the dialog hands back text, and the caller turns it into numbers and calls
 * the server.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { AttributeTemplate, ProductAttributeOption } from '../../../../core/models/catalogue';
import { showBottomSheet, showDialog } from '../../../navigation';
import { IconBadge } from '../../../ui/helpers';
import { optionFieldTexts, templateSubtitle, type OptionFieldTexts } from './attributeModel';

// Numbers are typed left to right, so that a minus stays before its digits; they sit under their label.
const numberInput = { dir: 'ltr', style: { textAlign: 'end' } } as const;

function OptionDialog({
  option,
  close,
}: {
  option: ProductAttributeOption;
  /**
   * The optional argument separates the two exits: the cancel button passes nothing, the save
   * button passes the fields, even when they are unchanged.
   */
  close: (fields?: OptionFieldTexts) => void;
}): ReactElement {
  // Filled once, on the first render, so later renders do not overwrite typing. The values stay
  // text so that half-typed input such as "-" or "12." survives; a price of 12.5 starts as "12.5",
  // not as the rounded 13 of the row's subtitle.
  const [fields, setFields] = useState(() => optionFieldTexts(option));
  // `inputMode` only suggests an on-screen keyboard and blocks no characters, so letters can still
  // be typed or pasted. They are dealt with when the fields are read, where an unreadable text
  // counts as 0.
  return (
    <>
      <DialogTitle>{`خيار «${option.name}»`}</DialogTitle>
      <DialogContent>
        <TextField
          label="فرق السعر (ل.س) — سالب للخصم"
          value={fields.price}
          onChange={(event) => setFields({ ...fields, price: event.target.value })}
          slotProps={{ htmlInput: { ...numberInput, inputMode: 'decimal' } }}
          fullWidth
          margin="dense"
        />
        <TextField
          label="الوزن (غرام)"
          value={fields.weight}
          onChange={(event) => setFields({ ...fields, weight: event.target.value })}
          slotProps={{ htmlInput: { ...numberInput, inputMode: 'numeric' } }}
          fullWidth
          margin="dense"
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          إلغاء
        </Button>
        <Button variant="contained" onClick={() => close(fields)}>
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}

/** The option's price difference and weight as typed, or undefined when the dialog was left. */
export function openOptionDialog(option: ProductAttributeOption): Promise<OptionFieldTexts | undefined> {
  return showDialog<OptionFieldTexts>((close) => <OptionDialog option={option} close={close} />);
}

function TemplateSheet({
  templates,
  close,
}: {
  templates: readonly AttributeTemplate[];
  /**
   * The whole template is returned, since the caller needs its id for the request and its name for
   * the success message.
   */
  close: (template?: AttributeTemplate) => void;
}): ReactElement {
  // A tap on a row is the choice itself; there is no separate confirm step. An empty list would
  // leave just the heading, and the attribute screen checks for that before opening the sheet.
  return (
    <Box sx={{ px: '8px' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16, px: '16px', py: '8px' }}>اختر قالب سمة</Typography>
      <List disablePadding>
        {templates.map((template) => (
          <ListItemButton
            key={template.id}
            data-template={template.id}
            onClick={() => close(template)}
            sx={{ gap: '12px', borderRadius: '12px' }}
          >
            <IconBadge icon={<TuneRounded />} size={40} />
            <ListItemText primary={template.name} secondary={templateSubtitle(template)} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** The template the owner picked, or undefined when the sheet was closed without one. */
export function pickTemplate(
  templates: readonly AttributeTemplate[],
): Promise<AttributeTemplate | undefined> {
  // This only reports the choice; applying the template to the product is left to the caller.
  return showBottomSheet<AttributeTemplate>((close) => <TemplateSheet templates={templates} close={close} />);
}
