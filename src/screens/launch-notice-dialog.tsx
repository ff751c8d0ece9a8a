import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { LaunchNotice } from '../config/types';
import { useAppConfig } from '../ui/app-config-context';
import { toMuiTheme } from '../ui/mui-theme';
import { deriveTheme } from '../ui/theme';

/** The launch notice: modal; a tap outside does not close it, back (or Escape) does. */
export default function LaunchNoticeDialog({
  notice,
  onClose,
}: {
  notice: LaunchNotice;
  onClose: () => void;
}): ReactNode {
  // Shown over the navigator, outside every page frame: drawn in the app's base theme.
  const app = useAppConfig();
  return (
    <ThemeProvider theme={toMuiTheme(deriveTheme(app.baseTheme))}>
      <Dialog
        open
        onClose={(_event, reason) => {
          if (reason !== 'backdropClick') onClose();
        }}
        aria-labelledby="td-launch-notice-title"
        className="td-launch-notice"
      >
        <DialogTitle id="td-launch-notice-title">{notice.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{notice.message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>{notice.buttonLabel}</Button>
        </DialogActions>
      </Dialog>
    </ThemeProvider>
  );
}
