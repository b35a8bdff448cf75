import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonHeader as IonHeaderElement } from '@ionic/core/components/ion-header.js';
import { ionComponent, type NoEvents } from './component';

export const IonHeader = /*@__PURE__*/ ionComponent<IonHeaderElement, Components.IonHeader, NoEvents>(
  'ion-header',
  IonHeaderElement,
  defineCustomElement,
  {},
);
