/**
 * Ids made on the phone for what it asks the backend to create, so that a request sent again after
 * its reply was lost is recognised and done once: the `Idempotency-Key` of a create, the client key
 * of a chat message.
 */

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** 128 random bits as 32 hex digits; `getRandomValues` works on plain-http pages too, unlike `randomUUID`. */
export function newClientKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether a request to `origin` may carry the key header: always on the page's own origin (or with no
 * page, as in Node); to another origin a header its CORS policy does not allow would fail the request.
 */
export function mayCarryKeyHeader(origin: string): boolean {
  const page = globalThis.location?.origin;
  if (!page) return true;
  // A page of no origin (a file, a sandbox) asks every origin across CORS.
  if (page === 'null') return false;
  try {
    return new URL(origin || page).origin === page;
  } catch {
    return false;
  }
}

/**
 * The key of one thing a form creates: the same while the form sends the same content again (a repeat
 * after a lost reply is then answered with the first result), a new one once the content changed or
 * the create succeeded.
 */
export class CreateKey {
  private _key: string | undefined;
  private _content: string | undefined;
  private _file: object | null | undefined;

  /** `content` is compared as JSON; `file`, a picked file sent with it, by identity. */
  keyFor(content: unknown, file: object | null = null): string {
    const text = JSON.stringify(content);
    if (this._key === undefined || text !== this._content || file !== this._file) {
      this._key = newClientKey();
      this._content = text;
      this._file = file;
    }
    return this._key;
  }

  /** The create went through: the next one is another. */
  done(): void {
    this._key = undefined;
    this._content = undefined;
    this._file = undefined;
  }
}
