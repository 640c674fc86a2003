/** What a store's open/closed switch, its state and its busy period mean at a given moment. */
import { storeClockText } from './storeTime';

export type StoreStateCode = 'open' | 'busy' | 'closed';

export interface StoreStateFields {
  is_open: number;
  state: StoreStateCode;
  busy_until: string | null;
  closed_reason: string;
}

/** The longest busy period an owner may set. */
export const MAX_BUSY_MS = 7 * 24 * 60 * 60 * 1000;

const STATE_LABELS: Record<StoreStateCode, string> = {
  open: 'مفتوح',
  busy: 'مشغول',
  closed: 'مغلق',
};

/** The state that holds now: a busy period that has run out gives way to the open/closed switch. */
export function effectiveState(fields: StoreStateFields, now: Date): StoreStateCode {
  if (fields.state === 'busy') {
    if (fields.busy_until === null || Date.parse(fields.busy_until) > now.getTime()) return 'busy';
    return fields.is_open ? 'open' : 'closed';
  }
  if (fields.state === 'closed' || !fields.is_open) return 'closed';
  return 'open';
}

export function stateLabel(state: StoreStateCode): string {
  return STATE_LABELS[state];
}

/** The sentence customers read about the store instead of a bare open or closed; times on the store's clock. */
export function statusNote(fields: StoreStateFields, now: Date, timeZone: string): string {
  const state = effectiveState(fields, now);
  if (state === 'busy') {
    const reason = fields.closed_reason ? ` (${fields.closed_reason})` : '';
    return fields.busy_until
      ? `المتجر مشغول حالياً${reason} ويعود لاستقبال الطلبات عند ${storeClockText(new Date(fields.busy_until), timeZone)}.`
      : `المتجر مشغول حالياً${reason} ولا يستقبل طلبات جديدة مؤقتاً.`;
  }
  if (state === 'closed') {
    return fields.closed_reason ? `المتجر مغلق حالياً: ${fields.closed_reason}` : 'المتجر مغلق حالياً.';
  }
  return '';
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/i;

export type BusyUntilCheck = { ok: true; iso: string } | { ok: false; detail: string };

/** Reads the end of a busy period: a date-time with its time zone, in the future and within the allowed span. */
export function checkBusyUntil(text: string, now: Date): BusyUntilCheck {
  const value = text.trim();
  const ms = ISO_INSTANT.test(value) ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(ms)) {
    return {
      ok: false,
      detail: 'وقت انتهاء الانشغال غير صالح، يجب أن يكون تاريخاً ووقتاً مع المنطقة الزمنية.',
    };
  }
  if (ms <= now.getTime()) return { ok: false, detail: 'وقت انتهاء الانشغال يجب أن يكون في المستقبل.' };
  if (ms - now.getTime() > MAX_BUSY_MS)
    return { ok: false, detail: 'لا يمكن أن تتجاوز مدة الانشغال سبعة أيام.' };
  return { ok: true, iso: new Date(ms).toISOString() };
}
