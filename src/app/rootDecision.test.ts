/*
 * Checks the root gate's decision as a table: each row overlays a few fields on a signed-out, idle
 * input and states the complete decision expected. The expected values are built from an all-false
 * set of effects, so a row spells out just the effects that should start. Rows are independent of
 * each other, since `decideRoot` works from its input alone.
 */
import { describe, expect, it } from 'vitest';
import { decideRoot, type RootDecision, type RootInput } from './rootDecision';

/**
 * The one cart state that allows `loadCart`; the loaded, loading and failed rows each flip a
 * single flag of it.
 */
const idleCart = { hasSummary: false, loading: false, hasError: false };

const base: RootInput = {
  booting: false,
  appEnabled: true,
  userRole: null,
  authLoading: false,
  cart: idleCart,
};

const none = {
  connectSocket: false,
  disconnectSocket: false,
  registerPush: false,
  loadCart: false,
  restoreAuth: false,
};
/**
 * `disconnectSocket` and `restoreAuth` go together: both need nobody signed in and no sign-in
 * running, so the signing-in row expects neither.
 */
const signedOut = { ...none, view: 'login', disconnectSocket: true, restoreAuth: true } as const;
const signedIn = { ...none, view: 'home', connectSocket: true, registerPush: true } as const;

const cases: [string, Partial<RootInput>, RootDecision][] = [
  [
    'a stored session the backend could not be asked about shows the dashboard and connects the socket',
    { sessionUnconfirmed: true },
    { ...none, view: 'home', connectSocket: true },
  ],
  [
    'booting shows the splash, whatever else holds',
    { booting: true, userRole: 'store_owner' },
    { ...none, view: 'splash' },
  ],
  ['the first configuration still on its way holds nothing back', { appEnabled: null }, signedOut],
  [
    'the first configuration on its way, signed in: home',
    { appEnabled: null, userRole: 'store_owner' },
    signedIn,
  ],
  ['disabled app: maintenance for a visitor', { appEnabled: false }, { ...none, view: 'maintenance' }],
  [
    'disabled app: maintenance even when signed in, no socket, no push',
    { appEnabled: false, userRole: 'store_owner' },
    { ...none, view: 'maintenance' },
  ],
  ['no configuration at all behaves as enabled', { appEnabled: null }, signedOut],
  ['signed out and idle: login, socket closed, restore tried', {}, signedOut],
  ['signing in: login stays, nothing else', { authLoading: true }, { ...none, view: 'login' }],
  ['store owner: home, socket and push, never a cart', { userRole: 'store_owner' }, signedIn],
  ['courier role never loads a cart', { userRole: 'delivery' }, signedIn],
  [
    'another store role loads the cart once it is empty and idle',
    { userRole: 'store_manager' },
    { ...signedIn, loadCart: true },
  ],
  ['cart already loaded', { userRole: 'store_manager', cart: { ...idleCart, hasSummary: true } }, signedIn],
  ['cart loading', { userRole: 'store_manager', cart: { ...idleCart, loading: true } }, signedIn],
  [
    'cart failed once: no retry from the gate',
    { userRole: 'store_manager', cart: { ...idleCart, hasError: true } },
    signedIn,
  ],
];

describe('decideRoot', () => {
  it.each(cases)('%s', (_name, input, expected) => {
    // The spread is shallow: a row's `cart` replaces the whole object, which is why those rows
    // spread `idleCart` themselves. Comparing the full decision makes an effect that starts
    // unexpectedly fail the row too.
    expect(decideRoot({ ...base, ...input })).toEqual(expected);
  });
});
