/*
 * Keeps an unsaved snooze choice for a product form and draws it as chips. The hook returns the
 * chips as `element`, `changed` while a choice is pending, and `apply`, which turns the pending
 * choice into a time and sends it. Tapping a chip only sets local state, so nothing reaches the
 * backend until the caller runs `apply`. The opening hours are loaded once the chips are offered,
 * and feed both the label of the opening chip and the time that `apply` works out.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { ApiClient } from '../../../../core/api/apiClient';
import type { Product } from '../../../../core/models/catalogue';
import {
  isSnoozed,
  nextOpening,
  openingText,
  SNOOZE_LABELS,
  SNOOZE_TITLE,
  snoozeText,
  snoozeUntil,
  type OpeningDay,
  type SnoozeChoice,
} from '../../../../core/catalogue/snooze';
import { useScreenData } from '../../../data/screenData';
import { storeTimeZone } from '../../../../core/time';

const CHOICES: readonly SnoozeChoice[] = ['hour', 'fourHours', 'nextOpening', 'putBack'];
/** The choice that puts a snoozed product back with the save. */
type Pending = SnoozeChoice | 'available' | undefined;

const noHours: readonly OpeningDay[] = [];

/**
 * The form's "غير متوفر مؤقتاً": a choice kept until the save, which sends it after the product's own
 * fields. Shown only for a product the backend told of snoozes.
 */
export function useSnoozeField(product: Product | undefined) {
  const [pending, setPending] = useState<Pending>(undefined);
  // Strictly true only: with no product, as in a form without one, this is false, so the hours are
  // not read and `element` is null.
  const offered = product?.snoozeKnown === true;
  // Read once the choice is offered; without the hours the opening choice is not offered.
  const { data: hours = noHours, refresh } = useScreenData((api) => api.ownerStoreHours(), {
    loadOnMount: false,
  });
  useEffect(() => {
    if (offered) void refresh();
  }, [offered, refresh]);

  /** Sends the chosen snooze of product `id`; nothing when none was chosen. */
  const apply = async (saveApi: ApiClient, id: number): Promise<void> => {
    if (pending === undefined) return;
    // Null and undefined differ here: null, from 'available', is sent and puts the product back,
    // while undefined means no time could be worked out and ends without a request. The clock is
    // read at the save, so 'hour' counts from the save and not from the tap on the chip.
    const until = pending === 'available' ? null : snoozeUntil(pending, new Date(), hours, storeTimeZone());
    if (until === undefined) return;
    await saveApi.ownerProductUnavailable(id, until);
  };

  const element =
    offered && product ? (
      <SnoozeChips product={product} hours={hours} pending={pending} onChoose={setPending} />
    ) : null;
  return { element, apply, changed: pending !== undefined };
}

interface SnoozeChipsProps {
  product: Product;
  hours: readonly OpeningDay[];
  pending: Pending;
  onChoose: (choice: Pending) => void;
}

function SnoozeChips({ product, hours, pending, onChoose }: SnoozeChipsProps): ReactElement {
  const now = new Date();
  // With no hours loaded or no opening found this is falsy, which disables the 'nextOpening' chip
  // and leaves its label without a time.
  const opening = nextOpening(now, hours, storeTimeZone());
  const state = snoozeText(product.unavailable_until, now, storeTimeZone()) ?? 'متوفر الآن';
  const snoozed = isSnoozed(product.unavailable_until, now);
  // A second tap on the pending chip clears it, so `changed` goes back to false and `apply` sends
  // nothing.
  const toggle = (choice: Pending) => onChoose(pending === choice ? undefined : choice);
  return (
    <Box sx={{ mt: '12px' }}>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{SNOOZE_TITLE}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: '8px' }}>{state}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }} role="group" aria-label={SNOOZE_TITLE}>
        {CHOICES.map((choice) => {
          const label =
            choice === 'nextOpening' && opening
              ? `${SNOOZE_LABELS[choice]} (${openingText(opening, storeTimeZone())})`
              : SNOOZE_LABELS[choice];
          return (
            <Chip
              key={choice}
              label={label}
              color={pending === choice ? 'primary' : 'default'}
              variant={pending === choice ? 'filled' : 'outlined'}
              disabled={choice === 'nextOpening' && !opening}
              aria-pressed={pending === choice}
              onClick={() => toggle(choice)}
            />
          );
        })}
        {snoozed ? (
          <Chip
            label="إعادته متوفراً الآن"
            color={pending === 'available' ? 'primary' : 'default'}
            variant={pending === 'available' ? 'filled' : 'outlined'}
            aria-pressed={pending === 'available'}
            onClick={() => toggle('available')}
          />
        ) : null}
      </Box>
    </Box>
  );
}
