import type { Components, IonMenuCustomEvent, MenuCloseEventDetail } from '@ionic/core/components';
import { defineCustomElement, IonMenu as IonMenuElement } from '@ionic/core/components/ion-menu.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionComponent } from './component';
import {
  finishClosingWhenShownAgain,
  followClosingDrawers,
  keepClosingDrawerOutOfReach,
  moveThroughDrawerWithArrows,
  returnFocusToDrawerButton,
} from './drawerAccess';

export type IonMenuEvents = {
  onIonWillOpen: EventName<IonMenuCustomEvent<void>>;
  onIonWillClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
  onIonDidOpen: EventName<IonMenuCustomEvent<void>>;
  onIonDidClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
};

/**
 * Defines the element, and starts the drawer's keyboard and focus repairs: they come with the chunk of the
 * first page that draws a drawer (the login page has none) and start once, as the wrapper is made, before the
 * drawer can open.
 */
function defineMenu(): void {
  defineCustomElement();
  returnFocusToDrawerButton();
  keepClosingDrawerOutOfReach();
  finishClosingWhenShownAgain();
  moveThroughDrawerWithArrows();
  followClosingDrawers();
}

export const IonMenu = /*@__PURE__*/ ionComponent<IonMenuElement, Components.IonMenu, IonMenuEvents>(
  'ion-menu',
  IonMenuElement,
  defineMenu,
  {
    onIonWillOpen: 'ionWillOpen',
    onIonWillClose: 'ionWillClose',
    onIonDidOpen: 'ionDidOpen',
    onIonDidClose: 'ionDidClose',
  },
);
