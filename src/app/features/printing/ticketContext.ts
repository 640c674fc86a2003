import type { ApiClient } from '../../../core/api/apiClient';
import { resolveMediaUrl } from '../../../core/api/addresses';
import type { Order } from '../../../core/models/order';
import type { OwnerStoreInfo } from '../../../core/models/store';
import { kitchenTicket, receiptTicket, type TicketContext } from './tickets';
import type { Ticket, TicketKind } from './ticketBlocks';

/** The store's name and logo change rarely: one reading serves the tickets of a minute. */
const storeFreshMs = 60_000;
let store: { info: Promise<OwnerStoreInfo>; at: number } | undefined;

function ownerStore(api: ApiClient): Promise<OwnerStoreInfo> {
  if (!store || Date.now() - store.at > storeFreshMs) {
    const info = api.ownerStore();
    const entry = { info, at: Date.now() };
    info.catch(() => {
      if (store === entry) store = undefined;
    });
    store = entry;
  }
  return store.info;
}

/** What the tickets of an order show besides the order: the store, and the history when it is known. */
export async function ticketContext(
  api: ApiClient,
  order: Order,
  history?: TicketContext['history'],
): Promise<TicketContext> {
  const [info, loaded] = await Promise.all([ownerStore(api), history ?? api.orderStatusHistory(order.id)]);
  const logo = info.store.logo;
  return { storeName: info.store.name, logoUrl: logo ? resolveMediaUrl(logo) : undefined, history: loaded };
}

export function orderTickets(order: Order, context: TicketContext, kinds: readonly TicketKind[]): Ticket[] {
  return kinds.map((kind) =>
    kind === 'kitchen' ? kitchenTicket(order, context) : receiptTicket(order, context),
  );
}
