import { arCount } from '../../../../core/arabicCount';
import type { StockMovement, StockMovementPage } from '../../../../core/models/catalogue';

/** The header's lines: how many of how many are shown, and a note when older ones were left out. */
export function movementHeader(page: StockMovementPage): { count: string; older?: string } {
  const shown = page.results.length;
  const count =
    shown < page.count
      ? `أحدث ${shown} من ${arCount(page.count, 'حركة', 'حركتين', 'حركات')}`
      : `كل الحركات (${page.count})`;
  return page.offset > 0 ? { count, older: 'السجل أطول من المعروض؛ هذه آخر الحركات.' } : { count };
}

/** "بواسطة أحمد • صاحب المتجر • طلب #12"; the source is always a part, also when empty. */
export function movementDetails(movement: StockMovement): string {
  const parts: string[] = [];
  if (movement.changedByName) parts.push(`بواسطة ${movement.changedByName}`);
  parts.push(movement.source_display);
  if (movement.order_id !== undefined) parts.push(`طلب #${movement.order_id}`);
  return parts.join(' • ');
}
