import type { FirebaseApp } from 'firebase/app';
import { settings } from '../utility/settings';

let app: FirebaseApp | undefined;

/** Initialises the Firebase application from the settings; the SDK itself is loaded on demand. */
export async function initFirebase(): Promise<FirebaseApp> {
  if (app) return app;
  const { initializeApp } = await import('firebase/app');
  app = initializeApp(settings.firebaseConfig);
  return app;
}

export function firebaseApp(): FirebaseApp | undefined {
  return app;
}
