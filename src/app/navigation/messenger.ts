import { errorText } from '../ui/helpers/errorText';
import { useWatched, watchedValue } from '../watchedValue';

export type MessageSeverity = 'info' | 'success' | 'error';

export interface MessageOptions {
  /** A button on the bar; tapping it calls `onClick` and hides the bar. */
  action?: { label: string; onClick: () => void };
  /** How long the bar stays; default 4000 ms. */
  durationMs?: number;
  severity?: MessageSeverity;
}

export interface Message {
  readonly key: number;
  readonly text: string;
  readonly action: MessageOptions['action'];
  readonly durationMs: number;
  readonly severity: MessageSeverity;
  readonly open: boolean;
}

export const defaultMessageDurationMs = 4000;

let nextKey = 1;
const current = watchedValue<Message | null>(null);

/** The app's one message bar. A new message takes the place of the one on screen. */
export const messenger = {
  show(text: string, options?: MessageOptions): void {
    current.set({
      key: nextKey++,
      text,
      action: options?.action,
      durationMs: options?.durationMs ?? defaultMessageDurationMs,
      severity: options?.severity ?? 'info',
      open: true,
    });
  },
  /** Shows a failure as its text: the backend's words for a refusal, a word of the app's own otherwise. */
  showError(failure: unknown, options?: Omit<MessageOptions, 'severity'>): void {
    messenger.show(errorText(failure), { ...options, severity: 'error' });
  },
  hide(): void {
    const shown = current.get();
    if (shown?.open) current.set({ ...shown, open: false });
  },
};

/** Forgets a hidden message once its bar has left, unless another has taken its place. */
export function clearIfCurrent(key: number): void {
  if (current.get()?.key === key) current.set(null);
}

/** The message on screen (or leaving it), or null. */
export function useMessage(): Message | null {
  return useWatched(current);
}

const barLift = watchedValue(0);

/** How far the message bar reaches up from the bottom of the screen; 0 while none shows there. */
export function setMessageBarLift(px: number): void {
  barLift.set(px);
}

/** What a button in a bottom corner must rise by to stay clear of the message bar. */
export function useMessageBarLift(): number {
  return useWatched(barLift);
}

const alertBarLift = watchedValue(0);

/** How far the "alerts stopped" bar reaches up from the bottom of the screen; 0 while it is not shown. */
export function setAlertBarLift(px: number): void {
  alertBarLift.set(px);
}

/** What a bar at the bottom of a page (the chat's input) must rise by to stay clear of the alert bar. */
export function useAlertBarLift(): number {
  return useWatched(alertBarLift);
}
