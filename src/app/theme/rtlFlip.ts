import cssjanus from 'cssjanus';
import type { StylisElement } from '@emotion/cache';

/** "left" or "right" as a word of their own, as the mirroring rules find them. */
const sideWord = /(^|[^a-z])(left|right)(?![a-z])/i;
const sideWords = new RegExp(sideWord.source, 'gi');
const rareFlips = /ltr|rtl|resize|\/\*/i;
const fourValued = /^(?:margin|padding|border-width|border-style|.*-color)$/;
const number = String.raw`-?(?:\d*\.\d+|\d+)`;
const leadingOffset = new RegExp(`^(?:inset\\s*)?(${number})`);
const translation = /translateX?\s*\(/gi;
const simpleTranslation = new RegExp(
  String.raw`(translateX\s*\(\s*|translate\s*\(\s*)(${number}[a-z%]*)(\s*(?:,\s*${number}[a-z%]*\s*){0,2}\))`,
  'i',
);

const swapSide = (_: string, before: string, side: string) =>
  before + (side.toLowerCase() === 'left' ? 'right' : 'left');

const flipSign = (quantity: string) =>
  parseFloat(quantity) === 0 ? quantity : quantity.startsWith('-') ? quantity.slice(1) : `-${quantity}`;

/** The value's parts at the top level: a function call such as `rgba(…)` counts as one. */
function topLevelParts(value: string): number {
  let flat = value;
  for (let previous = ''; previous !== flat;) [previous, flat] = [flat, flat.replace(/\([^()]*\)/g, '')];
  return flat.trim().split(/\s+/).length;
}

/** A horizontal translation whose offset is a function (`calc(…)`, `var(…)`): the rules leave it. */
const computedTranslation = /translateX?\s*\(\s*[a-z-]+\(/i;

/**
 * The transform's horizontal translation mirrored: undefined when it has none (`translateY`,
 * `translate3d` and the like stay) or its offset is computed, null when it is not a plain one.
 */
function mirroredTranslation(value: string): string | undefined | null {
  const count = value.match(translation)?.length ?? 0;
  if (count === 0 || (count === 1 && computedTranslation.test(value))) return undefined;
  if (count !== 1) return null;
  const found = simpleTranslation.exec(value);
  if (!found || (found[1]!.toLowerCase().startsWith('translatex') && found[3]!.includes(','))) return null;
  return value.replace(
    simpleTranslation,
    (_, start: string, x: string, end: string) => start + flipSign(x) + end,
  );
}

/**
 * A declaration mirrored for the right-to-left layout, or undefined when mirroring leaves it as it
 * is. Plain cases are handled here; whatever else could change meets the full mirroring rules,
 * whose first use costs tens of milliseconds on a phone (their expressions are compiled then).
 */
function mirrored(property: string, value: string, declaration: string): string | undefined {
  const full = () => cssjanus.transform(declaration);
  if (rareFlips.test(value)) return full();
  if (property === 'border-radius') return /[\s/]/.test(value) ? full() : undefined;
  if (fourValued.test(property) && topLevelParts(value) >= 4) return full();
  if (property === 'box-shadow') {
    const offset = leadingOffset.exec(value);
    return offset && parseFloat(offset[1]!) !== 0 ? full() : undefined;
  }
  if (property === 'text-shadow') return full();
  if (property.startsWith('background') && value.includes('%')) return full();
  if (property === 'transform' && value.includes('translate')) {
    const moved = mirroredTranslation(value);
    if (moved === null) return full();
    if (moved !== undefined)
      return `${property}:${moved}${declaration.slice(property.length + 1 + value.length)}`;
  }
  if (!sideWord.test(declaration)) return undefined;
  if (value.includes('(') && sideWord.test(value)) return full();
  return declaration.replace(sideWords, swapSide);
}

/**
 * A stylis plugin that mirrors styles for the right-to-left layout, one declaration at a time.
 * The usual plugin prints each rule, mirrors the text and parses it again, on every style the app
 * inserts; here most declarations pass untouched and the rest are mirrored in place.
 */
export function rtlFlip(element: StylisElement): void {
  if (element.type !== 'decl') return;
  const flipped = mirrored(element.props as string, element.children as string, element.value);
  if (flipped !== undefined) element.return = flipped;
}

/** One declaration of each kind the mirroring tells apart, each met by the full rules or the plain ones. */
const warmingDeclarations: readonly (readonly [string, string])[] = [
  ['margin-left', '8px'],
  ['padding', '1px 2px 3px 4px'],
  ['border-radius', '4px 0 0 4px'],
  ['box-shadow', '1px 0 2px rgba(0,0,0,0.2)'],
  ['text-shadow', '1px 1px 0 black'],
  ['background-position', '10% 0'],
  ['transform', 'translateX(4px)'],
  ['transform', 'translate(-50%, -50%) rotate(45deg)'],
  ['cursor', 'e-resize'],
  ['float', 'left'],
];

/**
 * Mirrors a few declarations once, so that the rules' expressions are compiled while the login
 * shows, not in the task that draws the first screen after signing in (about 25 ms with the CPU
 * slowed 4×; bench: "tap on sign-in → dashboard figures").
 */
export function warmRtlFlip(): void {
  for (const [property, value] of warmingDeclarations) {
    const declaration = `${property}:${value};`;
    mirrored(property, value, declaration);
    cssjanus.transform(declaration);
  }
}
