// The asset player offers neither notification nor alarm: "Set as" is one ringtone button.
import { assetPlayerOf, builtinInput } from './builtin-input';

const config = builtinInput();
const player = assetPlayerOf(config);
player.allowSetAsNotification = false;
player.allowSetAsAlarm = false;

export default config;
