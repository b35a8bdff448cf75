import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonApp as IonAppElement } from '@ionic/core/components/ion-app.js';
import { ionComponent, type NoEvents } from './component';

export const IonApp = /*@__PURE__*/ ionComponent<IonAppElement, Components.IonApp, NoEvents>(
  'ion-app',
  IonAppElement,
  defineCustomElement,
  {},
);
