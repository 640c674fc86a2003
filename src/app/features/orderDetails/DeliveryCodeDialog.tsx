/*
 * Opens a dialog with a single code field and gives the entered text back as a promise. The form
 * holds the text while the dialog is open; confirming closes it with the trimmed text, cancelling
 * with undefined.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showDialog } from '../../navigation';

function DeliveryCodeForm({ close }: { close: (code?: string) => void }) {
  // Kept as a string so that leading zeros survive: "001234" would become 1234 as a number. Input
  // is cut to six characters, but letters are not filtered out, as the numeric input mode only
  // suggests a keyboard.
  const [code, setCode] = useState('');
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Trimming comes after the cut, so the result can be shorter than six characters, or empty
        // when nothing was typed. Callers must tell that empty string from the undefined of a
        // cancel.
        close(code.trim());
      }}
    >
      <DialogTitle>رمز التسليم</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13 }}>
          اطلب من الزبون رمز التسليم المكوّن من 6 أرقام وأدخله هنا.
        </Typography>
        <TextField
          autoFocus
          fullWidth
          value={code}
          onChange={(event) => setCode(event.target.value.slice(0, 6))}
          placeholder="000000"
          variant="outlined"
          sx={{ mt: '14px' }}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              maxLength: 6,
              autoComplete: 'one-time-code',
              'aria-label': 'رمز التسليم',
              dir: 'ltr',
              style: { textAlign: 'center', fontSize: 24, fontWeight: 800, letterSpacing: 6 },
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>إلغاء</Button>
        <Button type="submit" variant="contained">
          تأكيد التسليم
        </Button>
      </DialogActions>
    </form>
  );
}

/** Asks the courier for the customer's code; undefined when cancelled, the trimmed text otherwise. */
export function askDeliveryCode(): Promise<string | undefined> {
  return showDialog<string>((close) => <DeliveryCodeForm close={close} />);
}
