import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { AudioPlayerConfig } from '../../config/types';
import { ActivityScaffold } from './activity-scaffold';
import type { BarAction } from './bar-actions';

interface PageAction {
  readonly id: string;
  readonly icon: { readonly codePoint: number; readonly fontFamily: 'MaterialIcons' | 'FontAwesomeSolid'; readonly size: number };
  readonly label: string;
  run(): void;
}

// The player modules are looked up rather than imported so that this page builds (with an empty
// body) while they are not there.
const bodies = import.meta.glob<{ default: ComponentType<{ config: AudioPlayerConfig }> }>('../../player/player-screen.tsx');
const actionModules = import.meta.glob<{ playerActions: (config: AudioPlayerConfig) => readonly PageAction[] }>('../../player/player-actions.ts');

const loadBody = bodies['../../player/player-screen.tsx'];
const PlayerScreen = loadBody ? lazy(loadBody) : null;
const loadActions = actionModules['../../player/player-actions.ts'];

function toBarAction(a: PageAction): BarAction {
  return { id: `page-${a.id}`, icon: a.icon, padding: 8, label: a.label, menuHeight: 48, run: () => a.run() };
}

/** A player route: the page frame with the player's own actions first, and the player body. */
export default function PlayerPage({ config }: { config: AudioPlayerConfig }): ReactNode {
  const [actions, setActions] = useState<readonly BarAction[]>([]);
  useEffect(() => {
    let live = true;
    void loadActions?.().then((m) => {
      if (live) setActions(m.playerActions(config).map(toBarAction));
    });
    return () => {
      live = false;
    };
  }, [config]);
  return (
    <ActivityScaffold config={config} pageActions={actions}>
      {PlayerScreen ? (
        <Suspense fallback={null}>
          <PlayerScreen config={config} />
        </Suspense>
      ) : null}
    </ActivityScaffold>
  );
}
