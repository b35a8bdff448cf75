/*
 * Checks that a build's id and its picture revisions depend on content alone. The id cases compare
 * two calls of `buildId` on shared fixtures, which they copy rather than change, so no case
 * affects another. The revisions are read from a real folder, made under the system's temporary
 * directory and removed after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildId, pictureRevisions } from './workerBuild';

/**
 * One entry of each kind; `buildId` writes a null revision as an empty text after the url.
 */
const precache = [
  { url: 'index.html', revision: '3f2a' },
  { url: 'static/index-Bx1.js', revision: null },
];
const pictures = { 'assets/Australia.jpg': 'aa11', 'assets/Bali.jpg': 'bb22' };

describe('buildId', () => {
  it('two builds of the same content share one id, whatever order their files are listed in', () => {
    const id = buildId(precache, pictures);
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    // Both inputs are turned round. `buildId` sorts its "path revision" texts before hashing, so
    // neither array order nor the order of object keys reaches the digest.
    expect(
      buildId([...precache].reverse(), { 'assets/Bali.jpg': 'bb22', 'assets/Australia.jpg': 'aa11' }),
    ).toBe(id);
  });

  // Each row differs from the fixtures in one detail, so a part left out of the hash fails its own
  // row.
  it.each([
    ['a file of the list changed', [{ ...precache[0], revision: '3f2b' }, precache[1]], pictures],
    ['a file more in the list', [...precache, { url: 'static/x-C2.js', revision: null }], pictures],
    ['a picture changed under its name', precache, { ...pictures, 'assets/Australia.jpg': 'aa12' }],
  ])('another id when %s', (_case, files, revisions) => {
    expect(buildId(files as typeof precache, revisions)).not.toBe(buildId(precache, pictures));
  });
});

describe('pictureRevisions', () => {
  let folder: string;
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('gives each picture and face outside the precache the revision of its content', () => {
    folder = mkdtempSync(join(tmpdir(), 'orvalune-pictures-'));
    mkdirSync(join(folder, 'assets'));
    mkdirSync(join(folder, 'static'));
    // Two names with the same bytes: the digest takes only the content, so their revisions must be
    // equal.
    writeFileSync(join(folder, 'assets', 'Australia.jpg'), 'one picture');
    writeFileSync(join(folder, 'assets', 'Bali.jpg'), 'one picture');
    writeFileSync(join(folder, 'assets', 'OrvaluneClubLogo.png'), 'the logo');
    writeFileSync(join(folder, 'static', 'face-Ab1.woff2'), 'a face');
    writeFileSync(join(folder, 'static', 'index-Bx1.js'), 'code');
    // The logo drops out because the set holds its path, and `index-Bx1.js` because its ending is
    // not one of `PICTURE_FILE`.
    const revisions = pictureRevisions(folder, new Set(['assets/OrvaluneClubLogo.png']));
    expect(Object.keys(revisions).sort()).toEqual([
      'assets/Australia.jpg',
      'assets/Bali.jpg',
      'static/face-Ab1.woff2',
    ]);
    // The same content, the same revision; another content, another one.
    expect(revisions['assets/Australia.jpg']).toBe(revisions['assets/Bali.jpg']);
    expect(revisions['static/face-Ab1.woff2']).not.toBe(revisions['assets/Bali.jpg']);
  });
});
