/*
 * Two bottom-sheet forms that change the store's state: one sets it busy, with or without an end
 * time, the other closes it with a reason for customers. Each keeps its choice in local state and
 * hands a request to the shared useSheetSave, which closes the sheet with the server's result or
 * leaves it open with an error. The layout, error line and buttons are shared, and while a save is
 * running the choices and both buttons are out of use.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ChoiceChip } from '../../../ui/ChoiceChip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ApiClient } from '../../../../core/api/apiClient';
import type { StoreStateResult } from '../../../../core/models/store';
import {
  BUSY_CHOICES,
  CLOSE_REASONS,
  CLOSED_STATE,
  DEFAULT_BUSY_MINUTES,
  OTHER_REASON,
  busyUntilAfter,
  closeReasonToSend,
} from '../../../../core/storeState';
import { useHolders } from '../../../providers/holders';
import { RkButton } from '../../../ui/roleKit';
import { useSave } from '../../../data/useSave';

export interface StoreStateSheetProps {
  /** Closes the sheet: with the result of an accepted change, or with nothing. */
  close: (result?: StoreStateResult) => void;
}

/** Height of the on-screen keyboard over the page, from the visual viewport (0 where unknown). */
function useKeyboardInset(): number {
  // Stays 0 where the browser has no visual viewport, which leaves the plain padding.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // With a page 800 px high and a visible part of 500 px, the inset is 300; if that part is also
    // shifted down by 40, only 260 remain covered below it. The clamp stops a negative difference
    // from eating into the padding.
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    // Scrolling the visual viewport changes offsetTop without any resize, so both events are
    // needed.
    viewport.addEventListener('scroll', update);
    // Removal works only with the same function object that was added, hence the shared update
    // constant.
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The save of a sheet: its failure shows by the buttons, and an accepted change closes it with the result. */
function useSheetSave({ close }: StoreStateSheetProps) {
  const holders = useHolders();
  // Asks for the failure as a value to render, which ErrorText shows above the buttons.
  const { busy, error, run } = useSave({ inlineError: true });
  // Each save makes its own client, which reads the stored session.
  const save = (send: (api: ApiClient) => Promise<StoreStateResult>) =>
    run(() => send(holders.makeScreenApi()), { done: close });
  // Renamed because busy here means a request under way, not the store's busy state.
  return { saving: busy, error, save };
}

function SheetLayout({ children }: { children: ReactNode }): ReactElement {
  const keyboard = useKeyboardInset();
  // An inset of 300 gives 316 px of bottom padding, which lifts the buttons over the keyboard. The
  // value is a px string because a bare number in sx would be multiplied by the theme's spacing.
  return <Box sx={{ px: 2.5, pt: 1, pb: `${16 + keyboard}px`, display: 'grid', gap: 2 }}>{children}</Box>;
}

/**
 * Only undefined means no error. The alert role lets screen readers announce the message when it
 * appears.
 */
function ErrorText({ error }: { error: string | undefined }): ReactElement | null {
  if (error === undefined) return null;
  return (
    <Typography role="alert" sx={{ color: 'errorRed', fontSize: 13, fontWeight: 600 }}>
      {error}
    </Typography>
  );
}

/**
 * Buttons are disabled by giving them no handler. Cancel is blocked during a save too, so the
 * sheet stays until the outcome is known.
 */
function SheetActions({
  confirmLabel,
  saving,
  canConfirm,
  onCancel,
  onConfirm,
}: {
  confirmLabel: string;
  saving: boolean;
  /**
   * Holds the sheet's own condition for confirming; a running save blocks the button regardless of
   * it.
   */
  canConfirm: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Box sx={{ flex: 1 }}>
        <RkButton label="إلغاء" variant="quiet" onClick={saving ? undefined : onCancel} expand height={48} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <RkButton
          label={saving ? 'جارٍ…' : confirmLabel}
          variant="primary"
          onClick={saving || !canConfirm ? undefined : onConfirm}
          expand
          height={48}
        />
      </Box>
    </Box>
  );
}

export interface BusyUntilSheetProps extends StoreStateSheetProps {
  /** The state code to set, "busy" from the dashboard. */
  stateCode: string;
  /**
   * Used twice: as the heading and as the accessible name of the group of choices.
   */
  title: string;
}

/** Picks how long the store stays busy, then sets the state with that end time. */
export function BusyUntilSheet(props: BusyUntilSheetProps): ReactElement {
  const { stateCode, title, close } = props;
  // Null is a real choice, no end time, and not a missing selection; the chips are compared with
  // it by strict equality.
  const [minutes, setMinutes] = useState<number | null>(DEFAULT_BUSY_MINUTES);
  const { saving, error, save } = useSheetSave(props);

  // The end time is worked out on confirming, not on picking. An hour picked at 20:00 and
  // confirmed at 20:10 ends at 21:10, and a retry after a refusal counts from the retry.
  const confirm = () =>
    save((api) => api.ownerSetStoreState(stateCode, { busyUntil: busyUntilAfter(minutes) }));

  return (
    <SheetLayout>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
        {title}
      </Typography>
      <Box role="group" aria-label={title} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {BUSY_CHOICES.map((choice) => (
          <ChoiceChip
            key={choice.label}
            label={choice.label}
            selected={choice.minutes === minutes}
            disabled={saving}
            onSelect={() => setMinutes(choice.minutes)}
          />
        ))}
      </Box>
      <ErrorText error={error} />
      <SheetActions
        confirmLabel="تأكيد"
        saving={saving}
        canConfirm
        onCancel={() => close()}
        onConfirm={() => void confirm()}
      />
    </SheetLayout>
  );
}

/** Picks the reason customers read while the store is closed, then closes it. */
export function CloseReasonSheet(props: StoreStateSheetProps): ReactElement {
  const { close } = props;
  // Starts on a ready-made reason, so the sheet can be confirmed without typing.
  const [selected, setSelected] = useState(CLOSE_REASONS[0]);
  // Kept in the sheet rather than in the field, so the text survives switching to another chip and
  // back.
  const [ownText, setOwnText] = useState('');
  const { saving, error, save } = useSheetSave(props);
  // Worked out on each render from the chip and the text. An empty result means there is nothing
  // to send yet: blank text under the "other reason" chip gives one, and that disables confirming.
  const reason = closeReasonToSend(selected, ownText);

  const confirm = () => save((api) => api.ownerSetStoreState(CLOSED_STATE, { reason }));

  return (
    <SheetLayout>
      <Box>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
          لماذا يغلق المتجر؟
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 12.5, color: 'onSurfaceVariant' }}>
          الزبون سيقرأ هذه العبارة بدلاً من «مغلق» بلا تفسير.
        </Typography>
      </Box>
      <Box role="group" aria-label="لماذا يغلق المتجر؟" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {CLOSE_REASONS.map((label) => (
          <ChoiceChip
            key={label}
            label={label}
            selected={label === selected}
            disabled={saving}
            onSelect={() => setSelected(label)}
          />
        ))}
      </Box>
      {selected === OTHER_REASON && (
        <TextField
          label="اكتب السبب"
          value={ownText}
          onChange={(event) => setOwnText(event.target.value)}
          onKeyDown={(event) => {
            // Enter does not pass through the confirm button, so its two conditions are repeated
            // here; without them a blank reason or a second request could be sent.
            if (event.key === 'Enter' && reason !== '' && !saving) void confirm();
          }}
          disabled={saving}
          autoFocus
          fullWidth
          slotProps={{ htmlInput: { maxLength: 200, enterKeyHint: 'done' } }}
        />
      )}
      <ErrorText error={error} />
      <SheetActions
        confirmLabel="إغلاق المتجر"
        saving={saving}
        canConfirm={reason !== ''}
        onCancel={() => close()}
        onConfirm={() => void confirm()}
      />
    </SheetLayout>
  );
}
