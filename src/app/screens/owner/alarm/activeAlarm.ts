import { useSyncExternalStore } from 'react';
import type { NewOrderAlarm } from '../../../services/orderAlarm/NewOrderAlarm';
import type { StreamWatch } from '../../../services/orderAlarm/reachability';

/** The signed-in owner's alarm and the watch on the notification stream. */
export interface AlarmParts {
  readonly alarm: NewOrderAlarm;
  readonly watch: StreamWatch;
}

let current: AlarmParts | null = null;
const listeners = new Set<() => void>();

/** Made by the alarm's host; read by the views that show its state elsewhere (the dashboard's line). */
export const activeAlarm = {
  set(parts: AlarmParts | null): void {
    current = parts;
    for (const listener of [...listeners]) listener();
  },
};

export function useActiveAlarm(): AlarmParts | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => current,
  );
}
