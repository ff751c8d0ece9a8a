import { lazy, Suspense, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import { fieldPending } from '../../config/shipped-config';
import type { AudioPlayerConfig } from '../../config/types';
import { usePlayerActions, type PageAction } from '../../player/player-actions';
import { PlayerDepsContext } from '../../player/player-deps';
import { setAsAction } from '../../player/set-as/set-as-action';
import { ActivityScaffold } from './activity-scaffold';
import type { BarAction } from './bar-actions';
import { useNavigator } from './navigator-context';

type Body = ComponentType<{ config: AudioPlayerConfig }>;

// The player's body, by page: shown once the page's playlist, which comes with it, has arrived.
const bodies = new WeakMap<AudioPlayerConfig, Body>();
function bodyOf(config: AudioPlayerConfig, Screen: Body): Body {
  let body = bodies.get(config);
  if (!body) {
    const pending = fieldPending(config, 'playlist');
    body = pending ? lazy(() => pending.then(() => ({ default: Screen }))) : Screen;
    bodies.set(config, body);
  }
  return body;
}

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

/**
 * A player route: the page frame with the player's own actions first, and the player body, whose
 * code the page builder loads beside this frame's.
 */
export default function PlayerPage({ config, Body }: { config: AudioPlayerConfig; Body: Body }): ReactNode {
  const navigator = useNavigator();
  const playing = useContext(PlayerDepsContext) !== null;
  const { actions, overlay } = usePlayerActions(config, navigator);
  // The page rendered at build time draws the same bar as the running page, its action inert.
  const PlayerBody = bodyOf(config, Body);
  const barActions = useMemo(
    () => (playing ? actions : [setAsAction(config, () => undefined)]).map(toBarAction),
    [playing, actions, config],
  );
  return (
    <>
      <ActivityScaffold config={config} pageActions={barActions}>
        {/* Built at build time too, where the page's preview stands in for the playback service. */}
        <Suspense fallback={null}>
          <PlayerBody config={config} />
        </Suspense>
      </ActivityScaffold>
      {overlay}
    </>
  );
}
