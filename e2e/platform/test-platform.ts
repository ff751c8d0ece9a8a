// The `virtual-platform-overrides` module of the test build. Query parameters of the page address:
//   androidSdk=<level>|unknown  a fixed Android device (absent: the browser's own reading);
//   androidRelease=<text>       its release text (absent: not reported);
//   ringtone=<answer>           a scripted ringtone setter in place of the web one: success,
//                               failure, empty (""), permission (the platform's missing-permission
//                               error), platform (another platform error), throw (a plain error).
// The scripted setter's calls are kept in `window.__ringtoneCalls`.
import { fixedDeviceInfo } from '../../src/platform/device-info';
import type { PlatformOverrides } from '../../src/platform/overrides';
import { WRITE_SETTINGS_DENIED } from '../../src/player/set-as/set-as-flow';
import {
  createScriptedRingtoneSetter,
  type RingtoneCall,
  type RingtoneScript,
} from '../../src/testing/scripted-ringtone-setter';

export const RINGTONE_SCRIPTS: Readonly<Record<string, RingtoneScript>> = {
  success: { kind: 'answer', text: 'success' },
  failure: { kind: 'answer', text: 'failure' },
  empty: { kind: 'answer', text: '' },
  permission: { kind: 'platformError', message: `Permission Denial: ${WRITE_SETTINGS_DENIED}` },
  platform: { kind: 'platformError', message: 'Could not copy the audio file' },
  throw: { kind: 'throw', message: 'setter exploded' },
};

export function platformOverrides(): PlatformOverrides {
  const params = new URLSearchParams(window.location.search);
  const sdk = params.get('androidSdk');
  const answer = params.get('ringtone');
  let overrides: PlatformOverrides = {};
  if (sdk !== null) {
    const level = sdk === 'unknown' ? null : Number(sdk);
    if (level !== null && !Number.isInteger(level))
      throw new Error(`Bad androidSdk ${JSON.stringify(sdk)}: expected an integer or "unknown"`);
    overrides = {
      ...overrides,
      device: fixedDeviceInfo({ android: true, sdkLevel: level, release: params.get('androidRelease') }),
    };
  }
  if (answer !== null) {
    const script = RINGTONE_SCRIPTS[answer];
    if (!script)
      throw new Error(
        `Unknown ringtone answer ${JSON.stringify(answer)} (known: ${Object.keys(RINGTONE_SCRIPTS).join(', ')})`,
      );
    const calls: RingtoneCall[] = [];
    (window as unknown as { __ringtoneCalls: RingtoneCall[] }).__ringtoneCalls = calls;
    overrides = { ...overrides, ringtoneSetter: createScriptedRingtoneSetter(() => script, calls) };
  }
  return overrides;
}
