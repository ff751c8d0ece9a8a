/*
 * Draws a page's top bar: a toolbar with leading button, title and actions, a flexible area that
 * can carry an image and extra content, and the search bar. The caller passes in the actions and
 * the search controller; the bar subscribes to that controller and turns its open state into an
 * animated reveal value. The action list is divided into direct buttons and an overflow button.
 * Popup and overflow buttons each keep their own open state, and their menus are loaded lazily on
 * first opening.
 */
import { lazy, Suspense, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { DecorationImage } from '../../config/types';
import { SearchBar } from '../search/search-bar';
import type { SearchBarController } from '../search/search-bar-controller';
import { ease } from '../../ui/anim/curves';
import { useTween } from '../../ui/anim/use-tween';
import { FRAME_ICONS, Glyph } from '../../ui/glyphs';
import { usePageTheme } from '../../ui/theme';
import { useSelected } from '../../state/use-selected';
import { splitActions, type BarAction, type BarPopupEntry } from './bar-actions';
import { useNavigator } from './navigator-context';

// Material on the page only once the menu is opened.
const OverflowMenu = lazy(() => import('./overflow-menu'));
const PopupList = lazy(() => import('./popup-list'));

/** Height of a toolbar below the top inset. */
export const TOOLBAR = 56;
// The page's title is its heading; focus moves to it when the page is shown (focus-heading.ts).
const PAGE_HEADING = { role: 'heading', 'aria-level': 1, tabIndex: -1, 'data-page-heading': '' } as const;
/**
 * The fallback must keep its unit: this text is added to a length inside calc(), where a bare 0
 * would make the whole expression invalid.
 */
const INSET = 'env(safe-area-inset-top, 0px)';

/**
 * The CSS background-size for each configured fit. For example, fitWidth becomes "100% auto", so
 * the width fills the box and the height follows the image's proportions. Since the record is
 * keyed by the fit type, a newly added fit fails type checking until it has an entry here.
 */
const FITS: Readonly<Record<DecorationImage['fit'], string>> = {
  fill: '100% 100%',
  cover: 'cover',
  contain: 'contain',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/**
 * Gives only background properties and no size, so the caller must set the height of the box that
 * shows the image.
 */
export function decorationStyle(image: DecorationImage | null): CSSProperties {
  // An empty object lets callers spread the result without checking for a missing image.
  if (!image) return {};
  return {
    backgroundImage: `url("${image.image}")`,
    backgroundSize: FITS[image.fit],
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}

export interface AppBarProps {
  /**
   * With null or an empty text the title box is still drawn, but without the heading role and its
   * focus marker.
   */
  readonly title: string | null;
  /**
   * Chooses the button's glyph and spoken label only; what a press does is left to onLeading. With
   * null no button is drawn.
   */
  readonly leading: 'back' | 'drawer' | null;
  readonly onLeading: () => void;
  /**
   * Order matters: when there are too many to show, the first ones remain buttons and the rest go
   * to the overflow menu.
   */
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

/**
 * With height, flexibleHeight and raised left out, this is a plain 56px toolbar below the inset,
 * raised if the theme allows it. A collapsing bar has to pass height and flexibleHeight
 * separately.
 */
export function AppBar(props: AppBarProps): ReactNode {
  const {
    title,
    leading,
    onLeading,
    actions,
    search,
    onSearchText,
    appBarImage,
    height = TOOLBAR,
    children,
    flexibleHeight = TOOLBAR,
    raised = true,
    barRef,
  } = props;
  const theme = usePageTheme();
  // Its addLocalEntry is handed to the search bar as a bare function, so it has to work without
  // the navigator as its receiver.
  const navigator = useNavigator();
  const searchState = useSelected(search);
  // The target flips between 1 and 0 with the search state, so opening and closing both animate.
  // The search bar is rendered in either state and receives this value, which lets the closing
  // animation run instead of the bar vanishing at once.
  const reveal = ease(useTween(searchState.kind === 'SearchOpen' ? 1 : 0, 400));
  // Three actions give three buttons and no menu; four give two buttons and a menu of two.
  const { buttons, overflow } = splitActions(actions);
  const elevated = theme.appBarElevated && raised;

  // The bar's look (colours, icon size, title) is the page theme's, from the stylesheet.
  const barStyle: CSSProperties = { height: `calc(${height}px + ${INSET})` };
  // Sized by flexibleHeight, not height: at height 56 and flexibleHeight 200 the header measures
  // 56px plus the inset while this box keeps 200px plus the inset, so the image is not rescaled.
  const flexible: CSSProperties = {
    ...decorationStyle(appBarImage),
    height: `calc(${flexibleHeight}px + ${INSET})`,
  };
  // Expanded content is padded by the toolbar height plus the inset so that it starts below the
  // toolbar row. An action whose popup is defined becomes a popup button even if the list is
  // empty, and its own run is then not called from here.
  return (
    <header
      ref={barRef}
      className={elevated ? 'td-appbar td-elevated' : 'td-appbar'}
      style={barStyle}
      data-elevated={elevated ? 'true' : 'false'}
    >
      <div className="td-appbar-flexible" style={flexible}>
        {children ? (
          <div className="td-appbar-header" style={{ paddingTop: `calc(${TOOLBAR}px + ${INSET})` }}>
            {children}
          </div>
        ) : null}
      </div>
      <div className="td-toolbar">
        {leading ? (
          <button
            type="button"
            className="td-icon-button td-leading"
            aria-label={leading === 'back' ? 'Back' : 'Open navigation menu'}
            onClick={onLeading}
          >
            <Glyph
              codePoint={leading === 'back' ? FRAME_ICONS.back : FRAME_ICONS.menu}
              fontFamily="MaterialIcons"
              size="var(--td-appbar-icon-size)"
              className="td-appbar-icon"
            />
          </button>
        ) : null}
        <div className="td-title" {...(title ? PAGE_HEADING : {})}>
          {title ?? ''}
        </div>
        <div className="td-actions">
          {buttons.map((a) =>
            a.popup ? (
              <PopupButton key={a.id} action={a} popup={a.popup} />
            ) : (
              <button
                key={a.id}
                type="button"
                className="td-icon-button td-action"
                aria-label={a.label}
                style={{ padding: `${a.padding}px` }}
                onClick={() => a.run()}
              >
                <Glyph
                  codePoint={a.icon.codePoint}
                  fontFamily={a.icon.fontFamily}
                  size={a.icon.size}
                  className="td-appbar-actions-icon"
                />
              </button>
            ),
          )}
          {overflow.length > 0 ? <OverflowButton actions={overflow} /> : null}
        </div>
      </div>
      <SearchBar
        controller={search}
        onText={onSearchText}
        reveal={reveal}
        clearIcon={
          <Glyph
            codePoint={0xe093}
            fontFamily="MaterialIcons"
            size={24}
            className="td-color-on-background"
            mirrorInRtl
          />
        }
        submitIcon={
          <Glyph codePoint={0xe567} fontFamily="MaterialIcons" size={24} className="td-color-on-background" />
        }
        addBackEntry={navigator.addLocalEntry}
      />
    </header>
  );
}

/**
 * The Suspense boundary encloses the menu alone, so the button stays in place while the menu's
 * code loads, with nothing shown in the meantime.
 */
function OverflowButton({ actions }: { actions: readonly BarAction[] }): ReactNode {
  // Holds the pressed button while the menu is open and null while it is closed, so one value
  // serves as both open flag and anchor. Closing sets null, which unmounts the menu.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button
        type="button"
        className="td-icon-button td-overflow"
        aria-label="Show menu"
        aria-haspopup="menu"
        style={{ padding: '8px' }}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <Glyph codePoint={FRAME_ICONS.more} fontFamily="MaterialIcons" size={24} className="td-appbar-actions-icon" />
      </button>
      {anchor ? (
        <Suspense fallback={null}>
          <OverflowMenu anchor={anchor} actions={actions} onClose={() => setAnchor(null)} />
        </Suspense>
      ) : null}
    </>
  );
}

/**
 * Takes popup as its own prop because the caller has already established that it is defined,
 * whereas on BarAction it is optional. Pressing opens the list and leaves action.run alone.
 */
function PopupButton({ action, popup }: { action: BarAction; popup: readonly BarPopupEntry[] }): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button
        type="button"
        className="td-icon-button td-action"
        aria-label={action.label}
        aria-haspopup="menu"
        style={{ padding: `${action.padding}px` }}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <Glyph
          codePoint={action.icon.codePoint}
          fontFamily={action.icon.fontFamily}
          size={action.icon.size}
          className="td-appbar-actions-icon"
        />
      </button>
      {anchor ? (
        <Suspense fallback={null}>
          <PopupList anchor={anchor} entries={popup} label={action.label} onClose={() => setAnchor(null)} />
        </Suspense>
      ) : null}
    </>
  );
}
