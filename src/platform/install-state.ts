import { INSTALL_STATE_MESSAGE, type InstallStateMessage } from '../common/packaged-tracks';
import { log } from './logger';

/** Whether the app runs installed and whether the connection asks to save data. */
export interface InstallState {
  /** Opened as an installed app (standalone display mode). */
  installed(): boolean;
  /** The connection asks to save data (Save-Data); false where the browser does not say. */
  savesData(): boolean;
}

interface ConnectionLike {
  readonly saveData?: boolean;
}

export function createWebInstallState(win: Window = window): InstallState {
  return {
    installed: () => win.matchMedia('(display-mode: standalone)').matches,
    // Network Information is Chromium-only; elsewhere nothing asks to save data.
    savesData: () => (win.navigator as Navigator & { connection?: ConnectionLike }).connection?.saveData === true,
  };
}

/**
 * Tells the service worker the install state once it is active; the worker decides from it
 * whether to fetch the packaged tracks ahead of playback. Failures are logged, not thrown.
 */
export async function relayInstallState(
  state: InstallState,
  container: ServiceWorkerContainer | undefined = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
): Promise<void> {
  if (!container) return;
  try {
    const registration = await container.ready;
    const message: InstallStateMessage = {
      type: INSTALL_STATE_MESSAGE,
      installed: state.installed(),
      saveData: state.savesData(),
    };
    registration.active?.postMessage(message);
  } catch (error) {
    log.debug('install state not relayed', error);
  }
}
