import { confirmDialog } from '../../ui/helpers';

/** Asks the store before it cancels an order; "رجوع" answers false. */
export function confirmOwnerCancel(orderId: number): Promise<boolean> {
  return confirmDialog({
    title: 'إلغاء الطلب؟',
    message: `سيتم إلغاء الطلب #${orderId} وإرجاع المبلغ للزبون.`,
    confirmLabel: 'تأكيد الإلغاء',
    cancelLabel: 'رجوع',
  });
}
