import type { Ticket } from './ticketBlocks';
import type { RenderedTicket } from './ticketPainter';

export interface RenderRequest {
  readonly id: number;
  readonly ticket: Ticket;
  readonly width: number;
}

/** Pieces of the commands as they are encoded, then the whole ticket, or what went wrong. */
export type RenderReply =
  | {
      readonly id: number;
      readonly part: Uint8Array;
      readonly rendered?: undefined;
      readonly error?: undefined;
    }
  | {
      readonly id: number;
      readonly rendered: RenderedTicket;
      readonly part?: undefined;
      readonly error?: undefined;
    }
  | { readonly id: number; readonly error: string; readonly part?: undefined; readonly rendered?: undefined };
