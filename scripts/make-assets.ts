// Regenerates the app's image assets from the SVG sources in assets-src/:
//   npx tsx scripts/make-assets.ts            writes the logo, icons, favicon and pictures under public/
//   npx tsx scripts/make-assets.ts --svg DIR  also writes every composed SVG to DIR for inspection
// Each output is read back from disk and checked against its format, dimensions and byte budget;
// any miss is listed and the run exits with a failure.
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { DESTINATIONS } from '../assets-src/destinations';
import { emblemSvg, maskableSvg } from '../assets-src/emblem';
import { LOGO_HEIGHT, LOGO_WIDTH, logoSvg } from '../assets-src/logo';
import { H as PICTURE_HEIGHT, W as PICTURE_WIDTH } from '../assets-src/scene-kit';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = path.join(ROOT, 'public');

type Format = 'png' | 'jpeg' | 'webp' | 'svg';

type Expected = {
  file: string;
  format: Format;
  width: number;
  height: number;
  maxBytes: number;
  /** The logo and round icons must keep a transparent background. */
  alpha?: boolean;
};

type Written = Expected & { note: string };

// Pictures are shown full-screen, so the budget is per picture; qualities are tried from
// best to worst until the file fits.
const PICTURE_MAX_BYTES = 250_000;
const PICTURE_QUALITIES = [90, 86, 82, 78, 74, 70, 66, 62];
const LOGO_MAX_BYTES = 120_000;
const ICON_MAX_BYTES = 80_000;
const FAVICON_MAX_BYTES = 10_000;

function svgDumpDir(): string | undefined {
  const at = process.argv.indexOf('--svg');
  if (at < 0) return undefined;
  const dir = process.argv[at + 1];
  if (!dir) throw new Error('--svg needs a folder');
  return path.resolve(dir);
}

async function save(file: string, data: Buffer | string): Promise<void> {
  const target = path.join(PUBLIC, file);
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, data);
}

async function writePng(svg: string, expected: Omit<Expected, 'format'>): Promise<Written> {
  const data = await sharp(Buffer.from(svg)).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  await save(expected.file, data);
  return { ...expected, format: 'png', note: 'png' };
}

async function writePicture(file: string, svg: string): Promise<Written> {
  const format: Format = file.endsWith('.webp') ? 'webp' : 'jpeg';
  const { data: pixels, info } = await sharp(Buffer.from(svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
  const expected: Expected = {
    file: `assets/${file}`,
    format,
    width: PICTURE_WIDTH,
    height: PICTURE_HEIGHT,
    maxBytes: PICTURE_MAX_BYTES,
  };
  let last: Buffer | undefined;
  for (const quality of PICTURE_QUALITIES) {
    const image = sharp(pixels, raw);
    last = await (format === 'webp'
      ? image.webp({ quality, effort: 6, smartSubsample: true })
      : image.jpeg({ quality, mozjpeg: true })
    ).toBuffer();
    if (last.length <= PICTURE_MAX_BYTES) {
      await save(expected.file, last);
      return { ...expected, note: `${format} q${quality}` };
    }
  }
  // Written anyway so the check below reports the size that did not fit.
  if (last) await save(expected.file, last);
  return { ...expected, note: `${format} q${PICTURE_QUALITIES.at(-1)} (over budget)` };
}

async function check(output: Written): Promise<string[]> {
  const target = path.join(PUBLIC, output.file);
  const problems: string[] = [];
  const bytes = (await stat(target)).size;
  const meta = await sharp(await readFile(target)).metadata();
  if (meta.format !== output.format) problems.push(`format ${meta.format}, expected ${output.format}`);
  if (meta.width !== output.width || meta.height !== output.height) {
    problems.push(`${meta.width}×${meta.height}, expected ${output.width}×${output.height}`);
  }
  if (bytes > output.maxBytes) problems.push(`${bytes} bytes, budget ${output.maxBytes}`);
  if (output.alpha && !meta.hasAlpha) problems.push('no alpha channel');
  if (output.alpha && meta.format === 'png') {
    const corner = await sharp(target)
      .extract({ left: 0, top: 0, width: 1, height: 1 })
      .ensureAlpha()
      .raw()
      .toBuffer();
    if (corner[3] !== 0) problems.push('corner pixel is not transparent');
  }
  console.log(
    `${output.file.padEnd(28)} ${`${meta.width}×${meta.height}`.padEnd(10)} ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${output.note}`,
  );
  return problems.map((p) => `${output.file}: ${p}`);
}

async function main(): Promise<void> {
  const dump = svgDumpDir();
  const sources = new Map<string, string>();
  const written: Written[] = [];

  const logo = logoSvg();
  sources.set('logo.svg', logo);
  written.push(
    await writePng(logo, {
      file: 'assets/OrvaluneClubLogo.png',
      width: LOGO_WIDTH,
      height: LOGO_HEIGHT,
      maxBytes: LOGO_MAX_BYTES,
      alpha: true,
    }),
  );

  for (const size of [192, 512]) {
    const svg = emblemSvg(size);
    sources.set(`icon-${size}.svg`, svg);
    written.push(
      await writePng(svg, {
        file: `icons/icon-${size}.png`,
        width: size,
        height: size,
        maxBytes: ICON_MAX_BYTES,
        alpha: true,
      }),
    );
  }
  const maskable = maskableSvg(512);
  sources.set('maskable-512.svg', maskable);
  written.push(
    await writePng(maskable, {
      file: 'icons/maskable-512.png',
      width: 512,
      height: 512,
      maxBytes: ICON_MAX_BYTES,
    }),
  );

  const favicon = emblemSvg(64);
  await save('favicon.svg', favicon);
  written.push({
    file: 'favicon.svg',
    format: 'svg',
    width: 64,
    height: 64,
    maxBytes: FAVICON_MAX_BYTES,
    note: 'svg',
  });

  for (const destination of DESTINATIONS) {
    const svg = destination.draw();
    sources.set(destination.file.replace(/\.\w+$/, '.svg'), svg);
    written.push(await writePicture(destination.file, svg));
  }

  if (dump) {
    await mkdir(dump, { recursive: true });
    for (const [name, svg] of sources) await writeFile(path.join(dump, name), svg);
    console.log(`composed SVG sources written to ${dump}`);
  }

  const problems: string[] = [];
  for (const output of written) problems.push(...(await check(output)));
  if (problems.length > 0) {
    console.error(`\n${problems.length} asset(s) off budget:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`\n${written.length} assets written and checked.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
