import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonItem as IonItemElement } from '@ionic/core/components/ion-item.js';
import { ionComponent, type NoEvents } from './component';

export const IonItem = /*@__PURE__*/ ionComponent<IonItemElement, Components.IonItem, NoEvents>(
  'ion-item',
  IonItemElement,
  defineCustomElement,
  {},
);
