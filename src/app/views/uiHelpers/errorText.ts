import { ApiException } from '../../../core/api/apiException';

/** Shown for failures that are not the backend's refusals: a lost connection, an unreadable reply. */
export const GENERIC_ERROR = 'حدث خطأ، حاول مرة أخرى.';

/** The text to show for a failed request: the backend's own message when it refused. */
export function errorText(error: unknown): string {
  return error instanceof ApiException ? error.detail : GENERIC_ERROR;
}
