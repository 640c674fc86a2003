/*
 * A controlled search box that keeps no text of its own: typing and the clear button both report
 * through onChange, and the parent passes the new text back. It is memoised, so it skips the
 * parent's renders as long as text and onChange stay the same.
 */
import { memo, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';

interface OrderSearchFieldProps {
  /**
   * The box shows exactly this, so a parent that ignores onChange would freeze the typing.
   */
  text: string;
  /**
   * Called with the full text on each edit, and with an empty string by the clear button.
   */
  onChange: (text: string) => void;
}

/** The orders list's search box: an order number, a customer's name or the phone's last digits. */
export const OrderSearchField = memo(function OrderSearchField({
  text,
  onChange,
}: OrderSearchFieldProps): ReactElement {
  // The clear button exists only while there is text to clear.
  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      onChange={(event) => onChange(event.target.value)}
      placeholder="ابحث برقم الطلب أو اسم الزبون أو آخر أرقام الهاتف"
      slotProps={{
        htmlInput: { 'aria-label': 'البحث في الطلبات', enterKeyHint: 'search', type: 'search' },
        input: {
          // The field's own clear button is the one at its end: the browser's is hidden.
          sx: {
            borderRadius: '14px',
            '& input::-webkit-search-cancel-button': { WebkitAppearance: 'none', display: 'none' },
          },
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded fontSize="small" />
            </InputAdornment>
          ),
          endAdornment:
            text === '' ? null : (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="مسح البحث" onClick={() => onChange('')}>
                  <CloseRounded fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
});
