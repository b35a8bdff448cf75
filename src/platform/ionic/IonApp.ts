import { defineCustomElement } from '@ionic/core/components/ion-app.js';
// Once loaded, the root element fetches three helpers of its own (tap feedback, the keyboard's events and the
// keyboard-only focus class) with imports that nothing catches. Offline at start-up those fetches fail as
// unhandled errors and the helpers are missing for the whole run. Bundled here with the root element, the
// imports find them already loaded and fetch nothing. The names are the toolkit's own (its version is pinned).
import '@ionic/core/components/p-DNT7yQ4z.js';
import '@ionic/core/components/p-D7-vHX0A.js';
import '@ionic/core/components/p-BmVRXR1y.js';
import { createElement } from 'react';
import type { PlainElementProps } from './plainElement';

defineCustomElement();

/** The toolkit's root element, as a plain element (see plainElement.ts). */
export function IonApp(props: PlainElementProps) {
  return createElement('ion-app', props);
}
