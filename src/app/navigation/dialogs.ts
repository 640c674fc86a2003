import { useSyncExternalStore, type ReactElement } from 'react';
import { useWatched, watchedValue } from '../watchedValue';
import { openLayer, type LayerHandle } from './historyLayers';
import { messenger } from './messenger';

export interface OverlayOptions {
  /** A tap outside, Escape, a swipe down or the back button close it with undefined. Default true. */
  dismissible?: boolean;
  /** Drawn above every other dialog and sheet, whenever either opened (the new-order alarm). Default false. */
  onTop?: boolean;
}

export type OverlayRender<T> = (close: (result?: T) => void) => ReactElement;

export interface OverlayEntry {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet';
  readonly element: ReactElement;
  readonly dismissible: boolean;
  readonly onTop: boolean;
  /** False once closed: the overlay stays rendered until its exit transition ends. */
  readonly open: boolean;
  readonly dismiss: () => void;
}

let nextKey = 1;
const entries = watchedValue<readonly OverlayEntry[]>([]);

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
      entries.set(entries.get().map((entry) => (entry.key === key ? { ...entry, open: false } : entry)));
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
    const onTop = options?.onTop ?? false;
    entries.set([...entries.get(), { key, kind, element, dismissible, onTop, open: true, dismiss }]);
    handle = openLayer({
      onBack: () => {
        if (!dismissible) return false;
        finish(undefined, true);
        return true;
      },
    });
  });
}

const anyOpen = () => entries.get().some((entry) => entry.open);

/** The overlays to draw, open ones and closed ones still leaving. */
export function useOverlayEntries(): readonly OverlayEntry[] {
  return useWatched(entries);
}

/** Whether a dialog or a bottom sheet is open. */
export function useOverlayOpen(): boolean {
  return useSyncExternalStore(entries.subscribe, anyOpen, anyOpen);
}

/** Forgets a closed overlay once its exit transition has ended. */
export function removeEntry(key: number): void {
  entries.set(entries.get().filter((entry) => entry.key !== key));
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
