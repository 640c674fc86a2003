import { useSyncExternalStore } from 'react';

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
let current: Message | null = null;
const listeners = new Set<() => void>();

function setCurrent(next: Message | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getCurrent(): Message | null {
  return current;
}

/** The app's one message bar. A new message takes the place of the one on screen. */
export const messenger = {
  show(text: string, options?: MessageOptions): void {
    setCurrent({
      key: nextKey++,
      text,
      action: options?.action,
      durationMs: options?.durationMs ?? defaultMessageDurationMs,
      severity: options?.severity ?? 'info',
      open: true,
    });
  },
  hide(): void {
    if (current?.open) setCurrent({ ...current, open: false });
  },
};

/** Forgets a hidden message once its bar has left, unless another has taken its place. */
export function clearIfCurrent(key: number): void {
  if (current?.key === key) setCurrent(null);
}

/** The message on screen (or leaving it), or null. */
export function useMessage(): Message | null {
  return useSyncExternalStore(subscribe, getCurrent, getCurrent);
}

let barLift = 0;
const liftListeners = new Set<() => void>();

/** How far the message bar reaches up from the bottom of the screen; 0 while none shows there. */
export function setMessageBarLift(px: number): void {
  if (px === barLift) return;
  barLift = px;
  for (const listener of [...liftListeners]) listener();
}

function subscribeLift(listener: () => void): () => void {
  liftListeners.add(listener);
  return () => {
    liftListeners.delete(listener);
  };
}

const getLift = () => barLift;

/** What a button in a bottom corner must rise by to stay clear of the message bar. */
export function useMessageBarLift(): number {
  return useSyncExternalStore(subscribeLift, getLift, getLift);
}
