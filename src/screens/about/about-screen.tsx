/*
 * Draws the about page as one scrolling column inside the activity scaffold. The versions and the
 * title come from the app-wide config, while the developer's name and page address come from the
 * page's own config. The button passes that address to `openLink` together with the launcher from
 * the screen dependencies.
 */
import type { ReactNode } from 'react';
import { useAppConfig } from '../../ui/app-config-context';
import type { AboutConfig, TextScaleName } from '../../config/types';
import { openLink } from '../links/open-link';
import { ActivityScaffold } from '../navigation/activity-scaffold';
import { useScreenDeps } from '../screen-deps';
import { OfflineCopiesLine } from './offline-copies-line';

/**
 * React turns a bare number for `height` into pixels, so gap(32) is 32px high.
 */
const gap = (h: number) => <div className="td-gap" style={{ height: h }} />;
/**
 * Shares out the height left over in the column. The weights used below are 1, 3 and 1, so the
 * space above the button gets one fifth of it and the space beneath gets four fifths, provided the
 * column is a flex container and nothing else in it grows.
 */
const flex = (weight: number) => <div className="td-flex-gap" style={{ flexGrow: weight }} />;

/** Versions, title and developer, and the button to the developer's page. */
export default function AboutScreen({ config }: { config: AboutConfig }): ReactNode {
  return (
    <ActivityScaffold config={config}>
      <AboutBody config={config} />
    </ActivityScaffold>
  );
}

function AboutBody({ config }: { config: AboutConfig }): ReactNode {
  const app = useAppConfig();
  const { launcher } = useScreenDeps();
  // Texts in the theme's text scale, on-surface; the stylesheet has both.
  const text = (name: TextScaleName): string => `td-text-${name} td-color-on-surface`;
  // The zero-width space further down gives the otherwise empty body line its text height; with an
  // empty string it would have no line box.
  return (
    <div className={config.backgroundImage ? 'td-about td-about-dimmed' : 'td-about'}>
      <div className="td-about-scroll">
        <div className="td-about-column">
          {gap(32)}
          <div className={`td-about-version ${text('overline')}`}>
            {`VERSION ${app.builderVersion} / ${app.appVersion}`}
          </div>
          {gap(24)}
          <div className={`td-about-title ${text('headline4')}`}>{app.title}</div>
          {gap(4)}
          <div className={`td-about-developer ${text('headline5')}`}>{config.developerName}</div>
          {flex(1)}
          {gap(8)}
          <button
            type="button"
            className={`td-about-button ${text('button')}`}
            // Not awaited: "Could not launch …" surfaces as an uncaught error for the crash reporter.
            onClick={() => void openLink(config.developerPageUrl, launcher)}
          >
            {"DEVELOPER'S PAGE (AD)"}
          </button>
          {gap(16)}
          <div className={`td-about-empty ${text('body2')}`}>{'\u200b'}</div>
          <OfflineCopiesLine className={text('body2')} />
          {gap(32)}
          {flex(3)}
          {flex(1)}
          {gap(8)}
          {gap(10)}
        </div>
      </div>
    </div>
  );
}
