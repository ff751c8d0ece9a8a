import type { ReactNode } from 'react';
import { Dialog, DialogActions, DialogContent, DialogTitle } from '../../ui/components/dialog';
import { TextButton } from '../../ui/components/text-button';
import { typeStyle } from '../../ui/components/type-scale';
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
  const body = textStyleToCss(theme.screenText.body1);
  return (
    <Dialog
      onClose={onClose}
      labelledBy="set-as-version-title"
      style={{ background: argbToCss(theme.colors.dialogBackground), color: argbToCss(theme.scheme.onBackground) }}
    >
      <DialogTitle
        id="set-as-version-title"
        style={{ ...typeStyle(theme, 'headline6'), ...textStyleToCss(theme.screenText.headline6) }}
      >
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
        <TextButton onClick={onClose} style={{ ...typeStyle(theme, 'button'), color: argbToCss(theme.colors.primary) }}>
          OK
        </TextButton>
      </DialogActions>
    </Dialog>
  );
}
