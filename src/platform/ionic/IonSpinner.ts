import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonSpinner as IonSpinnerElement } from '@ionic/core/components/ion-spinner.js';
import { ionComponent, type NoEvents } from './component';

export const IonSpinner = /*@__PURE__*/ ionComponent<IonSpinnerElement, Components.IonSpinner, NoEvents>(
  'ion-spinner',
  IonSpinnerElement,
  defineCustomElement,
  {},
);
