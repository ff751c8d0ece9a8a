import { createContext } from 'react';
import type { DeveloperLog } from '../../platform/logger';
import type { DeviceInfo } from '../../platform/device-info';
import type { RingtoneSetter } from '../../platform/ringtone-setter';

/** What "Set as" needs from the process: made once at start-up. */
export interface SetAsDeps {
  readonly device: DeviceInfo;
  readonly ringtoneSetter: RingtoneSetter;
  readonly log: DeveloperLog;
}

export const SetAsDepsContext = createContext<SetAsDeps | null>(null);
