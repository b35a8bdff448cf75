import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonToolbar as IonToolbarElement } from '@ionic/core/components/ion-toolbar.js';
import { ionComponent, type NoEvents } from './component';

export const IonToolbar = /*@__PURE__*/ ionComponent<IonToolbarElement, Components.IonToolbar, NoEvents>(
  'ion-toolbar',
  IonToolbarElement,
  defineCustomElement,
  {},
);
