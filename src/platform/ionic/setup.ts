import { initialize } from '@ionic/core/components';

/** Starts the toolkit in Material mode; call once, before the first render. */
export function setupIonic(): void {
  // The toolkit hides elements until they are hydrated; its custom-elements build never hydrates, and this
  // class on the root lifts that rule.
  document.documentElement.classList.add('ion-ce');
  // The input shims (scrolling a field clear of the on-screen keyboard) serve only the toolkit's own text
  // inputs and text areas, which the app does not use: its fields are plain inputs. Left on, a phone would
  // fetch them during the splash for nothing.
  initialize({ mode: 'md', inputShims: false });
  // The repairs of the select menus and of the drawer start with the wrappers of those elements (IonSelect,
  // IonMenu), in the chunks of the pages that draw them.
}
