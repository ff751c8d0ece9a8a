/** The part of `window.history` that overlays move through. */
export interface HistoryMoves {
  go(delta: number): void;
}

interface Owner {
  readonly pageId: number;
  /** Position of the overlay's entry above its page's entry (1 = just above). */
  readonly depth: number;
  readonly onRemove: () => void;
}

/**
 * The history entries of overlays (drawer, menus, dialogs, sheets, the open search bar): each one
 * open over the top page holds an entry above that page's entry, so that the system back closes
 * the overlay and nothing else.
 *
 * Closing overlays steps back over their entries. That traversal is asynchronous, so entry
 * changes asked for meanwhile (a push right after the drawer closes) wait until it has landed:
 * a `pushState` made before it would be undone by it.
 */
export class OverlayEntries {
  readonly #history: HistoryMoves;
  readonly #topPageId: () => number | undefined;
  readonly #schedule: (run: () => void) => void;
  #owners: Owner[] = [];
  /** Overlay entries above the top page's entry, as the app has arranged them. */
  #depth = 0;
  #pendingBack = 0;
  #traversing = false;
  #waiting: (() => void)[] = [];

  constructor(
    history: HistoryMoves,
    topPageId: () => number | undefined,
    schedule: (run: () => void) => void = (run) => queueMicrotask(run),
  ) {
    this.#history = history;
    this.#topPageId = topPageId;
    this.#schedule = schedule;
  }

  /** Entries above the top page's entry; the state of a new entry records it. */
  get depth(): number {
    return this.#depth;
  }

  /**
   * Opens an overlay over the top page: `pushEntry(local)` adds its history entry (now, or once
   * a traversal in flight has landed); `onRemove` runs when back takes the entry away. The
   * returned function closes the overlay from the app's side and drops its entry.
   */
  add(onRemove: () => void, pushEntry: (local: number) => void): () => void {
    const pageId = this.#topPageId();
    if (pageId === undefined) return () => undefined;
    const owner: Owner = { pageId, depth: ++this.#depth, onRemove };
    this.#owners = [...this.#owners, owner];
    this.whenSettled(() => pushEntry(owner.depth));
    return () => this.#close(owner);
  }

  /** Runs a history change now, or after the traversal that closing overlays has started. */
  whenSettled(change: () => void): void {
    if (this.#traversing || this.#pendingBack > 0) this.#waiting.push(change);
    else change();
  }

  /** A page was pushed: it starts with no overlays. */
  pagePushed(): void {
    this.#depth = 0;
  }

  /**
   * A popstate arrived. Returns true when it is the landing of a traversal started here (the
   * stack is unchanged then). Otherwise the user moved: overlays of pages that are gone, and those
   * of the top page above the entry now shown, are closed.
   */
  popped(keptPageIds: ReadonlySet<number>, topPageId: number | undefined, local: number): boolean {
    if (this.#traversing) {
      this.#traversing = false;
      const waiting = this.#waiting;
      this.#waiting = [];
      for (const change of waiting) change();
      return true;
    }
    const closing = this.#owners.filter((o) => o.pageId === topPageId && o.depth > local);
    this.#owners = this.#owners.filter((o) => keptPageIds.has(o.pageId) && !closing.includes(o));
    this.#depth = local;
    for (const o of closing.reverse()) o.onRemove();
    return false;
  }

  #close(owner: Owner): void {
    if (!this.#owners.includes(owner)) return;
    this.#owners = this.#owners.filter((o) => o !== owner);
    if (owner.pageId !== this.#topPageId()) return;
    const below = this.#owners.filter((o) => o.pageId === owner.pageId).reduce((d, o) => Math.max(d, o.depth), 0);
    // An overlay under another open one keeps its entry until the upper one closes.
    if (below > owner.depth) return;
    this.#back(this.#depth - below);
    this.#depth = below;
  }

  #back(steps: number): void {
    if (steps <= 0) return;
    if (this.#pendingBack === 0) {
      // Overlays closed in one go (a popup and the menu under it) share one traversal.
      this.#schedule(() => {
        const n = this.#pendingBack;
        this.#pendingBack = 0;
        this.#traversing = true;
        this.#history.go(-n);
      });
    }
    this.#pendingBack += steps;
  }
}
