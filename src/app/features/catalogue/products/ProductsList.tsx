import type { ReactElement, ReactNode } from 'react';
import type { Product } from '../../../../core/models/catalogue';
import { VirtualList } from '../../../ui/VirtualList';

/** A card with its 8 points below, before it is measured. */
const ESTIMATED_ROW_PX = 168;
/** Rows from the end at which the next page is asked for. */
const END_REACHED_ROWS = 8;

const productKey = (product: Product) => product.id;

export interface ProductsListProps {
  products: readonly Product[];
  renderCard: (product: Product) => ReactNode;
  /** Below the last row: the next page's spinner or its error with a retry. */
  footer: ReactNode;
  onEndReached: () => void;
  /** The scrolling element, for pull to refresh. */
  scrollerRef: (element: HTMLElement | null) => void;
}

/** The virtualised list of product cards: only the cards in view (and two beyond) are in the page. */
export function ProductsList({ products, renderCard, ...rest }: ProductsListProps): ReactElement {
  return (
    <VirtualList
      items={products}
      keyOf={productKey}
      renderRow={renderCard}
      estimatedRowPx={ESTIMATED_ROW_PX}
      endReachedRows={END_REACHED_ROWS}
      marker="data-products-list"
      {...rest}
    />
  );
}
