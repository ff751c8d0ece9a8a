import { useContext, useMemo, useState, type ReactNode } from 'react';
import type { AudioPlayerConfig } from '../../config/types';
import { useAppConfig } from '../../ui/app-config-context';
import { deriveTheme, themeOf } from '../../ui/theme';
import type { PageAction } from '../page-action';
import { PlayerDepsContext } from '../player-deps';
import { setAsAction } from './set-as-action';
import { SetAsDepsContext } from './set-as-deps';
import { readDevice, setAs, type SetAsEnv, type SetAsNotice } from './set-as-flow';
import { SetAsSnackbar } from './set-as-snackbar';
import { VersionDialog } from './version-dialog';

type ShowDialog = (render: (close: () => void) => ReactNode) => void;

let nextNotice = 1;

/** The page's "Set as" action bound to the process's setter, and the notice it shows. */
export function useSetAs(
  config: AudioPlayerConfig,
  showDialog: ShowDialog,
): { action: PageAction | null; overlay: ReactNode } {
  const deps = useContext(SetAsDepsContext);
  const player = useContext(PlayerDepsContext);
  const app = useAppConfig();
  // The action sits in the page frame, above the body's theme: dialogs and notices take the page's theme themselves.
  const derived = useMemo(() => deriveTheme(themeOf(config, app)), [config, app]);
  const [notice, setNotice] = useState<{ key: number; notice: SetAsNotice } | null>(null);
  const action = useMemo(() => {
    if (!deps || !player) return null;
    const env: SetAsEnv = {
      readDevice: () => readDevice(deps.device),
      setter: deps.ringtoneSetter,
      currentItem: () => player.client.currentItem.value ?? null,
      showVersionDialog: (texts) =>
        showDialog((close) => <VersionDialog theme={derived} texts={texts} onClose={close} />),
      showNotice: (n) => setNotice({ key: nextNotice++, notice: n }),
      log: deps.log,
    };
    // Not awaited: a failure of the device read reaches the crash reporter as uncaught.
    return setAsAction(config, (kind) => void setAs(kind, env));
  }, [config, deps, player, showDialog, derived]);
  const overlay = notice ? <SetAsSnackbar key={notice.key} theme={derived} notice={notice.notice} /> : null;
  return { action, overlay };
}
