import { useCallback, useRef, useState } from 'react';
import { messenger } from '../navigation';
import { errorText } from '../ui/helpers/errorText';
import { useStillShown } from '../ui/useStillShown';

export interface SaveOptions {
  /** A failure's text stays in `error`, for a sheet that shows it by its fields, and not in the message bar. */
  inlineError?: boolean;
  /** The form leaves once saved: it stays busy while it goes, so that nothing in it reacts again. */
  leavesOnSave?: boolean;
}

export interface SaveSteps<T> {
  /** Takes the reply, only while the component is still shown. */
  done?: (reply: T) => void;
  /** Reads again what the save changed; the save stays busy until that read has ended. */
  refresh?: () => Promise<unknown>;
  /** Reads again after a failure too: a refused change most often means the record moved on elsewhere. */
  refreshAfterFailure?: boolean;
}

export interface Save {
  /** A save is on its way. */
  readonly busy: boolean;
  /** The text of the last failure; cleared when the next save starts. */
  readonly error: string | undefined;
  /** Sends one save; a call while another is on its way is ignored, so a double tap saves once. */
  run<T>(send: () => Promise<T>, steps?: SaveSteps<T>): Promise<void>;
}

/**
 * A save the component waits on. Any failure, a lost connection too, becomes its text and keeps
 * what was entered, to be saved again; nothing is applied once the component is gone.
 */
export function useSave({ inlineError = false, leavesOnSave = false }: SaveOptions = {}): Save {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const stillShown = useStillShown();
  // The state would let a second tap of the same frame through; the ref answers at once.
  const running = useRef(false);

  const run = useCallback(
    async <T>(send: () => Promise<T>, steps: SaveSteps<T> = {}) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(undefined);
      let saved = false;
      try {
        const reply = await send();
        saved = true;
        if (stillShown()) steps.done?.(reply);
      } catch (failure) {
        if (stillShown()) {
          setError(errorText(failure));
          if (!inlineError) messenger.showError(failure);
        }
      }
      try {
        if (steps.refresh && (saved || steps.refreshAfterFailure) && stillShown()) await steps.refresh();
      } finally {
        if (!(saved && leavesOnSave)) {
          running.current = false;
          if (stillShown()) setBusy(false);
        }
      }
    },
    [stillShown, inlineError, leavesOnSave],
  );

  return { busy, error, run };
}
