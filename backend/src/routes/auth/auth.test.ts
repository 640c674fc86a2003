/*
 * Drives the account routes of a test app over injected HTTP requests: sign-in, access tokens,
 * refresh rotation, registration, throttling and logout. Most tests sign in or register first,
 * then use the returned tokens on `/api/auth/me/` or the refresh route to see whether the session
 * behind them is alive. The helpers read the shared `app` at call time, so a test that needs other
 * settings closes that app and assigns a new one. Statuses and Arabic details are checked through
 * the replies, while a few tests also look at the database or the hash counters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SignJWT, decodeJwt } from 'jose';
import { buildTestApp, loginAs, TEST_PASSWORD } from '../../testing/build';

/**
 * Handed to the app and also used to sign tokens in the tests, so that a forged token can fail for
 * its claims alone and not for its signature.
 */
const SECRET = 'a-test-secret-that-is-long-enough-for-hs256';

let app: FastifyInstance;

// Each test gets its own app, so that the lockouts, sessions and chosen registration roles of one
// test are not carried into the next.
beforeEach(async () => {
  app = await buildTestApp({ jwtSecret: SECRET });
});

afterEach(async () => {
  await app.close();
});

/**
 * An object is sent as JSON, but a string goes out exactly as given; this is how malformed and
 * empty bodies reach the server. The cast just satisfies the type of `inject`.
 */
function post(url: string, payload: unknown, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url, payload: payload as string, headers });
}

function me(token: string) {
  return app.inject({ method: 'GET', url: '/api/auth/me/', headers: { authorization: `Bearer ${token}` } });
}

function refresh(token: string) {
  return post('/api/auth/refresh/', { refresh: token });
}

/**
 * One character from the Arabic block is enough to pass, so the wording is free to change; a body
 * that is not JSON fails at the parse.
 */
function expectArabicDetail(body: string) {
  const { detail } = JSON.parse(body) as { detail: unknown };
  expect(typeof detail).toBe('string');
  expect(detail).toMatch(/[\u0600-\u06FF]/);
}

