import { ApiException } from '../../../core/api/apiException';
import { ConnectionFailure, UnreadableReply } from '../../../core/api/requestFailures';

/** Shown for failures that are neither the backend's refusals nor the connection's: a fault of the app. */
export const GENERIC_ERROR = 'حدث خطأ، حاول مرة أخرى.';

/** The backend could not be reached, or did not answer in time. */
export const CONNECTION_ERROR = 'تعذر الاتصال بالخادم، تحقق من الاتصال';

/** The backend (or something in its place) answered with something the app cannot read. */
export const BAD_REPLY_ERROR = 'وصل من الخادم رد غير صالح، حاول مرة أخرى.';

/**
 * The text to show for a failed request: the backend's own message when it refused, a word on the
 * connection or on the reply otherwise. Never the words of the HTTP client or of a decoder.
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.detail;
  if (error instanceof ConnectionFailure) return CONNECTION_ERROR;
  // A record that does not decode (a key of another type) is a reply the app cannot read too.
  if (error instanceof UnreadableReply || error instanceof TypeError) return BAD_REPLY_ERROR;
  return GENERIC_ERROR;
}
