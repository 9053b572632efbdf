/** The search field's keyboard focus, held by the search-mode states so focus can follow the mode. */
export class FocusHandle {
  private element: HTMLElement | null = null;

  /** Ref callback for the element that takes the focus. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }
}
