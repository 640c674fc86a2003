/** What the dashboard shows, worked out from the summary; the views only lay it out. */
import { arCount } from '../../../../core/arabicCount';
import { oneDecimalText } from '../../../../core/numberText';
import type { OwnerStoreInfo, Store } from '../../../../core/models/store';
import { storeCondition, type StoreCondition } from '../../../../core/storeState';
import { clockTime } from '../../../../core/time';
import { accent } from '../../../theme/colors';

export interface StateCardView {
  readonly condition: StoreCondition;
  readonly color: string;
  readonly title: string;
  /** "ملاحظة الزبون: …", or null when there is no note to show. */
  readonly note: string | null;
}

const conditionColor: Record<StoreCondition, string> = {
  busy: accent.amber,
  open: accent.green,
  closed: accent.darkRose,
};

function stateTitle(store: Store, condition: StoreCondition): string {
  if (condition === 'open') return 'مفتوح للطلبات';
  if (condition === 'closed') return 'مغلق';
  return store.busy_until === undefined ? 'مشغول' : 'مشغول حتى ' + clockTime(store.busy_until);
}

/** The note customers read: the backend's note, else the closing reason while closed. */
function customerNote(store: Store, condition: StoreCondition): string {
  if (store.status_note !== '') return store.status_note;
  return condition === 'closed' ? store.closed_reason : '';
}

export function stateCardView(store: Store, now: Date = new Date()): StateCardView {
  const condition = storeCondition(store, now);
  const note = customerNote(store, condition);
  return {
    condition,
    color: conditionColor[condition],
    title: stateTitle(store, condition),
    note: note === '' ? null : 'ملاحظة الزبون: ' + note,
  };
}

export function ratingText(store: Store): string {
  return store.rating_count !== 0 ? oneDecimalText(store.rating) : '—';
}

export function ratingCaption(store: Store): string {
  const n = store.rating_count;
  return n === 0 ? 'لا تقييمات بعد' : arCount(n, 'تقييم', 'تقييمان', 'تقييمات');
}

/** The stock warning, or null while nothing is low or out of stock. */
export function stockNoticeText(info: OwnerStoreInfo): string | null {
  if (info.low_stock <= 0 && info.out_stock <= 0) return null;
  const parts: string[] = [];
  if (info.out_stock > 0) parts.push(arCount(info.out_stock, 'منتج نافد', 'منتجان نافدان', 'منتجات نافدة'));
  if (info.low_stock > 0)
    parts.push(arCount(info.low_stock, 'منتج منخفض', 'منتجان منخفضان', 'منتجات منخفضة'));
  return `المخزون: ${parts.join(' و')} — راجع منتجاتك أو استخدم العمليات الجماعية.`;
}

export const quickTileGap = 12;

/** Two tiles a row from this section width, one below. */
export const quickTilesTwoARowPx = 720;

/** The most the bell's badge counts before it shows "99+". */
export const BELL_MAX = 99;

/** The bell's name says the count its badge shows. */
export function bellLabel(unread: number): string {
  if (unread < 1) return 'الإشعارات';
  const shown = unread > BELL_MAX ? `${BELL_MAX}+` : String(unread);
  return `الإشعارات، ${shown} غير مقروءة`;
}
