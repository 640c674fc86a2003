/** WCAG contrast between colours written as #RGB, #RRGGBB or rgb()/rgba(). */

export interface Rgba {
  /**
   * Channels run from 0 to 255 and can be fractional, since over does not round: half-transparent
   * black on white gives 127.5.
   */
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * Throws on any other notation, such as #RRGGBBAA, a colour name or percentages, instead of
 * returning a default that would yield a plausible but wrong ratio.
 */
export function parseColor(color: string): Rgba {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (hex) {
    // Each short digit is doubled, so #1AF is read as 11AAFF.
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
    return { r, g, b, a: 1 };
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (rgb) {
    const [r, g, b] = rgb.slice(1, 4).map(Number);
    return { r, g, b, a: rgb[4] === undefined ? 1 : Number(rgb[4]) };
  }
  throw new Error(`not a colour: ${color}`);
}

/** `top` drawn over the opaque `bottom`. */
export function over(top: string, bottom: string): Rgba {
  const t = parseColor(top);
  const b = parseColor(bottom);
  const mix = (x: number, y: number) => x * t.a + y * (1 - t.a);
  return { r: mix(t.r, b.r), g: mix(t.g, b.g), b: mix(t.b, b.b), a: 1 };
}

function channel(value: number): number {
  const c = value / 255;
  // Undoes the sRGB encoding, because luminance is a weighted sum of linear light: a straight line
  // near black, a power curve above it.
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(color: Rgba): number {
  return 0.2126 * channel(color.r) + 0.7152 * channel(color.g) + 0.0722 * channel(color.b);
}

/** Contrast ratio (1 to 21) of `text` on `background`; a translucent text is first laid on the background. */
export function contrastRatio(text: string, background: string): number {
  const bg = parseColor(background);
  if (bg.a !== 1) throw new Error(`the background must be opaque: ${background}`);
  const fg = parseColor(text).a === 1 ? parseColor(text) : over(text, background);
  // Putting the lighter colour first keeps the ratio at 1 or more, whichever of the two is the
  // text.
  const [light, dark] = [relativeLuminance(fg), relativeLuminance(bg)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export function toHex(color: Rgba): string {
  // Rounds to a whole channel and pads to two digits: 127.5 becomes 80 and 5 becomes 05. Alpha is
  // dropped.
  const part = (v: number) => Math.round(v).toString(16).padStart(2, '0').toUpperCase();
  return `#${part(color.r)}${part(color.g)}${part(color.b)}`;
}
