/**
 * A registered text field's focus: attach `ref` to the field's element.
 * Listeners hear every focus or blur of that element.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * One function for the life of the node, so removeEventListener gets the very reference that was
   * added.
   */
  private readonly notify = () => this.listeners.forEach((l) => l());

  readonly ref = (element: HTMLElement | null): void => {
    // React passes null here on unmount, which takes the listeners off the old element; the same
    // element again changes nothing.
    if (this.element === element) return;
    if (this.element) {
      this.element.removeEventListener('focus', this.notify);
      this.element.removeEventListener('blur', this.notify);
    }
    this.element = element;
    if (element) {
      element.addEventListener('focus', this.notify);
      element.addEventListener('blur', this.notify);
    }
  };

  get hasFocus(): boolean {
    // Read from the DOM on each call, so it is false while no element is attached.
    return this.element !== null && this.element === this.element.ownerDocument.activeElement;
  }

  get attached(): HTMLElement | null {
    return this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}
