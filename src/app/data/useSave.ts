import { useState } from 'react';
import { messenger } from '../navigation';
import { errorText } from '../ui/helpers/errorText';
import { useStillShown } from './screenData';

/**
 * A save the screen waits on: `saving` while it runs; `done` takes the reply while the screen is still
 * shown. Any failure, a lost connection too, shows its text in the message bar and keeps what was entered
 * to be saved again.
 */
export function useSave(): {
  saving: boolean;
  save: <T>(send: () => Promise<T>, done: (reply: T) => void) => Promise<void>;
} {
  const [saving, setSaving] = useState(false);
  const stillShown = useStillShown();
  const save = async <T>(send: () => Promise<T>, done: (reply: T) => void) => {
    setSaving(true);
    try {
      const reply = await send();
      if (stillShown()) done(reply);
    } catch (failure) {
      if (stillShown()) messenger.show(errorText(failure), { severity: 'error' });
    } finally {
      if (stillShown()) setSaving(false);
    }
  };
  return { saving, save };
}
