/*
 * Drives password recovery end to end: requests go through `app.inject` into a fresh app per test,
 * and effects are read back from a local push transport, the database and captured log lines. The
 * usual path is `forgot`, then `codeOf` to learn the code, then `reset` with it or with a `wrong`
 * one. Tests about time fake `Date` and move it by hand. The last group sends from chosen
 * addresses, to tell limits per account from limits per address.
 */
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createLocalPushTransport } from '../../services/push';
import { CODE_REFUSED, CODE_REQUESTED } from '../../services/recovery';
import { buildTestApp, loginAs, TEST_PASSWORD } from '../../testing/build';

const NEW_PASSWORD = 'Sunflower-Harbour-42';

let app: FastifyInstance;
let push: ReturnType<typeof createLocalPushTransport>;
let logLines: string[];

// The transport and the log stream must exist before the app, which receives both. New objects per
// test keep pushes and log lines from carrying over.
beforeEach(async () => {
  push = createLocalPushTransport();
  logLines = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logLines.push(chunk.toString('utf8'));
      done();
    },
  });
  app = await buildTestApp({ logLevel: 'info' }, { pushTransport: push, logStream });
});

afterEach(async () => {
  // Real time returns first, so a faked `Date` reaches neither the shutdown nor the next test,
  // even when a test failed halfway.
  vi.useRealTimers();
  await app.close();
});

function post(url: string, payload: object) {
  return app.inject({ method: 'POST', url, payload });
}

const forgot = (username: string) => post('/api/auth/forgot/', { username });
const reset = (username: string, code: string, password = NEW_PASSWORD) =>
  post('/api/auth/reset/', { username, code, password });

/**
 * Asks the app's `/dev/recovery/` route for the current code, since the database holds a hash. The
 * status check stops the test here if the lookup fails.
 */
async function codeOf(username: string): Promise<string> {
  const response = await app.inject({ method: 'GET', url: `/dev/recovery/${username}` });
  expect(response.statusCode).toBe(200);
  return response.json<{ code: string }>().code;
}

/** A code of the same length that is not `code`. */
const wrong = (code: string, step = 1) =>
  String((Number(code) + step) % 10 ** code.length).padStart(code.length, '0');

describe('requesting a code', () => {
  it('sends an eight-digit code to every device of the account and answers alike for an unknown name', async () => {
    // Two devices, each signed in.
    for (const token of ['device-a', 'device-b']) {
      const { access } = await loginAs(app, 'owner');
      await app.inject({
        method: 'POST',
        url: '/api/devices/token/',
        headers: { authorization: `Bearer ${access}` },
        payload: { token },
      });
    }
    const known = await forgot('owner');
    const unknown = await forgot('nobody-here');
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    expect(known.json()).toEqual({ detail: CODE_REQUESTED });
    expect(unknown.json()).toEqual(known.json());

    const code = await codeOf('owner');
    expect(code).toMatch(/^\d{8}$/);
    expect(push.sent().map((sent) => sent.token)).toEqual(['device-a', 'device-b']);
    expect(push.sent()[0].message.body).toContain(code);
    const stored = app.db.prepare('SELECT code_hash FROM password_recovery').pluck().get() as string;
    expect(stored).not.toContain(code);
  });

  it('allows one request a minute per name, known or not, with Retry-After', async () => {
    // Only `Date` is faked: `inject` still runs on real timers, and the clock stands still between
    // the explicit advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (const name of ['owner', 'nobody-here']) {
      expect((await forgot(name)).statusCode).toBe(200);
      vi.advanceTimersByTime(30_000);
      const again = await forgot(name);
      expect(again.statusCode).toBe(429);
      // Thirty of the sixty seconds are gone, so 30 remain. The refused request does not restart
      // the minute: another 30 s later the name is let through.
      expect(Number(again.headers['retry-after'])).toBe(30);
      vi.advanceTimersByTime(30_000);
      expect((await forgot(name)).statusCode).toBe(200);
    }
  });
});

