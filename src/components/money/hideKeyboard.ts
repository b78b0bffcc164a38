/** Takes the focus away, so a phone's keyboard closes before a check, sheet or picker. */
export function hideKeyboard(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
