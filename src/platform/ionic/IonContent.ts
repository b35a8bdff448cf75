import type {
  Components,
  IonContentCustomEvent,
  ScrollBaseDetail,
  ScrollDetail,
} from '@ionic/core/components';
import { defineCustomElement, IonContent as IonContentElement } from '@ionic/core/components/ion-content.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionComponent } from './component';

export type IonContentEvents = {
  onIonScrollStart: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
  onIonScroll: EventName<IonContentCustomEvent<ScrollDetail>>;
  onIonScrollEnd: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
};

export const IonContent = /*@__PURE__*/ ionComponent<
  IonContentElement,
  Components.IonContent,
  IonContentEvents
>('ion-content', IonContentElement, defineCustomElement, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
