/**
 * Draws the Android launcher icons and the launch screen from the app's logo, at every screen
 * density, into android/app/src/main/res. Run again after the logo or the brand colour changes:
 * `npm run android:assets`.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { AppColors } from '../src/app/theme/colors';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logoPath = join(root, 'src/app/features/shell/logo.png');
const resDir = join(root, 'android/app/src/main/res');

/** Pixels per dp of each density bucket. */
export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** Sides in dp: legacy and round icons, the adaptive icon's layers, the launch screen's mark. */
export const iconDp = 48;
export const adaptiveDp = 108;
/** The part of an adaptive layer a launcher's mask may show. */
const adaptiveVisibleDp = 72;
/** The launch screen's mark, as the web splash draws it: a white tile holding the logo. */
export const splashMarkDp = 112;
const splashTileRadiusDp = 26;
const splashLogoDp = 76;

const px = (dp: number, scale: number): number => Math.round(dp * scale);

interface Rgba {
  data: Buffer;
  width: number;
  height: number;
}

async function readLogo(): Promise<Rgba> {
  const { data, info } = await sharp(logoPath).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

function pixel(logo: Rgba, x: number, y: number): [number, number, number] {
  const i = (Math.round(y) * logo.width + Math.round(x)) * 4;
  return [logo.data[i]!, logo.data[i + 1]!, logo.data[i + 2]!];
}

const hex = ([r, g, b]: [number, number, number]): string =>
  `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/**
 * The logo is a white scooter on a red gradient tile. The green channel tells them apart (the red
 * stays below 60, white is 255), so it becomes the glyph's opacity, edges included.
 */
function glyphLayer(logo: Rgba): Buffer {
  const out = Buffer.alloc(logo.data.length);
  for (let i = 0; i < logo.data.length; i += 4) {
    const whiteness = Math.max(0, Math.min(1, (logo.data[i + 1]! - 60) / 195));
    out.fill(255, i, i + 3);
    out[i + 3] = Math.round(whiteness * logo.data[i + 3]!);
  }
  return out;
}

/** The tile's gradient, read from the logo's own corners just inside the rounding. */
function gradientSvg(logo: Rgba, side: number): Buffer {
  const inset = logo.width * 0.15;
  const from = hex(pixel(logo, inset, inset));
  const to = hex(pixel(logo, logo.width - inset, logo.height - inset));
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${side}" height="${side}" fill="url(#g)"/></svg>`,
  );
}

function circleMask(side: number): Buffer {
  const r = side / 2;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`,
  );
}

function roundedTile(side: number, radius: number, colour: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">` +
      `<rect width="${side}" height="${side}" rx="${radius}" fill="${colour}"/></svg>`,
  );
}

async function writePng(path: string, image: sharp.Sharp): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(path);
}

/** The logo, smaller than the icon by the usual margin of legacy launcher icons. */
async function legacyIcon(side: number, round: boolean): Promise<sharp.Sharp> {
  const inner = Math.round(side * (44 / 48));
  let logo = sharp(logoPath).resize(inner, inner);
  // The tile's rounding starts beyond the inscribed circle, so the circle is all logo.
  if (round) logo = sharp(await logo.toBuffer()).composite([{ input: circleMask(inner), blend: 'dest-in' }]);
  const margin = (side - inner) / 2;
  return sharp(await logo.toBuffer()).extend({
    top: Math.floor(margin),
    bottom: Math.ceil(margin),
    left: Math.floor(margin),
    right: Math.ceil(margin),
    background: { r: 0, g: 0, b: 0, alpha: 0 },
  });
}

/** The scooter alone, scaled as it sits in the logo, centred in the adaptive layer. */
async function adaptiveForeground(logo: Rgba, scale: number): Promise<sharp.Sharp> {
  const side = px(adaptiveDp, scale);
  const visible = px(adaptiveVisibleDp, scale);
  const glyph = await sharp(glyphLayer(logo), {
    raw: { width: logo.width, height: logo.height, channels: 4 },
  })
    .resize(visible, visible)
    .png()
    .toBuffer();
  const offset = Math.round((side - visible) / 2);
  return sharp({
    create: { width: side, height: side, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  }).composite([{ input: glyph, left: offset, top: offset }]);
}

async function splashMark(scale: number): Promise<sharp.Sharp> {
  const side = px(splashMarkDp, scale);
  const logoSide = px(splashLogoDp, scale);
  const logo = await sharp(logoPath).resize(logoSide, logoSide).toBuffer();
  const offset = Math.round((side - logoSide) / 2);
  return sharp(roundedTile(side, px(splashTileRadiusDp, scale), AppColors.white)).composite([
    { input: logo, left: offset, top: offset },
  ]);
}

const splashXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated by tools/androidAssets.ts. The launch screen: the brand colour with the logo's tile
     in the middle, unscaled, as the web splash starts. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/splash_background" />
    <item>
        <bitmap android:gravity="center" android:src="@drawable/splash_mark" />
    </item>
</layer-list>
`;

const colorsXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated by tools/androidAssets.ts from the app's theme. -->
<resources>
    <color name="splash_background">${AppColors.brand}</color>
</resources>
`;

const adaptiveXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Generated by tools/androidAssets.ts. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

async function main(): Promise<void> {
  const logo = await readLogo();
  for (const [name, scale] of Object.entries(densities)) {
    const mipmap = join(resDir, `mipmap-${name}`);
    const icon = px(iconDp, scale);
    const layer = px(adaptiveDp, scale);
    await writePng(join(mipmap, 'ic_launcher.png'), await legacyIcon(icon, false));
    await writePng(join(mipmap, 'ic_launcher_round.png'), await legacyIcon(icon, true));
    await writePng(join(mipmap, 'ic_launcher_foreground.png'), await adaptiveForeground(logo, scale));
    await writePng(join(mipmap, 'ic_launcher_background.png'), sharp(gradientSvg(logo, layer)));
    await writePng(join(resDir, `drawable-${name}`, 'splash_mark.png'), await splashMark(scale));
  }
  await writeFile(join(resDir, 'drawable/splash.xml'), splashXml);
  await writeFile(join(resDir, 'values/app_colors.xml'), colorsXml);
  await mkdir(join(resDir, 'mipmap-anydpi-v26'), { recursive: true });
  await writeFile(join(resDir, 'mipmap-anydpi-v26/ic_launcher.xml'), adaptiveXml);
  await writeFile(join(resDir, 'mipmap-anydpi-v26/ic_launcher_round.xml'), adaptiveXml);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
