import { isPasswordTooShort } from '../../../core/passwords';

export const USERNAME_MISSING = 'أدخل اسم المستخدم';
export const PASSWORD_TOO_SHORT = 'كلمة المرور يجب أن تكون 8 أحرف على الأقل';
export const PASSWORDS_DIFFER = 'كلمتا المرور غير متطابقتين';
export const STORE_NAME_MISSING = 'أدخل اسم المتجر';
export const USERNAME_FIRST = 'أدخل اسم المستخدم أولاً';
export const CODE_INCOMPLETE = 'أدخل رمز الاستعادة كاملاً';

/** The registration's checks in order; the first that fails is the message, none gives undefined. */
export function registrationProblem(
  username: string,
  password: string,
  confirmation: string,
): string | undefined {
  if (username.trim() === '') return USERNAME_MISSING;
  if (isPasswordTooShort(password)) return PASSWORD_TOO_SHORT;
  if (confirmation !== password) return PASSWORDS_DIFFER;
  return undefined;
}

/** The reset's checks before anything is sent: at least four digits, then the new password's length. */
export function resetProblem(code: string, password: string): string | undefined {
  if (code.length < 4) return CODE_INCOMPLETE;
  if (isPasswordTooShort(password)) return PASSWORD_TOO_SHORT;
  return undefined;
}

export interface JoinFields {
  username: string;
  password: string;
  confirmation: string;
  storeName: string;
}

export type JoinErrors = Partial<Record<keyof JoinFields, string>>;

/** The join form's checks, each shown under its field, run only on submit. */
export function joinErrors(fields: JoinFields): JoinErrors {
  const errors: JoinErrors = {};
  if (fields.username.trim() === '') errors.username = USERNAME_MISSING;
  if (isPasswordTooShort(fields.password)) errors.password = PASSWORD_TOO_SHORT;
  if (fields.confirmation !== fields.password) errors.confirmation = PASSWORDS_DIFFER;
  if (fields.storeName.trim() === '') errors.storeName = STORE_NAME_MISSING;
  return errors;
}
