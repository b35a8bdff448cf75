import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonProgressBar as IonProgressBarElement,
} from '@ionic/core/components/ion-progress-bar.js';
import { ionComponent, type NoEvents } from './component';

export const IonProgressBar = /*@__PURE__*/ ionComponent<
  IonProgressBarElement,
  Components.IonProgressBar,
  NoEvents
>('ion-progress-bar', IonProgressBarElement, defineCustomElement, {});
