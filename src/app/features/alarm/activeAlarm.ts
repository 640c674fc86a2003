import type { NewOrderAlarm } from './NewOrderAlarm';
import type { StreamWatch } from './streamWatch';
import { useWatched, watchedValue } from '../../watchedValue';

/** The signed-in owner's alarm and the watch on the notification stream. */
export interface AlarmParts {
  readonly alarm: NewOrderAlarm;
  readonly watch: StreamWatch;
}

const current = watchedValue<AlarmParts | null>(null);

/** Made by the alarm's host; read by the views that show its state elsewhere (the dashboard's line). */
export const activeAlarm = {
  set(parts: AlarmParts | null): void {
    current.set(parts);
  },
};

export function useActiveAlarm(): AlarmParts | null {
  return useWatched(current);
}
