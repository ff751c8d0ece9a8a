import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import type { AudioPlayerConfig } from '../../config/types';
import { playerActions, type PageAction } from '../../player/player-actions';
import { ActivityScaffold } from './activity-scaffold';
import type { BarAction } from './bar-actions';

const PlayerScreen = lazy(() => import('../../player/player-screen'));

function toBarAction(a: PageAction): BarAction {
  return { id: `page-${a.id}`, icon: a.icon, padding: 8, label: a.label, menuHeight: 48, run: () => a.run() };
}

/** A player route: the page frame with the player's own actions first, and the player body. */
export default function PlayerPage({ config }: { config: AudioPlayerConfig }): ReactNode {
  const actions = useMemo(() => playerActions(config).map(toBarAction), [config]);
  return (
    <ActivityScaffold config={config} pageActions={actions}>
      <Suspense fallback={null}>
        <PlayerScreen config={config} />
      </Suspense>
    </ActivityScaffold>
  );
}
