import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useModal, type CloseReason } from './modal';
import './components.css';

export interface DialogProps {
  readonly onClose: (reason: CloseReason) => void;
  /** A click outside the dialog closes it unless this is false. */
  readonly closeOnBackdrop?: boolean;
  readonly labelledBy?: string;
  readonly describedBy?: string;
  readonly className?: string;
  readonly children: ReactNode;
}

/** Material's alert dialog on the platform's modal `<dialog>`. */
export function Dialog({ onClose, closeOnBackdrop = true, labelledBy, describedBy, className, children }: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  useModal(ref, onClose, closeOnBackdrop);
  // Focus starts on the dialog, so that its text is read first and no button is pressed by accident.
  useLayoutEffect(() => ref.current?.focus({ preventScroll: true }), []);
  return (
    <dialog
      ref={ref}
      tabIndex={-1}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      className={`ui-dialog${className ? ` ${className}` : ''}`}
    >
      {children}
    </dialog>
  );
}

export function DialogTitle({ id, className, children }: { id?: string; className?: string; children: ReactNode }) {
  return (
    <h2 id={id} className={className ? `ui-dialog-title ${className}` : 'ui-dialog-title'}>
      {children}
    </h2>
  );
}

export function DialogContent({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={className ? `ui-dialog-content ${className}` : 'ui-dialog-content'}>{children}</div>;
}

export function DialogActions({ children }: { children: ReactNode }) {
  return <div className="ui-dialog-actions">{children}</div>;
}
