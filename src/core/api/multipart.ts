import { openLocalFile, type LocalFile, type LocalFileSource } from '../localFile';
import { textForm, type JsonObject } from '../models/json';
import { productFieldRules, type RecordsOf } from './endpoints/records';
import { REQUEST_TIMEOUT_MS, type Transport } from './transport';

const IMAGE_UPLOAD_ERROR = 'خطأ في رفع الصورة (';
const ATTACHMENT_UPLOAD_ERROR = 'خطأ في رفع المرفق (';

/** An upload may take longer: 20 s, and one more second for every 32 KB (a slow mobile link). */
const UPLOAD_BYTES_PER_SECOND = 32 * 1024;

export function uploadTimeoutMs(bytes: number): number {
  return REQUEST_TIMEOUT_MS + Math.ceil(bytes / UPLOAD_BYTES_PER_SECOND) * 1000;
}

/** Uploads an image under "image"; without a file it posts an empty JSON body instead. */
export async function sendImage(
  transport: Transport,
  path: string,
  file: LocalFileSource | null | undefined,
): Promise<JsonObject> {
  if (!file) return transport.send('POST', path, { body: {}, reply: 'ignored' });
  return sendMultipart(transport, 'POST', path, {
    fields: {},
    part: 'image',
    file: await openLocalFile(file),
    fallback: IMAGE_UPLOAD_ERROR,
  });
}

/** Saves a product: its fields as JSON, or as a multipart form with the picture under "image". */
export async function sendProduct(
  transport: Transport,
  method: string,
  path: string,
  fields: Record<string, unknown>,
  image: LocalFileSource | null | undefined,
  idempotencyKey?: string,
): Promise<JsonObject> {
  if (!image) return transport.send(method, path, { body: fields, idempotencyKey });
  return sendMultipart(transport, method, path, {
    fields: withRealTexts(fields, await productFieldRules()),
    part: 'image',
    file: await openLocalFile(image),
    fallback: IMAGE_UPLOAD_ERROR,
    idempotencyKey,
  });
}

/** Sends a chat attachment ("image" or "audio") under "attachment". */
export async function sendAttachment(
  transport: Transport,
  orderId: number,
  messageType: string,
  file: LocalFileSource,
  replyToId: number | null | undefined,
  clientKey: string | undefined,
): Promise<JsonObject> {
  const fields: Record<string, unknown> = { message_type: messageType };
  if (replyToId !== undefined && replyToId !== null) fields.reply_to_id = replyToId;
  return sendMultipart(transport, 'POST', `/orders/${orderId}/messages/send/`, {
    fields,
    part: 'attachment',
    file: await openLocalFile(file),
    fallback: ATTACHMENT_UPLOAD_ERROR,
    idempotencyKey: clientKey,
  });
}

interface MultipartRequest {
  /** Sent as text parts; undefined and null ones are left out. */
  fields: Record<string, unknown>;
  /** The name of the file's part. */
  part: string;
  file: LocalFile;
  fallback: string;
  idempotencyKey?: string;
}

function sendMultipart(
  transport: Transport,
  method: string,
  path: string,
  { fields, part, file, fallback, idempotencyKey }: MultipartRequest,
): Promise<JsonObject> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) form.append(name, textForm(value));
  }
  const type = file.type || file.data.type || 'application/octet-stream';
  form.append(part, file.data.slice(0, file.data.size, type), file.name);
  return transport.sendForm(method, path, form, {
    timeoutMs: uploadTimeoutMs(file.data.size),
    fallback,
    idempotencyKey,
  });
}

/** The product's real numbers written with a fractional part (1500 as "1500.0") for a form. */
function withRealTexts(
  fields: Record<string, unknown>,
  { REAL_PRODUCT_FIELDS, realText }: RecordsOf<typeof productFieldRules>,
): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    copy[key] = REAL_PRODUCT_FIELDS.has(key) && typeof value === 'number' ? realText(value) : value;
  }
  return copy;
}
