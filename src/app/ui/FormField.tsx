import { useId, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';

export interface FormFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  type?: 'text' | 'password';
  autoComplete?: string;
  enterKeyHint?: 'next' | 'done' | 'go' | 'send';
  inputMode?: 'text' | 'tel';
  icon?: ReactNode;
  /** A button at the end of the field. */
  action?: ReactNode;
  /** Lines shown; more than one makes a text area. */
  rows?: number;
  disabled?: boolean;
  onKeyDown?: (event: KeyboardEvent) => void;
  inputRef?: Ref<HTMLInputElement>;
  sx?: SxProps<Theme>;
}

/**
 * A labelled outlined field of the sign-in and account forms, with its message underneath when
 * invalid. Built from its parts rather than MUI's TextField, which always bundles the Select and
 * its menu: the sign-in screen is on the start path, where every kilobyte counts.
 */
export function FormField(props: FormFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  const invalid = Boolean(props.error);
  const rows = props.rows ?? 1;
  return (
    <FormControl variant="outlined" fullWidth error={invalid} disabled={props.disabled} sx={props.sx}>
      <InputLabel htmlFor={id}>{props.label}</InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        type={props.type ?? 'text'}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={props.onKeyDown}
        autoComplete={props.autoComplete ?? 'off'}
        inputRef={props.inputRef}
        multiline={rows > 1}
        rows={rows > 1 ? rows : undefined}
        aria-describedby={invalid ? helperId : undefined}
        inputProps={{
          enterKeyHint: rows > 1 ? undefined : (props.enterKeyHint ?? 'next'),
          inputMode: props.inputMode,
          autoCapitalize: 'none',
          spellCheck: false,
          'aria-invalid': invalid || undefined,
        }}
        startAdornment={
          props.icon ? (
            <InputAdornment position="start" sx={rows > 1 ? { alignSelf: 'flex-start', mt: 1.5 } : undefined}>
              {props.icon}
            </InputAdornment>
          ) : undefined
        }
        endAdornment={
          props.action ? <InputAdornment position="end">{props.action}</InputAdornment> : undefined
        }
      />
      {invalid && <FormHelperText id={helperId}>{props.error}</FormHelperText>}
    </FormControl>
  );
}

/** The eye button of a password field: an open eye while hidden, a struck one while shown. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <IconButton edge="end" onClick={onToggle} aria-label={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}>
      {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
    </IconButton>
  );
}
