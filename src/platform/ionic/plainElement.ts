import type { HTMLAttributes, ReactNode } from 'react';

/**
 * The props of a toolkit element that fires no event and is given nothing but attributes. Such an element is
 * rendered by React itself, as any custom element is, so the first screen does not load the wrapper runtime
 * of ionComponent (component.ts) for it.
 */
export interface PlainElementProps extends HTMLAttributes<HTMLElement> {
  children?: ReactNode;
}
