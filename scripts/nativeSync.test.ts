import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { releaseSyncProblems, syncKind } from './nativeSync';

const PROJECT = 'orvalune-club';
const RELEASE_ENV = {
  VITE_BASE_URL: 'https://booking.orvalune.club/public/',
  VITE_FIREBASE_CONFIG: JSON.stringify({
    apiKey: 'AIza-test',
    authDomain: `${PROJECT}.firebaseapp.com`,
    projectId: PROJECT,
    appId: '1:1234:web:abcd',
  }),
};

const googleServices = (project = PROJECT, app = 'club.orvalune.member') =>
  JSON.stringify({
    project_info: { project_id: project },
    client: [{ client_info: { android_client_info: { package_name: app } } }],
  });

const serviceInfo = (
  project = PROJECT,
  bundle = 'club.orvalune.member',
) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>BUNDLE_ID</key><string>${bundle}</string>
  <key>PROJECT_ID</key><string>${project}</string>
  <key>GOOGLE_APP_ID</key><string>1:1234:ios:ef56</string>
</dict></plist>`;

const IN_TARGET =
  '\t\tA1 /* GoogleService-Info.plist in Resources */ = {isa = PBXBuildFile; fileRef = A2; };\n';
const infoPlist = (scheme = 'app-1-1234-ios-ef56') => `<plist version="1.0"><dict>
  <key>CFBundleURLTypes</key>
  <array><dict><key>CFBundleURLSchemes</key><array><string>${scheme}</string></array></dict></array>
</dict></plist>`;

interface Shells {
  json?: string;
  plist?: string;
  pbxproj?: string;
  info?: string;
}

const FIT: Required<Shells> = {
  json: googleServices(),
  plist: serviceInfo(),
  pbxproj: IN_TARGET,
  info: infoPlist(),
};

let root: string | undefined;

afterEach(async () => {
  if (root) await rm(root, { recursive: true, force: true });
  root = undefined;
});

async function shells(files: Shells): Promise<string> {
  root = await mkdtemp(path.join(tmpdir(), 'orvalune-shell-files-'));
  const put = async (file: string, text: string | undefined) => {
    if (text === undefined) return;
    await mkdir(path.dirname(path.join(root as string, file)), { recursive: true });
    await writeFile(path.join(root as string, file), text);
  };
  await put('android/app/google-services.json', files.json);
  await put('ios/App/App/GoogleService-Info.plist', files.plist);
  await put('ios/App/App.xcodeproj/project.pbxproj', files.pbxproj);
  await put('ios/App/App/Info.plist', files.info);
  return root;
}

describe('a release sync', () => {
  it('goes ahead with the release settings and both shells fit', async () => {
    expect(await releaseSyncProblems(await shells(FIT), RELEASE_ENV)).toEqual([]);
  });

  it.each<[string, Shells, RegExp]>([
    ['no google-services.json', { json: undefined }, /^android\/app\/google-services\.json is missing/],
    [
      "another project's google-services.json",
      { json: googleServices('other-club') },
      /google-services\.json is of the Firebase project "other-club", not "orvalune-club"/,
    ],
    [
      "another app's google-services.json",
      { json: googleServices(PROJECT, 'com.example.other') },
      /google-services\.json has no Android app club\.orvalune\.member \(it has com\.example\.other\)/,
    ],
    [
      'no GoogleService-Info.plist',
      { plist: undefined },
      /^ios\/App\/App\/GoogleService-Info\.plist is missing/,
    ],
    [
      "another project's GoogleService-Info.plist",
      { plist: serviceInfo('other-club') },
      /GoogleService-Info\.plist is of the Firebase project "other-club", not "orvalune-club"/,
    ],
    [
      "another app's GoogleService-Info.plist",
      { plist: serviceInfo(PROJECT, 'com.example.other') },
      /GoogleService-Info\.plist is of the iOS app "com\.example\.other", not club\.orvalune\.member/,
    ],
    [
      'the plist outside the App target',
      { pbxproj: '' },
      /GoogleService-Info\.plist is not in the App target/,
    ],
    [
      'no Encoded App ID URL scheme',
      { info: infoPlist('club.orvalune.member') },
      /Info\.plist has no URL scheme app-1-1234-ios-ef56 \(the Encoded App ID\)/,
    ],
  ])('is refused for %s, naming it alone', async (_case, change, problem) => {
    const problems = await releaseSyncProblems(await shells({ ...FIT, ...change }), RELEASE_ENV);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('is refused with no settings, naming each setting a release needs', async () => {
    const problems = await releaseSyncProblems(await shells(FIT), {});
    expect(problems.join('\n')).toMatch(/VITE_BASE_URL must use https: for a release/);
    expect(problems.join('\n')).toMatch(/VITE_FIREBASE_CONFIG names the demo project "demo-orvalune"/);
  });
});

describe('the options of npm run native:sync', () => {
  it.each([
    [[], 'release'],
    [['--release'], 'release'],
    [['--local'], 'local'],
  ])('%j make a %s sync', (args, kind) => {
    expect(syncKind(args)).toBe(kind);
  });

  it.each([[['--debug']], [['--local', '--release']]])('%j are refused', (args) => {
    expect(syncKind(args)).toEqual({ refused: expect.stringContaining('Usage: npm run native:sync') });
  });
});
