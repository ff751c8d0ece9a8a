import type { ActivityConfig, ActivityEntry, AppConfig, DashboardCard, DashboardConfig } from './types';

/** The first entry whose activity route equals `route` (exact, case-sensitive). */
export function findEntry(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((e) => e.activity.route === route);
}

export function findActivity(config: AppConfig, route: string): ActivityConfig | undefined {
  return findEntry(config, route)?.activity;
}

// Resolved once per dashboard record for the life of the process; outside the record so that
// the record stays frozen and equality ignores it.
const resolvedCards = new WeakMap<DashboardConfig, readonly DashboardCard[]>();

/**
 * The dashboard's cards in `buttons` order. A button whose owner or card key does not resolve
 * (the configuration check rules this out) is left out rather than breaking the grid.
 */
export function resolveDashboardCards(config: AppConfig, dashboard: DashboardConfig): readonly DashboardCard[] {
  let cards = resolvedCards.get(dashboard);
  if (cards === undefined) {
    const list: DashboardCard[] = [];
    for (const button of dashboard.buttons) {
      const entry = findEntry(config, button.ownerRoute);
      const card = entry && Object.hasOwn(entry.cards, button.cardKey) ? entry.cards[button.cardKey] : undefined;
      if (card !== undefined) list.push(card);
    }
    cards = Object.freeze(list);
    resolvedCards.set(dashboard, cards);
  }
  return cards;
}
