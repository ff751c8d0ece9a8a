import type { ActivityConfig } from '../../config/types';
import type { SecondaryUnitState } from './ad-unit-state';

/** Holds the secondary units and their consent answers; never takes a navigation and shows nothing. */
export class SecondaryAdListener {
  readonly units: SecondaryUnitState[] = [];

  offer(_target: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  notify(_target: ActivityConfig): void {
    // nothing to count
  }
}
