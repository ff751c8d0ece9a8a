/*
 * Exercises OverlayEntries against an in-memory history, so the order of closes, pushes and
 * traversals is under the test's control. Each test opens overlays or pages through the helpers,
 * closes them from the app's side or with a user back, and then compares the entries up to the
 * current one. Traversals started by a close land only when the queue is drained, so those tests
 * settle before checking the result.
 */
import { describe, expect, it } from 'vitest';
import { OverlayEntries } from './overlay-entries';

/** A history of [page id, local depth] entries with a browser-like asynchronous `go`. */
function setup(pageId = 1) {
  const entries: [number, number][] = [[pageId, 0]];
  let at = 0;
  let top = pageId;
  // Holds both the scheduled start of a traversal and its later landing, in order.
  const tasks: (() => void)[] = [];
  const removed: string[] = [];
  const overlays = new OverlayEntries(
    {
      go(delta) {
        // The traversal lands later, with a popstate.
        tasks.push(() => {
          at += delta;
          const [id, local] = entries[at] ?? [top, 0];
          overlays.popped(new Set([id]), id, local);
        });
      },
    },
    () => top,
    (run) => tasks.push(run),
  );
  const push = (local: number) => {
    // Like pushState, a push discards the entries ahead of the current position.
    entries.splice(at + 1, entries.length, [top, local]);
    at += 1;
  };
  const open = (name: string) => overlays.add(() => removed.push(name), push);
  const pushPage = (id: number) => {
    top = id;
    overlays.pagePushed();
    overlays.whenSettled(() => {
      entries.splice(at + 1, entries.length, [id, 0]);
      at += 1;
    });
  };
  const userBack = () => {
    at -= 1;
    const [id, local] = entries[at] ?? [top, 0];
    top = id;
    return overlays.popped(new Set([id]), id, local);
  };
  const settle = () => {
    // Loops because running a scheduled start queues the landing as a further task.
    while (tasks.length > 0) tasks.shift()?.();
  };
  const shown = () => entries.slice(0, at + 1);
  return { overlays, open, pushPage, userBack, settle, shown, removed };
}

describe('OverlayEntries', () => {
  it('back closes the top overlay only, then the next one', () => {
    const h = setup();
    h.open('menu');
    h.open('popup');
    expect(h.shown()).toEqual([
      [1, 0],
      [1, 1],
      [1, 2],
    ]);
    expect(h.userBack()).toBe(false);
    expect(h.removed).toEqual(['popup']);
    h.userBack();
    expect(h.removed).toEqual(['popup', 'menu']);
    expect(h.shown()).toEqual([[1, 0]]);
  });

  it('an overlay closed by the app steps back over its entry', () => {
    const h = setup();
    const close = h.open('sheet');
    close();
    h.settle();
    expect(h.shown()).toEqual([[1, 0]]);
    // Closing from the app's side does not run onRemove; only a user's back does.
    expect(h.removed).toEqual([]);
  });

  it('a popup and the menu under it closed together share one traversal', () => {
    const h = setup();
    const closeMenu = h.open('menu');
    const closePopup = h.open('popup');
    // The popup's close asks for one step and the menu's for another, so a single go(-2) runs.
    closePopup();
    closeMenu();
    h.settle();
    expect(h.shown()).toEqual([[1, 0]]);
  });

  it('the menu closed under an open popup keeps its entry until the popup closes', () => {
    const h = setup();
    const closeMenu = h.open('menu');
    const closePopup = h.open('popup');
    // The popup at depth 2 is still open, so this close moves nothing; the popup's close then
    // steps back 2 - 0 = 2 entries.
    closeMenu();
    h.settle();
    expect(h.shown()).toHaveLength(3);
    closePopup();
    h.settle();
    expect(h.shown()).toEqual([[1, 0]]);
  });

  it('a page pushed right after its drawer closes lands on the page entry, not above the drawer entry', () => {
    const h = setup();
    const closeDrawer = h.open('drawer');
    closeDrawer();
    h.pushPage(2);
    h.settle();
    expect(h.shown()).toEqual([
      [1, 0],
      [2, 0],
    ]);
    h.userBack();
    expect(h.shown()).toEqual([[1, 0]]);
  });

  it('a dialog opened while a closing traversal is in flight gets its entry after it', () => {
    const h = setup();
    const closePopup = h.open('popup');
    closePopup();
    // The popup's close already reset the depth to 0, so the dialog takes depth 1, but its push
    // waits for the landing.
    h.open('dialog');
    h.settle();
    expect(h.shown()).toEqual([
      [1, 0],
      [1, 1],
    ]);
    h.userBack();
    expect(h.removed).toEqual(['dialog']);
  });
});
