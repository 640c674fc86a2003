import { useRef, type ClipboardEvent, type KeyboardEvent, type ReactElement, type RefObject } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { CODE_LENGTH, enterIntoBox } from './codeDigits';

export interface CodeBoxesProps {
  digits: readonly string[];
  onChange: (digits: string[]) => void;
  disabled?: boolean;
  /** Receives the first box, which takes the focus once the code was sent. */
  firstBox?: RefObject<HTMLInputElement | null>;
}

/** One-digit boxes, laid out left to right on the right-to-left page as codes are read. */
export function CodeBoxes({ digits, onChange, disabled, firstBox }: CodeBoxesProps): ReactElement {
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  const apply = (index: number, raw: string) => {
    const { digits: next, focus } = enterIntoBox(digits, index, raw);
    onChange(next);
    boxes.current[focus]?.focus();
  };

  const onPaste = (index: number) => (event: ClipboardEvent) => {
    event.preventDefault();
    apply(index, event.clipboardData.getData('text'));
  };

  // Backspace in an empty box goes back to the one before it.
  const onKeyDown = (index: number) => (event: KeyboardEvent) => {
    if (event.key === 'Backspace' && digits[index] === '' && index > 0) boxes.current[index - 1]?.focus();
  };

  return (
    <Box
      dir="ltr"
      role="group"
      aria-label="رمز الاستعادة"
      sx={{ display: 'flex', gap: 0.75, justifyContent: 'center' }}
    >
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <InputBase
          key={index}
          value={digits[index] ?? ''}
          disabled={disabled}
          onChange={(event) => apply(index, event.target.value)}
          onPaste={onPaste(index)}
          onKeyDown={onKeyDown(index)}
          onFocus={(event) => event.target.select()}
          inputRef={(element: HTMLInputElement | null) => {
            boxes.current[index] = element;
            if (index === 0 && firstBox) firstBox.current = element;
          }}
          inputProps={{
            inputMode: 'numeric',
            pattern: '[0-9]*',
            autoComplete: index === 0 ? 'one-time-code' : 'off',
            'aria-label': `الرقم ${index + 1}`,
            'data-code-box': index,
          }}
          sx={{
            // Eight boxes share a phone's width: as wide as there is room for, up to 48 px.
            flex: '1 1 0',
            minWidth: 0,
            maxWidth: 48,
            height: 56,
            borderRadius: '14px',
            border: 1,
            borderColor: digits[index] ? 'brand' : 'outline',
            bgcolor: 'field.fill',
            color: 'onSurface',
            fontSize: 22,
            fontWeight: 800,
            '&.Mui-focused': { borderColor: 'brand', borderWidth: 2 },
            '& input': { textAlign: 'center', p: 0, height: '100%' },
          }}
        />
      ))}
    </Box>
  );
}
