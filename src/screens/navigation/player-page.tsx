import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import type { AudioPlayerConfig } from '../../config/types';
import { usePlayerActions, type PageAction } from '../../player/player-actions';
import { ActivityScaffold } from './activity-scaffold';
import type { BarAction } from './bar-actions';
import { useNavigator } from './navigator-context';

const PlayerScreen = lazy(() => import('../../player/player-screen'));

function toBarAction(a: PageAction): BarAction {
  const bar: BarAction = {
    id: `page-${a.id}`,
    icon: a.icon,
    padding: 8,
    label: a.label,
    menuHeight: 48,
    run: () => a.run(),
  };
  return a.menu ? { ...bar, popup: a.menu } : bar;
}

/** A player route: the page frame with the player's own actions first, and the player body. */
export default function PlayerPage({ config }: { config: AudioPlayerConfig }): ReactNode {
  const navigator = useNavigator();
  const { actions, overlay } = usePlayerActions(config, navigator);
  const barActions = useMemo(() => actions.map(toBarAction), [actions]);
  return (
    <>
      <ActivityScaffold config={config} pageActions={barActions}>
        <Suspense fallback={null}>
          <PlayerScreen config={config} />
        </Suspense>
      </ActivityScaffold>
      {overlay}
    </>
  );
}
