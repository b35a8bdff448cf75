/**
 * The phone shells' Firebase files, checked before a release sync: each shell signs in through Firebase's
 * native SDK, which takes its project from the platform's own file, so a shell whose file is missing, of
 * another project or of another app could not sign anyone in (or would sign them in to the wrong project).
 * The files name the club's project and are never committed: each release machine keeps its own.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export const APP_ID = 'club.orvalune.member';
export const ANDROID_FILE = 'android/app/google-services.json';
export const IOS_FILE = 'ios/App/App/GoogleService-Info.plist';
const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const IOS_INFO = 'ios/App/App/Info.plist';

async function readText(root: string, file: string): Promise<string | undefined> {
  try {
    return await readFile(path.join(root, file), 'utf8');
  } catch {
    return undefined;
  }
}

/** The text value of `key` in a flat property list such as GoogleService-Info.plist. */
function plistString(plist: string, key: string): string | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match?.[1]?.trim();
}

/** Every URL scheme that an Info.plist declares. */
function urlSchemes(info: string): string[] {
  const schemes: string[] = [];
  for (const block of info.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)) {
    for (const scheme of (block[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)) {
      schemes.push((scheme[1] ?? '').trim());
    }
  }
  return schemes;
}

/**
 * The URL scheme that Firebase's iOS SDK needs for its reCAPTCHA fallback (it stops the app without it): the
 * app's Firebase id with "app-" in front and its colons made dashes.
 */
export function encodedAppId(googleAppId: string): string {
  return `app-${googleAppId.replaceAll(':', '-')}`;
}

function checkAndroid(json: string | undefined, projectId: string): string[] {
  if (json === undefined) {
    return [`${ANDROID_FILE} is missing: download it from the Firebase console (the Android app ${APP_ID}).`];
  }
  let config: {
    project_info?: { project_id?: unknown };
    client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
  };
  try {
    config = JSON.parse(json);
  } catch {
    return [`${ANDROID_FILE} is not JSON: download it again from the Firebase console.`];
  }
  const problems: string[] = [];
  const fileProject = config.project_info?.project_id;
  if (fileProject !== projectId) {
    problems.push(
      `${ANDROID_FILE} is of the Firebase project "${String(fileProject)}", not "${projectId}" of VITE_FIREBASE_CONFIG.`,
    );
  }
  const packages = (Array.isArray(config.client) ? config.client : []).map(
    (client) => client.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(APP_ID)) {
    problems.push(
      `${ANDROID_FILE} has no Android app ${APP_ID} (it has ${packages.map(String).join(', ') || 'none'}).`,
    );
  }
  return problems;
}

function checkIos(
  plist: string | undefined,
  project: string | undefined,
  info: string | undefined,
  projectId: string,
): string[] {
  if (plist === undefined) {
    return [`${IOS_FILE} is missing: download it from the Firebase console (the iOS app ${APP_ID}).`];
  }
  const problems: string[] = [];
  const fileProject = plistString(plist, 'PROJECT_ID');
  if (fileProject !== projectId) {
    problems.push(
      `${IOS_FILE} is of the Firebase project "${String(fileProject)}", not "${projectId}" of VITE_FIREBASE_CONFIG.`,
    );
  }
  const bundleId = plistString(plist, 'BUNDLE_ID');
  if (bundleId !== APP_ID) {
    problems.push(`${IOS_FILE} is of the iOS app "${String(bundleId)}", not ${APP_ID}.`);
  }
  // Xcode copies a file into the app only when the App target's resources list it.
  if (!/\/\* GoogleService-Info\.plist in Resources \*\//.test(project ?? '')) {
    problems.push(
      `${IOS_FILE} is not in the App target: add it in Xcode (File > Add Files to "App", target App ticked).`,
    );
  }
  const googleAppId = plistString(plist, 'GOOGLE_APP_ID');
  if (googleAppId === undefined) {
    problems.push(`${IOS_FILE} has no GOOGLE_APP_ID: download it again from the Firebase console.`);
  } else if (!urlSchemes(info ?? '').includes(encodedAppId(googleAppId))) {
    problems.push(
      `${IOS_INFO} has no URL scheme ${encodedAppId(googleAppId)} (the Encoded App ID), which Firebase needs: ` +
        'add it under the App target > Info > URL Types.',
    );
  }
  return problems;
}

/** What stops a release sync in the shells' Firebase files, one line each; none when both are fit. */
export async function shellFirebaseProblems(root: string, projectId: string): Promise<string[]> {
  const [json, plist, project, info] = await Promise.all([
    readText(root, ANDROID_FILE),
    readText(root, IOS_FILE),
    readText(root, IOS_PROJECT),
    readText(root, IOS_INFO),
  ]);
  return [...checkAndroid(json, projectId), ...checkIos(plist, project, info, projectId)];
}
