// The production install-state module (`virtual-install-state`): the browser's own answer.
import { createWebInstallState, type InstallState } from './install-state';

export function loadInstallState(): InstallState {
  return createWebInstallState();
}
