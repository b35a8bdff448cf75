/**
 * The phone shells as far as this machine can check them without Gradle or Xcode: Capacitor's own sync runs on a
 * copy of the committed projects, and what it writes (and what the projects already say) names the app, carries
 * the web build, lists the plugins the app uses, and asks for no permission beyond the network.
 */
import { spawnSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, realpath, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCapacitor } from './capacitorCli';
import { ROOT } from './system';

const APP_ID = 'club.orvalune.member';
const PLUGINS = [
  '@capacitor-firebase/authentication',
  '@capacitor/app',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/status-bar',
];
/** The Swift packages of those plugins, by the names that the iOS shell's package list gives them. */
const IOS_PACKAGES = [
  'CapacitorApp',
  'CapacitorFirebaseAuthentication',
  'CapacitorNetwork',
  'CapacitorPreferences',
  'CapacitorStatusBar',
];
const NETWORK_PERMISSIONS = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];
const WEB_MARKER = '<!doctype html><title>shell sync check</title>';

let project: string;
let syncOutput: string;

async function text(file: string): Promise<string> {
  return readFile(path.join(project, file), 'utf8');
}

function permissionsIn(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map(
    (match) => match[1] ?? '',
  );
}

beforeAll(async () => {
  project = await mkdtemp(path.join(tmpdir(), 'orvalune-shells-'));
  // The configuration takes the status bar's colour from the app's own colours.
  for (const entry of ['android', 'ios', 'capacitor.config.ts', 'src/utility/colors.ts', 'package.json']) {
    await cp(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  await symlink(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  await mkdir(path.join(project, 'dist'));
  await writeFile(path.join(project, 'dist', 'index.html'), WEB_MARKER);
  syncOutput = await runCapacitor(['sync'], { cwd: project, quiet: true });
}, 120_000);

afterAll(async () => {
  if (project) await rm(project, { recursive: true, force: true });
});

describe('the phone shells after a sync', () => {
  it('copy the web build into both shells', async () => {
    expect(syncOutput).toMatch(/Sync finished/);
    expect(await text('android/app/src/main/assets/public/index.html')).toBe(WEB_MARKER);
    expect(await text('ios/App/App/public/index.html')).toBe(WEB_MARKER);
  });

  it('name the app and its web folder, with the status bar in the club colour', async () => {
    for (const file of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      const config = JSON.parse(await text(file));
      expect(config).toMatchObject({
        appId: APP_ID,
        appName: 'Orvalune',
        webDir: 'dist',
        plugins: { StatusBar: { backgroundColor: '#448178', style: 'DARK' } },
      });
    }
    expect(await text('android/app/build.gradle')).toContain(`applicationId "${APP_ID}"`);
    expect(await text('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Orvalune</string>',
    );
    const bundleIds = (await text('ios/App/App.xcodeproj/project.pbxproj')).match(
      /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
    );
    expect(new Set(bundleIds)).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`]));
    expect(await text('ios/App/App/Info.plist')).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Orvalune<\/string>/,
    );
  });

  it('list exactly the plugins the app uses', async () => {
    const android = JSON.parse(await text('android/app/src/main/assets/capacitor.plugins.json')) as Array<{
      pkg: string;
    }>;
    expect(android.map((plugin) => plugin.pkg).sort()).toEqual(PLUGINS);
    const packageSwift = await text('ios/App/CapApp-SPM/Package.swift');
    const iosPackages = [...packageSwift.matchAll(/\.package\(name: "(\w+)"/g)].map((match) => match[1]);
    expect(iosPackages.sort()).toEqual(IOS_PACKAGES);
  });

  it('build the iOS plugin for phone sign-in alone, from the installed package', async () => {
    const packageSwift = await text('ios/App/CapApp-SPM/Package.swift');
    // Package traits need swift-tools 6.1; `Lite` leaves out the Google Sign-In and Facebook SDKs.
    expect(packageSwift).toMatch(/^\/\/ swift-tools-version: 6\.1\n/);
    expect(packageSwift).toContain(
      '.package(name: "CapacitorFirebaseAuthentication", path: "symlinks/CapacitorFirebaseAuthentication", traits: ["Lite"])',
    );
    expect(
      await realpath(path.join(project, 'ios/App/CapApp-SPM/symlinks/CapacitorFirebaseAuthentication')),
    ).toBe(await realpath(path.join(ROOT, 'node_modules/@capacitor-firebase/authentication')));
  });

  it("keep this machine's links and the club's Firebase files out of git", () => {
    for (const file of [
      'ios/App/CapApp-SPM/symlinks/CapacitorFirebaseAuthentication',
      'android/app/google-services.json',
      'ios/App/App/GoogleService-Info.plist',
    ]) {
      const check = spawnSync('git', ['check-ignore', '--quiet', '--no-index', file], { cwd: ROOT });
      expect(check.status, `${file} ignored by git`).toBe(0);
    }
  });

  it('ask for nothing beyond network access', async () => {
    const manifests = [await text('android/app/src/main/AndroidManifest.xml')];
    for (const plugin of PLUGINS) {
      manifests.push(await text(`node_modules/${plugin}/android/src/main/AndroidManifest.xml`));
    }
    const asked = new Set(manifests.flatMap(permissionsIn));
    expect([...asked].sort()).toEqual(NETWORK_PERMISSIONS);
    // iOS asks for a protected resource only through a usage description in the app's Info.plist.
    expect(await text('ios/App/App/Info.plist')).not.toMatch(/<key>NS\w+UsageDescription<\/key>/);
  });

  it('back up none of the member record', async () => {
    const manifest = await text('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    const rules = await text('android/app/src/main/res/xml/data_extraction_rules.xml');
    expect(rules).toMatch(/<cloud-backup>[\s\S]*<exclude domain="sharedpref" \/>[\s\S]*<\/cloud-backup>/);
    expect(rules).toMatch(
      /<device-transfer>[\s\S]*<exclude domain="sharedpref" \/>[\s\S]*<\/device-transfer>/,
    );
  });

  it('show the club emblem as launcher icon', async () => {
    // The emblem is a teal disc: the colour that covers most of each icon is the club's teal (68, 129, 120).
    const icons = [
      'android/app/src/main/res/mipmap-mdpi/ic_launcher.png',
      'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    ];
    for (const icon of icons) {
      const { dominant } = await sharp(path.join(project, icon)).stats();
      expect(
        Math.abs(dominant.r - 68) + Math.abs(dominant.g - 129) + Math.abs(dominant.b - 120),
      ).toBeLessThan(40);
    }
    expect(await text('android/app/src/main/res/values/ic_launcher_background.xml')).toContain('#448178');
  });
});
