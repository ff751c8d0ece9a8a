import { useContext, type CSSProperties, type ReactNode } from 'react';
import { useAppConfig } from '../../ui/app-config-context';
import { findActivity } from '../../config/lookup';
import type { DashboardCard as CardRecord } from '../../config/types';
import { openLink } from '../links/open-link';
import { NavigatorContext } from '../navigation/navigator-context';
import { ScreenDepsContext } from '../screen-deps';
import { argbToCss, textStyleToCss } from '../../ui/theme';

export interface DashboardCardProps {
  readonly card: CardRecord;
}

/** One tile of the grid: image, border drawn over it, label band at the bottom, press effect. */
export function DashboardCard({ card }: DashboardCardProps): ReactNode {
  const app = useAppConfig();
  // Read lazily at tap time so that the start page also renders where no services exist (prerender).
  const deps = useContext(ScreenDepsContext);
  const navigator = useContext(NavigatorContext);
  // A card's own text style is the card's; without one it takes the theme's, from the stylesheet.
  const label = card.labelStyle
    ? { className: 'td-card-label', style: textStyleToCss(card.labelStyle) }
    : { className: 'td-card-label td-text-headline6 td-color-on-surface' };
  const second = card.secondStyle
    ? { className: 'td-card-second', style: textStyleToCss(card.secondStyle) }
    : { className: 'td-card-second td-text-subtitle2 td-color-on-surface' };
  const { shape, margin } = card;
  const outer: CSSProperties = {
    top: margin.top,
    right: margin.right,
    bottom: margin.bottom,
    left: margin.left,
    borderRadius: shape.radius,
    background: argbToCss(card.color),
  };
  const border: CSSProperties = {
    borderRadius: shape.radius,
    border:
      shape.borderStyle === 'none' || shape.borderWidth <= 0
        ? 'none'
        : `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
  };

  const tap = () => {
    if (!deps || !navigator) throw new Error('Dashboard card tapped outside the navigator');
    if (card.kind === 'linkCard') {
      // Not awaited: "Could not launch …" surfaces as an uncaught error for the crash reporter.
      void openLink(card.url, deps.launcher);
      return;
    }
    const target = findActivity(app, card.target);
    if (!target) throw new Error(`No activity for the route ${card.target}`);
    void deps.hub.navigate(target, () => navigator.push(target.route));
  };

  return (
    <div className="td-card" style={outer} data-card-kind={card.kind}>
      <button type="button" className="td-card-ink" aria-label={card.label} onClick={tap}>
        <span className="td-card-image" style={{ backgroundImage: `url("${card.image}")` }} />
        <span className="td-card-band" style={{ background: argbToCss(card.bandColor) }}>
          <span {...label}>{card.label}</span>
          <span {...second}>{'\u200b'}</span>
        </span>
      </button>
      <span className="td-card-border" style={border} />
    </div>
  );
}
