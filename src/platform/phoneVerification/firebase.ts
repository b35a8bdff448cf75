import type { FirebaseApp } from 'firebase/app';
import { settings } from '../settings';

let app: Promise<FirebaseApp> | undefined;

/**
 * The Firebase application, initialised from the settings. Start-up waits for it before the first screen;
 * only the small core is fetched then, the Auth SDK waits for the first phone verification. A failure goes
 * to the console, and the next verification tries again.
 */
export function initFirebase(): Promise<FirebaseApp> {
  if (!app) {
    app = import('firebase/app').then(({ initializeApp }) => initializeApp(settings.firebaseConfig));
    app.catch((error: unknown) => {
      console.error(`Firebase initialisation failed: ${String(error)}`);
      app = undefined;
    });
  }
  return app;
}
