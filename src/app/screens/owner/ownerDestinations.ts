/**
 * The owner screens that the drawer, the dashboard's tiles and its bell open, each a lazy chunk. A screen
 * that is not part of the app yet has no loader: its entry and its tile stay in place and open
 * nothing.
 */
import {
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
} from 'react';
import { LoadingState } from '../../views/uiHelpers/states';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';

export type OwnerDestination =
  | 'dashboard'
  | 'orders'
  | 'products'
  | 'categories'
  | 'stats'
  | 'attributes'
  | 'bulk'
  | 'settings'
  | 'ratings'
  | 'zones'
  | 'hours'
  | 'location';

type ScreenLoader = () => Promise<{ default: ComponentType }>;

/** The screens other than the dashboard, opened with no arguments; the bell opens "notifications". */
export type OwnerScreenDestination = Exclude<OwnerDestination, 'dashboard'> | 'notifications';

// The dashboard is not here: it is the first page's own content (the root gate shows it while an
// owner is signed in), so going to it means going back to the first page.
const loaders: Record<OwnerScreenDestination, ScreenLoader | null> = {
  orders: () => import('./OwnerOrdersScreen'),
  products: () => import('./products/OwnerProductsScreen'),
  categories: () => import('./categories/OwnerCategoriesScreen'),
  stats: () => import('./OwnerStatsScreen'),
  attributes: null,
  bulk: () => import('./bulk/OwnerBulkScreen'),
  settings: () => import('./OwnerSettingsScreen'),
  ratings: () => import('./OwnerRatingsScreen'),
  zones: () => import('./OwnerStoreZonesScreen'),
  hours: () => import('./OwnerHoursScreen'),
  location: () => import('./OwnerLocationScreen'),
  notifications: () => import('../NotificationsScreen'),
};

const screens = new Map<OwnerScreenDestination, LazyExoticComponent<ComponentType>>();

export function hasDestination(key: OwnerScreenDestination): boolean {
  return loaders[key] !== null;
}

/** A new page of the destination's screen, or null when that screen is not in the app yet. */
export function destinationPage(key: OwnerScreenDestination): ReactElement | null {
  const loader = loaders[key];
  if (!loader) return null;
  return createElement(DestinationScreen, { destination: key, loader });
}

/** One destination's page: its lazy screen, fetched again when the owner retries a failed fetch. */
function DestinationScreen({
  destination,
  loader,
}: {
  destination: OwnerScreenDestination;
  loader: ScreenLoader;
}): ReactElement {
  const [, setAttempt] = useState(0);
  let screen = screens.get(destination);
  if (!screen) {
    screen = lazy(loader);
    screens.set(destination, screen);
  }
  const retry = () => {
    screens.delete(destination);
    setAttempt((attempt) => attempt + 1);
  };
  return createElement(
    ScreenLoadBoundary,
    { onRetry: retry },
    createElement(
      Suspense,
      { fallback: createElement(LoadingState, { message: 'جارٍ التحميل...' }) },
      createElement(screen),
    ),
  );
}
