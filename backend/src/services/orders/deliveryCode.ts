import { type Now } from '../../clock';
import type { Db } from '../../db';
import { refuse } from '../../errors';
import type { OrderRow } from '../orderJson';
import { deliveryCodeMatches, DELIVERY_CODE } from '../orderStatus';
import type { OrderAnnouncer } from './news';
import type { OrderReads } from './reads';

/** Wrong codes allowed per order before typing is paused: a guess in 200,000 rather than all of them. */
export const DELIVERY_CODE_TRIES = 5;
export const DELIVERY_CODE_PAUSE_MINUTES = 15;

const WRONG_CODE = 'رمز التسليم غير صحيح.';

/** "N minutes" in Arabic, with the dual and the plural of three to ten. */
export function minutesText(count: number): string {
  if (count === 1) return 'دقيقة واحدة';
  if (count === 2) return 'دقيقتين';
  return count <= 10 ? `${count} دقائق` : `${count} دقيقة`;
}

function triesLeftText(count: number): string {
  if (count === 1) return 'بقيت محاولة واحدة';
  if (count === 2) return 'بقيت محاولتان';
  return `بقيت ${count} محاولات`;
}

function pausedDetail(minutes: number): string {
  return (
    `أُدخل رمز تسليم خاطئ ${DELIVERY_CODE_TRIES} مرات، فأُوقف إدخال الرمز لهذا الطلب. ` +
    `حاول مرة أخرى بعد ${minutesText(minutes)}، وتأكد من الرمز مع الزبون.`
  );
}

interface GuardDeps {
  db: Db;
  reads: OrderReads;
  announce: OrderAnnouncer;
  clock: Now;
}

/** The courier's hand-over code, checked with a limit on wrong tries per order. */
export function createDeliveryCodeGuard({ db, reads, announce, clock }: GuardDeps) {
  const record = db.prepare<{ id: number; failures: number; until: string | null }>(
    'UPDATE orders SET delivery_code_failures = @failures, delivery_code_locked_until = @until WHERE id = @id',
  );

  /** Returns when `typed` is the order's code; otherwise counts the try and refuses. */
  return function checkDeliveryCode(order: OrderRow, courierId: number, typed: string): void {
    const now = clock();
    const pausedFor = order.delivery_code_locked_until
      ? Date.parse(order.delivery_code_locked_until) - now.getTime()
      : 0;
    if (pausedFor > 0) {
      const seconds = Math.ceil(pausedFor / 1000);
      refuse(429, pausedDetail(Math.ceil(seconds / 60)), { 'Retry-After': String(seconds) });
    }
    // Not six digits cannot be the code: a slip of the finger, not a guess.
    if (!DELIVERY_CODE.test(typed)) refuse(400, WRONG_CODE);
    if (deliveryCodeMatches(order.delivery_code, typed)) return;

    const failures = order.delivery_code_failures + 1;
    if (failures < DELIVERY_CODE_TRIES) {
      record.run({ id: order.id, failures, until: null });
      refuse(400, `${WRONG_CODE} ${triesLeftText(DELIVERY_CODE_TRIES - failures)}.`);
    }
    const until = new Date(now.getTime() + DELIVERY_CODE_PAUSE_MINUTES * 60_000);
    record.run({ id: order.id, failures: 0, until: until.toISOString() });
    const name = reads.userName(courierId) ?? '';
    announce(order, courierId, {
      owner: {
        title: `رمز التسليم للطلب #${order.id}`,
        message:
          `أدخل المندوب ${name} رمز تسليم خاطئاً ${DELIVERY_CODE_TRIES} مرات للطلب #${order.id}، ` +
          `فأُوقف إدخال الرمز ${minutesText(DELIVERY_CODE_PAUSE_MINUTES)}.`,
      },
      customer: null,
    });
    refuse(429, pausedDetail(DELIVERY_CODE_PAUSE_MINUTES), {
      'Retry-After': String(DELIVERY_CODE_PAUSE_MINUTES * 60),
    });
  };
}
