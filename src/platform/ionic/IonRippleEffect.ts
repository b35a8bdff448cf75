import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import { createElement } from 'react';
import type { PlainElementProps } from './plainElement';

defineCustomElement();

/** The ink ripple of a tap target, as a plain element (see plainElement.ts). */
export function IonRippleEffect(props: PlainElementProps) {
  return createElement('ion-ripple-effect', props);
}
