/*
 * Drives the join request routes through injected HTTP calls, from filing a request to the staff
 * decision on it. Each test gets its own app, files requests with `join`, settles them with
 * `decide`, and then checks the effect by signing in as the applicant. Several expectations depend
 * on that order: an account exists only after filing, and the store page opens only after
 * approval.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, loginAs, TEST_PASSWORD } from '../../testing/build';

const PASSWORD = 'Olive-Grove-Market-9';

let app: FastifyInstance;

// A new app for every test lets the tests reuse the username fresh_grocer and expect an empty
// join_requests table at the start.
beforeEach(async () => {
  app = await buildTestApp();
});

afterEach(async () => {
  await app.close();
});

/**
 * The given fields are spread last, so they override the valid defaults one by one. The address is
 * a parameter because requests are throttled by it.
 */
function join(fields: Record<string, unknown>, ip = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/api/join/',
    remoteAddress: ip,
    payload: {
      type: 'store',
      username: 'fresh_grocer',
      password: PASSWORD,
      full_name: '',
      phone: '',
      vehicle: '',
      store_name: 'بقالية الندى',
      description: '',
      note: '',
      ...fields,
    },
  });
}

/**
 * The decision route sits under /dev/ rather than /api/ and is called without a token. An omitted
 * note is undefined, which JSON leaves out of the payload.
 */
function decide(id: number, decision: string, note?: string) {
  return app.inject({ method: 'POST', url: `/dev/join/${id}/`, payload: { decision, note } });
}

const TEXT_KEYS = ['type', 'type_display', 'status', 'status_display', 'username', 'full_name', 'phone'];
const NULLABLE_KEYS = ['review_note', 'reviewed_by', 'reviewed_at'];

describe('filing a request', () => {
  it('creates a pending request whose entries are texts, or null until it is reviewed', async () => {
    const response = await join({ full_name: ' ندى الخطيب ', phone: '0944000111', description: 'خضار' });
    expect(response.statusCode).toBe(201);
    const { request, access } = response.json();
    // Filing creates the account but does not sign the applicant in, so the reply must carry no
    // token.
    expect(access).toBeUndefined();
    expect(request).toMatchObject({
      type: 'store',
      status: 'pending',
      status_display: 'قيد المراجعة',
      username: 'fresh_grocer',
      full_name: 'ندى الخطيب',
      store_name: 'بقالية الندى',
      vehicle: '',
      note: '',
    });
    expect(Number.isInteger(request.id)).toBe(true);
    for (const key of [...TEXT_KEYS, 'store_name', 'description', 'note', 'vehicle', 'created_at']) {
      expect(typeof request[key], key).toBe('string');
    }
    for (const key of NULLABLE_KEYS) expect(request[key], key).toBeNull();
  });

  it('gives the applicant an account that is no store account until approval', async () => {
    await join({});
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      payload: { username: 'fresh_grocer', password: PASSWORD },
    });
    expect(signIn.statusCode).toBe(200);
    // The account can sign in straight away, yet it must not gain the manager role, or the owner
    // page below would open before any approval.
    expect(signIn.json().user.roles).not.toContain('STORE_MANAGER');
    const store = await app.inject({
      method: 'GET',
      url: '/api/owner/store/',
      headers: { authorization: `Bearer ${signIn.json().access}` },
    });
    expect(store.statusCode).toBe(403);
  });

  // Password length is counted in code points, not UTF-16 units: 'abc' plus four emoji is 7 points
  // though 11 units, and is refused, while eight emoji are 8 points and pass.
  it.each([
    ['a blank store name', { store_name: '   ' }, 400],
    ['a short password', { password: 'abc😀😀😀😀' }, 400],
    ['a common password', { password: 'password123' }, 400],
    ['another type', { type: 'delivery' }, 400],
    ['an overlong description', { description: 'و'.repeat(1001) }, 400],
    ['eight code points', { password: '😀😀😀😀😀😀😀😀' }, 201],
  ])('answers %s with %i', async (_case, fields, status) => {
    expect((await join(fields)).statusCode).toBe(status);
  });

  it('attaches to an existing account only with its password, and refuses a second pending request', async () => {
    const wrong = await join({ username: 'customer', password: 'not-the-password-1' });
    expect(wrong.statusCode).toBe(400);
    // A wrong password for an existing account must leave no row behind, not merely answer 400.
    expect(app.db.prepare('SELECT COUNT(*) FROM join_requests').pluck().get()).toBe(0);

    const attached = await join({ username: 'customer', password: TEST_PASSWORD });
    expect(attached.statusCode).toBe(201);
    expect(attached.json().request.username).toBe('customer');

    // The first request of this account is still pending, so a second one conflicts and gets 409.
    const again = await join({ username: 'customer', password: TEST_PASSWORD });
    expect(again.statusCode).toBe(409);
    const owner = await join({ username: 'owner', password: TEST_PASSWORD });
    expect(owner.statusCode).toBe(400);
  });

  it('throttles requests per address', async () => {
    const codes: number[] = [];
    // Each request uses another username so that only the shared address can cause a refusal.
    // Indexes 0 to 9 pass and the eleventh request, index 10, gets 429.
    for (let i = 0; i < 11; i++) {
      codes.push((await join({ username: `grocer_${i}` }, '10.0.0.9')).statusCode);
    }
    expect(codes.slice(0, 10).every((code) => code === 201)).toBe(true);
    expect(codes[10]).toBe(429);
    expect((await join({ username: 'grocer_other' }, '10.0.0.10')).statusCode).toBe(201);
  });
});

describe('the staff decision', () => {
  it('approving makes the applicant a store owner with the requested store', async () => {
    const { request } = (await join({ description: 'خضار وفواكه', phone: '0944000111' })).json();
    const approved = await decide(request.id, 'approve', 'أهلاً بك');
    expect(approved.statusCode).toBe(200);
    expect(approved.json().request).toMatchObject({
      status: 'approved',
      review_note: 'أهلاً بك',
      reviewed_by: expect.any(String),
      reviewed_at: expect.any(String),
    });
    const { access } = await loginAs(app, 'fresh_grocer', PASSWORD);
    const store = await app.inject({
      method: 'GET',
      url: '/api/owner/store/',
      headers: { authorization: `Bearer ${access}` },
    });
    expect(store.statusCode).toBe(200);
    expect(store.json().store).toMatchObject({ name: 'بقالية الندى', description: 'خضار وفواكه' });

    // A decision is final: the request is no longer pending, so even the opposite decision is
    // answered with 409.
    expect((await decide(request.id, 'reject')).statusCode).toBe(409);
  });

  it('rejecting leaves the account as it was and lets it file again', async () => {
    const { request } = (await join({})).json();
    const rejected = await decide(request.id, 'reject', 'البيانات ناقصة');
    expect(rejected.json().request.status).toBe('rejected');
    const { access } = await loginAs(app, 'fresh_grocer', PASSWORD);
    const me = await app.inject({
      method: 'GET',
      url: '/api/auth/me/',
      headers: { authorization: `Bearer ${access}` },
    });
    expect(me.json().user.role).toBe('customer');
    // Only a pending request blocks a new one. The rejected request no longer does, so the same
    // username and password are accepted again.
    expect((await join({})).statusCode).toBe(201);
  });

  it('is refused for a request that does not exist', async () => {
    expect((await decide(999, 'approve')).statusCode).toBe(404);
  });
});
