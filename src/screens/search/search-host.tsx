import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { ActivityConfig } from '../../config/types';
import type { SearchResults } from './search-results';
import { useSelected } from '../../state/use-selected';
import { useTween } from '../../ui/anim/use-tween';
import { useScreenDeps } from '../screen-deps';
import { useNavigator } from '../navigation/navigator-context';

export interface SearchHostProps {
  readonly results: SearchResults;
  readonly children: ReactNode;
  /** Fixed row height of the results list (dashboards). */
  readonly rowHeight?: number;
  /**
   * "overlay": both layers fill the host (page frames). "flow": the layers stack in the normal
   * flow of a scrolling parent and a faded-out body is taken out of the layout (dashboards).
   */
  readonly mode?: 'overlay' | 'flow';
  /** In "flow" mode, the scrolling parent whose position is restored when the body returns. */
  readonly scroller?: RefObject<HTMLElement | null>;
}

/** Cross-fades (200 ms) between the page body and the search results while there is a query. */
export function SearchHost({ results, children, rowHeight, mode = 'overlay', scroller }: SearchHostProps): ReactNode {
  const state = useSelected(results);
  const showing = state.kind === 'ResultsShown';
  const fade = useTween(showing ? 1 : 0, 200);
  const lastShown = useRef<readonly ActivityConfig[]>([]);
  if (showing) lastShown.current = state.activities;

  const bodyGone = fade === 1;
  const savedScroll = useRef(0);
  useLayoutEffect(() => {
    const el = scroller?.current;
    if (el && showing) savedScroll.current = el.scrollTop;
  }, [showing, scroller]);
  // Restored only when the body comes back: writing scrollTop forces a layout, and a page that
  // has just been mounted has nothing to restore.
  const wasGone = useRef(bodyGone);
  useLayoutEffect(() => {
    const el = scroller?.current;
    if (el && wasGone.current && !bodyGone) el.scrollTop = savedScroll.current;
    wasGone.current = bodyGone;
  }, [bodyGone, scroller]);
  const bodyStyle: CSSProperties = {
    opacity: 1 - fade,
    visibility: bodyGone ? 'hidden' : 'visible',
    display: bodyGone && mode === 'flow' ? 'none' : undefined,
  };
  return (
    <div className={`td-search-host td-search-host-${mode}`}>
      <div className="td-search-body" style={bodyStyle} aria-hidden={bodyGone ? true : undefined} inert={bodyGone}>
        {children}
      </div>
      {showing || fade > 0 ? (
        <div className="td-search-results" style={{ opacity: fade }}>
          <ResultsView activities={lastShown.current} rowHeight={rowHeight} />
        </div>
      ) : null}
    </div>
  );
}

function ResultsView({
  activities,
  rowHeight,
}: {
  activities: readonly ActivityConfig[];
  rowHeight: number | undefined;
}): ReactNode {
  const { hub } = useScreenDeps();
  const navigator = useNavigator();
  return (
    <>
      {/* A tap beside the results only dismisses the keyboard. */}
      <div
        className="td-results-barrier"
        onPointerDown={() => {
          const active = document.activeElement;
          if (active instanceof HTMLElement) active.blur();
        }}
      />
      {activities.length === 0 ? (
        <div className="td-no-matches td-text-body1 td-color-on-background">No matches found</div>
      ) : (
        <ul className="td-results-list" role="list">
          {activities.map((a, i) => (
            <li key={`${a.route}-${i}`}>
              <button
                type="button"
                className="td-result-row td-text-subtitle1 td-color-on-background"
                style={{ height: rowHeight, minHeight: rowHeight ?? 44 }}
                onClick={() => {
                  // Not awaited: a failing navigation surfaces as an uncaught error for the crash reporter.
                  void hub.navigate(a, () => navigator.push(a.route));
                }}
              >
                {a.title}
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
