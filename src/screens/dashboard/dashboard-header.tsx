import { useContext, type ReactNode } from 'react';
import type { DashboardHeader as HeaderRecord } from '../../config/types';
import { Glyph } from '../../ui/glyphs';
import { openLink } from '../links/open-link';
import { ScreenDepsContext } from '../screen-deps';

/** The header row (or column) of an expanded dashboard app bar: icon links. */
export function DashboardHeader({ header }: { header: HeaderRecord }): ReactNode {
  const deps = useContext(ScreenDepsContext);
  return (
    <div className={header.direction === 'horizontal' ? 'td-header td-header-row' : 'td-header td-header-column'}>
      {header.elements.map((link, i) => (
        <button
          key={i}
          type="button"
          className="td-icon-button td-icon-link"
          aria-label="Link"
          data-url={link.url}
          style={{ padding: link.padding, minWidth: link.minSize, minHeight: link.minSize }}
          onClick={() => {
            if (!deps) throw new Error('Header link tapped outside the app');
            // Not awaited: "Could not launch …" surfaces as an uncaught error for the crash reporter.
            void openLink(link.url, deps.launcher);
          }}
        >
          <Glyph
            codePoint={link.icon.codePoint}
            fontFamily={link.icon.fontFamily}
            size={link.size}
            color={link.color}
          />
        </button>
      ))}
    </div>
  );
}
