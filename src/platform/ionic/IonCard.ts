import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonCard as IonCardElement } from '@ionic/core/components/ion-card.js';
import { ionComponent, type NoEvents } from './component';

export const IonCard = /*@__PURE__*/ ionComponent<IonCardElement, Components.IonCard, NoEvents>(
  'ion-card',
  IonCardElement,
  defineCustomElement,
  {},
);
