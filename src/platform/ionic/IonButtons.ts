import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonButtons as IonButtonsElement } from '@ionic/core/components/ion-buttons.js';
import { ionComponent, type NoEvents } from './component';

export const IonButtons = /*@__PURE__*/ ionComponent<IonButtonsElement, Components.IonButtons, NoEvents>(
  'ion-buttons',
  IonButtonsElement,
  defineCustomElement,
  {},
);
