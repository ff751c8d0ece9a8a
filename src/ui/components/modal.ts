import { useLayoutEffect, useRef, type RefObject } from 'react';

export type CloseReason = 'escape' | 'backdrop';

/**
 * Shows a `<dialog>` modally while the component is mounted: the top layer, the inert page
 * behind it and Escape come from the platform. `onClose` hears Escape (the platform closes the
 * element then) and, with `closeOnBackdrop`, a click outside the element's box. Focus goes back
 * where it was when the element closes.
 */
export function useModal(
  ref: RefObject<HTMLDialogElement | null>,
  onClose: (reason: CloseReason) => void,
  closeOnBackdrop: boolean,
): void {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    let unmounting = false;
    // Escape closes the element itself (the platform may refuse a cancelled cancel): the state follows.
    const closed = () => {
      if (!unmounting) latest.current('escape');
    };
    const click = (e: MouseEvent) => {
      if (!closeOnBackdrop || e.target !== dialog) return;
      const box = dialog.getBoundingClientRect();
      const inside = e.clientX >= box.left && e.clientX < box.right && e.clientY >= box.top && e.clientY < box.bottom;
      // A click on the element's own padding lands on it too, but inside its box.
      if (!inside) latest.current('backdrop');
    };
    dialog.addEventListener('close', closed);
    dialog.addEventListener('click', click);
    return () => {
      unmounting = true;
      dialog.removeEventListener('close', closed);
      dialog.removeEventListener('click', click);
      if (dialog.open) dialog.close();
    };
  }, [ref, closeOnBackdrop]);
}
