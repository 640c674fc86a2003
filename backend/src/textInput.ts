import type { FastifyInstance } from 'fastify';
import { refuse } from './errors';

/** Embedding and isolate controls: they turn the text after them around, so "cod.exe" can show as "exe.doc". */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A text others will read, without the controls that would make it show other than it is. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** Spaces, format characters (zero-width spaces and joiners, direction marks) and the blank Hangul fillers. */
const INVISIBLE = /[\s\p{Cf}\u115F\u1160\u3164\uFFA0]/gu;

/** True when nothing of `text` would show: it is empty once its invisible characters are taken out. */
export function isBlankText(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/** A NUL cuts the text short in C code, and a lone surrogate (a paired one reads as one code point) is no UTF-8. */
const UNSAFE_CHARACTER = /[\0\p{Cs}]/u;

function unsafeText(text: string): boolean {
  return UNSAFE_CHARACTER.test(text);
}

/** Deepest nesting of arrays and objects a JSON body may have. */
export const MAX_JSON_DEPTH = 32;
export const TOO_DEEP = 'البيانات المرسلة متداخلة أكثر من المسموح.';

/**
 * True when the JSON text opens more than `limit` arrays or objects inside one another. Read on the text,
 * before it is parsed, so that no later step ever walks a deep structure.
 */
export function nestedTooDeep(json: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < json.length; index++) {
    const code = json.charCodeAt(index);
    if (inString) {
      if (code === 0x5c)
        index++; // a backslash escapes the next character
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth++;
      if (depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** Where in a parsed body the first unsafe text (a value or a key) is, as "a.b.0"; null when all are sound. */
export function findUnsafeText(value: unknown): string | null {
  // Depth first and in order, with a stack of its own: a deep value cannot exhaust the call stack.
  const pending: { value: unknown; where: string }[] = [{ value, where: '' }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value: current, where } = next;
    if (typeof current === 'string') {
      if (unsafeText(current)) return where;
      continue;
    }
    if (typeof current !== 'object' || current === null) continue;
    const entries = Object.entries(current);
    for (const [key] of entries) {
      if (unsafeText(key)) return where === '' ? key : `${where}.${key}`;
    }
    for (let index = entries.length - 1; index >= 0; index--) {
      const [key, inner] = entries[index];
      pending.push({ value: inner, where: where === '' ? key : `${where}.${key}` });
    }
  }
  return null;
}

/** Secrets compared as typed: nobody else reads them, so nothing is taken out of them. */
const SECRET_KEYS = new Set(['password']);

/**
 * Takes the bidirectional controls out of every text of a parsed body, in place, except secrets; returns the
 * cleaned value (a bare text is returned cleaned). One rule for every text another person may read.
 */
export function stripBidiControlsDeep<T>(value: T): T {
  if (typeof value === 'string') return stripBidiControls(value) as T;
  const pending: unknown[] = [value];
  for (let current = pending.pop(); current !== undefined; current = pending.pop()) {
    if (typeof current !== 'object' || current === null) continue;
    const container = current as Record<string, unknown>;
    for (const key of Object.keys(container)) {
      const inner = container[key];
      if (typeof inner === 'string') {
        if (!SECRET_KEYS.has(key)) container[key] = stripBidiControls(inner);
      } else {
        pending.push(inner);
      }
    }
  }
  return value;
}

export function unsafeDetail(path: string): string {
  return path === ''
    ? 'البيانات المرسلة تحتوي على محارف غير مسموحة.'
    : `الحقل «${path}» يحتوي على محارف غير مسموحة.`;
}

/**
 * Every text a request brings, in any field of any route, is refused when it holds a NUL or a lone surrogate,
 * and loses its bidirectional controls before any route reads it.
 */
export function installTextCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    for (const part of [request.params, request.query, request.body]) {
      const found = findUnsafeText(part);
      if (found !== null) refuse(400, unsafeDetail(found));
    }
    stripBidiControlsDeep(request.params);
    stripBidiControlsDeep(request.query);
    request.body = stripBidiControlsDeep(request.body);
  });
}
