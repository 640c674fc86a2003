/*
 * Runs the multipart senders through a real `ApiClient` against a local test server, then parses
 * the recorded request back into fields and files. The server answers with the shared `reply`,
 * which a case may replace before it sends. Both branches are covered: a form when there is a
 * file, and JSON when there is none. The last table checks which error text a refused upload ends
 * with.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLocalFileReader, type LocalFile } from '../localFile';
import { memorySecureStore } from '../testing/memoryStorage';
import { startTestServer, type TestReply, type TestServer } from '../testing/testServer';
import { ApiClient } from './apiClient';
import { ApiException } from './apiException';

let server: TestServer;
let reply: TestReply = { json: { id: 1 } };

beforeAll(async () => {
  // The closure reads `reply` at each request, so assigning a new value changes the next answer
  // without restarting the server.
  server = await startTestServer(() => reply);
});
afterAll(() => server.close());
afterEach(() => {
  // Restores the success reply, so that a refusal set by one case does not reach the next.
  reply = { json: { id: 1 } };
});

/**
 * The three bytes here are the size 3 that the proof test expects back from the parsed form.
 */
const photo: LocalFile = {
  name: 'photo.jpg',
  type: 'image/jpeg',
  data: new Blob([new Uint8Array([0xff, 0xd8, 1])]),
};

async function signedIn(): Promise<ApiClient> {
  const api = new ApiClient({
    origin: server.origin,
    store: memorySecureStore(),
  });
  // `lastForm` insists on "Bearer acc-1", so a form can be checked with it only when this token
  // was saved first.
  await api._saveTokens({ access: 'acc-1', refresh: 'ref-1' });
  return api;
}

/** The last request's text fields and its one file part. */
async function lastForm(): Promise<{ fields: Record<string, string>; files: [string, File][] }> {
  const request = server.requests.at(-1);
  // The boundary must be present in the header, since without it the body could not be split into
  // parts.
  expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(request?.headers.authorization).toBe('Bearer acc-1');
  const form = await request!.form();
  const fields: Record<string, string> = {};
  const files: [string, File][] = [];
  // A repeated text name would overwrite the earlier value in `fields`, whereas `files` is a list
  // and would show a second file part.
  form.forEach((value, name) => {
    if (typeof value === 'string') fields[name] = value;
    else files.push([name, value]);
  });
  return { fields, files };
}

describe('multipart senders', () => {
  it('uploads a delivery proof under "image" with no other field', async () => {
    const api = await signedIn();
    await expect(api._adminImageSend('/orders/5/proof/', photo)).resolves.toEqual({ id: 1 });
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: '/api/orders/5/proof/' });
    const { fields, files } = await lastForm();
    expect(fields).toEqual({});
    expect(files.map(([name, file]) => [name, file.name, file.type, file.size])).toEqual([
      ['image', 'photo.jpg', 'image/jpeg', 3],
    ]);
  });

  it('posts an empty JSON body when the delivery proof has no file', async () => {
    const api = await signedIn();
    // An empty string is falsy, so `sendImage` takes its branch without a file and never opens
    // one.
    await api._adminImageSend('/orders/5/proof/', '');
    expect(server.requests.at(-1)?.headers['content-type']).toBe('application/json');
    expect(server.requests.at(-1)?.body.toString()).toBe('{}');
  });

  it('sends product fields as text beside the picture, leaving out absent ones', async () => {
    const api = await signedIn();
    const saved = await api._ownerProductSend(
      'PATCH',
      '/owner/products/3/',
      { name: 'شاورما', price: 12.5, stock: 4, active: false, sku: undefined, brand: null },
      photo,
      (json) => ({ decoded: json.id }),
    );
    expect(saved).toEqual({ decoded: 1 });
    expect(server.requests.at(-1)).toMatchObject({ method: 'PATCH', url: '/api/owner/products/3/' });
    const { fields, files } = await lastForm();
    // `sku` (undefined) and `brand` (null) are skipped by `sendMultipart`; the false `active`
    // still travels, because the test there is for absence and not for truthiness. `stock` stays
    // "4", with no fractional part added.
    expect(fields).toEqual({ name: 'شاورما', price: '12.5', stock: '4', active: 'false' });
    expect(files.map(([name]) => name)).toEqual(['image']);
  });

  it('sends product fields as JSON without a picture', async () => {
    const api = await signedIn();
    // A null picture sends the fields through untouched: 1500 stays a JSON number, as the
    // rewriting of real numbers happens only on the way into a form.
    await api._ownerProductSend(
      'POST',
      '/owner/products/create/',
      { name: 'x', price: 1500, active: true },
      null,
    );
    expect(server.requests.at(-1)?.json()).toEqual({ name: 'x', price: 1500, active: true });
  });

  it('sends a chat attachment read from a path, with the reply target only when given', async () => {
    // The setter hands back the reader it replaces, which the `finally` block puts back even when
    // an expectation fails. The stub takes the file name from the last path segment, "voice.m4a".
    const previous = setLocalFileReader(async (path) => ({
      name: path.split('/').at(-1)!,
      type: 'audio/mp4',
      data: new Blob(['voice']),
    }));
    try {
      const api = await signedIn();
      await api.sendOrderFile(7, 'audio', '/tmp/rec/voice.m4a', 31);
      expect(server.requests.at(-1)?.url).toBe('/api/orders/7/messages/send/');
      const withReply = await lastForm();
      expect(withReply.fields).toEqual({ message_type: 'audio', reply_to_id: '31' });
      expect(withReply.files.map(([name, file]) => [name, file.name, file.type])).toEqual([
        ['attachment', 'voice.m4a', 'audio/mp4'],
      ]);
      await api.sendOrderFile(7, 'image', photo);
      expect((await lastForm()).fields).toEqual({ message_type: 'image' });
    } finally {
      setLocalFileReader(previous);
    }
  });

  // Where the reply carries no `detail`, the text is the sender's fallback with the status and a
  // closing bracket added, as for 413 with an empty body. A `detail` from the backend wins over
  // the fallback, as the last row shows.
  it.each<[string, (api: ApiClient) => Promise<unknown>, TestReply, string]>([
    [
      'proof',
      (api) => api._adminImageSend('/p/', photo),
      { status: 400, json: { image: ['x'] } },
      'خطأ في رفع الصورة (400)',
    ],
    [
      'product',
      (api) => api._ownerProductSend('POST', '/p/', {}, photo),
      { status: 413, raw: '' },
      'خطأ في رفع الصورة (413)',
    ],
    [
      'attachment',
      (api) => api.sendOrderFile(1, 'image', photo),
      { status: 415, raw: '' },
      'خطأ في رفع المرفق (415)',
    ],
    [
      'attachment',
      (api) => api.sendOrderFile(1, 'image', photo),
      { status: 400, json: { detail: 'ملف غير مدعوم' } },
      'ملف غير مدعوم',
    ],
  ])('a refused %s upload gives its own text', async (_, send, refusal, detail) => {
    reply = refusal;
    // Turns the rejection into a value. If the upload wrongly succeeded, `error` would be the
    // reply object and the `instanceof` check would fail.
    const error = await send(await signedIn()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ detail, statusCode: refusal.status });
  });
});
