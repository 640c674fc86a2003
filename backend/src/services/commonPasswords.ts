import { dictionary } from '@zxcvbn-ts/language-common';

/** The commonest leaked passwords long enough to pass the length rule; shorter ones are refused anyway. */
let common: Set<string> | undefined;

/** True for a password on the list of the commonest ones, whatever its letter case. */
export function isCommonPassword(password: string): boolean {
  common ??= new Set(dictionary['passwords-common'].filter((entry) => [...entry].length >= 8));
  return common.has(password.normalize('NFKC').toLowerCase());
}
