import type { FastifyInstance } from 'fastify';
import { refuse } from './errors';

/** Embedding and isolate controls: they turn the text after them around, so "cod.exe" can show as "exe.doc". */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A text others will read, without the controls that would make it show other than it is. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** A NUL cuts the text short in C code, and a lone surrogate (a paired one reads as one code point) is no UTF-8. */
const UNSAFE_CHARACTER = /[\0\p{Cs}]/u;

function unsafeText(text: string): boolean {
  return UNSAFE_CHARACTER.test(text);
}

/** Where in a parsed body the first unsafe text (a value or a key) is, as "a.b.0"; null when all are sound. */
export function findUnsafeText(value: unknown, where = ''): string | null {
  if (typeof value === 'string') return unsafeText(value) ? where : null;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, inner] of Object.entries(value)) {
    const path = where === '' ? key : `${where}.${key}`;
    if (unsafeText(key)) return path;
    const found = findUnsafeText(inner, path);
    if (found !== null) return found;
  }
  return null;
}

function unsafeDetail(path: string): string {
  return path === ''
    ? 'البيانات المرسلة تحتوي على محارف غير مسموحة.'
    : `الحقل «${path}» يحتوي على محارف غير مسموحة.`;
}

/** Every text a request brings, in any field of any route, is refused when it holds a NUL or a lone surrogate. */
export function installTextCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    for (const part of [request.params, request.query, request.body]) {
      const found = findUnsafeText(part);
      if (found !== null) refuse(400, unsafeDetail(found));
    }
  });
}
