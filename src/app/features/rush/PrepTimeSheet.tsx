/*
 * Asks for an order's preparation time in a bottom sheet, by chip or by typed number, and hands
 * the answer back as a promise. The chip choice and the typed text are kept apart, and a flag says
 * which one counts; the minutes are derived from them on each render. Those minutes drive both the
 * button's label and whether it can be pressed.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { ChoiceChip } from '../../ui/ChoiceChip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showBottomSheet, type OverlayOptions } from '../../navigation';
import { RkButton } from '../../ui/roleKit';
import {
  CUSTOM_LABEL,
  isChipChoice,
  PREP_CHOICES,
  PREP_RANGE_TEXT,
  prepLabel,
  typedPrepMinutes,
} from './prepChoice';

interface PrepTimeSheetProps {
  orderId: number;
  /** The store's usual time, selected when the sheet opens. */
  initialMinutes: number;
  /**
   * Called with the minutes to confirm, or with nothing to go back.
   */
  close: (minutes?: number) => void;
}

/** How long the order will take: the usual time selected, so that one tap confirms it. */
export function PrepTimeSheet({ orderId, initialMinutes, close }: PrepTimeSheetProps): ReactElement {
  // A usual time that has no chip opens the custom field already filled: 25 gives custom true and
  // typed '25', while 20 selects its chip and leaves the field empty. Either way the sheet opens
  // with a time to confirm, as long as the usual one is within the accepted range.
  const [custom, setCustom] = useState(!isChipChoice(initialMinutes));
  const [chosen, setChosen] = useState(initialMinutes);
  const [typed, setTyped] = useState(isChipChoice(initialMinutes) ? '' : String(initialMinutes));
  const typedMinutes = typedPrepMinutes(typed);
  // In custom mode an empty or out-of-range text gives undefined, never the chip chosen earlier,
  // so a hidden choice cannot be confirmed by mistake.
  const minutes = custom ? typedMinutes : chosen;
  const title = `كم يستغرق تحضير الطلب #${orderId}؟`;
  const confirm = () => {
    // Enter in the text field comes here even while the button is disabled, so the check is needed
    // here as well.
    if (minutes !== undefined) close(minutes);
  };

  return (
    <Box data-testid="prep-time-sheet" sx={{ px: 2.5, pt: 1, pb: 2, display: 'grid', gap: 2 }}>
      <Box>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 12.5, color: 'onSurfaceVariant' }}>
          يرى الزبون وقت التجهيز، ويمكنك إضافة وقت لاحقاً.
        </Typography>
      </Box>
      <Box role="group" aria-label={title} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {PREP_CHOICES.map((choice) => (
          <ChoiceChip
            size="large"
            key={choice}
            label={prepLabel(choice)}
            selected={!custom && chosen === choice}
            onSelect={() => {
              // Both are set: the chip's value counts only once custom mode is off. The typed text
              // stays and is there again if the field is reopened.
              setCustom(false);
              setChosen(choice);
            }}
          />
        ))}
        <ChoiceChip size="large" label={CUSTOM_LABEL} selected={custom} onSelect={() => setCustom(true)} />
      </Box>
      {custom && (
        <TextField
          label="المدة بالدقائق"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') confirm();
          }}
          error={typed.trim() !== '' && typedMinutes === undefined}
          helperText={typed.trim() !== '' && typedMinutes === undefined ? PREP_RANGE_TEXT : ' '}
          autoFocus
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 3, enterKeyHint: 'done' } }}
        />
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <RkButton label="رجوع" variant="quiet" onClick={() => close()} expand height={48} />
        </Box>
        <Box sx={{ flex: 2 }}>
          <RkButton
            label={minutes === undefined ? 'اختر المدة' : `مراجعة — جاهز خلال ${prepLabel(minutes)}`}
            variant="primary"
            onClick={minutes === undefined ? undefined : confirm}
            expand
            height={48}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** Asks how long the order will take; undefined when the owner goes back. */
export function askPrepTime(
  orderId: number,
  initialMinutes: number,
  options?: OverlayOptions,
): Promise<number | undefined> {
  // The value given to close becomes the promise's result.
  return showBottomSheet<number>(
    (close) => <PrepTimeSheet orderId={orderId} initialMinutes={initialMinutes} close={close} />,
    options,
  );
}
