import { useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../platform/logger';
import { usePlayerDeps } from '../player-deps';
import { Dialog, DialogActions, DialogContent, DialogTitle } from '../../ui/components/dialog';
import { TextButton } from '../../ui/components/text-button';
import { focusKindOf } from './focus-kind';
import { SHORTCUT_HELP, shortcutFor } from './shortcut-keys';
import type { ShortcutRegistry } from './shortcut-registry';
import '../player.css';

// Keys pressed inside an open menu, sheet or dialog belong to it.
const OVERLAY = 'dialog, [role="dialog"], [role="menu"], [role="listbox"], [aria-modal="true"]';
const HELP_TITLE_ID = 'player-shortcuts-title';

/**
 * Turns key presses anywhere on the shown player page into the controls' actions. Media keys
 * do not come here: the browser hands them to the Media Session.
 */
export function PlayerShortcuts({ registry }: { registry: ShortcutRegistry }) {
  const { client } = usePlayerDeps();
  const marker = useRef<HTMLSpanElement>(null);
  const [helpOpen, setHelpOpen] = useState(false);

  // A layout effect: Preact runs plain effects only after a paint, and a key pressed as soon as
  // the page shows must already find the listener.
  useLayoutEffect(() => {
    const failed = (what: string) => (error: unknown) => log.debug(`${what} failed`, error);
    const onKey = (e: KeyboardEvent) => {
      const here = marker.current;
      // A page under the top one is inert, and a modal layer (menu, sheet, dialog, drawer) hides
      // the pages from assistive technology: either way the page's shortcuts sleep.
      if (e.defaultPrevented || !here || here.closest('[inert], [aria-hidden="true"]') !== null) return;
      if (e.target instanceof Element && e.target.closest(OVERLAY) !== null) return;
      const action = shortcutFor({
        key: e.key,
        shiftKey: e.shiftKey,
        ctrlKey: e.ctrlKey,
        altKey: e.altKey,
        metaKey: e.metaKey,
        repeat: e.repeat,
        focus: focusKindOf(document.activeElement),
      });
      if (action === null) return;
      if (action === 'help') setHelpOpen(true);
      else if (action === 'rewind') client.rewind().catch(failed('rewind'));
      else if (action === 'fastForward') client.fastForward().catch(failed('fast-forward'));
      else if (!registry.run(action)) return;
      // Space would scroll the page, the arrows too.
      e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [client, registry]);

  return (
    <>
      <span ref={marker} hidden />
      <ShortcutHelp open={helpOpen} onClose={() => setHelpOpen(false)} />
    </>
  );
}

function ShortcutHelp({ open, onClose }: { open: boolean; onClose: () => void }) {
  if (!open) return null;
  return (
    <Dialog onClose={onClose} labelledBy={HELP_TITLE_ID}>
      <DialogTitle id={HELP_TITLE_ID} className="td-type-headline6">
        Keyboard shortcuts
      </DialogTitle>
      <DialogContent>
        <dl data-testid="shortcut-list" className="pl-shortcut-list td-text-subtitle1 td-color-on-background">
          {SHORTCUT_HELP.map((s) => (
            <div key={s.keys} className="pl-shortcut">
              <dt className="pl-shortcut-keys">{s.keys}</dt>
              <dd className="pl-shortcut-does">{s.does}</dd>
            </div>
          ))}
        </dl>
      </DialogContent>
      <DialogActions>
        <TextButton onClick={onClose} className="td-type-button td-color-scheme-primary">
          Close
        </TextButton>
      </DialogActions>
    </Dialog>
  );
}
