/**
 * A number before its noun, in the counting forms: "لا يوجد" for none, the singular alone for one,
 * the dual for two, the number with the plural from 3 to 10 and with the singular beyond.
 */
export function arCount(n: number, singular: string, dual: string, plural: string): string {
  if (n === 0) return 'لا يوجد';
  if (n === 1) return singular;
  if (n === 2) return dual;
  return `${n} ${n >= 3 && n <= 10 ? plural : singular}`;
}
