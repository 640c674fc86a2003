/// <reference lib="webworker" />
import { loadTicketFonts } from './ticketFonts';
import { renderTicket } from './ticketPainter';
import type { RenderRequest, RenderReply } from './renderProtocol';
import { offscreenPlace } from './drawingPlaces';

// Drawing and encoding a ticket take longer than a frame on a slow phone: they run here.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<RenderRequest>) => {
  const { id, ticket, width } = event.data;
  try {
    await loadTicketFonts(scope.fonts);
    const rendered = await renderTicket(ticket, width, offscreenPlace(), (part) => {
      const piece: RenderReply = { id, part };
      scope.postMessage(piece);
    });
    const reply: RenderReply = { id, rendered };
    scope.postMessage(reply, [rendered.bitmap.bits.buffer, rendered.bytes.buffer]);
  } catch (error) {
    const reply: RenderReply = { id, error: error instanceof Error ? error.message : String(error) };
    scope.postMessage(reply);
  }
};