describe('sign-in', () => {
  it('answers with a token pair and the user, which /me/ returns too', async () => {
    const response = await post('/api/auth/login/', { username: 'owner', password: TEST_PASSWORD });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // Only the listed fields are compared here, so the user may carry more; the comparison with
    // `/me/` below is of the whole object.
    expect(body.user).toMatchObject({
      id: 1,
      username: 'owner',
      role: 'store_owner',
      roles: ['STORE_MANAGER'],
      first_name: 'سامر',
      is_active: true,
    });
    const again = await me(body.access);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ user: body.user });
  });

  // `role` and `roles` use different words for the same account: `delivery` goes with `DRIVER`, as
  // `store_owner` goes with `STORE_MANAGER` above.
  it.each([
    ['courier', 'delivery', ['DRIVER']],
    ['customer', 'customer', ['CUSTOMER']],
    ['admin', 'admin', ['ADMIN']],
  ])('signs in the demo %s with role %s', async (username, role, roles) => {
    const { access } = await loginAs(app, username);
    expect((await me(access)).json().user).toMatchObject({ username, role, roles });
  });

  it('accepts the phone number in place of the user name', async () => {
    const response = await post('/api/auth/login/', { username: '0933000001', password: TEST_PASSWORD });
    expect(response.json().user.username).toBe('owner');
  });

  it('gives an unknown user and a wrong password the same answer', async () => {
    const wrong = await post('/api/auth/login/', { username: 'owner', password: 'not-the-password' });
    const unknown = await post('/api/auth/login/', { username: 'nobody', password: 'not-the-password' });
    expect(wrong.statusCode).toBe(400);
    expect(unknown.statusCode).toBe(wrong.statusCode);
    // The raw bodies are compared, so even an added field or a changed word would tell a caller
    // which user names exist.
    expect(unknown.body).toBe(wrong.body);
    expectArabicDetail(wrong.body);
  });

  // The payloads are ready-made strings, so each reaches the server as written. The
  // 100,000-character password is refused for the size of the body, hence 413 where the others
  // give 400.
  it.each([
    ['malformed JSON', '{"username": "owner",', 400],
    ['an empty body', '', 400],
    ['a JSON array', '[]', 400],
    ['a number for the user name', JSON.stringify({ username: 5, password: TEST_PASSWORD }), 400],
    ['a boolean for the password', JSON.stringify({ username: 'owner', password: true }), 400],
    ['a missing password', JSON.stringify({ username: 'owner' }), 400],
    ['an extra key', JSON.stringify({ username: 'owner', password: TEST_PASSWORD, admin: true }), 400],
    ['an oversized body', JSON.stringify({ username: 'owner', password: 'x'.repeat(100_000) }), 413],
  ])('refuses %s with %i and an Arabic detail', async (_case, payload, status) => {
    const response = await post('/api/auth/login/', payload, { 'content-type': 'application/json' });
    expect(response.statusCode).toBe(status);
    expectArabicDetail(response.body);
  });

  it('refuses a body that is not JSON with 415', async () => {
    const response = await post('/api/auth/login/', 'username=owner&password=demo1234', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(response.statusCode).toBe(415);
    expectArabicDetail(response.body);
  });

  it('locks an address out of an account after repeated failures, even for the right password, and says when to retry', async () => {
    // Five failures are each answered 400, and the sixth attempt meets the lock.
    for (let i = 0; i < 5; i++) {
      expect((await post('/api/auth/login/', { username: 'owner', password: `guess-${i}` })).statusCode).toBe(
        400,
      );
    }
    // The capitals show that failures are counted for the account whatever the case of the name;
    // otherwise `OWNER` would start a count of its own and sign in.
    const locked = await post('/api/auth/login/', { username: 'OWNER', password: TEST_PASSWORD });
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    expectArabicDetail(locked.body);
    // Another account from another address is not affected.
    const other = await app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      payload: { username: 'courier', password: TEST_PASSWORD },
      remoteAddress: '10.0.0.9',
    });
    expect(other.statusCode).toBe(200);
  });

  it('locks out an address that tries many accounts', async () => {
    const from = (username: string, password: string, remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/auth/login/', payload: { username, password }, remoteAddress });
    // Twenty different names fail once each, so no single account comes near its five failures and
    // only the address's own total can cause the lock.
    for (let i = 0; i < 20; i++) {
      expect((await from(`user${i}`, 'wrong-password', '10.0.0.5')).statusCode).toBe(400);
    }
    const locked = await from('courier', TEST_PASSWORD, '10.0.0.5');
    expect(locked.statusCode).toBe(429);
    expect(locked.headers['retry-after']).toBeDefined();
    // The same account and password pass from a neighbouring address, which shows that the lock
    // lies on the address and not on `courier`.
    expect((await from('courier', TEST_PASSWORD, '10.0.0.6')).statusCode).toBe(200);
  });
});

describe('access tokens', () => {
  // Builds a token that is valid by default, so that a case changes just the part it is about.
  // Subject 1 is the demo owner. A string such as `15m` counts from now, while a number is taken
  // as the expiry itself in epoch seconds, which is how `now - 60` gives a token that expired a
  // minute ago.
  async function forged(
    claims: Record<string, unknown>,
    secret = SECRET,
    expiresIn: number | string = '15m',
  ) {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('qavero-local')
      .setSubject('1')
      .setJti('forged')
      .setIssuedAt()
      .setExpirationTime(expiresIn)
      .sign(new TextEncoder().encode(secret));
  }

  // A token with `alg` set to `none` has a header, claims and an empty signature, hence the dot at
  // the end.
  function unsigned(claims: Record<string, unknown>) {
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
  }

  it('refuses bad tokens on /me/ with 401 and an Arabic detail', async () => {
    const { access, refresh } = await loginAs(app, 'owner');
    // The session id comes from a real sign-in, so that the forged tokens carrying it are refused
    // for the fault they are named after and not for a missing session. decodeJwt reads the claims
    // without checking the signature.
    const { sid } = decodeJwt(access);
    const now = Math.floor(Date.now() / 1000);
    // The tampered case swaps the middle part and keeps the original header and signature, so the
    // signature no longer matches the claims.
    const cases: [string, string][] = [
      ['garbage', 'not-a-token'],
      ['a refresh token', refresh],
      ['another secret', await forged({ typ: 'access', sid }, 'another-secret-that-is-also-long-enough')],
      ['an expired token', await forged({ typ: 'access', sid }, SECRET, now - 60)],
      ['no session', await forged({ typ: 'access', sid: 'made-up' })],
      [
        'alg none',
        unsigned({ typ: 'access', sid, sub: '1', iss: 'qavero-local', jti: 'x', iat: now, exp: now + 900 }),
      ],
      [
        'a tampered payload',
        access.replace(/\.[^.]+\./, `.${Buffer.from('{"sub":"2"}').toString('base64url')}.`),
      ],
    ];
    // The case name is passed as the assertion message, since a bare 401 mismatch inside the loop
    // would not say which token failed.
    for (const [name, token] of cases) {
      const response = await me(token);
      expect(response.statusCode, name).toBe(401);
      expectArabicDetail(response.body);
    }
    const none = await app.inject({ method: 'GET', url: '/api/auth/me/' });
    expect(none.statusCode).toBe(401);
    // A correctly signed token of a live session passes, so the refusals above are not for the shape.
    expect((await me(await forged({ typ: 'access', sid }))).statusCode).toBe(200);
  });

  it('verifyAccessToken gives the account for a valid token and null otherwise', async () => {
    const { access, refresh } = await loginAs(app, 'courier');
    // An exact match: a field added to what verifyAccessToken returns fails here, unlike in the
    // toMatchObject checks above.
    expect(await app.verifyAccessToken(access)).toEqual({
      id: 2,
      username: 'courier',
      role: 'delivery',
      roles: ['DRIVER'],
    });
    expect(await app.verifyAccessToken(refresh)).toBeNull();
    expect(await app.verifyAccessToken('')).toBeNull();
  });
});

