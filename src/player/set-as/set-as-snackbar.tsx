import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { useState, type ReactNode } from 'react';
import { argbToCss, textStyleToCss, type DerivedTheme } from '../../ui/theme';
import { SET_AS_NOTICE_MS, type SetAsNotice } from './set-as-flow';

/** The flow's result for 4 seconds: the toolkit's colours for success, the error colours otherwise. */
export function SetAsSnackbar({ theme, notice }: { theme: DerivedTheme; notice: SetAsNotice }): ReactNode {
  const [open, setOpen] = useState(true);
  // A tap elsewhere must not dismiss the notice before its time.
  const onClose = (_e: unknown, reason?: SnackbarCloseReason) => {
    if (reason !== 'clickaway') setOpen(false);
  };
  const scheme = theme.scheme;
  const look =
    notice.tone === 'error'
      ? {
          ...textStyleToCss(theme.screenText.subtitle1),
          backgroundColor: argbToCss(scheme.error),
          color: argbToCss(scheme.onError),
        }
      : {};
  return (
    <Snackbar
      open={open}
      autoHideDuration={SET_AS_NOTICE_MS}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={
        <span data-testid="set-as-notice" data-tone={notice.tone}>
          {notice.text}
        </span>
      }
      // A failure is announced at once; a success politely.
      slotProps={{ content: { role: notice.tone === 'error' ? 'alert' : 'status', sx: { ...look, width: '100%' } } }}
    />
  );
}
