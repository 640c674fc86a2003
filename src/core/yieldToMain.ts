/**
 * Lets the browser paint and handle input before the caller goes on: long work split at these
 * points never makes one long task. `scheduler.yield` resumes ahead of other queued tasks; where
 * it is missing, a message posted to a channel runs as the next task without a timer's delay.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
