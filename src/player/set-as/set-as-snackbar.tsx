import { useState, type ReactNode } from 'react';
import { Snackbar, snackbarColors } from '../../ui/components/snackbar';
import { typeStyle } from '../../ui/components/type-scale';
import { argbToCss, textStyleToCss, type DerivedTheme } from '../../ui/theme';
import { SET_AS_NOTICE_MS, type SetAsNotice } from './set-as-flow';

/** The flow's result for 4 seconds: the default snack-bar colours for success, the error colours otherwise. */
export function SetAsSnackbar({ theme, notice }: { theme: DerivedTheme; notice: SetAsNotice }): ReactNode {
  const [open, setOpen] = useState(true);
  if (!open) return null;
  const scheme = theme.scheme;
  const look =
    notice.tone === 'error'
      ? {
          ...typeStyle(theme, 'body2'),
          ...textStyleToCss(theme.screenText.subtitle1),
          backgroundColor: argbToCss(scheme.error),
          color: argbToCss(scheme.onError),
        }
      : { ...typeStyle(theme, 'body2'), ...snackbarColors(theme.scheme.brightness) };
  return (
    <Snackbar
      durationMs={SET_AS_NOTICE_MS}
      onTimeout={() => setOpen(false)}
      // A failure is announced at once; a success politely.
      role={notice.tone === 'error' ? 'alert' : 'status'}
      style={look}
      message={
        <span data-testid="set-as-notice" data-tone={notice.tone}>
          {notice.text}
        </span>
      }
    />
  );
}
