import type { TicketAlign, TicketBlock } from './ticketBlocks';

/** The family the tickets are drawn in: the app's own font, loaded under this name for the canvas. */
export const ticketFontFamily = 'Qavero Ticket';

/** The width of a text in a font, as the canvas measures it (shaped, so Arabic joins are counted). */
export type MeasureText = (text: string, font: string) => number;

/** One drawing step, at its place in dots. Text x is the edge the alignment names. */
export type DrawOp =
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly font: string;
      readonly x: number;
      /** The baseline. */
      readonly y: number;
      readonly align: 'left' | 'right' | 'center';
      /** The width it takes, measured. */
      readonly width: number;
    }
  | { readonly kind: 'rule'; readonly y: number; readonly thickness: number; readonly dashed: boolean }
  | {
      readonly kind: 'logo';
      readonly url: string;
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    };

export interface TicketLayout {
  readonly width: number;
  readonly height: number;
  readonly ops: readonly DrawOp[];
}

/** Space between the item's column and the amount's, in dots. */
export const columnGap = 16;
/** Paper left blank at each side: heads and rolls sit a dot or two apart from printer to printer. */
export const sideMargin = 8;
const lineHeightFactor = 1.45;
const ruleSpacing = 14;

export function fontOf(size: number, bold: boolean | undefined): string {
  return `${bold ? 700 : 400} ${size}px "${ticketFontFamily}"`;
}

/** Breaks a word wider than the column at the last character that fits, so nothing is cut at the edge. */
function breakWord(word: string, font: string, maxWidth: number, measure: MeasureText): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const char of Array.from(word)) {
    if (piece !== '' && measure(piece + char, font) > maxWidth) {
      pieces.push(piece);
      piece = char;
    } else piece += char;
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

/** The lines a text takes in a column: greedy by words, measured as whole lines. */
export function wrapText(text: string, font: string, maxWidth: number, measure: MeasureText): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measure(candidate, font) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      if (measure(word, font) <= maxWidth) line = word;
      else {
        const pieces = breakWord(word, font, maxWidth, measure);
        line = pieces.pop() ?? '';
        lines.push(...pieces);
      }
    }
    if (line !== '') lines.push(line);
  }
  return lines;
}

/** Where text of an alignment is anchored in a right-to-left ticket of the width. */
function anchor(
  align: TicketAlign | undefined,
  width: number,
): { x: number; align: 'left' | 'right' | 'center' } {
  if (align === 'center') return { x: width / 2, align: 'center' };
  if (align === 'end') return { x: sideMargin, align: 'left' };
  return { x: width - sideMargin, align: 'right' };
}

/** Places every block of a ticket at the width: the same steps draw the preview and the print. */
export function layoutTicket(
  blocks: readonly TicketBlock[],
  width: number,
  measure: MeasureText,
): TicketLayout {
  const ops: DrawOp[] = [];
  const inner = width - 2 * sideMargin;
  let y = 0;
  const lineHeight = (size: number) => Math.ceil(size * lineHeightFactor);
  // The baseline sits about three quarters down a line.
  const baseline = (size: number) => Math.round(size * 1.05);

  for (const block of blocks) {
    switch (block.kind) {
      case 'text': {
        const font = fontOf(block.size, block.bold);
        const { x, align } = anchor(block.align, width);
        for (const line of wrapText(block.text, font, inner, measure)) {
          ops.push({
            kind: 'text',
            text: line,
            font,
            x,
            y: y + baseline(block.size),
            align,
            width: measure(line, font),
          });
          y += lineHeight(block.size);
        }
        break;
      }
      case 'row': {
        const font = fontOf(block.size, block.bold);
        const endWidth = Math.min(measure(block.end, font), Math.floor(inner / 2));
        const column = inner - endWidth - columnGap;
        const lines = wrapText(block.start, font, column, measure);
        if (lines.length === 0) lines.push('');
        ops.push({
          kind: 'text',
          text: block.end,
          font,
          x: sideMargin,
          y: y + baseline(block.size),
          align: 'left',
          width: endWidth,
        });
        for (const line of lines) {
          if (line !== '')
            ops.push({
              kind: 'text',
              text: line,
              font,
              x: width - sideMargin,
              y: y + baseline(block.size),
              align: 'right',
              width: measure(line, font),
            });
          y += lineHeight(block.size);
        }
        break;
      }
      case 'separator': {
        const thickness = block.dashed ? 2 : 3;
        ops.push({ kind: 'rule', y: y + ruleSpacing, thickness, dashed: block.dashed ?? false });
        y += ruleSpacing * 2 + thickness;
        break;
      }
      case 'logo':
        ops.push({ kind: 'logo', url: block.url, x: 0, y, width, height: block.height });
        y += block.height;
        break;
      case 'space':
        y += block.height;
        break;
    }
  }
  // Whole bytes of rows, so that the raster is exactly the bitmap.
  return { width, height: Math.max(8, Math.ceil(y / 8) * 8), ops };
}
