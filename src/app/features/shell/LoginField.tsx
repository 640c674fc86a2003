/*
 * Draws one controlled text field of the sign-in form, with its label, leading icon, optional end
 * button and error text. The value lives with the caller, which receives each edit as a plain
 * string instead of an event. One generated id ties the label, the input and the error text
 * together for screen readers.
 */
import { useId, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';

export interface LoginFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * A non-empty text marks the field as invalid and is shown below it; undefined and an empty
   * string both mean no error.
   */
  error?: string;
  type?: 'text' | 'password';
  autoComplete: string;
  enterKeyHint: 'next' | 'go';
  icon: ReactNode;
  /** A button at the end of the field. */
  action?: ReactNode;
  onKeyDown?: (event: KeyboardEvent) => void;
  /**
   * Reaches the input element itself, not the wrapper around it, so the caller can move the focus
   * here.
   */
  inputRef?: Ref<HTMLInputElement>;
  sx?: SxProps<Theme>;
}

/**
 * A labelled text field built from its parts rather than MUI's TextField, which always bundles
 * the Select and its menu: this screen is on the start path, where every kilobyte counts.
 */
export function LoginField(props: LoginFieldProps) {
  // Unique for each mounted field, so two fields on one screen don't share a label or an error
  // text.
  const id = useId();
  const helperId = `${id}-helper`;
  // Also decides whether aria-describedby is set: the helper text exists only while there is an
  // error, and the input must not point at an id that is not on the page.
  const invalid = Boolean(props.error);
  return (
    <FormControl variant="outlined" fullWidth error={invalid} sx={props.sx}>
      <InputLabel htmlFor={id}>{props.label}</InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        type={props.type ?? 'text'}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={props.onKeyDown}
        autoComplete={props.autoComplete}
        inputRef={props.inputRef}
        aria-describedby={invalid ? helperId : undefined}
        inputProps={{
          enterKeyHint: props.enterKeyHint,
          autoCapitalize: 'none',
          spellCheck: false,
          'aria-invalid': invalid || undefined,
        }}
        startAdornment={<InputAdornment position="start">{props.icon}</InputAdornment>}
        endAdornment={
          props.action ? <InputAdornment position="end">{props.action}</InputAdornment> : undefined
        }
      />
      {invalid && <FormHelperText id={helperId}>{props.error}</FormHelperText>}
    </FormControl>
  );
}
