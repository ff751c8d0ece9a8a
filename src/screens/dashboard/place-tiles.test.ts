/*
 * Tests the staggered placement with a table of tiles, a column count and the expected boxes. A
 * box is [column, span, top, height], listed in the order the tiles were given.
 */
import { describe, expect, it } from 'vitest';
import { placeTiles, type TileSize } from './place-tiles';

const t = (columns: number, rows: number): TileSize => ({ columns, rows });
const boxes = (tiles: TileSize[], columns: number) =>
  placeTiles(tiles, columns).placements.map((p) => [p.column, p.span, p.top, p.height]);

describe('placeTiles', () => {
  // In the 0.0001 row, 1/3 and 0.33333 differ by about 0.000003, so both columns form one block
  // and the wide tile starts at the left one's height. With 1 and 1.001 the left column is first
  // raised to 1.001. In the last row the heights are 3, 1 and 2: column 1 is raised to 2, joins
  // column 2, and the tile lands there at top 2.
  it.each([
    ['one tile wider than the grid is clamped', [t(3, 5)], 2, [[0, 2, 0, 5]]],
    [
      'full rows, then two halves side by side',
      [t(4, 1), t(2, 3), t(2, 3), t(4, 1)],
      4,
      [
        [0, 4, 0, 1],
        [0, 2, 1, 3],
        [2, 2, 1, 3],
        [0, 4, 4, 1],
      ],
    ],
    [
      'lowest column wins, leftmost on ties',
      [t(1, 2), t(1, 1), t(1, 1)],
      2,
      [
        [0, 1, 0, 2],
        [1, 1, 0, 1],
        [1, 1, 1, 1],
      ],
    ],
    // Column 1 is lowest (1) but only one wide: it is raised to 2, leaving a gap, then the tile fits.
    [
      'a narrow gap is raised to the next height',
      [t(1, 2), t(1, 1), t(2, 1)],
      2,
      [
        [0, 1, 0, 2],
        [1, 1, 0, 1],
        [0, 2, 2, 1],
      ],
    ],
    // Heights 1, 2, 3: column 0 is raised to 2 (not 3) and then fits beside column 1.
    [
      'raise stops at the next height',
      [t(1, 1), t(1, 2), t(1, 3), t(2, 1)],
      3,
      [
        [0, 1, 0, 1],
        [1, 1, 0, 2],
        [2, 1, 0, 3],
        [0, 2, 2, 1],
      ],
    ],
    [
      'heights within 0.0001 count as equal',
      [t(1, 1 / 3), t(1, 0.33333), t(2, 1)],
      2,
      [
        [0, 1, 0, 1 / 3],
        [1, 1, 0, 0.33333],
        [0, 2, 1 / 3, 1],
      ],
    ],
    [
      'heights further apart do not',
      [t(1, 1), t(1, 1.001), t(2, 1)],
      2,
      [
        [0, 1, 0, 1],
        [1, 1, 0, 1.001],
        [0, 2, 1.001, 1],
      ],
    ],
    [
      'a lower block further right is used after a raise',
      [t(1, 3), t(1, 1), t(1, 2), t(2, 1)],
      3,
      [
        [0, 1, 0, 3],
        [1, 1, 0, 1],
        [2, 1, 0, 2],
        [1, 2, 2, 1],
      ],
    ],
  ])('%s', (_name, tiles, columns, expected) => {
    // `toEqual` allows no tolerance for numbers, so a top of 1 / 3 must come back as exactly that
    // value.
    expect(boxes(tiles, columns)).toEqual(expected);
  });

  it('reports the filled height of the tallest column', () => {
    // The tops are 0, 1, 1 and 4, and the last tile is 1 high: 4 + 1 = 5.
    expect(placeTiles([t(4, 1), t(2, 3), t(2, 3), t(4, 1)], 4).height).toBe(5);
    // Without tiles the three columns keep their starting height of 0.
    expect(placeTiles([], 3).height).toBe(0);
  });
});
