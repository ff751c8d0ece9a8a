/** Columns and rows (in square cells, possibly fractional) that a tile spans. */
export interface TileSize {
  readonly columns: number;
  readonly rows: number;
}

/** Where a tile lies, in column indices and cell heights from the grid's top. */
export interface TilePlacement {
  readonly column: number;
  readonly span: number;
  readonly top: number;
  readonly height: number;
}

export interface GridLayout {
  readonly placements: readonly TilePlacement[];
  /** Height of the whole grid in cell heights. */
  readonly height: number;
}

const EPSILON = 0.0001;

/**
 * Staggered placement: each tile goes to the lowest filled height, leftmost first; a gap too
 * narrow for the tile is raised to the next filled height and left empty.
 */
export function placeTiles(tiles: readonly TileSize[], columns: number): GridLayout {
  const count = Math.max(1, Math.floor(columns));
  const filled: number[] = new Array<number>(count).fill(0);
  const at = (i: number): number => filled[i] ?? 0;
  const placements: TilePlacement[] = [];
  for (const tile of tiles) {
    const span = Math.min(Math.max(1, Math.floor(tile.columns)), count);
    const height = Math.max(0, tile.rows);
    for (;;) {
      const lowest = Math.min(...filled);
      const start = filled.findIndex((h) => Math.abs(h - lowest) <= EPSILON);
      let end = start;
      while (end + 1 < count && Math.abs(at(end + 1) - lowest) <= EPSILON) end++;
      if (end - start + 1 >= span) {
        const top = at(start);
        for (let i = start; i < start + span; i++) filled[i] = top + height;
        placements.push({ column: start, span, top, height });
        break;
      }
      // Cannot be empty: a block narrower than the span means some column is higher.
      const next = Math.min(...filled.filter((h) => h > lowest + EPSILON));
      for (let i = start; i <= end; i++) filled[i] = next;
    }
  }
  return { placements, height: Math.max(...filled) };
}
