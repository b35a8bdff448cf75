import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { ionComponent, type NoEvents } from './component';

export const IonRefresherContent = /*@__PURE__*/ ionComponent<
  IonRefresherContentElement,
  Components.IonRefresherContent,
  NoEvents
>('ion-refresher-content', IonRefresherContentElement, defineCustomElement, {});