describe('refresh rotation', () => {
  it('trades a refresh token for a new pair that works', async () => {
    const first = await loginAs(app, 'owner');
    const response = await refresh(first.refresh);
    expect(response.statusCode).toBe(200);
    const next = response.json();
    expect(next.refresh).not.toBe(first.refresh);
    expect((await me(next.access)).statusCode).toBe(200);
    // The second trade shows that the token from a rotation can itself be rotated, not just that
    // its access token works.
    expect((await refresh(next.refresh)).statusCode).toBe(200);
  });

  // The tokens are functions because the table is built while the tests are being collected,
  // before beforeEach has made an app to sign in to.
  it.each([
    ['an access token', async () => (await loginAs(app, 'owner')).access],
    ['garbage', async () => 'abc.def.ghi'],
  ])('refuses %s where a refresh token is expected', async (_name, token) => {
    const response = await refresh(await token());
    expect(response.statusCode).toBe(401);
    expectArabicDetail(response.body);
  });

  it('refuses a wrongly typed or extra-keyed body with 400', async () => {
    // A body of the wrong shape gives 400, whereas a well-formed body with a bad token gives 401
    // in the test above.
    for (const payload of [{ refresh: 12 }, { refresh: null }, {}, { refresh: 'x', access: 'y' }]) {
      const response = await post('/api/auth/refresh/', payload);
      expect(response.statusCode, JSON.stringify(payload)).toBe(400);
      expectArabicDetail(response.body);
    }
  });

  it('gives one new token to twenty parallel refreshes of the same token', async () => {
    const { refresh: token } = await loginAs(app, 'owner');
    // All twenty are started before any is awaited, so they compete for the same token.
    const responses = await Promise.all(Array.from({ length: 20 }, () => refresh(token)));
    const ok = responses.filter((response) => response.statusCode === 200);
    expect(ok).toHaveLength(1);
    // The losers are refused but do not count as reuse of a stolen token. If they did, the
    // winner's session would be revoked and the checks below would fail.
    expect(responses.filter((response) => response.statusCode === 401)).toHaveLength(19);
    // The crossing requests came within the grace: the winner's session lives on.
    const winner = ok[0].json();
    expect((await me(winner.access)).statusCode).toBe(200);
    expect((await refresh(winner.refresh)).statusCode).toBe(200);
  });

  it('revokes the whole session when a rotated token comes back after the grace', async () => {
    // afterEach closes whatever `app` holds at the end, so the app from beforeEach has to be
    // closed here before it is replaced.
    await app.close();
    // With a grace of zero seconds, a rotated token sent again at once already counts as late, and
    // the test need not wait.
    app = await buildTestApp({ jwtSecret: SECRET, refreshReuseGraceSeconds: 0 });
    const first = await loginAs(app, 'owner');
    const second = (await refresh(first.refresh)).json();
    const other = await loginAs(app, 'owner');

    // This token was already traded for `second`, so sending it again is the reuse that ends the
    // session.
    const reuse = await refresh(first.refresh);
    expect(reuse.statusCode).toBe(401);
    expectArabicDetail(reuse.body);
    // Every token of that session is dead now, the successors included.
    expect((await refresh(second.refresh)).statusCode).toBe(401);
    expect((await me(second.access)).statusCode).toBe(401);
    expect((await me(first.access)).statusCode).toBe(401);
    // Another sign-in of the same account is a separate session.
    expect((await me(other.access)).statusCode).toBe(200);
    expect((await refresh(other.refresh)).statusCode).toBe(200);
  });
});

