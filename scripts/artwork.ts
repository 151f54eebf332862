// Makes the app's icons and splash screens for Android, iOS and the web build from its own artwork:
// src/assets/images/icon.svg (the icon) and src/assets/images/login-background.svg (under the splash's icon).
// The native images come from @capacitor/assets; the sources it reads are rendered here into a scratch folder.
// The generated files are committed: run this again after changing either drawing.
//
//   node scripts/artwork.ts        (npm run artwork)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const ICON_SVG = join(ROOT, 'src/assets/images/icon.svg');
const BACKGROUND_SVG = join(ROOT, 'src/assets/images/login-background.svg');
const INDEX_HTML = join(ROOT, 'src/index.html');
const ANDROID_MANIFEST = join(ROOT, 'android/app/src/main/AndroidManifest.xml');
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
/** The web build's icons: the favicon, and the icon that the login and password screens show. */
export const WEB_ICONS = { 'src/assets/images/favicon.png': 48, 'src/assets/images/icon.png': 192 } as const;

/** The colour of the icon's own square, which fills the icon's background layers, the splash and the browser bar. */
export function iconColour(svg: string): string {
  const colour = svg.match(/<rect\b[^>]*\bfill="(#[0-9a-fA-F]{6})"/)?.[1];
  if (!colour) throw new Error('icon.svg: no filled square to take the background colour from.');
  return colour.toLowerCase();
}

/** Renders an SVG as a PNG of the given size (the drawing scaled to fit, centred). */
function render(svg: Buffer, size: number): Promise<Buffer> {
  return sharp(svg, { density: 72 * Math.ceil(size / 256) })
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

async function writeSources(dir: string, colour: string): Promise<void> {
  const icon = readFileSync(ICON_SVG);
  const square = (size: number) => ({ width: size, height: size, channels: 4 as const, background: colour });

  // The whole icon on its own colour: the rounded corners of the drawing become part of a full square, which
  // each platform then masks in its own shape.
  await sharp({ create: square(1024) })
    .composite([{ input: await render(icon, 1024) }])
    .png()
    .toFile(join(dir, 'icon-only.png'));
  // Adaptive icon: @capacitor/assets insets the foreground into the part of the layer that launchers show, and
  // the drawing's own square merges with the background layer of the same colour.
  writeFileSync(join(dir, 'icon-foreground.png'), await render(icon, 1024));
  await sharp({ create: square(1024) })
    .png()
    .toFile(join(dir, 'icon-background.png'));
  // Splash: the login screen's background, cut to a square, with the icon in the middle.
  await sharp(readFileSync(BACKGROUND_SVG), { density: 600 })
    .resize(2732, 2732, { fit: 'cover' })
    .composite([{ input: await render(icon, 640), gravity: 'centre' }])
    .png()
    .toFile(join(dir, 'splash.png'));
}

async function writeWebIcons(colour: string): Promise<void> {
  const icon = readFileSync(ICON_SVG);
  for (const [path, size] of Object.entries(WEB_ICONS)) writeFileSync(join(ROOT, path), await render(icon, size));
  const html = readFileSync(INDEX_HTML, 'utf8');
  const updated = html.replace(/(<meta name="theme-color" content=")[^"]*(")/, `$1${colour}$2`);
  if (updated === html && !html.includes(`content="${colour}"`)) throw new Error('index.html: no theme-color meta.');
  writeFileSync(INDEX_HTML, updated);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const colour = iconColour(readFileSync(ICON_SVG, 'utf8'));
  // @capacitor/assets takes its source folder relative to the project.
  const sources = 'dist/artwork-sources';
  const dir = join(ROOT, sources);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  try {
    await writeSources(dir, colour);
    const cli = fileURLToPath(new URL('../node_modules/@capacitor/assets/bin/capacitor-assets', import.meta.url));
    const args = ['generate', '--android', '--ios', `--assetPath=${sources}`];
    const colours = [`--iconBackgroundColor=${colour}`, `--splashBackgroundColor=${colour}`];
    // The tool rewrites the manifest only to name the icons it already names, and drops its comments doing so.
    const manifest = readFileSync(ANDROID_MANIFEST, 'utf8');
    const result = spawnSync(process.execPath, [cli, ...args, ...colours], { cwd: ROOT, stdio: 'inherit' });
    writeFileSync(ANDROID_MANIFEST, manifest);
    if (result.status !== 0) process.exit(1);
    await writeWebIcons(colour);
    // The asset catalogues as the project's formatter writes them, so that a run without changes leaves none.
    const prettier = fileURLToPath(new URL('../node_modules/prettier/bin/prettier.cjs', import.meta.url));
    const catalogues = ['AppIcon.appiconset', 'Splash.imageset'].map((set) => `${IOS_ASSETS}/${set}/Contents.json`);
    spawnSync(process.execPath, [prettier, '--write', '--log-level=warn', ...catalogues], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    console.log(`artwork: icons and splash screens written (background ${colour}).`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
