import { useState, type ReactNode } from 'react';
import { Snackbar } from '../../ui/components/snackbar';
import type { DerivedTheme } from '../../ui/theme';
import { SET_AS_NOTICE_MS, type SetAsNotice } from './set-as-flow';

/** The flow's result for 4 seconds: the default snack-bar colours for success, the error colours otherwise. */
export function SetAsSnackbar({ theme, notice }: { theme: DerivedTheme; notice: SetAsNotice }): ReactNode {
  const [open, setOpen] = useState(true);
  if (!open) return null;
  // Shown beside the page frame, outside its root: the bar carries the theme's class itself. The
  // error bar has the body2 geometry with subtitle1's font.
  const look =
    notice.tone === 'error'
      ? `${theme.className} td-type-body2 td-font-subtitle1 pl-set-as-error`
      : `${theme.className} td-type-body2 ui-snackbar-themed`;
  return (
    <Snackbar
      durationMs={SET_AS_NOTICE_MS}
      onTimeout={() => setOpen(false)}
      // A failure is announced at once; a success politely.
      role={notice.tone === 'error' ? 'alert' : 'status'}
      className={look}
      message={
        <span data-testid="set-as-notice" data-tone={notice.tone}>
          {notice.text}
        </span>
      }
    />
  );
}
