/*
 * Picks one of four bodies for the state of an order search: an error with a retry, a loading
 * text, an empty state, or the matching orders drawn by the caller's `renderTile`. Any notice goes
 * above whichever body is chosen. It keeps no state, so each render follows `search` alone.
 */
import type { ReactElement, ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import type { Order } from '../../../core/models/order';
import { EmptyState, ErrorRetry, LoadingState } from '../../ui/helpers';
import { OrdersList } from './OrdersList';
import type { OrderSearchState } from './useOrderSearch';

interface SearchResultsProps {
  search: OrderSearchState;
  renderTile: (order: Order) => ReactNode;
  onRetry: () => void;
}

/**
 * Fills the list's scroll callbacks: the search state names no further page to load on reaching
 * the end.
 */
function nothing(): void {}

/** What a search found, in the list's place: its tiles, or why there are none. */
export function SearchResults({ search, renderTile, onRetry }: SearchResultsProps): ReactElement {
  let body: ReactElement;
  // Orders win over an error: when the same query is asked again and fails, the earlier results
  // stay on screen.
  if (search.error !== undefined && search.orders === undefined)
    body = <ErrorRetry message={search.error} onRetry={onRetry} />;
  else if (search.orders === undefined) body = <LoadingState message="جارٍ البحث في الطلبات..." />;
  else if (search.orders.length === 0) {
    body = (
      <EmptyState
        icon={<SearchOffRounded />}
        title="لا توجد طلبات مطابقة"
        text="جرّب رقم الطلب أو جزءاً من اسم الزبون أو آخر أرقام هاتفه"
      />
    );
  } else {
    body = (
      <OrdersList
        orders={search.orders}
        renderTile={renderTile}
        footer={null}
        onEndReached={nothing}
        scrollerRef={nothing}
      />
    );
  }
  return (
    <>
      {search.notice === undefined ? null : (
        <Typography role="note" sx={{ fontSize: 12, color: 'text.secondary', px: '14px', pb: '4px' }}>
          {search.notice}
        </Typography>
      )}
      {body}
    </>
  );
}
