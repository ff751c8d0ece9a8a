import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useModal } from './modal';
import './components.css';

export interface SheetProps {
  /** "bottom": a modal sheet rising from the bottom edge; "start": the navigation drawer. */
  readonly side: 'bottom' | 'start';
  readonly label: string;
  readonly onClose: () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/** A modal sheet on the platform's `<dialog>`: a click on the scrim or Escape closes it. */
export function Sheet({ side, label, onClose, className, style, children }: SheetProps) {
  const ref = useRef<HTMLDialogElement>(null);
  useModal(ref, onClose, true);
  return (
    <dialog
      ref={ref}
      aria-label={label}
      className={`ui-sheet ui-sheet-${side}${className ? ` ${className}` : ''}`}
      style={style}
    >
      {children}
    </dialog>
  );
}
