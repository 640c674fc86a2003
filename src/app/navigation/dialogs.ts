import { useSyncExternalStore, type ReactElement } from 'react';
import { openLayer, type LayerHandle } from './historyLayers';
import { messenger } from './messenger';

export interface OverlayOptions {
  /** A tap outside, Escape, a swipe down or the back button close it with undefined. Default true. */
  dismissible?: boolean;
}

export type OverlayRender<T> = (close: (result?: T) => void) => ReactElement;

export interface OverlayEntry {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet';
  readonly element: ReactElement;
  readonly dismissible: boolean;
  /** False once closed: the overlay stays rendered until its exit transition ends. */
  readonly open: boolean;
  readonly dismiss: () => void;
}

let nextKey = 1;
let entries: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();

function setEntries(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function getEntries(): readonly OverlayEntry[] {
  return entries;
}

function showOverlay<T>(
  kind: OverlayEntry['kind'],
  render: OverlayRender<T>,
  options?: OverlayOptions,
): Promise<T | undefined> {
  const dismissible = options?.dismissible ?? true;
  return new Promise<T | undefined>((resolve) => {
    const key = nextKey++;
    let closed = false;
    let handle: LayerHandle | null = null;
    const finish = (result: T | undefined, fromBack: boolean) => {
      if (closed) return;
      closed = true;
      setEntries(entries.map((entry) => (entry.key === key ? { ...entry, open: false } : entry)));
      if (!fromBack) handle?.release();
      resolve(result);
    };
    const close = (result?: T) => finish(result, false);
    const dismiss = () => {
      if (dismissible) close(undefined);
    };
    const element = render(close);
    // A bar shown before the overlay would sit over its buttons.
    messenger.hide();
    setEntries([...entries, { key, kind, element, dismissible, open: true, dismiss }]);
    handle = openLayer({
      onBack: () => {
        if (!dismissible) return false;
        finish(undefined, true);
        return true;
      },
    });
  });
}

const anyOpen = () => entries.some((entry) => entry.open);

/** The overlays to draw, open ones and closed ones still leaving. */
export function useOverlayEntries(): readonly OverlayEntry[] {
  return useSyncExternalStore(subscribe, getEntries, getEntries);
}

/** Whether a dialog or a bottom sheet is open. */
export function useOverlayOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen, anyOpen);
}

/** Forgets a closed overlay once its exit transition has ended. */
export function removeEntry(key: number): void {
  setEntries(entries.filter((entry) => entry.key !== key));
}

/**
 * Shows a dialog whose content is `render(close)` (build it from MUI's DialogTitle, DialogContent
 * and DialogActions). Resolves with the value given to `close`, or undefined when dismissed.
 */
export function showDialog<T>(render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined> {
  return showOverlay('dialog', render, options);
}

/** Shows a bottom sheet (with its drag handle) whose content is `render(close)`; see `showDialog`. */
export function showBottomSheet<T>(
  render: OverlayRender<T>,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return showOverlay('sheet', render, options);
}
