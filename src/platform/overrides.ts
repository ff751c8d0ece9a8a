import type { DeviceInfo } from './device-info';
import type { RingtoneSetter } from './ringtone-setter';

/**
 * Platform parts that a build puts in place of the web ones (the test build's scripted setter
 * and fixed device). Production builds override nothing.
 */
export interface PlatformOverrides {
  readonly device?: DeviceInfo;
  readonly ringtoneSetter?: RingtoneSetter;
}
