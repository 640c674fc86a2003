/** The shortest password an account may have. */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * A password's length in Unicode code points, as the backend counts it: an emoji is one character,
 * not the two UTF-16 units of `String.length`.
 */
export function passwordLength(password: string): number {
  let count = 0;
  for (const _ of password) count++;
  return count;
}

export function isPasswordTooShort(password: string): boolean {
  return passwordLength(password) < MIN_PASSWORD_LENGTH;
}
