import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonDatetimeButton as IonDatetimeButtonElement,
} from '@ionic/core/components/ion-datetime-button.js';
import { ionComponent, type NoEvents } from './component';

export const IonDatetimeButton = /*@__PURE__*/ ionComponent<
  IonDatetimeButtonElement,
  Components.IonDatetimeButton,
  NoEvents
>('ion-datetime-button', IonDatetimeButtonElement, defineCustomElement, {});
