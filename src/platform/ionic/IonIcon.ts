import type { Components } from 'ionicons';
import { defineCustomElement, IonIcon as IonIconElement } from 'ionicons/components/ion-icon.js';
import { type ComponentProps, createElement } from 'react';
import { ionComponent, type NoEvents } from './component';

const IonIconHost = /*@__PURE__*/ ionComponent<IonIconElement, Components.IonIcon, NoEvents>(
  'ion-icon',
  IonIconElement,
  defineCustomElement,
  {},
);

/**
 * ionicons' icon. Give it `icon` (an SVG from 'ionicons/icons'); `ios` and `md` pick per mode, which the
 * element does itself.
 *
 * The element calls itself an image, and an image needs a name. The app's icons never carry meaning alone: they
 * sit in a button that has its own name ("Back", "Refresh") or beside a text that says the same. So an icon is
 * hidden from assistive technology unless it is given an `aria-label` of its own.
 */
export function IonIcon(props: ComponentProps<typeof IonIconHost>) {
  const named = props['aria-label'] !== undefined;
  return createElement(IonIconHost, { 'aria-hidden': named ? undefined : 'true', ...props });
}
