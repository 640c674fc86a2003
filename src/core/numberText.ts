/** Numbers as text: rounding as people do it, decimals without exponents, grouped thousands. */

/** Halves away from zero, as people round (Math.round takes -2.5 to -2). */
export function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** One decimal, halves away from zero: 4.25 reads "4.3", 5 reads "5.0". */
export function oneDecimalText(value: number): string {
  // The nudge keeps 4.35, stored as 4.34999…, from reading "4.3".
  return (roundHalfAway(value * 10 + Math.sign(value) * 1e-9) / 10).toFixed(1);
}

/** The shortest decimal text that reads back as the same number (12.5 stays 12.5, 45000 has no ".00"). */
export function exactDecimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Very small or very large values: written out, without the exponent a field would refuse.
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** The shortest text that reads back as the same number, a whole one with ".0": what a decimal field on the backend reads. */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** Western digits grouped by thousands: "5129000" is "5,129,000" (a sign and a fraction kept). */
export function groupThousands(text: string): string {
  const [whole, fraction] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}
