import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonRippleEffect as IonRippleEffectElement,
} from '@ionic/core/components/ion-ripple-effect.js';
import { ionComponent, type NoEvents } from './component';

export const IonRippleEffect = /*@__PURE__*/ ionComponent<
  IonRippleEffectElement,
  Components.IonRippleEffect,
  NoEvents
>('ion-ripple-effect', IonRippleEffectElement, defineCustomElement, {});
