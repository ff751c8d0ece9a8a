/*
 * Opens the asset player with configurations that yield no track list, and checks the error dialog
 * and its retry. One test body runs for each entry of a table of expected texts. Both attempts end
 * in the same texts, so these cannot show that a retry took place; an observer installed before
 * navigation counts the dialog's insertions instead.
 */
import { controls, playerPage, ROUTES } from './player-helpers';
import { expect, test, testConfigUrl } from './support/fixtures';

const FAILURES = [
  { config: 'player-wrong-source', title: 'Error', message: 'There was an error while trying to open audio tracks.' },
  {
    config: 'player-no-tracks',
    title: 'No audio tracks found',
    message: 'No audio tracks have been added yet. Please, contact the developer.',
  },
];

for (const f of FAILURES) {
  test(`a track list that cannot be built shows "${f.title}", and "Try again" loads it again`, async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/(?!)/);
    // Counts the dialog's insertions: a retry first shows the loading state, which removes it.
    await page.addInitScript(() => {
      const w = window as unknown as { __shown: number };
      w.__shown = 0;
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            // A record names only the root of an inserted subtree, so the dialog may be the node
            // itself or lie inside it.
            if (n instanceof Element && (n.matches('[role="alertdialog"]') || n.querySelector('[role="alertdialog"]')))
              w.__shown++;
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(testConfigUrl(f.config, {}, `#${ROUTES.asset}`));
    const root = playerPage(page);
    const dialog = root.getByRole('alertdialog');
    await expect(dialog.locator('#track-error-title')).toHaveText(f.title);
    await expect(dialog.locator('#track-error-message')).toHaveText(f.message);
    await expect(controls(root).rows).toHaveCount(0);
    const shown = () => page.evaluate(() => (window as unknown as { __shown: number }).__shown);
    expect(await shown()).toBe(1);

    await dialog.getByRole('button', { name: 'Try again' }).click();
    // One insertion from the first load and one from the retry.
    await expect.poll(shown).toBe(2);
    await expect(dialog.locator('#track-error-title')).toHaveText(f.title);
    await expect(dialog.locator('#track-error-message')).toHaveText(f.message);
  });
}
