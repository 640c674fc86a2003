import { useCallback } from 'react';
import type { ApiClient } from '../../../core/api/apiClient';
import { ApiException } from '../../../core/api/apiException';
import type { Order } from '../../../core/models/order';
import { messenger, pageStack } from '../../navigation';
import { chatPage } from '../chat';
import { platform } from '../../platform';
import { useHolders } from '../../providers/holders';
import { confirmDialog } from '../../ui/helpers';
import { chooseReview } from '../rush';
import { confirmOwnerCancel } from './confirmOwnerCancel';
import { askDeliveryCode } from './DeliveryCodeDialog';
import { errorText } from '../../ui/helpers/errorText';
import type { DetailsOperation } from './orderDetailsModel';
import { askRating } from './RatingDialog';
import { printAfterReview } from '../printing';

const PICK_FAILED = 'تعذّر اختيار الصورة';

interface ActionsDeps {
  api: ApiClient;
  orderId: number;
  /** Reads the order again in place, keeping the page where it is. */
  reread: () => Promise<void>;
  setBusy: (busy: boolean) => void;
  /** Whether the screen is still shown: work after a wait applies only then. */
  isShown: () => boolean;
}

/** The operations behind the buttons of the details' actions column. */
export function useDetailsActions({ api, orderId, reread, setBusy, isShown }: ActionsDeps) {
  const holders = useHolders();

  /**
   * Runs a change, then reads the order again; a refusal shows the backend's message and reads it
   * again too, since it is most often refused because the order moved on elsewhere.
   */
  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      setBusy(true);
      try {
        await action();
      } catch (caught) {
        if (isShown()) messenger.show(errorText(caught), { severity: 'error' });
      }
      try {
        if (isShown()) await reread();
      } finally {
        if (isShown()) setBusy(false);
      }
    },
    [reread, isShown, setBusy],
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
    async (order: Order) => {
      setBusy(true);
      try {
        const reply = await api.orderReorder(order.id);
        await holders.cart.load();
        if (isShown()) {
          const detail = typeof reply.detail === 'string' && reply.detail !== '' ? reply.detail : undefined;
          messenger.show(detail ?? 'تمت إعادة الطلب إلى السلة', { severity: 'success' });
        }
      } catch (caught) {
        if (isShown()) messenger.show(errorText(caught), { severity: 'error' });
      } finally {
        if (isShown()) setBusy(false);
      }
    },
    [api, holders, isShown, setBusy],
  );

  const rate = useCallback(
    async (order: Order) => {
      const storeId = order.items[0]?.store_id;
      if (storeId === undefined) return;
      const rating = await askRating();
      if (!rating || !isShown()) return;
      try {
        await api.rateStore(storeId, rating.score, rating.comment);
        if (isShown()) messenger.show('تم حفظ تقييمك', { severity: 'success', durationMs: 4000 });
      } catch (caught) {
        if (isShown()) messenger.show(errorText(caught), { severity: 'error' });
      }
    },
    [api, isShown],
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
      setBusy(true);
      try {
        await api.uploadDeliveryProof(id, photo);
        if (isShown()) {
          messenger.show('تم حفظ إثبات التسليم ✓', { severity: 'success', durationMs: 4000 });
          await reread();
        }
      } catch (caught) {
        if (isShown()) {
          const text = caught instanceof ApiException ? caught.detail : PICK_FAILED;
          messenger.show(text, { severity: 'error', durationMs: 4000 });
        }
      } finally {
        if (isShown()) setBusy(false);
      }
    },
    [api, reread, isShown, setBusy],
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

  return perform;
}
