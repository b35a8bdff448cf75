import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonLabel as IonLabelElement } from '@ionic/core/components/ion-label.js';
import { ionComponent, type NoEvents } from './component';

export const IonLabel = /*@__PURE__*/ ionComponent<IonLabelElement, Components.IonLabel, NoEvents>(
  'ion-label',
  IonLabelElement,
  defineCustomElement,
  {},
);