describe('registration', () => {
  it('creates a customer that can sign in, keeping the referral code', async () => {
    const response = await post('/api/auth/register/', {
      username: 'new_user',
      password: 'long enough',
      referral_code: '  FRIEND1  ',
    });
    expect(response.statusCode).toBe(201);
    const body = response.json();
    expect(body.user).toMatchObject({ username: 'new_user', role: 'customer', roles: ['CUSTOMER'] });
    expect((await me(body.access)).statusCode).toBe(200);
    expect((await loginAs(app, 'new_user', 'long enough')).access).toBeTruthy();
    // Read straight from the table: the referral code is stored without its surrounding spaces,
    // and the password as a scrypt hash.
    const stored = app.db
      .prepare('SELECT referral_code, password_hash FROM users WHERE username = ?')
      .get('new_user');
    expect(stored).toMatchObject({ referral_code: 'FRIEND1' });
    expect((stored as { password_hash: string }).password_hash).toMatch(/^scrypt\$/);
  });

  // The role set through the control route is used up by one successful registration: `shop2`
  // becomes a store owner and `shop3` is a customer again.
  it('gives the next account the role the control API set, once', async () => {
    const set = await post('/dev/register-role/', { role: 'store_owner' });
    expect(set.statusCode).toBe(200);
    const owner = await post('/api/auth/register/', { username: 'shop2', password: 'amber-orchard-2' });
    expect(owner.json().user).toMatchObject({ role: 'store_owner', roles: ['STORE_MANAGER'] });
    const next = await post('/api/auth/register/', { username: 'shop3', password: 'copper-kettle-3' });
    expect(next.json().user.role).toBe('customer');
  });

  // The first two rows clash with the demo owner, once by a name that differs only in case and
  // once by the phone number, which also works as a sign-in name. The last row shows that a caller
  // cannot pick a role in the body.
  it.each([
    ['a taken user name', { username: 'OWNER', password: 'quiet-harbour-7' }],
    ['a name that is a phone in use', { username: '0933000001', password: 'quiet-harbour-7' }],
    ['a short user name', { username: 'ab', password: 'quiet-harbour-7' }],
    ['a user name with a space', { username: 'two words', password: 'quiet-harbour-7' }],
    ['a short password', { username: 'someone', password: 'short' }],
    ['a number for the user name', { username: 12345, password: 'quiet-harbour-7' }],
    ['an extra key', { username: 'someone', password: 'quiet-harbour-7', role: 'admin' }],
  ])('refuses %s with 400 and an Arabic detail', async (_name, payload) => {
    const response = await post('/api/auth/register/', payload);
    expect(response.statusCode).toBe(400);
    expectArabicDetail(response.body);
  });

  it('keeps the chosen role for the next try when a registration fails', async () => {
    await post('/dev/register-role/', { role: 'delivery' });
    // This name is taken, so the attempt fails, and it must not use up the `delivery` role that
    // the next registration expects.
    expect(
      (await post('/api/auth/register/', { username: 'owner', password: 'quiet-harbour-7' })).statusCode,
    ).toBe(400);
    const response = await post('/api/auth/register/', { username: 'rider', password: 'quiet-harbour-7' });
    expect(response.json().user.role).toBe('delivery');
  });
});

/**
 * Like `post`, but with a chosen client address, since the throttles below count by address.
 */
function postFrom(url: string, payload: object, remoteAddress: string) {
  return app.inject({ method: 'POST', url, payload, remoteAddress });
}

