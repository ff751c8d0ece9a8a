// The install-state module of the test build (`virtual-install-state` in `--mode e2e`). The browser
// driver cannot emulate standalone display mode or Save-Data, so the query parameters `installed`
// and `saveData` ("1" or "0") set them; a parameter left out keeps the browser's answer.
import { createWebInstallState, type InstallState } from '../../src/platform/install-state';

export function loadInstallState(): InstallState {
  const web = createWebInstallState();
  const params = new URLSearchParams(window.location.search);
  const flag = (name: string, fallback: () => boolean) => () => {
    const v = params.get(name);
    return v === null ? fallback() : v === '1';
  };
  return { installed: flag('installed', () => web.installed()), savesData: flag('saveData', () => web.savesData()) };
}
