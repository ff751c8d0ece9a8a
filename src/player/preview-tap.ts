// A tap on a player's preview (the page drawn before its playback service runs) is kept and made
// again on the same control of the page once the service has delivered: the preview and the page
// draw the same tree, so the control is found by its place in it. Only on the same route's page:
// a listener who tapped and left before the service ran did not ask another player to play.

/** Marks the root of a player's preview body. */
export const PREVIEW_ATTRIBUTE = 'data-player-preview';
const CONTROL = 'button,a,[role=button],[role=slider],[role=option],input';

let held: { readonly route: string | null; readonly path: readonly number[] } | null = null;

const routeOf = (el: Element) => el.closest('[data-route]')?.getAttribute('data-route') ?? null;

/** Keeps the tap on `target` when it is a control inside a preview body; true when it was kept. */
export function holdPreviewTap(target: Element): boolean {
  const root = target.closest(`[${PREVIEW_ATTRIBUTE}]`);
  const control = target.closest(CONTROL);
  if (!root || !control || !root.contains(control)) return false;
  const path: number[] = [];
  for (let el: Element = control; el !== root;) {
    const parent = el.parentElement;
    if (!parent) return false;
    path.unshift(Array.from(parent.children).indexOf(el));
    el = parent;
  }
  held = { route: routeOf(root), path };
  return true;
}

/** Makes the kept tap, if any, on the control at its place under `root`; forgets it either way. */
export function replayPreviewTap(root: Element): void {
  const tap = held;
  held = null;
  if (!tap || tap.route !== routeOf(root)) return;
  let el: Element | undefined = root;
  for (const i of tap.path) el = el?.children[i];
  if (el instanceof HTMLElement) el.click();
}
