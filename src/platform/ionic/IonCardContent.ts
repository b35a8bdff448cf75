import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonCardContent as IonCardContentElement,
} from '@ionic/core/components/ion-card-content.js';
import { ionComponent, type NoEvents } from './component';

export const IonCardContent = /*@__PURE__*/ ionComponent<
  IonCardContentElement,
  Components.IonCardContent,
  NoEvents
>('ion-card-content', IonCardContentElement, defineCustomElement, {});
