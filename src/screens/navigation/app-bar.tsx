import { lazy, Suspense, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { DecorationImage, ThemeConfig } from '../../config/types';
import { SearchBar } from '../search/search-bar';
import type { SearchBarController } from '../search/search-bar-controller';
import { ease } from '../../ui/anim/curves';
import { useTween } from '../../ui/anim/use-tween';
import { FRAME_ICONS, Glyph } from '../../ui/glyphs';
import { appBarLook, cssColor, scaleText, withOpacity } from '../../ui/theme-bits';
import { useHolderState } from '../../state/use-holder';
import { splitActions, type BarAction } from './bar-actions';
import { useNavigator } from './navigator-context';

// Material on the page only once the menu is opened.
const OverflowMenu = lazy(() => import('./overflow-menu'));

const TOOLBAR = 56;
const INSET = 'env(safe-area-inset-top, 0px)';

const FITS: Readonly<Record<DecorationImage['fit'], string>> = {
  fill: '100% 100%',
  cover: 'cover',
  contain: 'contain',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

export function decorationStyle(image: DecorationImage | null): CSSProperties {
  if (!image) return {};
  return { backgroundImage: `url("${image.image}")`, backgroundSize: FITS[image.fit], backgroundPosition: 'center', backgroundRepeat: 'no-repeat' };
}

export interface AppBarProps {
  readonly theme: ThemeConfig;
  readonly title: string | null;
  readonly leading: 'back' | 'drawer' | null;
  readonly onLeading: () => void;
  readonly actions: readonly BarAction[];
  readonly search: SearchBarController;
  readonly onSearchText: (text: string) => void;
  readonly appBarImage: DecorationImage | null;
  /** Height below the top inset; 56 unless the bar is expanded (dashboards). */
  readonly height?: number;
  /** Content of an expanded bar's flexible space, under its toolbar. */
  readonly children?: ReactNode;
  /**
   * Height of the flexible space below the top inset (dashboards: the expanded height, so the
   * image stays put and is clipped while the bar collapses); the toolbar's height otherwise.
   */
  readonly flexibleHeight?: number;
  /**
   * Whether the bar is raised: always for page frames; for dashboards only while the body is
   * scrolled under the bar. An opaque bar colour is needed for either.
   */
  readonly raised?: boolean;
  readonly barRef?: Ref<HTMLElement>;
}

export function AppBar(props: AppBarProps): ReactNode {
  const { theme, title, leading, onLeading, actions, search, onSearchText, appBarImage, height = TOOLBAR, children, flexibleHeight = TOOLBAR, raised = true, barRef } = props;
  const look = appBarLook(theme);
  const navigator = useNavigator();
  const searchState = useHolderState(search);
  const reveal = ease(useTween(searchState.kind === 'SearchOpen' ? 1 : 0, 400));
  const { buttons, overflow } = splitActions(actions);
  const scheme = theme.colorScheme;
  const elevated = look.elevated && raised;

  const barStyle: CSSProperties = {
    height: `calc(${height}px + ${INSET})`,
    background: cssColor(look.background),
  };
  const flexible: CSSProperties = {
    ...decorationStyle(appBarImage),
    height: `calc(${flexibleHeight}px + ${INSET})`,
  };
  return (
    <header ref={barRef} className={elevated ? 'td-appbar td-elevated' : 'td-appbar'} style={barStyle} data-elevated={elevated ? 'true' : 'false'}>
      <div className="td-appbar-flexible" style={flexible}>
        {children ? <div className="td-appbar-header" style={{ paddingTop: `calc(${TOOLBAR}px + ${INSET})` }}>{children}</div> : null}
      </div>
      <div className="td-toolbar">
        {leading ? (
          <button type="button" className="td-icon-button td-leading" aria-label={leading === 'back' ? 'Back' : 'Open navigation menu'} onClick={onLeading}>
            <Glyph codePoint={leading === 'back' ? FRAME_ICONS.back : FRAME_ICONS.menu} fontFamily="MaterialIcons" size={look.iconSize} color={look.iconColor} />
          </button>
        ) : null}
        <div className="td-title" style={look.title}>
          {title ?? ''}
        </div>
        <div className="td-actions">
          {buttons.map((a) => (
            <button key={a.id} type="button" className="td-icon-button td-action" aria-label={a.label} style={{ padding: `${a.padding}px` }} onClick={() => a.run()}>
              <Glyph codePoint={a.icon.codePoint} fontFamily={a.icon.fontFamily} size={a.icon.size} color={look.actionsIconColor} />
            </button>
          ))}
          {overflow.length > 0 ? <OverflowButton actions={overflow} theme={theme} color={look.actionsIconColor} /> : null}
        </div>
      </div>
      <SearchBar
        controller={search}
        onText={onSearchText}
        reveal={reveal}
        colors={{ fill: cssColor(scheme.background), hint: cssColor(withOpacity(scheme.onBackground, 0.7)), border: cssColor(scheme.onBackground) }}
        textStyle={scaleText(theme, 'subtitle1', scheme.onBackground)}
        clearIcon={<Glyph codePoint={0xe093} fontFamily="MaterialIcons" size={24} color={scheme.onBackground} />}
        submitIcon={<Glyph codePoint={0xe567} fontFamily="MaterialIcons" size={24} color={scheme.onBackground} />}
        addBackEntry={navigator.addLocalEntry}
      />
    </header>
  );
}

function OverflowButton({ actions, theme, color }: { actions: readonly BarAction[]; theme: ThemeConfig; color: string }): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button type="button" className="td-icon-button td-overflow" aria-label="Show menu" aria-haspopup="menu" style={{ padding: '8px' }} onClick={(e) => setAnchor(e.currentTarget)}>
        <Glyph codePoint={FRAME_ICONS.more} fontFamily="MaterialIcons" size={24} color={color} />
      </button>
      {anchor ? (
        <Suspense fallback={null}>
          <OverflowMenu anchor={anchor} actions={actions} background={cssColor(theme.colorScheme.background)} textStyle={scaleText(theme, 'subtitle1', theme.colorScheme.onBackground)} onClose={() => setAnchor(null)} />
        </Suspense>
      ) : null}
    </>
  );
}