describe('throttles against parallel bursts', () => {
  it('checks no more than five guesses on one account, however many come at once', async () => {
    // Only the last of the thirty guesses, number 29, has the right password.
    const guess = (i: number) => ({ username: 'owner', password: i === 29 ? TEST_PASSWORD : `guess-${i}` });
    const responses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => postFrom('/api/auth/login/', guess(i), '10.1.0.1')),
    );
    // A checked guess answers 400 (or 200 for the right one); one refused before its hash 429, and one
    // beyond the address's share of the queue 503.
    const checked = responses.filter((response) => response.statusCode === 400);
    // Without counting attempts that are still being hashed, all thirty could pass the check
    // before the first failure was recorded.
    expect(checked.length).toBeLessThanOrEqual(5);
    // A 200 fails this check: the right password is sent last and must not get through among the
    // guesses.
    expect(responses.every((response) => [400, 429, 503].includes(response.statusCode))).toBe(true);
    const refused = responses.find((response) => response.statusCode === 429);
    expect(Number(refused?.headers['retry-after'])).toBeGreaterThan(0);
    expectArabicDetail(refused?.body ?? '');
    // The address is locked out of the account, the right password included.
    expect((await postFrom('/api/auth/login/', guess(29), '10.1.0.1')).statusCode).toBe(429);
  });

  it('answers 503 with Retry-After once too many hashes wait, and recovers after the flood', async () => {
    // The app from beforeEach is closed first because the variable is about to be overwritten.
    await app.close();
    // A slower hash than the tests' usual one, so that the flood is still waiting when the queue fills.
    app = await buildTestApp({ jwtSecret: SECRET, scrypt: { N: 2 ** 14, r: 8, p: 1 } });
    // Each attempt has its own user name and its own address, so no lock on an account or an
    // address can apply and only the shared queue can refuse it.
    const responses = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        postFrom('/api/auth/login/', { username: `stranger${i}`, password: 'wrong-password' }, `10.2.0.${i}`),
      ),
    );
    const busy = responses.filter((response) => response.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    // A 429 would mean that a throttle had stepped in, and the 503s would then prove less about
    // the queue.
    expect(responses.every((response) => [400, 503].includes(response.statusCode))).toBe(true);
    expect(Number(busy[0].headers['retry-after'])).toBeGreaterThan(0);
    expectArabicDetail(busy[0].body);
    // Once all the replies are in, both counters must be back at zero; a slot that was not given
    // back would shrink the queue for good.
    expect(app.accounts.hashStats()).toMatchObject({ running: 0, waiting: 0 });
    // A refused attempt was never checked: it leaves no failure behind.
    expect(
      (await postFrom('/api/auth/login/', { username: 'owner', password: TEST_PASSWORD }, '10.2.0.0'))
        .statusCode,
    ).toBe(200);
  });

  it('lets one address register only a handful of accounts, however many come at once', async () => {
    const responses = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        postFrom('/api/auth/register/', { username: `burst${i}`, password: 'quiet-harbour-7' }, '10.3.0.1'),
      ),
    );
    const made = responses.filter((response) => response.statusCode === 201);
    expect(made.length).toBeGreaterThan(0);
    // Those beyond the address's share of the hash queue (503) count too.
    const busy = responses.filter((response) => response.statusCode === 503);
    // At most ten of the thirty may get past the registration limit, whether they end as 201 or
    // 503, and the rest must be 429. For example, six made and four busy leave exactly twenty.
    expect(made.length + busy.length).toBeLessThanOrEqual(10);
    expect(responses.filter((response) => response.statusCode === 429)).toHaveLength(
      30 - made.length - busy.length,
    );
    // A different address still has its own allowance.
    const other = await postFrom(
      '/api/auth/register/',
      { username: 'elsewhere', password: 'quiet-harbour-7' },
      '10.3.0.2',
    );
    expect(other.statusCode).toBe(201);
  });
});

