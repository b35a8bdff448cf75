// Draws the phone shells' launcher icons and launch screens from the club's emblem and logo (assets-src/), in
// the sizes and places that the Android and Xcode projects under android/ and ios/ name:
//   npx tsx scripts/make-native-assets.ts
// Every file is written over the one the project generator left, under the same name, so the projects need no
// other change; each is read back and checked against its size.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { emblemElements, TEAL } from '../assets-src/emblem';
import { LOGO_HEIGHT, LOGO_WIDTH, logoSvg } from '../assets-src/logo';
import { ROOT } from './system';

const ANDROID_RES = path.join(ROOT, 'android/app/src/main/res');
const IOS_ASSETS = path.join(ROOT, 'ios/App/App/Assets.xcassets');
const SPLASH_BACKGROUND = '#FFFFFF';

/** An SVG drawn to the image's size, or the logo laid at the centre of a plain launch screen. */
type Drawing = string | { kind: 'launch'; width: number; height: number; logoWidth: number };

interface Image {
  file: string;
  width: number;
  height: number;
  drawing: Drawing;
  /** Apple refuses an app icon with an alpha channel. */
  opaque?: boolean;
}

/** The emblem's disc filling a square, transparent outside it: the legacy and round launcher icons. */
function discIcon(size: number): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">`,
    emblemElements(),
    '</svg>',
  ].join('');
}

/**
 * The emblem drawn within `fraction` of a square, on `background` or on transparency. An adaptive icon's
 * foreground is 108 units across, of which the launcher may crop everything outside the central 66.
 */
function centredEmblem(size: number, fraction: number, background?: string): string {
  const scale = fraction;
  const offset = (200 * (1 - scale)) / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">`,
    background === undefined ? '' : `<rect width="200" height="200" fill="${background}"/>`,
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${emblemElements()}</g>`,
    '</svg>',
  ].join('');
}

/** The logo centred on white, its width a share of the screen's shorter side, as the web app's splash is. */
function launchScreen(width: number, height: number): Drawing {
  const logoWidth = Math.round(Math.min(width, height) * 0.6);
  return { kind: 'launch', width, height, logoWidth };
}

const DENSITIES: ReadonlyArray<[string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** Launch screens per density, portrait, in the sizes the project generator uses. */
const ANDROID_SPLASH: ReadonlyArray<[string, number, number]> = [
  ['mdpi', 320, 480],
  ['hdpi', 480, 800],
  ['xhdpi', 720, 1280],
  ['xxhdpi', 960, 1600],
  ['xxxhdpi', 1280, 1920],
];

function androidImages(): Image[] {
  const images: Image[] = [];
  for (const [density, scale] of DENSITIES) {
    const icon = 48 * scale;
    const foreground = 108 * scale;
    images.push(
      { file: `mipmap-${density}/ic_launcher.png`, width: icon, height: icon, drawing: discIcon(icon) },
      { file: `mipmap-${density}/ic_launcher_round.png`, width: icon, height: icon, drawing: discIcon(icon) },
      {
        file: `mipmap-${density}/ic_launcher_foreground.png`,
        width: foreground,
        height: foreground,
        drawing: centredEmblem(foreground, 64 / 108),
      },
    );
  }
  for (const [density, width, height] of ANDROID_SPLASH) {
    images.push(
      { file: `drawable-port-${density}/splash.png`, width, height, drawing: launchScreen(width, height) },
      {
        file: `drawable-land-${density}/splash.png`,
        width: height,
        height: width,
        drawing: launchScreen(height, width),
      },
    );
  }
  images.push({ file: 'drawable/splash.png', width: 480, height: 320, drawing: launchScreen(480, 320) });
  return images.map((image) => ({ ...image, file: path.join(ANDROID_RES, image.file) }));
}

function iosImages(): Image[] {
  const splash = launchScreen(2732, 2732);
  return [
    {
      file: 'AppIcon.appiconset/AppIcon-512@2x.png',
      width: 1024,
      height: 1024,
      drawing: centredEmblem(1024, 0.78, TEAL),
      opaque: true,
    },
    ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((file) => ({
      file: `Splash.imageset/${file}`,
      width: 2732,
      height: 2732,
      drawing: splash,
      opaque: true,
    })),
  ].map((image) => ({ ...image, file: path.join(IOS_ASSETS, image.file) }));
}

async function draw(drawing: Drawing, width: number, height: number): Promise<Sharp> {
  if (typeof drawing === 'string') return sharp(Buffer.from(drawing)).resize(width, height);
  const logo = await sharp(Buffer.from(logoSvg())).resize(drawing.logoWidth).png().toBuffer();
  const logoHeight = Math.round((drawing.logoWidth * LOGO_HEIGHT) / LOGO_WIDTH);
  const canvas = { width, height, channels: 3 as const, background: SPLASH_BACKGROUND };
  // A composite is laid last in sharp's pipeline, after any flatten: drawn first, it is read back as a picture.
  const composed = sharp({ create: canvas }).composite([
    {
      input: logo,
      left: Math.round((width - drawing.logoWidth) / 2),
      top: Math.round((height - logoHeight) / 2),
    },
  ]);
  return sharp(await composed.png().toBuffer());
}

async function write(image: Image): Promise<string[]> {
  let picture = await draw(image.drawing, image.width, image.height);
  if (image.opaque) picture = picture.flatten({ background: SPLASH_BACKGROUND });
  const data = await picture.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  await mkdir(path.dirname(image.file), { recursive: true });
  await writeFile(image.file, data);
  const meta = await sharp(image.file).metadata();
  const problems: string[] = [];
  if (meta.width !== image.width || meta.height !== image.height) {
    problems.push(`${meta.width}×${meta.height}, expected ${image.width}×${image.height}`);
  }
  if (image.opaque && meta.hasAlpha) problems.push('has an alpha channel');
  console.log(`${path.relative(ROOT, image.file).padEnd(72)} ${image.width}×${image.height}`);
  return problems.map((problem) => `${path.relative(ROOT, image.file)}: ${problem}`);
}

async function main(): Promise<void> {
  const problems: string[] = [];
  for (const image of [...androidImages(), ...iosImages()]) problems.push(...(await write(image)));
  if (problems.length > 0) {
    console.error(`\n${problems.length} image(s) wrong:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
