import { lazy, Suspense, type ReactElement } from 'react';
import { LoadingState } from '../../views/uiHelpers/states';

// The chat, its bubbles and its sheets are a chunk of their own, loaded when a chat is first opened.
const load = () => import('./OrderChatScreen');
const OrderChatScreen = lazy(load);

/** Starts loading the chat's chunk ahead of the tap that opens it. */
export function preloadChat(): Promise<unknown> {
  return load().catch(() => undefined);
}

/** A page holding an order's chat. */
export function chatPage(orderId: number): ReactElement {
  return (
    <Suspense fallback={<LoadingState message="جارٍ تحميل المحادثة..." />}>
      <OrderChatScreen orderId={orderId} />
    </Suspense>
  );
}