describe('resetting', () => {
  it('sets the password, ends every session of the account and spends the code', async () => {
    const first = await loginAs(app, 'owner');
    const second = await loginAs(app, 'owner');
    await forgot('owner');
    const code = await codeOf('owner');

    const done = await reset('owner', code);
    expect(done.statusCode).toBe(200);
    for (const { refresh } of [first, second]) {
      expect((await post('/api/auth/refresh/', { refresh })).statusCode).toBe(401);
    }
    // The access token was issued moments ago, so its 401 comes from the reset, not from expiry.
    const me = await app.inject({
      method: 'GET',
      url: '/api/auth/me/',
      headers: { authorization: `Bearer ${first.access}` },
    });
    expect(me.statusCode).toBe(401);
    expect((await post('/api/auth/login/', { username: 'owner', password: TEST_PASSWORD })).statusCode).toBe(
      400,
    );
    await loginAs(app, 'owner', NEW_PASSWORD);

    const reused = await reset('owner', code, 'Another-Long-Passphrase-7');
    expect(reused.statusCode).toBe(400);
    expect(reused.json().detail).toBe(CODE_REFUSED);
  });

  it('takes the code away after five wrong tries, even the right one after them', async () => {
    await forgot('owner');
    const code = await codeOf('owner');
    // `wrong` adds one and wraps at the code's length: '00001234' gives '00001235', '99999999'
    // gives '00000000'. All five tries send the same wrong code, so repeats count too.
    for (let i = 0; i < 5; i++) expect((await reset('owner', wrong(code))).statusCode).toBe(400);
    const late = await reset('owner', code);
    expect(late.statusCode).toBe(400);
    expect(late.json().detail).toBe(CODE_REFUSED);
  });

  it('keeps the code through four wrong tries', async () => {
    await forgot('owner');
    const code = await codeOf('owner');
    for (let i = 0; i < 4; i++) await reset('owner', wrong(code));
    expect((await reset('owner', code)).statusCode).toBe(200);
  });

  it('refuses a code older than ten minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await forgot('owner');
    const code = await codeOf('owner');
    // The clock moves only here, so the code is exactly 600,000 ms old: the limit itself already
    // counts as too old.
    vi.advanceTimersByTime(10 * 60_000);
    const expired = await reset('owner', code);
    expect(expired.statusCode).toBe(400);
    expect(expired.json().detail).toBe(CODE_REFUSED);
  });

  it('answers an unknown name as it answers a wrong code', async () => {
    const response = await reset('nobody-here', '12345678');
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toBe(CODE_REFUSED);
  });

  // This emoji is one code point but two UTF-16 units. The first password has 4 + 3 = 7 code
  // points but 8 + 3 = 11 units, so a minimum of eight checked on `length` would let it pass; the
  // second has exactly 8 code points.
  it.each([
    ['seven code points', '😀😀😀😀abc', 400],
    ['eight code points in sixteen UTF-16 units', '😀😀😀😀😀😀😀😀', 200],
  ])('counts the new password in code points: %s', async (_case, password, status) => {
    await forgot('owner');
    const code = await codeOf('owner');
    expect((await reset('owner', code, password)).statusCode).toBe(status);
  });

  it('keeps the code after a refused password, so the user can choose another', async () => {
    await forgot('owner');
    const code = await codeOf('owner');
    // 'short' satisfies the route's schema, so the refusal comes from the service, which must
    // check the password before it spends the code.
    expect((await reset('owner', code, 'short')).statusCode).toBe(400);
    expect((await reset('owner', code)).statusCode).toBe(200);
  });

  it('never writes a code to the log', async () => {
    await forgot('owner');
    const code = await codeOf('owner');
    await reset('owner', wrong(code));
    await reset('owner', code);
    const log = logLines.join('');
    // Proves that log lines were captured; on an empty log the two checks below would pass without
    // testing anything.
    expect(log).toContain('recovery code sent');
    expect(log).not.toContain(code);
    expect(log).not.toContain(wrong(code));
  });
});

