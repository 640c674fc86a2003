import { isJsonObject, type JsonObject } from '../models/json';
import { yieldToMain } from '../yieldToMain';
import { ApiException } from './apiException';
import { parseJsonInSlices } from './jsonInSlices';
import { ConnectionFailure, UnreadableReply } from './requestFailures';

/**
 * What a success reply must hold. "object": a JSON object (the default: the reply is read as a
 * record). "list": an object or a bare array, read as {"data": array}. "ignored": any JSON value or
 * an empty body, for actions whose reply is not read. A body that is not JSON at all fails every
 * shape: it comes from something other than the backend (a portal's page, a proxy's error).
 */
export type ReplyShape = 'object' | 'list' | 'ignored';

/**
 * A success reply as an object ({"data": …} for a bare array or value where `shape` takes one); a
 * body of another shape as `UnreadableReply`; a refusal as `ApiException` with its text, or
 * `fallback` and the status where the backend gave none a merchant can read.
 */
export async function decodeReply(
  response: Response,
  fallback: string,
  shape: ReplyShape,
  inSlices = false,
): Promise<JsonObject> {
  const bytes = await bodyBytes(response);
  const status = response.status;
  if (status >= 400) {
    const value = parseBody(bytes);
    throw new ApiException(errorText(value === UNPARSED ? {} : value, status, fallback), status);
  }
  if (isBlank(bytes)) {
    if (shape === 'ignored') return {};
    throw new UnreadableReply(status, 'empty body');
  }
  const value = inSlices ? await parseBodyInSlices(bytes) : parseBody(bytes);
  if (value === UNPARSED) throw new UnreadableReply(status, 'not JSON');
  if (isJsonObject(value)) return value;
  if (shape === 'ignored' || (shape === 'list' && Array.isArray(value))) return { data: value };
  throw new UnreadableReply(status, Array.isArray(value) ? 'an array' : `a ${jsonKind(value)}`);
}

/** Replies above this size, when read in slices, are decoded and parsed a part per task. */
const DECODE_SLICE_BYTES = 128 * 1024;

/** What `parseBody` gives for a body that is empty, not UTF-8 or not JSON. */
const UNPARSED = Symbol('unparsed');

/** Reads the body as strict UTF-8 JSON. */
function parseBody(bytes: ArrayBuffer): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return UNPARSED;
  }
}

/** As `parseBody`, with a long body decoded and its "results" parsed in slices, yielding between. */
async function parseBodyInSlices(bytes: ArrayBuffer): Promise<unknown> {
  if (bytes.byteLength <= DECODE_SLICE_BYTES) return parseBody(bytes);
  try {
    return await parseJsonInSlices(await utf8TextInSlices(bytes));
  } catch {
    return UNPARSED;
  }
}

/** The body as text, a slice per task; malformed UTF-8 throws. */
async function utf8TextInSlices(bytes: ArrayBuffer): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let text = '';
  for (let at = 0; at < bytes.byteLength; at += DECODE_SLICE_BYTES) {
    const end = Math.min(at + DECODE_SLICE_BYTES, bytes.byteLength);
    text += decoder.decode(new Uint8Array(bytes, at, end - at), { stream: end < bytes.byteLength });
    await yieldToMain();
  }
  return text;
}

/** The whole body; a connection that breaks while it comes is a `ConnectionFailure`. */
async function bodyBytes(response: Response): Promise<ArrayBuffer> {
  try {
    return await response.arrayBuffer();
  } catch (error) {
    throw new ConnectionFailure(error);
  }
}

function jsonKind(value: unknown): string {
  return value === null ? 'null' : typeof value;
}

/** An empty body, or one of white space only. */
function isBlank(bytes: ArrayBuffer): boolean {
  if (bytes.byteLength > 64) return false;
  return new Uint8Array(bytes).every(
    (byte) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09,
  );
}

/** An Arabic letter: the backend's own texts are Arabic; a server's or a proxy's stock words are not. */
const ARABIC = /[\u0600-\u06FF]/;

function errorText(value: unknown, status: number, fallback: string): string {
  let picked = value;
  if (isJsonObject(value)) {
    picked = value.detail !== undefined && value.detail !== null ? value.detail : Object.values(value)[0];
  }
  if (typeof picked !== 'string') return `${fallback}${status})`;
  // A failing server's "Internal Server Error" or "Bad Gateway" says nothing a merchant can use.
  if (status >= 500 && !ARABIC.test(picked)) return `${fallback}${status})`;
  return picked;
}
