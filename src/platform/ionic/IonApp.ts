import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { createElement } from 'react';
import type { PlainElementProps } from './plainElement';

// The root element's own helpers are bundled with it by the build (scripts/ionAppHelpers.ts), so that an
// offline start fetches none of them.
defineCustomElement();

/** The toolkit's root element, as a plain element (see plainElement.ts). */
export function IonApp(props: PlainElementProps) {
  return createElement('ion-app', props);
}
