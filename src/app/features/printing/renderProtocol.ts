import type { Ticket } from './ticketBlocks';
import type { RenderedTicket } from './ticketPainter';

export interface RenderRequest {
  readonly id: number;
  readonly ticket: Ticket;
  readonly width: number;
}

export type RenderReply =
  | { readonly id: number; readonly rendered: RenderedTicket; readonly error?: undefined }
  | { readonly id: number; readonly error: string; readonly rendered?: undefined };