describe('registration refusals that give nothing away', () => {
  const register = (username: string, password = 'quiet-harbour-7') =>
    post('/api/auth/register/', { username, password });

  it('answers a taken name, a taken phone and a look-alike of a name alike, each after a hash', async () => {
    // These two names are registered first so that the look-alikes in the loop have something to
    // collide with.
    expect((await register('space')).statusCode).toBe(201);
    expect((await register('علي')).statusCode).toBe(201);
    const answers: string[] = [];
    // The look-alikes are, in order, a change of case, full-width letters, the owner's phone
    // number, a zero for the letter o, Cyrillic letters shaped like `space`, and the Arabic name
    // ending in another form of yeh. `free_name` collides with nothing and is the one that must
    // succeed.
    for (const username of ['OWNER', 'ＯＷＮＥＲ', '0933000001', '0wner', 'ѕрасе', 'علی', 'free_name']) {
      const before = app.accounts.hashStats().completed;
      const response = await register(username);
      // Exactly one hash for each name, the free one included, so that the time taken does not
      // show whether a name was taken.
      expect(app.accounts.hashStats().completed, username).toBe(before + 1);
      if (username === 'free_name') expect(response.statusCode).toBe(201);
      else answers.push(`${response.statusCode} ${response.body}`);
    }
    // A set of the status and body strings has one member only if every refusal is identical.
    expect(new Set(answers).size).toBe(1);
    expect(answers[0]).toMatch(/^400 /);
    // Cuts off the status and the space, four characters, to leave the JSON body.
    expectArabicDetail(answers[0].slice(4));
  });

  it('stores the folded form of a full-width name, which then signs in', async () => {
    const response = await register('ｓｈｏｐ７');
    // The full-width letters and digit are folded to plain ASCII before storing, so the account is
    // found under what a normal keyboard types.
    expect(response.json().user.username).toBe('shop7');
    expect((await loginAs(app, 'shop7', 'quiet-harbour-7')).access).toBeTruthy();
  });

  it.each([
    ['a Cyrillic е among Latin letters', 'ownеr'],
    ['a Greek Ο among Latin letters', 'Οwner_x'],
    ['Arabic-Indic digits after Latin letters', 'shop١٢'],
    ['Latin and Arabic letters together', 'shopمتجر'],
  ])('refuses a name with %s, before hashing', async (_case, username) => {
    const before = app.accounts.hashStats().completed;
    const response = await register(username);
    expect(response.statusCode).toBe(400);
    // The pattern is the Arabic for "one language", which shows that the name was refused for
    // mixing scripts and not for being taken.
    expect(response.json().detail).toMatch(/لغة واحدة/);
    // The counter must not move: a name refused for its form costs no hash, unlike the taken names
    // above.
    expect(app.accounts.hashStats().completed).toBe(before);
  });

  // Arabic-Indic digits are accepted after Arabic letters although they were refused after Latin
  // ones, digits and an underscore go with Latin letters, and kanji with hiragana counts as one
  // script.
  it.each(['واحد٢٣', 'user_2024', '山田たろう'])('accepts the single-script name %s', async (username) => {
    expect((await register(username)).statusCode).toBe(201);
  });

  // Each is longer than the refused `short`, and the expected detail contains the Arabic for
  // "common", so it is the choice of password that is refused and not its length. The capital in
  // `Qwertyuiop` does not help it.
  it.each(['password1', 'Qwertyuiop', 'iloveyou123'])('refuses the common password %s', async (password) => {
    const response = await register('careful_user', password);
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toMatch(/شائعة/);
  });
});

describe('logout', () => {
  const logout = (token: string) => post('/api/auth/logout/', { refresh: token });

  it('ends every token of the session, the rotated ones too, and leaves other sessions alone', async () => {
    const first = await loginAs(app, 'owner');
    const second = (await refresh(first.refresh)).json();
    const other = await loginAs(app, 'owner');

    // Signs out with the token that was already rotated, not the current one. It still identifies
    // the session, so its successors must die with it.
    const response = await logout(first.refresh);
    expect(response.statusCode).toBe(204);
    expect((await refresh(second.refresh)).statusCode).toBe(401);
    expect((await me(second.access)).statusCode).toBe(401);
    expect((await me(other.access)).statusCode).toBe(200);
    // Signing out twice is no fault.
    expect((await logout(second.refresh)).statusCode).toBe(204);
  });

  // Ending a dead session again is accepted, but a token that is not a refresh token at all is
  // still refused.
  it.each([
    ['garbage', async () => 'abc.def.ghi'],
    ['an access token', async () => (await loginAs(app, 'owner')).access],
  ])('refuses %s with 401 and an Arabic detail', async (_case, token) => {
    const response = await logout(await token());
    expect(response.statusCode).toBe(401);
    expectArabicDetail(response.body);
  });
});
