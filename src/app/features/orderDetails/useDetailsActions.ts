import { useCallback } from 'react';
import type { ApiClient } from '../../../core/api/apiClient';
import type { Order } from '../../../core/models/order';
import { messenger, pageStack } from '../../navigation';
import { chatPage } from '../chat';
import { platform } from '../../platform';
import { useHolders } from '../../providers/holders';
import { confirmDialog } from '../../ui/helpers';
import { chooseReview } from '../rush';
import { confirmOwnerCancel } from './confirmOwnerCancel';
import { askDeliveryCode } from './DeliveryCodeDialog';
import { useSave } from '../../data/useSave';
import type { DetailsOperation } from './orderDetailsModel';
import { askRating } from './RatingDialog';
import { printAfterReview } from '../printing';

const PICK_FAILED = 'تعذّر اختيار الصورة';

interface ActionsDeps {
  api: ApiClient;
  orderId: number;
  /** Reads the order again in place, keeping the page where it is. */
  reread: () => Promise<void>;
  /** Whether the screen is still shown: work after a wait applies only then. */
  isShown: () => boolean;
}

/** The operations behind the buttons of the details' actions column, and whether one is running. */
export function useDetailsActions({ api, orderId, reread, isShown }: ActionsDeps) {
  const holders = useHolders();
  const { busy, run: save } = useSave();

  /**
   * Runs a change, then reads the order again; a refusal shows the backend's message and reads it
   * again too, since it is most often refused because the order moved on elsewhere.
   */
  const run = useCallback(
    (action: () => Promise<unknown>) => save(action, { refresh: reread, refreshAfterFailure: true }),
    [save, reread],
  );

  const cancel = useCallback(async () => {
    const confirmed = await confirmDialog({
      title: 'إلغاء الطلب؟',
      message: 'سيتم إلغاء الطلب وإرجاع المبلغ إلى محفظتك.',
      confirmLabel: 'تأكيد الإلغاء',
      cancelLabel: 'رجوع',
    });
    if (confirmed && isShown()) await run(() => api.orderCancel(orderId));
  }, [api, isShown, orderId, run]);

  /** The store cancels only after the same question as on the orders list. */
  const cancelAsOwner = useCallback(
    async (id: number) => {
      if ((await confirmOwnerCancel(id)) && isShown()) await run(() => api.ownerOrderStatus(id, 'cancelled'));
    },
    [api, isShown, run],
  );

  /** The review asks for the preparation time first where the backend keeps one. */
  const review = useCallback(
    async (order: Order) => {
      const choice = await chooseReview(order);
      if (!choice || !isShown()) return;
      await run(async () => {
        printAfterReview(api, await api.ownerOrderStatus(order.id, 'review', choice.prepMinutes));
      });
    },
    [api, isShown, run],
  );

  const reorder = useCallback(
    (order: Order) =>
      save(
        async () => {
          const reply = await api.orderReorder(order.id);
          await holders.cart.load();
          return reply;
        },
        {
          done: (reply) => {
            const detail = typeof reply.detail === 'string' && reply.detail !== '' ? reply.detail : undefined;
            messenger.show(detail ?? 'تمت إعادة الطلب إلى السلة', { severity: 'success' });
          },
        },
      ),
    [api, holders, save],
  );

  const rate = useCallback(
    async (order: Order) => {
      const storeId = order.items[0]?.store_id;
      if (storeId === undefined) return;
      const rating = await askRating();
      if (!rating || !isShown()) return;
      await save(() => api.rateStore(storeId, rating.score, rating.comment), {
        done: () => messenger.show('تم حفظ تقييمك', { severity: 'success', durationMs: 4000 }),
      });
    },
    [api, isShown, save],
  );

  const confirmDelivery = useCallback(
    async (id: number) => {
      const code = await askDeliveryCode();
      if (code) await run(() => api.deliveryStatus(id, code));
    },
    [api, run],
  );

  const uploadProof = useCallback(
    async (id: number) => {
      let photo;
      try {
        photo = await platform.camera.pickImage('camera');
      } catch {
        if (isShown()) messenger.show(PICK_FAILED, { severity: 'error', durationMs: 4000 });
        return;
      }
      if (!photo || !isShown()) return;
      await save(() => api.uploadDeliveryProof(id, photo), {
        done: () => messenger.show('تم حفظ إثبات التسليم ✓', { severity: 'success', durationMs: 4000 }),
        refresh: reread,
      });
    },
    [api, reread, isShown, save],
  );

  /** Carries out what a button of the column stands for. */
  const perform = useCallback(
    (operation: DetailsOperation, order: Order) => {
      switch (operation.type) {
        case 'ownerStatus':
          if (operation.status === 'cancelled') return cancelAsOwner(order.id);
          if (operation.status === 'review') return review(order);
          return run(() => api.ownerOrderStatus(order.id, operation.status));
        case 'addPrepTime':
          return run(() => api.ownerAddPrepTime(order.id, operation.minutes));
        case 'deliveryAccept':
          return run(() => api.deliveryAccept(order.id));
        case 'confirmDelivery':
          return confirmDelivery(order.id);
        case 'uploadProof':
          return uploadProof(order.id);
        case 'reorder':
          return reorder(order);
        case 'rate':
          return rate(order);
        case 'customerCancel':
          return cancel();
        case 'openChat':
          return pageStack.push(chatPage(order.id)).then(() => undefined);
      }
    },
    [api, cancel, cancelAsOwner, confirmDelivery, rate, reorder, review, run, uploadProof],
  );

  return { perform, busy };
}
