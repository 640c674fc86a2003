/** A refusal of the backend (HTTP status 400 or more), with a text ready to show to the user. */
export class ApiException extends Error {
  readonly detail: string;
  readonly statusCode: number;

  constructor(detail: string, statusCode: number) {
    // The message is the backend's own text and the status: never a request, a header or a token.
    super(`${detail} (${statusCode})`);
    this.name = 'ApiException';
    this.detail = detail;
    this.statusCode = statusCode;
  }
}
