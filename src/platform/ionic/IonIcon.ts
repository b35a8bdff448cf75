import type { Components } from 'ionicons';
import { defineCustomElement, IonIcon as IonIconElement } from 'ionicons/components/ion-icon.js';
import { ionComponent, type NoEvents } from './component';

/**
 * ionicons' icon. Give it `icon` (an SVG from 'ionicons/icons'); `ios` and `md` pick per mode, which the
 * element does itself.
 */
export const IonIcon = /*@__PURE__*/ ionComponent<IonIconElement, Components.IonIcon, NoEvents>(
  'ion-icon',
  IonIconElement,
  defineCustomElement,
  {},
);
