/**
 * Replaces the page with a plain notice that the app could not start. Plain DOM on purpose: the
 * failure may lie in the component tree or its styles.
 */
export function showStartFailure(doc: Document, error: unknown): void {
  const main = doc.createElement('main');
  main.setAttribute('role', 'alert');
  main.id = 'start-failure';
  main.style.cssText =
    'font: 16px/1.5 system-ui, sans-serif; padding: 24px; color: #1a1a1a; background: #fff; min-height: 100vh; box-sizing: border-box';
  const heading = doc.createElement('h1');
  heading.textContent = 'The app could not start';
  heading.style.cssText = 'font-size: 20px; margin: 0 0 12px';
  const hint = doc.createElement('p');
  hint.textContent = 'Please close the app and open it again.';
  const detail = doc.createElement('pre');
  detail.textContent = error instanceof Error ? error.message : String(error);
  detail.style.cssText = 'white-space: pre-wrap; font-size: 13px; color: #555';
  main.append(heading, hint, detail);
  doc.body.replaceChildren(main);
  doc.documentElement.removeAttribute('data-prerender');
}
