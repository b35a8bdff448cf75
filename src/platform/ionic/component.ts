import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

/** A wrapper's events: React prop (`onIonChange`) → typed DOM event name (`ionChange`). */
export type IonEvents = Record<string, EventName>;

/** For the elements that fire no event of their own. */
export type NoEvents = Record<never, EventName>;

/**
 * A React component for one of the toolkit's custom elements, made as @ionic/react makes its own: the element
 * is defined when the component is created, props that the element class declares are set as properties, and
 * the listed events become `on…` props. Each wrapper lives in its own module, so the element's code goes only
 * into the chunks of the pages that use it (@ionic/react keeps every wrapper in one module, which the first
 * page then loads whole).
 */
export function ionComponent<I extends HTMLElement, C, E extends IonEvents>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events: { [K in keyof E]: string },
): StencilReactComponent<I, E, C> {
  return createComponent<I, E, C>({
    tagName,
    elementClass,
    react: React,
    // The typed names are the same strings; the type only carries each event's detail to the handlers.
    events: events as E,
    defineCustomElement,
  });
}
