import { vi } from 'vitest';

/**
 * `AbortSignal.timeout` runs on the platform's own timer, which fake timers cannot reach: this
 * makes it fire through the (faked) `setTimeout`, so that a test can move time past a limit.
 */
export function timeoutsOnFakeTimers(): void {
  vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms: number) => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(new DOMException('signal timed out', 'TimeoutError')), ms);
    return controller.signal;
  });
}
