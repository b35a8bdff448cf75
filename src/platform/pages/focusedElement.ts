/**
 * The innermost focused element: inside the toolkit's elements the focus sits in their shadow roots, where
 * `document.activeElement` names only the outermost host.
 */
export function focusedElement(): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}
