import type { Components, DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core/components';
import {
  defineCustomElement,
  IonDatetime as IonDatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionComponent } from './component';

export type IonDatetimeEvents = {
  onIonCancel: EventName<IonDatetimeCustomEvent<void>>;
  onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>;
  onIonFocus: EventName<IonDatetimeCustomEvent<void>>;
  onIonBlur: EventName<IonDatetimeCustomEvent<void>>;
};

export const IonDatetime = /*@__PURE__*/ ionComponent<
  IonDatetimeElement,
  Components.IonDatetime,
  IonDatetimeEvents
>('ion-datetime', IonDatetimeElement, defineCustomElement, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
