/**
 * The address of one of the app's own files (the logo, the destination pictures), given by its name under the
 * app's folder, such as "assets/OrvaluneClubLogo.png". A name written as it is would resolve against the page's
 * address, and the page may be at any address below the app (the worker and the server answer /foo/bar/ with
 * the shell too), so it is resolved against the app's base, where the build put the files: Vite's BASE_URL,
 * "/" unless the app is built for a folder of its host.
 */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}

/** The club logo: the splash, the sign-in page's header and the drawer draw it. */
export const LOGO_URL = assetUrl('assets/OrvaluneClubLogo.png');
