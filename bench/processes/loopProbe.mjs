// Loaded into the backend's process ahead of it (`--import`): watches its event loop and answers
// the bench over the IPC channel, so that the backend's own code carries nothing for the bench.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import process from 'node:process';

const delay = monitorEventLoopDelay({ resolution: 10 });
delay.enable();

process.on('message', (message) => {
  if (message?.probe === 'loop-reset') {
    delay.reset();
    process.send?.({ probe: 'loop-reset' });
  } else if (message?.probe === 'loop-read') {
    process.send?.({
      probe: 'loop',
      p99Ms: delay.percentile(99) / 1e6,
      maxMs: delay.max / 1e6,
      rssMiB: process.memoryUsage().rss / 2 ** 20,
    });
  }
});
