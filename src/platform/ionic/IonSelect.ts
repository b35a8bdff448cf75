import type { Components, IonSelectCustomEvent, SelectChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement, IonSelect as IonSelectElement } from '@ionic/core/components/ion-select.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { ionComponent } from './component';
import { keepMenusByTheirFields } from './menuPlacement';
import { findChoiceByTypedLetter, focusMenuChoiceOnOpen, repairSelectMenus } from './selectMenuAccess';

export type IonSelectEvents = {
  onIonChange: EventName<IonSelectCustomEvent<SelectChangeEventDetail>>;
  onIonCancel: EventName<IonSelectCustomEvent<void>>;
  onIonDismiss: EventName<IonSelectCustomEvent<void>>;
  onIonFocus: EventName<IonSelectCustomEvent<void>>;
  onIonBlur: EventName<IonSelectCustomEvent<void>>;
};

/**
 * Defines the element, and starts the repairs of the menu a select opens: only a page that draws a select can
 * open one, so they come with the chunk of the first such page (the login page has none) and start once, as
 * the wrapper is made, before any select is drawn.
 */
function defineSelect(): void {
  defineCustomElement();
  repairSelectMenus();
  focusMenuChoiceOnOpen();
  findChoiceByTypedLetter();
  keepMenusByTheirFields();
}

export const IonSelect = /*@__PURE__*/ ionComponent<IonSelectElement, Components.IonSelect, IonSelectEvents>(
  'ion-select',
  IonSelectElement,
  defineSelect,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
