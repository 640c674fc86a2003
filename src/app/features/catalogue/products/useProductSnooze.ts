import { useCallback } from 'react';
import type { ApiClient } from '../../../../core/api/apiClient';
import type { Product } from '../../../../core/models/catalogue';
import {
  nextOpening,
  openingText,
  SNOOZE_TITLE,
  snoozeUntil,
  type OpeningDay,
  type SnoozeChoice,
} from '../../../../core/catalogue/snooze';
import { messenger } from '../../../navigation';
import { chooseSnooze, type SnoozeOffer } from './SnoozeSheet';
import { storeTimeZone } from '../../../../core/time';

const NO_HOURS = 'لا توجد ساعات عمل محفوظة';

/** The store's hours for the opening choice; without them (or offline) that choice is not offered. */
async function hoursOf(api: ApiClient): Promise<readonly OpeningDay[]> {
  try {
    return await api.ownerStoreHours();
  } catch {
    return [];
  }
}

/** Asks for a choice and the moment it ends; undefined when the owner closes the sheet. */
export async function askSnooze(api: ApiClient, name: string): Promise<SnoozeChoiceMade | undefined> {
  const hours = await hoursOf(api);
  const opening = nextOpening(new Date(), hours, storeTimeZone());
  const offer: SnoozeOffer = {
    name,
    opening: opening
      ? { text: openingText(opening, storeTimeZone()), known: true }
      : { text: NO_HOURS, known: false },
  };
  const choice = await chooseSnooze(offer);
  if (choice === undefined) return undefined;
  const until = snoozeUntil(choice, new Date(), hours, storeTimeZone());
  return until === undefined ? undefined : { choice, until };
}

export interface SnoozeChoiceMade {
  choice: SnoozeChoice;
  until: string;
}

/**
 * The card's snooze and put-back: the saved product goes to `show`, a refusal to the message bar;
 * `busy` marks the card while the request runs.
 */
export function useProductSnooze(
  api: ApiClient,
  show: (saved: Product) => void,
  busy: (id: number, running: boolean) => void,
  stillShown: () => boolean,
) {
  const save = useCallback(
    async (product: Product, until: string | null, done: string) => {
      busy(product.id, true);
      try {
        const saved = await api.ownerProductUnavailable(product.id, until);
        if (!stillShown()) return;
        show(saved);
        messenger.show(done);
      } catch (caught) {
        if (stillShown()) messenger.showError(caught);
      } finally {
        if (stillShown()) busy(product.id, false);
      }
    },
    [api, busy, show, stillShown],
  );

  const snooze = useCallback(
    async (product: Product) => {
      const made = await askSnooze(api, product.name);
      if (made && stillShown()) await save(product, made.until, `${SNOOZE_TITLE}: ${product.name} ✓`);
    },
    [api, save, stillShown],
  );

  const putBack = useCallback(
    (product: Product) => save(product, null, `عاد «${product.name}» متوفراً ✓`),
    [save],
  );

  return { snooze, putBack };
}
