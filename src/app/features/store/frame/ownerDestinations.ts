/**
 * The owner screens that the drawer, the dashboard's tiles and its bell open, each a lazy chunk. A screen
 * that is not part of the app yet has no loader: its entry and its tile stay in place and open
 * nothing.
 */
import { createElement, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import type { Theme } from '@mui/material/styles';
import type { ApiClient } from '../../../../core/api/apiClient';
import { lazyView, type LazyView } from '../../../navigation/lazyView';
import { LoadingState } from '../../../ui/helpers/states';
import { nextScreensMark, whenIdle } from '../../../scheduling';
import { prefetch, type KeyedRead } from '../../../data/prefetch';
import { ordersScreens, ownerOrdersRead } from '../../orders';
import {
  attributesScreen,
  bulkScreen,
  categoriesScreen,
  ownerProductsRead,
  productsScreen,
} from '../../catalogue';
import { ratingsScreen, statsScreen } from '../../insights';
import { notificationsScreen } from '../../notifications';
import { printerSettingsScreen } from '../../printing';
import { ScreenLoadBoundary } from '../../../ui/ScreenLoadBoundary';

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

interface ScreenModule {
  default: ComponentType;
  /** Makes what the screen's first render draws with (its classes and the like) ahead of it. */
  warmScreen?: (theme: Theme) => void;
}

type ScreenLoader = () => Promise<ScreenModule>;

/** The screens other than the dashboard, opened with no arguments; the bell opens "notifications". */
export type OwnerScreenDestination =
  | Exclude<OwnerDestination, 'dashboard'>
  | 'notifications'
  | 'printer'
  // The orders list on the late orders alone, from the dashboard's state card.
  | 'lateOrders';

// The dashboard is not here: it is the first page's own content (the root gate shows it while an
// owner is signed in), so going to it means going back to the first page.
const loaders: Record<OwnerScreenDestination, ScreenLoader | null> = {
  orders: () => ordersScreens(),
  products: () => productsScreen(),
  categories: () => categoriesScreen(),
  stats: () => statsScreen(),
  attributes: () => attributesScreen(),
  bulk: () => bulkScreen(),
  settings: () => import('../settings/OwnerSettingsScreen'),
  ratings: () => ratingsScreen(),
  zones: () => import('../zones/OwnerStoreZonesScreen'),
  hours: () => import('../hours/OwnerHoursScreen'),
  location: () => import('../location/OwnerLocationScreen'),
  notifications: () => notificationsScreen(),
  printer: () => printerSettingsScreen(),
  lateOrders: () => ordersScreens().then((module) => ({ default: module.LateOrdersScreen })),
};

/** The first reads that a tap opening these screens takes ahead, before their code has come. */
const firstReadOf: Partial<Record<OwnerScreenDestination, KeyedRead<unknown>>> = {
  orders: ownerOrdersRead,
  products: ownerProductsRead,
};

const views = new Map<OwnerScreenDestination, LazyView<object>>();

/** How long an opening waits for its screen's chunk before the page shows its loading view instead. */
const readyWaitMs = 250;

function viewOf(key: OwnerScreenDestination): LazyView<object> | null {
  const loader = loaders[key];
  if (!loader) return null;
  let view = views.get(key);
  if (!view) {
    // A chunk that cannot be fetched shows its page's error view with a retry, not an endless spinner.
    view = lazyView(() => loader().then((module) => module.default), { retry: false });
    views.set(key, view);
  }
  return view;
}

/** How long a warm-up waits for a quiet moment after its chunk has come. */
const warmWaitMs = 2000;

/**
 * Fetches the screens' chunks ahead of their first tap (a chunk that cannot come now is asked for
 * again by that tap), then, in a quiet moment, makes what their first render draws with for `theme`.
 */
export function preloadDestinations(keys: readonly OwnerScreenDestination[], theme: Theme): void {
  performance.mark(nextScreensMark);
  for (const key of keys) {
    const loader = loaders[key];
    const view = viewOf(key);
    if (!loader || !view) continue;
    view
      .preload()
      // The chunk has come: its module is at hand at once.
      .then(() => loader())
      .then((module) => {
        const warm = module.warmScreen;
        if (warm) whenIdle(() => warm(theme), warmWaitMs);
      })
      .catch(() => {});
  }
}

export function hasDestination(key: OwnerScreenDestination): boolean {
  return loaders[key] !== null;
}

/** One destination's page: its screen, fetched again when the owner retries a failed fetch. */
function DestinationScreen({ destination }: { destination: OwnerScreenDestination }): ReactElement {
  const [, setAttempt] = useState(0);
  const view = viewOf(destination) as LazyView<object>;
  const retry = () => {
    view.reset();
    setAttempt((attempt) => attempt + 1);
  };
  return createElement(
    ScreenLoadBoundary,
    { onRetry: retry },
    createElement(
      Suspense,
      { fallback: createElement(LoadingState, { message: 'جارٍ التحميل...' }) },
      createElement(view),
    ),
  );
}

let opening = false;

/**
 * Shows the destination's page through `show` once its chunk has come, or after a short wait: a
 * page whose screen is at hand draws at once, while one pushed before its chunk sits behind the
 * loading view until React's reveal delay (300 ms) has passed. With `api`, the screen's first read
 * leaves now, beside its chunk, and the page waits for its reply within the same wait: it then
 * draws its rows in its first render, instead of a loading view first and the rows in a second
 * render. Taps while an opening waits are ignored, so that a double tap opens one page. False
 * when the screen is not in the app yet.
 */
export function openDestination(
  key: OwnerScreenDestination,
  show: (page: ReactElement) => void,
  api?: ApiClient,
): boolean {
  const view = viewOf(key);
  if (!view) return false;
  if (opening) return true;
  opening = true;
  const read = firstReadOf[key];
  const firstRead = api && read ? prefetch(read, api) : undefined;
  void settledWithin(Promise.all([view.preload(), firstRead]), readyWaitMs).then(() => {
    opening = false;
    show(createElement(DestinationScreen, { destination: key }));
  });
  return true;
}

/** Resolves when `work` settles or after `ms`, whichever comes first, leaving no timer behind. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
