import { Suspense, type ReactElement } from 'react';
import { lazyView } from '../../navigation/lazyView';
import { LoadingState } from '../../ui/helpers/states';

// The chat, its bubbles and its sheets are a chunk of their own, loaded when a chat is first opened.
// Once preloaded it renders at once: a suspended first render would hold the page back (React
// throttles the reveal of a fallback's content) and the history request with it.
const OrderChatScreen = lazyView(() => import('./OrderChatScreen').then((m) => m.OrderChatScreen));

/** Starts loading the chat's chunk ahead of the tap that opens it. */
export function preloadChat(): Promise<unknown> {
  return OrderChatScreen.preload();
}

/** A page holding an order's chat. */
export function chatPage(orderId: number): ReactElement {
  return (
    <Suspense fallback={<LoadingState message="جارٍ تحميل المحادثة..." />}>
      <OrderChatScreen orderId={orderId} />
    </Suspense>
  );
}