describe('guessing', () => {
  async function addDevice(token: string) {
    const { access } = await loginAs(app, 'owner');
    await app.inject({
      method: 'POST',
      url: '/api/devices/token/',
      headers: { authorization: `Bearer ${access}` },
      payload: { token },
    });
  }

  const OWNER_PHONE = '0933000001';
  const from = (remoteAddress: string, url: string, payload: object) =>
    app.inject({ method: 'POST', url, payload, remoteAddress });

  it('stops recovery of an account after ten wrong codes in a day across codes, and tells the owner', async () => {
    await addDevice('device-a');
    vi.useFakeTimers({ toFake: ['Date'] });
    const before = push.sent().length;
    let code = '';
    for (let round = 0; round < 2; round++) {
      expect((await forgot('owner')).statusCode).toBe(200);
      code = await codeOf('owner');
      // Five from one address, five from others: the account's budget is the same.
      for (let i = 1; i <= 5; i++) {
        const guess = await from(`10.0.${round}.${i}`, '/api/auth/reset/', {
          username: 'owner',
          code: wrong(code, i),
          password: NEW_PASSWORD,
        });
        expect(guess.statusCode).toBe(400);
      }
      // 61 s clears the one-request-a-minute limit before the next `forgot`, yet stays far inside
      // the day over which wrong codes add up.
      vi.advanceTimersByTime(61_000);
    }
    const notices = app.db
      .prepare(
        "SELECT title, message FROM notifications WHERE user_id = (SELECT id FROM users WHERE username = 'owner')",
      )
      .all() as { title: string; message: string }[];
    expect(notices.map((notice) => notice.title)).toContain('محاولات خاطئة لاستعادة كلمة المرور');

    // A new code is neither sent nor accepted until the day has passed; the answers tell nothing new.
    expect((await forgot('owner')).json()).toEqual({ detail: CODE_REQUESTED });
    const paused = await reset('owner', code);
    expect(paused.statusCode).toBe(429);
    // At most 122 s have passed since the first wrong code, so at least 86,278 of the day's 86,400
    // s are left, well above the 82,800 asked for.
    expect(Number(paused.headers['retry-after'])).toBeGreaterThan(23 * 3600);
    expect(paused.json().detail).toMatch(/أُوقفت استعادة كلمة المرور/);
    // The two codes of the rounds, none while paused.
    expect(push.sent().length - before).toBe(2);

    vi.advanceTimersByTime(24 * 60 * 60_000);
    expect((await forgot('owner')).statusCode).toBe(200);
    expect((await reset('owner', await codeOf('owner'))).statusCode).toBe(200);
  });

  it('pauses an unknown name the same way, so that a pause tells nobody which names are in use', async () => {
    for (let i = 0; i < 10; i++) {
      const guess = await from(`10.1.0.${i}`, '/api/auth/reset/', {
        username: 'nobody-here',
        code: '12345678',
        password: NEW_PASSWORD,
      });
      expect(guess.statusCode).toBe(400);
    }
    // This address has sent nothing before, so the 429 comes from the count kept for the name.
    const paused = await from('10.1.1.1', '/api/auth/reset/', {
      username: 'nobody-here',
      code: '12345678',
      password: NEW_PASSWORD,
    });
    expect(paused.statusCode).toBe(429);
    expect(paused.json().detail).toMatch(/أُوقفت استعادة كلمة المرور/);
  });

  it('limits the wrong codes of one address across accounts', async () => {
    const guess = (username: string, address = '10.2.0.1') =>
      from(address, '/api/auth/reset/', { username, code: '12345678', password: NEW_PASSWORD });
    // Twenty guesses over four names make five per name, below the ten that pause an account, so
    // the refusal that follows is due to the address.
    for (let i = 0; i < 20; i++) expect((await guess(`name-${i % 4}`)).statusCode).toBe(400);
    const refused = await guess('name-9');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().detail).toMatch(/من هذا الجهاز/);
    // The same name from another address gets the plain 400, so the name itself is not paused.
    expect((await guess('name-9', '10.2.0.2')).statusCode).toBe(400);
  });

  it('limits the code requests of one address across names', async () => {
    // A new name each time keeps the per-name minute out of play; the 21st request meets the
    // address limit.
    for (let i = 0; i < 20; i++) {
      expect((await from('10.3.0.1', '/api/auth/forgot/', { username: `name-${i}` })).statusCode).toBe(200);
    }
    expect((await from('10.3.0.1', '/api/auth/forgot/', { username: 'name-99' })).statusCode).toBe(429);
  });

  it('answers a name and then the same account by phone alike, and sends one code', async () => {
    await addDevice('device-a');
    const before = push.sent().length;
    const byName = await forgot('owner');
    // This falls in the minute started by the name, yet must answer 200: a 429 would reveal that
    // name and phone belong to one account. With one device, a single push means a single code.
    const byPhone = await forgot(OWNER_PHONE);
    expect([byName.statusCode, byPhone.statusCode]).toEqual([200, 200]);
    expect(byPhone.json()).toEqual(byName.json());
    expect(push.sent().length - before).toBe(1);
  });
});
