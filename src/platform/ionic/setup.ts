import { initialize } from '@ionic/core/components';
import { repairSelectMenus, returnFocusToDrawerButton } from './access';

/** Starts the toolkit in Material mode; call once, before the first render. */
export function setupIonic(): void {
  // The toolkit hides elements until they are hydrated; its custom-elements build never hydrates, and this
  // class on the root lifts that rule.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
  repairSelectMenus();
  returnFocusToDrawerButton();
}
