/*
 * Renders the dialog shown when the version check stops the "Set as" flow. It holds no state: the
 * texts arrive ready made, and both the dialog's own closing and the OK button go through the one
 * `onClose`, so the caller decides when it disappears.
 */
import type { ReactNode } from 'react';
import { Dialog, DialogActions, DialogContent, DialogTitle } from '../../ui/components/dialog';
import { TextButton } from '../../ui/components/text-button';
import type { DerivedTheme } from '../../ui/theme';
import { VERSION_DIALOG_TITLE } from './set-as-flow';

/** Tells that this Android version cannot set system sounds. */
export function VersionDialog({
  theme,
  texts,
  onClose,
}: {
  theme: DerivedTheme;
  /**
   * The order matters: first what is required, then what this device runs, as `versionTexts`
   * returns them.
   */
  texts: readonly [string, string];
  onClose: () => void;
}): ReactNode {
  const body = 'td-font-body1 td-color-on-background';
  return (
    // Shown over every page, outside the page's own root: it carries the theme's class itself.
    <Dialog onClose={onClose} labelledBy="set-as-version-title" className={theme.className}>
      <DialogTitle id="set-as-version-title" className="td-type-headline6 td-color-on-background">
        {VERSION_DIALOG_TITLE}
      </DialogTitle>
      <DialogContent className="pl-version-texts">
        <div data-testid="set-as-version-need" className={body}>
          {texts[0]}
        </div>
        <div data-testid="set-as-version-device" className={body}>
          {texts[1]}
        </div>
      </DialogContent>
      <DialogActions>
        <TextButton onClick={onClose} className="td-type-button td-color-primary">
          OK
        </TextButton>
      </DialogActions>
    </Dialog>
  );
}
