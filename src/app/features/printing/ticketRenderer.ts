/*
 * Sends each ticket to one shared worker and matches replies to waiting promises by id, so several
 * tickets can be under way together. Where Worker or OffscreenCanvas is missing, the painter is
 * imported and draws on the page instead.
 */
import type { RenderReply, RenderRequest } from './renderProtocol';
import type { Ticket } from './ticketBlocks';
import type { OnPart, RenderedTicket } from './ticketPainter';

type Pending = {
  resolve: (rendered: RenderedTicket) => void;
  reject: (error: Error) => void;
  onPart: OnPart | undefined;
};

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function ticketWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./ticketWorker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<RenderReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    // A part leaves the entry in place, since further replies come under the same id; the first
    // reply without a part removes it and settles the promise.
    if (reply.part) return waiting.onPart?.(reply.part);
    pending.delete(reply.id);
    if (reply.rendered) waiting.resolve(reply.rendered);
    else waiting.reject(new Error(reply.error));
  };
  // A worker that cannot start fails what waits on it; the next ticket starts a new one.
  started.onerror = () => {
    for (const waiting of pending.values()) waiting.reject(new Error('ticket worker failed'));
    pending.clear();
    started.terminate();
    if (worker === started) worker = undefined;
  };
  worker = started;
  return started;
}

const workerDrawing = typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';

/** Draws and encodes a ticket off the main thread where the browser can, else on the page. */
export async function renderTicketAt(
  ticket: Ticket,
  width: number,
  onPart?: OnPart,
): Promise<RenderedTicket> {
  if (!workerDrawing) {
    const [{ renderTicket }, { pagePlace }, { loadTicketFonts }] = await Promise.all([
      import('./ticketPainter'),
      import('./drawingPlaces'),
      import('./ticketFonts'),
    ]);
    // The font has to be in the document's set before the text is measured, or lines would be
    // wrapped to a fallback font's widths.
    await loadTicketFonts(document.fonts);
    return renderTicket(ticket, width, pagePlace(), onPart);
  }
  const id = nextId++;
  const request: RenderRequest = { id, ticket, width };
  return new Promise<RenderedTicket>((resolve, reject) => {
    // Registered before the request is posted, so that the reply finds its entry.
    pending.set(id, { resolve, reject, onPart });
    ticketWorker().postMessage(request);
  });
}
