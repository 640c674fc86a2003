/**
 * A ticket as a list of blocks, laid out top to bottom at the printer's width. Sizes are in printer
 * dots (8 a millimetre at 203 dpi); "start" is the right edge, as Arabic reads.
 */

export type TicketAlign = 'start' | 'center' | 'end';

export interface TicketText {
  readonly kind: 'text';
  readonly text: string;
  readonly size: number;
  readonly bold?: boolean;
  readonly align?: TicketAlign;
}

/** Two columns: the start text wraps in what the end text leaves free; the end text never wraps. */
export interface TicketRow {
  readonly kind: 'row';
  readonly start: string;
  readonly end: string;
  readonly size: number;
  readonly bold?: boolean;
}

export interface TicketSeparator {
  readonly kind: 'separator';
  readonly dashed?: boolean;
}

/** A picture, fitted into a box of the height and centred; dithered rather than cut at a threshold. */
export interface TicketLogo {
  readonly kind: 'logo';
  readonly url: string;
  readonly height: number;
}

export interface TicketSpace {
  readonly kind: 'space';
  readonly height: number;
}

export type TicketBlock = TicketText | TicketRow | TicketSeparator | TicketLogo | TicketSpace;

export type TicketKind = 'kitchen' | 'receipt';

export interface Ticket {
  readonly kind: TicketKind | 'test';
  readonly title: string;
  readonly blocks: readonly TicketBlock[];
}

/** Paper widths in millimetres, and what the print head covers of each in dots. */
export type PaperWidth = 58 | 80;

export const paperDots: Record<PaperWidth, number> = { 58: 384, 80: 576 };

/** The printed width in millimetres (the head is narrower than the roll). */
export const printedMillimetres: Record<PaperWidth, number> = { 58: 48, 80: 72 };

export const ticketTitles: Record<TicketKind, string> = {
  kitchen: 'تذكرة المطبخ',
  receipt: 'إيصال الطلب',
};
