/*
 * Paints map tiles on a worker thread, answering each job with one result under the same id, which
 * the pool matches to its current job.
 */
import { parentPort } from 'node:worker_threads';
import type { Pair } from './streetGrid';
import { paintTile, type TileAddress } from './tilePainter';

export interface TileJob {
  id: number;
  address: TileAddress;
  zones: Pair[][];
}

export type TileResult = { id: number; png: Uint8Array } | { id: number; error: string };

// Paints one tile per message, away from the thread that answers requests.
parentPort?.on('message', (job: TileJob) => {
  let result: TileResult;
  try {
    result = { id: job.id, png: paintTile(job.address, job.zones) };
  } catch (error) {
    // Sent as text, so a failed tile does not end the thread.
    result = { id: job.id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(result);
});
