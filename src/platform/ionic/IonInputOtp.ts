import type {
  Components,
  InputOtpChangeEventDetail,
  InputOtpCompleteEventDetail,
  InputOtpInputEventDetail,
  IonInputOtpCustomEvent,
} from '@ionic/core/components';
import {
  defineCustomElement,
  IonInputOtp as IonInputOtpElement,
} from '@ionic/core/components/ion-input-otp.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionComponent } from './component';

export type IonInputOtpEvents = {
  onIonInput: EventName<IonInputOtpCustomEvent<InputOtpInputEventDetail>>;
  onIonChange: EventName<IonInputOtpCustomEvent<InputOtpChangeEventDetail>>;
  onIonComplete: EventName<IonInputOtpCustomEvent<InputOtpCompleteEventDetail>>;
  onIonBlur: EventName<IonInputOtpCustomEvent<FocusEvent>>;
  onIonFocus: EventName<IonInputOtpCustomEvent<FocusEvent>>;
};

export const IonInputOtp = /*@__PURE__*/ ionComponent<
  IonInputOtpElement,
  Components.IonInputOtp,
  IonInputOtpEvents
>('ion-input-otp', IonInputOtpElement, defineCustomElement, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonComplete: 'ionComplete',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
