import type { Components, IonSelectCustomEvent, SelectChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement, IonSelect as IonSelectElement } from '@ionic/core/components/ion-select.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionComponent } from './component';

export type IonSelectEvents = {
  onIonChange: EventName<IonSelectCustomEvent<SelectChangeEventDetail>>;
  onIonCancel: EventName<IonSelectCustomEvent<void>>;
  onIonDismiss: EventName<IonSelectCustomEvent<void>>;
  onIonFocus: EventName<IonSelectCustomEvent<void>>;
  onIonBlur: EventName<IonSelectCustomEvent<void>>;
};

export const IonSelect = /*@__PURE__*/ ionComponent<IonSelectElement, Components.IonSelect, IonSelectEvents>(
  'ion-select',
  IonSelectElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
