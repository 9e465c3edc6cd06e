// Draws the phone app's launcher icons and splash screens from the logo picture.
// Run it again whenever src/assets/logo.png changes: `node scripts/android-assets.mjs`.
// The images it writes under android/app/src/main/res/ are committed, as the Android build reads them.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = join(root, 'src/assets/logo.png');
const res = join(root, 'android/app/src/main/res');

/** Darker than any part of the logo, so the logo reads as a tile on it. */
const SPLASH_BACKGROUND = '#070d18';
/** The logo's own edge colour, behind the adaptive icon's foreground. */
const ICON_BACKGROUND = '#0b1a2b';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * Launcher icons are 48 dp. The adaptive foreground is 108 dp, of which a launcher shows the middle
 * 72 dp: the logo spans a little more, so its square edge stays hidden, while the drop stays inside
 * the 66 dp every mask keeps.
 */
const ICON_DP = 48;
const ADAPTIVE_DP = 108;
const ADAPTIVE_LOGO_DP = 80;
/** Splash sizes in px at mdpi, portrait; landscape swaps them. */
const SPLASH_MDPI = { width: 320, height: 480 };

function mask(size, shape) {
  const svg =
    shape === 'circle'
      ? `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`
      : `<svg width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${size * 0.18}"/></svg>`;
  return Buffer.from(svg);
}

function logoAt(size, shape) {
  const image = sharp(logo).resize(size, size, { kernel: 'lanczos3' });
  return shape
    ? image.composite([{ input: mask(size, shape), blend: 'dest-in' }]).png()
    : image.png();
}

async function save(path, image) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, await image.toBuffer());
}

async function splash(width, height) {
  const size = Math.round(Math.min(width, height) * 0.3);
  const tile = await logoAt(size, 'rounded').toBuffer();
  return sharp({
    create: { width, height, channels: 3, background: SPLASH_BACKGROUND },
  })
    .composite([{ input: tile, gravity: 'centre' }])
    .png();
}

for (const [density, scale] of Object.entries(DENSITIES)) {
  const mipmap = join(res, `mipmap-${density}`);
  const icon = Math.round(ICON_DP * scale);
  await save(join(mipmap, 'ic_launcher.png'), logoAt(icon, 'rounded'));
  await save(join(mipmap, 'ic_launcher_round.png'), logoAt(icon, 'circle'));

  const canvas = Math.round(ADAPTIVE_DP * scale);
  const logoSize = Math.round(ADAPTIVE_LOGO_DP * scale);
  const foreground = sharp({
    create: {
      width: canvas,
      height: canvas,
      channels: 4,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: await logoAt(logoSize).toBuffer(), gravity: 'centre' }])
    .png();
  await save(join(mipmap, 'ic_launcher_foreground.png'), foreground);

  const width = Math.round(SPLASH_MDPI.width * scale);
  const height = Math.round(SPLASH_MDPI.height * scale);
  await save(join(res, `drawable-port-${density}`, 'splash.png'), await splash(width, height));
  await save(join(res, `drawable-land-${density}`, 'splash.png'), await splash(height, width));
}
await save(
  join(res, 'drawable', 'splash.png'),
  await splash(SPLASH_MDPI.width, SPLASH_MDPI.height),
);

await writeFile(
  join(res, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${ICON_BACKGROUND.toUpperCase()}</color>
    <color name="splash_background">${SPLASH_BACKGROUND.toUpperCase()}</color>
</resources>
`,
);
console.log(`Icons and splash screens written under ${res}`);
