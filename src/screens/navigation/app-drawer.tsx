import type { ReactNode } from 'react';
import { useAppConfig } from '../../ui/app-config-context';
import { findActivity } from '../../config/lookup';
import { Glyph } from '../../ui/glyphs';
import { Sheet } from '../../ui/components/sheet';
import { useScreenDeps } from '../screen-deps';
import { useBackEntry } from '../../ui/back-entry';
import { useNavigator } from './navigator-context';

export interface AppDrawerProps {
  readonly onClose: () => void;
}

/** The navigation drawer of a page whose navigation button is "drawer". */
/** The toolkit's space for a divider whose height is not given. */
const CLOSING_DIVIDER_HEIGHT = 16;

/**
 * A divider as the toolkit draws one: a box `height` high with a line of `thickness` across its
 * middle, starting `indent` in. A line thinner than a pixel is a pixel line scaled down, so it is
 * drawn faint rather than rounded up to a full pixel.
 */
function DrawerDivider({
  height,
  thickness,
  indent,
  closing = false,
}: {
  height: number;
  thickness: number;
  indent: number;
  /** The closing divider is drawn in on-background, the configured ones in the divider colour. */
  closing?: boolean;
}): ReactNode {
  const line = thickness >= 1 ? { height: `${thickness}px` } : { height: '1px', transform: `scaleY(${thickness})` };
  return (
    <div
      role="separator"
      className={closing ? 'td-divider td-divider-closing' : 'td-divider'}
      style={{ height: `${height}px`, paddingLeft: `${indent}px` }}
    >
      <div className="td-divider-line" data-thickness={thickness} style={line} />
    </div>
  );
}

export default function AppDrawer({ onClose }: AppDrawerProps): ReactNode {
  const app = useAppConfig();
  const { hub } = useScreenDeps();
  const navigator = useNavigator();
  // Back closes the drawer only; the page under it stays.
  const dropEntry = useBackEntry(true, onClose);
  const close = () => {
    dropEntry();
    onClose();
  };
  return (
    <Sheet side="start" label="Navigation menu" onClose={close} className="td-drawer">
      <div className="td-drawer-column">
        <div className="td-drawer-header">
          <div className="td-text-headline5 td-color-on-primary-surface">{app.drawer.headerTitle}</div>
          <div className="td-text-subtitle1 td-color-on-primary-surface">{app.drawer.headerSubtitle}</div>
        </div>
        <div className="td-drawer-list">
          {app.drawer.elements.map((el, i) => {
            if (el.kind === 'divider') {
              return <DrawerDivider key={i} height={el.height} thickness={el.thickness} indent={el.indent} />;
            }
            const target = findActivity(app, el.target);
            if (!target) return null;
            return (
              <button
                key={i}
                type="button"
                className="td-drawer-item"
                onClick={() => {
                  // Close the drawer, then push; not awaited so a failure reaches the crash reporter.
                  void hub.navigate(target, () => {
                    close();
                    navigator.push(target.route);
                  });
                }}
              >
                <span className="td-drawer-icon">
                  <Glyph
                    codePoint={target.icon.codePoint}
                    fontFamily={target.icon.fontFamily}
                    size="var(--td-icon-size)"
                    className="td-drawer-glyph"
                    mirrorInRtl={target.icon.matchTextDirection}
                  />
                </span>
                <span className="td-text-subtitle1 td-color-on-background">{target.title}</span>
              </button>
            );
          })}
        </div>
        <DrawerDivider height={CLOSING_DIVIDER_HEIGHT} thickness={0.4} indent={0} closing />
        <button
          type="button"
          className="td-drawer-item td-drawer-about"
          onClick={() => {
            close();
            navigator.push('/about');
          }}
        >
          <span className="td-drawer-icon">
            <Glyph
              codePoint={0xe33d}
              fontFamily="MaterialIcons"
              size="var(--td-icon-size)"
              className="td-color-primary-variant"
            />
          </span>
          <span className="td-text-subtitle1 td-color-on-background">About</span>
        </button>
      </div>
    </Sheet>
  );
}
