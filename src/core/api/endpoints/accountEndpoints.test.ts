/*
 * Checks what the account endpoints send, when they keep a session and how they decode a join
 * request, along with the rule for password length. The server answers every request with whatever
 * `reply` holds at that moment, so a test sets it before calling, and it stays in force until the
 * next assignment. Each client comes with its store, so a test can compare the tokens in memory
 * with those written down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SecureStore } from '../../secureStore';
import { memorySecureStore } from '../../testing/memoryStorage';
import { startTestServer, type TestReply, type TestServer } from '../../testing/testServer';
import type { JoinForm } from '../../models/joinRequest';
import { isPasswordTooShort, passwordLength } from '../../passwords';
import { ApiClient } from '../apiClient';

let reply: TestReply = { json: {} };
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer(() => reply);
});
afterAll(() => server.close());

function client(): { api: ApiClient; store: SecureStore } {
  const store = memorySecureStore();
  return { api: new ApiClient({ origin: server.origin, store }), store };
}

/**
 * Parses the body as JSON, so it suits only requests that carry one; an empty body would throw
 * here.
 */
function lastRequest() {
  const request = server.requests.at(-1)!;
  return { method: request.method, url: request.url, body: JSON.parse(request.body.toString('utf8')) };
}

/**
 * The outer spaces show which fields are trimmed: the texts lose them, the password keeps them,
 * and the blank note becomes an empty text.
 */
const form: JoinForm = {
  username: '  grocer  ',
  password: ' pass word ',
  storeName: ' بقالية الندى ',
  fullName: '',
  phone: ' 0944 ',
  description: '',
  note: '  ',
};

describe('password recovery', () => {
  it('asks for a code and resets with it', async () => {
    const { api } = client();
    reply = { json: { detail: 'ok' } };
    await api.forgotPassword('owner');
    expect(lastRequest()).toEqual({ method: 'POST', url: '/api/auth/forgot/', body: { username: 'owner' } });
    await api.resetPassword('owner', '1234', ' new pass ');
    expect(lastRequest()).toEqual({
      method: 'POST',
      url: '/api/auth/reset/',
      body: { username: 'owner', code: '1234', password: ' new pass ' },
    });
  });
});

describe('joinSubmit', () => {
  it('sends the store request with trimmed texts, the password as typed and an empty vehicle', async () => {
    reply = {
      json: {
        request: {
          id: 7.9,
          type_display: 'طلب انضمام متجر',
          status: 'pending',
          status_display: 'قيد المراجعة',
        },
      },
    };
    const request = await client().api.joinSubmit(form);
    expect(lastRequest()).toEqual({
      method: 'POST',
      url: '/api/join/',
      body: {
        type: 'store',
        username: 'grocer',
        password: ' pass word ',
        full_name: '',
        phone: '0944',
        vehicle: '',
        store_name: 'بقالية الندى',
        description: '',
        note: '',
      },
    });
    // The fractional id 7.9 in the reply is read as 7.
    expect(request).toEqual({
      id: 7,
      typeDisplay: 'طلب انضمام متجر',
      status: 'pending',
      statusDisplay: 'قيد المراجعة',
    });
  });

  // These two keys are dropped when empty, unlike the other texts, which are sent as "".
  it('leaves out a blank user name and an empty password', async () => {
    reply = { json: {} };
    await client().api.joinSubmit({ ...form, username: '   ', password: '' });
    const { body } = lastRequest();
    expect(body).not.toHaveProperty('username');
    expect(body).not.toHaveProperty('password');
  });

  // A lone access token is not kept, because the session is saved only when both tokens are texts.
  it.each<[string, TestReply, boolean]>([
    ['both tokens', { json: { access: 'a1', refresh: 'r1', request: {} } }, true],
    ['only an access token', { json: { access: 'a1', request: {} } }, false],
    ['no tokens', { json: { request: {} } }, false],
  ])('keeps the session only when the reply carries %s', async (_case, answer, kept) => {
    reply = answer;
    const { api, store } = client();
    await api.joinSubmit(form);
    expect(api.isLoggedIn).toBe(kept);
    // Memory and store are checked separately, since a session held in only one of them would be
    // half kept.
    expect(Boolean(await store.read('access_token'))).toBe(kept);
  });

  it('reads a reply without "request" as an empty request, and refuses a request that is no object', async () => {
    reply = { json: { detail: 'ok' } };
    expect(await client().api.joinSubmit(form)).toEqual({
      id: 0,
      typeDisplay: '',
      status: '',
      statusDisplay: '',
    });
    // An object with a field of the wrong type is refused as well: "store_name" is a number here.
    reply = { json: { request: { id: 1, store_name: 5 } } };
    await expect(client().api.joinSubmit(form)).rejects.toThrow(TypeError);
    reply = { json: { request: 'filed' } };
    await expect(client().api.joinSubmit(form)).rejects.toThrow(TypeError);
  });
});

describe('password length', () => {
  // Length is counted in code points: four emoji and "abc" make 7 and are too short, although the
  // string's `length` is 11. Eight is the first length accepted.
  it.each([
    ['1234567', 7, true],
    ['12345678', 8, false],
    ['😀😀😀😀abc', 7, true],
    ['😀😀😀😀😀😀😀😀', 8, false],
  ])('%s counts %i code points', (password, length, short) => {
    expect(passwordLength(password)).toBe(length);
    expect(isPasswordTooShort(password)).toBe(short);
  });
});
