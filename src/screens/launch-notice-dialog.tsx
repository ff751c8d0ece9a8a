import type { ReactNode } from 'react';
import type { LaunchNotice } from '../config/types';
import { useAppConfig } from '../ui/app-config-context';
import { Dialog, DialogActions, DialogContent, DialogTitle } from '../ui/components/dialog';
import { TextButton } from '../ui/components/text-button';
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
  const theme = deriveTheme(useAppConfig().baseTheme);
  return (
    <Dialog
      onClose={onClose}
      closeOnBackdrop={false}
      labelledBy="td-launch-notice-title"
      className={`td-launch-notice ${theme.className}`}
    >
      <DialogTitle id="td-launch-notice-title" className="td-type-headline6">
        {notice.title}
      </DialogTitle>
      <DialogContent>
        <p className="td-launch-notice-text td-type-body1 td-color-on-background-70">{notice.message}</p>
      </DialogContent>
      <DialogActions>
        <TextButton onClick={onClose} className="td-type-button td-color-primary">
          {notice.buttonLabel}
        </TextButton>
      </DialogActions>
    </Dialog>
  );
}
