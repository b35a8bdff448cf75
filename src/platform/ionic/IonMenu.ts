import type { Components, IonMenuCustomEvent, MenuCloseEventDetail } from '@ionic/core/components';
import { defineCustomElement, IonMenu as IonMenuElement } from '@ionic/core/components/ion-menu.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionComponent } from './component';

export type IonMenuEvents = {
  onIonWillOpen: EventName<IonMenuCustomEvent<void>>;
  onIonWillClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
  onIonDidOpen: EventName<IonMenuCustomEvent<void>>;
  onIonDidClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
};

export const IonMenu = /*@__PURE__*/ ionComponent<IonMenuElement, Components.IonMenu, IonMenuEvents>(
  'ion-menu',
  IonMenuElement,
  defineCustomElement,
  {
    onIonWillOpen: 'ionWillOpen',
    onIonWillClose: 'ionWillClose',
    onIonDidOpen: 'ionDidOpen',
    onIonDidClose: 'ionDidClose',
  },
);
