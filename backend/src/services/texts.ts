/** How numbers read in the texts the backend writes: money grouped by thousands, Arabic counts. */

const CURRENCY = 'ل.س';

function groupThousands(text: string): string {
  const [whole, fraction] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

/** An amount of the currency, which has no fraction: "5,129,000 ل.س". */
export function moneyText(amount: number): string {
  return `${groupThousands(String(Math.round(amount)))} ${CURRENCY}`;
}

/** An amount as sent, with its sign and any fraction: "+1,250.5 ل.س". */
export function signedMoneyText(amount: number): string {
  return `${amount > 0 ? '+' : ''}${groupThousands(String(amount))} ${CURRENCY}`;
}

/** A number before its noun: the singular for 1, the dual for 2, the plural from 3 to 10, the singular beyond. */
export function countText(n: number, singular: string, dual: string, plural: string): string {
  if (n === 1) return singular;
  if (n === 2) return dual;
  return `${n} ${n >= 3 && n <= 10 ? plural : singular}`;
}
