/**
 * The failures of a request that are not the backend's refusals (those are `ApiException`): the
 * screens tell them apart to say what went wrong in words a merchant reads.
 */

/** The backend could not be reached, the connection broke, or no reply came within the time limit. */
export class ConnectionFailure extends Error {
  constructor(cause: unknown) {
    // The cause's own words ("Failed to fetch") stay out of the message: it may reach a screen.
    super('connection failed', { cause });
    this.name = 'ConnectionFailure';
  }

  /** True when the request ran out of time rather than failing at once. */
  get timedOut(): boolean {
    return this.cause instanceof DOMException && this.cause.name === 'TimeoutError';
  }
}

/**
 * A success status whose body is not what the request reads: HTML from a portal or a proxy, a body
 * cut short, a JSON value of another type. The request counts as failed, never as an empty record:
 * a screen that showed or saved an empty record would lose what the backend holds.
 */
export class UnreadableReply extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, what: string) {
    super(`unreadable reply (${statusCode}): ${what}`);
    this.name = 'UnreadableReply';
    this.statusCode = statusCode;
  }
}
