import { memo, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';

interface SearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  /** The field's name for screen readers (the placeholder goes once something is typed). */
  ariaLabel: string;
}

/** A list's search box: the search icon at its start and, once something is typed, a clear button. */
export const SearchField = memo(function SearchField({
  value,
  onChange,
  placeholder,
  ariaLabel,
}: SearchFieldProps): ReactElement {
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={placeholder}
      slotProps={{
        htmlInput: { 'aria-label': ariaLabel, enterKeyHint: 'search', type: 'search' },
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
            value === '' ? null : (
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
