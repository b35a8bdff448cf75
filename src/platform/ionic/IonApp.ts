import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { createElement } from 'react';
import type { PlainElementProps } from './plainElement';

defineCustomElement();

/** The toolkit's root element, as a plain element (see plainElement.ts). */
export function IonApp(props: PlainElementProps) {
  return createElement('ion-app', props);
}
