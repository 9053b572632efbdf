/**
 * jsdom has `<dialog>` without its behaviour. This double gives it the parts the views rely on:
 * `showModal` and `close` toggle `open` and fire "close"; Escape fires a cancelable "cancel" at the
 * topmost modal dialog and closes it unless the handler prevents that. Focus trapping and inertness
 * are not doubled.
 */
export function installDialogDouble(win: Window & typeof globalThis): void {
  const proto = win.HTMLDialogElement.prototype as HTMLDialogElement & { __doubled?: boolean };
  if (typeof proto.showModal === "function" || proto.__doubled) return;
  proto.__doubled = true;
  const modals: HTMLDialogElement[] = [];
  Object.defineProperty(proto, "open", {
    configurable: true,
    get(this: HTMLDialogElement) {
      return this.hasAttribute("open");
    },
    set(this: HTMLDialogElement, value: boolean) {
      this.toggleAttribute("open", value);
    },
  });
  proto.show = function show(this: HTMLDialogElement) {
    this.setAttribute("open", "");
  };
  proto.showModal = function showModal(this: HTMLDialogElement) {
    if (this.hasAttribute("open")) throw new win.DOMException("Already open", "InvalidStateError");
    this.setAttribute("open", "");
    modals.push(this);
  };
  proto.close = function close(this: HTMLDialogElement, returnValue?: string) {
    if (!this.hasAttribute("open")) return;
    this.removeAttribute("open");
    const index = modals.indexOf(this);
    if (index >= 0) modals.splice(index, 1);
    if (returnValue !== undefined) this.returnValue = returnValue;
    this.dispatchEvent(new win.Event("close"));
  };
  win.document.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    const top = modals.filter((dialog) => dialog.isConnected).at(-1);
    if (!top) return;
    if (top.dispatchEvent(new win.Event("cancel", { cancelable: true }))) top.close();
  });
}
