// Test-build page with one app bar whose "Set as" action sits in the overflow menu: the player
// puts it first, so no configuration of the app shows its overflow form. Chosen kinds are kept in
// `window.__chosen`; back runs through the app's overlay entries on this page's history.
import { render } from 'preact';
import { normalizeConfig } from '../../src/config/normalize';
import type { AppConfigInput } from '../../src/config/schema';
import builtin from '../../src/config/builtin-config.json';
import { setAsAction } from '../../src/player/set-as/set-as-action';
import type { RingtoneKind } from '../../src/player/set-as/ringtone-kind';
import { AppBar } from '../../src/screens/navigation/app-bar';
import type { BarAction } from '../../src/screens/navigation/bar-actions';
import { NavigatorContext, type Navigator } from '../../src/screens/navigation/navigator-context';
import { OverlayEntries } from '../../src/screens/navigation/overlay-entries';
import { SearchBarController } from '../../src/screens/search/search-bar-controller';
import { BackEntryContext } from '../../src/ui/back-entry';
import '../../src/ui/fonts.css';
import '../../src/screens/screens.css';
import { deriveTheme, PageThemeContext } from '../../src/ui/theme';

const config = normalizeConfig(builtin as unknown as AppConfigInput);
const player = config.activities.map((e) => e.activity).find((a) => a.kind === 'audioplayer');
// Stops the page early with a clear message, and narrows the activity to the audio player type
// that the code below needs.
if (!player || player.kind !== 'audioplayer') throw new Error('no asset player in the built-in configuration');

// The page root's class carries the theme's custom properties from the build's stylesheet.
const theme = deriveTheme(player.theme ?? config.baseTheme);

const chosen: RingtoneKind[] = [];
// The window holds the same array, not a copy, so kinds pushed later are visible to a test that
// reads it.
(window as unknown as { __chosen: RingtoneKind[] }).__chosen = chosen;

const setAs = setAsAction(player, (kind) => chosen.push(kind));
/**
 * Filler actions that differ only in name. The id doubles as the label, so a test can find each
 * one by its text.
 */
const plain = (id: string): BarAction => ({
  id,
  icon: { codePoint: 0xe33d, fontFamily: 'MaterialIcons', size: 24 },
  padding: 8,
  label: id,
  menuHeight: 48,
  run: () => undefined,
});
/**
 * The order is the point of this list: two fillers ahead of the set-as action take up room in the
 * bar first. The popup key is added only when the action has a menu.
 */
const actions: BarAction[] = [
  plain('First'),
  plain('Second'),
  {
    id: 'set-as',
    icon: setAs.icon,
    padding: 8,
    label: setAs.label,
    menuHeight: 48,
    run: () => setAs.run(),
    ...(setAs.menu ? { popup: setAs.menu } : {}),
  },
  plain('Fourth'),
];

// The base entry has no local number, which the popstate listener reads as 0, meaning that no
// overlay is open.
history.replaceState({ page: 0 }, '');
const overlays = new OverlayEntries({ go: (d) => history.go(d) }, () => 0);
// pushState does not fire popstate, so this runs only on moves through the history. After one
// overlay is opened, back returns to the base entry and popped receives 0.
window.addEventListener('popstate', (e) => {
  const local = (e.state as { local?: number } | null)?.local ?? 0;
  overlays.popped(new Set([0]), 0, local);
});
/**
 * The overlay entries choose the number and this callback stores it in the new history state,
 * where the listener finds it again.
 */
const addLocalEntry = (onRemove: () => void) =>
  overlays.add(onRemove, (local) => history.pushState({ page: 0, local }, ''));
/**
 * Only pop and addLocalEntry do real work. Pop goes through the browser history, so it ends in the
 * same listener as the back button.
 */
const navigator: Navigator = {
  push: () => undefined,
  pop: () => history.back(),
  addLocalEntry,
  showDialog: () => undefined,
};

render(
  <NavigatorContext.Provider value={navigator}>
    <BackEntryContext.Provider value={addLocalEntry}>
      <PageThemeContext.Provider value={theme}>
        <div className={theme.className}>
          <AppBar
            title={player.title}
            leading={null}
            onLeading={() => undefined}
            actions={actions}
            search={new SearchBarController()}
            onSearchText={() => undefined}
            appBarImage={null}
          />
        </div>
      </PageThemeContext.Provider>
    </BackEntryContext.Provider>
  </NavigatorContext.Provider>,
  document.getElementById('bar') as HTMLElement,
);
// Set after render has returned, so a test that waits for this attribute finds the bar in the
// document.
document.body.setAttribute('data-ready', '');
