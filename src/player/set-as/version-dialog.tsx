import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type ReactNode } from 'react';
import { argbToCss, textStyleToCss, type DerivedTheme } from '../../ui/theme';
import { VERSION_DIALOG_TITLE } from './set-as-flow';

/** Tells that this Android version cannot set system sounds. */
export function VersionDialog({
  theme,
  texts,
  onClose,
}: {
  theme: DerivedTheme;
  texts: readonly [string, string];
  onClose: () => void;
}): ReactNode {
  const [open, setOpen] = useState(true);
  const close = () => {
    setOpen(false);
    onClose();
  };
  const body = textStyleToCss(theme.screenText.body1);
  return (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby="set-as-version-title"
      slotProps={{ paper: { style: { background: argbToCss(theme.colors.dialogBackground) } } }}
    >
      <DialogTitle id="set-as-version-title" style={textStyleToCss(theme.screenText.headline6)}>
        {VERSION_DIALOG_TITLE}
      </DialogTitle>
      <DialogContent style={{ textAlign: 'left', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <div data-testid="set-as-version-need" style={body}>
          {texts[0]}
        </div>
        <div data-testid="set-as-version-device" style={body}>
          {texts[1]}
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ textTransform: 'none' }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
