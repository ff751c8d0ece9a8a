import type { ReactNode } from 'react';
import type { DashboardCard as CardRecord } from '../../config/types';
import { DashboardCard } from './dashboard-card';
import { placeTiles } from './place-tiles';

const pct = (n: number) => `${+(n * 100).toFixed(6)}%`;

/**
 * The staggered grid of square cells. Laid out in percentages of the grid's width only, so the
 * markup is already in place when rendered ahead of time, before any script runs.
 */
export function CardGrid({ cards, columns }: { cards: readonly CardRecord[]; columns: number }): ReactNode {
  const count = Math.max(1, Math.floor(columns));
  const layout = placeTiles(
    cards.map((c) => (c.kind === 'linkCard' ? { columns: 4, rows: 1 } : c.tile)),
    count,
  );
  return (
    // Padding in percent is relative to the width: height = cells × width / columns.
    <div className="td-grid" style={{ paddingBottom: pct(layout.height / count) }}>
      {layout.placements.map((p, i) => {
        const card = cards[i];
        if (!card) return null;
        return (
          <div
            key={i}
            className="td-tile"
            style={{
              left: pct(p.column / count),
              width: pct(p.span / count),
              top: pct(p.top / layout.height),
              height: pct(p.height / layout.height),
            }}
          >
            <DashboardCard card={card} />
          </div>
        );
      })}
    </div>
  );
}
