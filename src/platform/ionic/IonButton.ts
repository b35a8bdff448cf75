import type { Components, IonButtonCustomEvent } from '@ionic/core/components';
import { defineCustomElement, IonButton as IonButtonElement } from '@ionic/core/components/ion-button.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionComponent } from './component';

export type IonButtonEvents = {
  onIonFocus: EventName<IonButtonCustomEvent<void>>;
  onIonBlur: EventName<IonButtonCustomEvent<void>>;
};

export const IonButton = /*@__PURE__*/ ionComponent<IonButtonElement, Components.IonButton, IonButtonEvents>(
  'ion-button',
  IonButtonElement,
  defineCustomElement,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
