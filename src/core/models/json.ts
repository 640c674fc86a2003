/**
 * Typed readers that every record decoder goes through.
 *
 * The strict readers take an object and a key: an absent or `null` entry gives the default, an
 * entry of another JSON type throws a `TypeError` naming the key (never the value, which may be a
 * token). The lenient helpers `_double`, `_str` and `_optList` take a value and never throw.
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object a socket frame holds, or null for anything else: not text, not JSON, not an object. */
export function parseJsonObject(data: unknown): JsonObject | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function jsonTypeOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${jsonTypeOf(value)}`);
}

/** The entry under `key`, or undefined when it is absent or null. */
function entry(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

/** Requires a JSON object; `what` names it in the error. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'an object', value);
  return value;
}

/** A text holding a whole number, surrounding spaces allowed: "12", " -3 ". */
const WHOLE = /^[+-]?\d+$/;

/**
 * The integer a value holds: a JSON integer, or a text holding one (a backend may write ids and
 * counts as text). Anything else throws naming the key.
 */
function integerOf(key: string, value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && WHOLE.test(value.trim())) return Number(value.trim());
  throw wrongType(key, 'an integer', value);
}

export function reqInt(json: JsonObject, key: string): number {
  return integerOf(key, json[key]);
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const value = entry(json, key);
  return value === undefined ? undefined : integerOf(key, value);
}

export function intOr(json: JsonObject, key: string, fallback: number): number {
  return optInt(json, key) ?? fallback;
}

/** Any JSON number, integer or real, or a text holding a decimal number. */
export function optNumber(json: JsonObject, key: string): number | undefined {
  const value = entry(json, key);
  if (value === undefined) return undefined;
  const read = typeof value === 'string' ? _double(value) : value;
  if (typeof read !== 'number') throw wrongType(key, 'a number', value);
  return read;
}

/*
 * The exact readers, for records whose every number must come as a JSON number (a version code, the
 * account, orders and their chat, notifications, the statistics' figures): a text there fails the
 * decode.
 */

export function reqIntExact(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

export function optIntExact(json: JsonObject, key: string): number | undefined {
  const value = entry(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

export function intOrExact(json: JsonObject, key: string, fallback: number): number {
  return optIntExact(json, key) ?? fallback;
}

export function optNumberExact(json: JsonObject, key: string): number | undefined {
  const value = entry(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

export function optText(json: JsonObject, key: string): string | undefined {
  const value = entry(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function textOr(json: JsonObject, key: string, fallback = ''): string {
  return optText(json, key) ?? fallback;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = entry(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

export function boolOr(json: JsonObject, key: string, fallback: boolean): boolean {
  return optBool(json, key) ?? fallback;
}

export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = entry(json, key);
  if (value === undefined) return undefined;
  return asJsonObject(value, key);
}

export function optArray(json: JsonObject, key: string): unknown[] | undefined {
  const value = entry(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'an array', value);
  return value;
}

/** A list of records: every element must be an object, decoded by `decode`. */
export function listOf<T>(json: JsonObject, key: string, decode: (item: JsonObject) => T): T[] {
  return (optArray(json, key) ?? []).map((item, i) => decode(asJsonObject(item, `${key}[${i}]`)));
}

/** A list whose elements are taken in text form, whatever their JSON type. */
export function textList(json: JsonObject, key: string): string[] {
  return (optArray(json, key) ?? []).map(textForm);
}

/** The text form of a JSON value: texts unchanged, numbers and booleans written out, the rest as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Lenient decimal: a number, or a text holding a decimal number (surrounding spaces allowed). */
export function _double(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
  }
  return undefined;
}

/** Lenient text: an object gives its "name" entry, anything else its text form, absent gives "". */
export function _str(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (isJsonObject(value)) return value.name === undefined || value.name === null ? '' : textForm(value.name);
  return textForm(value);
}

/** Lenient list of objects: copies of the object elements; anything else gives an empty list. */
export function _optList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((item) => ({ ...item }));
}
