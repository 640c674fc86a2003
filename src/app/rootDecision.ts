/** What the root gate shows. */
export type RootView = 'splash' | 'maintenance' | 'login' | 'home';

/** The slice of the holders the gate decides on. */
export interface RootInput {
  booting: boolean;
  /** `appEnabled` of the last configuration received; null while none has been received. */
  appEnabled: boolean | null;
  /** The signed-in account's `role`; null while nobody is signed in. */
  userRole: string | null;
  /** A sign-in or registration is running. */
  authLoading: boolean;
  /** A stored session is kept while the backend cannot be reached to confirm it. */
  sessionUnconfirmed?: boolean;
  cart: { hasSummary: boolean; loading: boolean; hasError: boolean };
}

export interface RootDecision {
  view: RootView;
  connectSocket: boolean;
  disconnectSocket: boolean;
  registerPush: boolean;
  loadCart: boolean;
  restoreAuth: boolean;
}

/** The two roles that never have a cart; every other signed-in account gets one loaded. */
const ROLES_WITHOUT_CART = new Set(['delivery', 'store_owner']);

const NOTHING_TO_DO = {
  connectSocket: false,
  disconnectSocket: false,
  registerPush: false,
  loadCart: false,
  restoreAuth: false,
} as const;

/**
 * The root gate's decision for one state of the holders: the view, and the side effects to start.
 * Every effect is a no-op when repeated, so the gate applies the decision after each change.
 */
export function decideRoot(input: RootInput): RootDecision {
  if (input.booting) return { view: 'splash', ...NOTHING_TO_DO };
  // The configuration is applied when it answers: a slow or lost one never holds the app back.
  if (input.appEnabled === false) return { view: 'maintenance', ...NOTHING_TO_DO };

  if (input.userRole === null && input.sessionUnconfirmed) {
    // The dashboard shows its offline state, and the socket tries (and the alarm looks) until the
    // backend answers.
    return { view: 'home', ...NOTHING_TO_DO, connectSocket: true };
  }
  const signedIn = input.userRole !== null;
  const signedOutIdle = !signedIn && !input.authLoading;
  const { cart } = input;
  const cartEmptyAndIdle = !cart.hasSummary && !cart.loading && !cart.hasError;
  return {
    view: signedIn ? 'home' : 'login',
    connectSocket: signedIn,
    disconnectSocket: signedOutIdle,
    registerPush: signedIn,
    loadCart: signedIn && cartEmptyAndIdle && !ROLES_WITHOUT_CART.has(input.userRole ?? ''),
    restoreAuth: signedOutIdle,
  };
}
