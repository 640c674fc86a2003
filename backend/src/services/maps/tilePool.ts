import { Worker } from 'node:worker_threads';
import type { Pair } from './streetGrid';
import type { TileAddress } from './tilePainter';
import type { TileJob, TileResult } from './tileWorker';

/** Tiles waiting for a painter beyond which a request is told to come back: a map shows a few dozen. */
const MAX_WAITING = 256;

/** The painters are all busy and the queue is full. */
export class TilesBusy extends Error {}

export interface TilePool {
  paint(address: TileAddress, zones: Pair[][]): Promise<Buffer>;
  /** Ends the painters; a tile asked for later starts them again. */
  close(): Promise<void>;
}

interface Pending {
  job: TileJob;
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

interface Painter {
  worker: Worker;
  current: Pending | null;
}

/**
 * Paints tiles on `size` worker threads, started on first use, so that a flood of map tiles never holds
 * up the requests the server answers on its own thread.
 */
export function createTilePool(size: number): TilePool {
  const painters: Painter[] = [];
  const waiting: Pending[] = [];
  let nextId = 1;

  function start(): Painter {
    const worker = new Worker(new URL('./tileWorkerBoot.mjs', import.meta.url));
    const painter: Painter = { worker, current: null };
    let ended = false;
    worker.on('message', (result: TileResult) => {
      const done = painter.current;
      painter.current = null;
      if (done && done.job.id === result.id) {
        if ('png' in result)
          done.resolve(Buffer.from(result.png.buffer, result.png.byteOffset, result.png.byteLength));
        else done.reject(new Error(result.error));
      }
      next(painter);
    });
    const fail = (error: Error) => {
      if (ended) return;
      ended = true;
      const index = painters.indexOf(painter);
      if (index >= 0) painters.splice(index, 1);
      painter.current?.reject(error);
      painter.current = null;
      // The work left for it goes to a new painter.
      if (waiting.length > 0) next(start());
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`tile painter exited with ${code}`)));
    painters.push(painter);
    return painter;
  }

  function next(painter: Painter): void {
    if (painter.current || !painters.includes(painter)) return;
    const pending = waiting.shift();
    // A painter waiting for work does not keep the process alive; one at work does, until it answers.
    if (!pending) {
      painter.worker.unref();
      return;
    }
    painter.current = pending;
    painter.worker.ref();
    painter.worker.postMessage(pending.job);
  }

  return {
    paint(address, zones) {
      return new Promise<Buffer>((resolve, reject) => {
        if (waiting.length >= MAX_WAITING) {
          reject(new TilesBusy('tile queue full'));
          return;
        }
        waiting.push({ job: { id: nextId++, address, zones }, resolve, reject });
        const idle =
          painters.find((painter) => !painter.current) ?? (painters.length < size ? start() : undefined);
        if (idle) next(idle);
      });
    },
    async close() {
      const ending = painters.splice(0);
      const closed = new Error('tile painters closed');
      for (const pending of waiting.splice(0)) pending.reject(closed);
      await Promise.all(ending.map((painter) => painter.worker.terminate()));
    },
  };
}
