import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEVICE_COOKIE } from '../../services/knownClients';
import { buildTestApp, TEST_PASSWORD } from '../../testing/build';

let app: FastifyInstance;

afterEach(async () => {
  await app.close();
});

function signIn(username: string, password: string, remoteAddress: string, cookie?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/login/',
    payload: { username, password },
    remoteAddress,
    headers: cookie ? { cookie } : {},
  });
}

const OWNER_PHONE = '0933000001';

describe('nobody locks the owner out', () => {
  it('makes the guessing addresses pay and keeps the right password working, from a known client at once', async () => {
    app = await buildTestApp({ signInDelayMs: 1 });
    const first = await signIn('owner', TEST_PASSWORD, '10.5.0.1');
    expect(first.statusCode).toBe(200);
    const cookie = String(first.headers['set-cookie']).split(';')[0];
    expect(cookie.startsWith(`${DEVICE_COOKIE}=`)).toBe(true);

    // Six addresses guess five times each, by name and by phone; the owner's phone shares the last one.
    for (let address = 1; address <= 6; address++) {
      for (let guess = 0; guess < 5; guess++) {
        const login = guess % 2 === 0 ? 'owner' : OWNER_PHONE;
        const reply = await signIn(login, `guess-${address}-${guess}`, `10.6.0.${address}`);
        expect(reply.statusCode).toBe(400);
      }
      // The guessing address pays: the right password no longer passes from it.
      expect((await signIn('owner', TEST_PASSWORD, `10.6.0.${address}`)).statusCode).toBe(429);
    }

    // A known address, the known device on the attacker's own network, and a new address (slowed, not
    // refused) all sign in with the right password, by name and by phone.
    expect((await signIn('owner', TEST_PASSWORD, '10.5.0.1')).statusCode).toBe(200);
    expect((await signIn(OWNER_PHONE, TEST_PASSWORD, '10.6.0.6', cookie)).statusCode).toBe(200);
    expect((await signIn('owner', TEST_PASSWORD, '10.9.9.9')).statusCode).toBe(200);
  });

  it('does not take a device cookie made for another account, or a forged one', async () => {
    app = await buildTestApp({ signInDelayMs: 1 });
    const courierCookie = String((await signIn('courier', TEST_PASSWORD, '10.8.0.1')).headers['set-cookie']);
    const [value] = courierCookie.split(';');
    const forged = value.replace(/\.[^.]+$/, '.AAAAAAAAAAAAAAAAAAAAAA');
    for (const cookie of [value, forged]) {
      for (let guess = 0; guess < 5; guess++) {
        expect((await signIn('owner', `guess-${guess}`, '10.8.0.2', cookie)).statusCode).toBe(400);
      }
      expect((await signIn('owner', TEST_PASSWORD, '10.8.0.2', cookie)).statusCode).toBe(429);
      app.loginThrottle.clear();
    }
  });
});

describe('a sign-in flood', () => {
  // A slower hash than the tests' usual one, so that the flood is still waiting when the queue fills.
  const SLOW_HASH = { N: 2 ** 14, r: 8, p: 1 };

  it('does not keep out an owner who signed in before from that address', async () => {
    app = await buildTestApp({ scrypt: SLOW_HASH });
    expect((await signIn('owner', TEST_PASSWORD, '10.7.0.1')).statusCode).toBe(200);
    const flood = Array.from({ length: 120 }, (_, i) =>
      signIn(`stranger${i}`, 'wrong-password', `10.7.1.${i % 40}`),
    );
    const owner = signIn('owner', TEST_PASSWORD, '10.7.0.1');
    const [ownerReply, ...floodReplies] = await Promise.all([owner, ...flood]);
    expect(ownerReply.statusCode).toBe(200);
    expect(floodReplies.some((reply) => reply.statusCode === 503)).toBe(true);
  });

  it('counts the attempts it turned away for load against the address that sent them', async () => {
    app = await buildTestApp({ scrypt: SLOW_HASH });
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(`stranger${i}`, 'wrong-password', '10.7.2.1')),
    );
    expect(burst.filter((reply) => reply.statusCode === 503).length).toBeGreaterThan(10);
    // Twenty attempts, checked or turned away: the address is locked.
    const after = await signIn('owner', TEST_PASSWORD, '10.7.2.1');
    expect(after.statusCode).toBe(429);
    expect((await signIn('owner', TEST_PASSWORD, '10.7.2.2')).statusCode).toBe(200);
  });
});
