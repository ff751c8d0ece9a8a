/**
 * A handle on the keyboard focus of one text field. A focus request made before the field is
 * attached or while it cannot take focus yet (hidden until the next render) is kept and applied
 * by `flush`, which the field calls after it renders.
 */
export class FocusNode {
  #element: HTMLElement | null = null;
  #pending = false;
  #disposed = false;

  attach(element: HTMLElement | null): void {
    this.#element = element;
    this.flush();
  }

  get hasFocus(): boolean {
    return this.#element !== null && this.#element.ownerDocument.activeElement === this.#element;
  }

  requestFocus(): void {
    if (this.#disposed) return;
    this.#pending = true;
    this.flush();
  }

  unfocus(): void {
    this.#pending = false;
    if (this.hasFocus) this.#element?.blur();
  }

  flush(): void {
    if (!this.#pending || !this.#element) return;
    this.#element.focus();
    if (this.hasFocus) this.#pending = false;
  }

  dispose(): void {
    this.unfocus();
    this.#disposed = true;
    this.#element = null;
  }
}
