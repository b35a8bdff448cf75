import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonFooter as IonFooterElement } from '@ionic/core/components/ion-footer.js';
import { ionComponent, type NoEvents } from './component';

export const IonFooter = /*@__PURE__*/ ionComponent<IonFooterElement, Components.IonFooter, NoEvents>(
  'ion-footer',
  IonFooterElement,
  defineCustomElement,
  {},
);
