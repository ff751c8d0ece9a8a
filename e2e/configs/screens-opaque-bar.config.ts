// The tall dashboard (its cards three times over) with an opaque app-bar colour, so that the
// bar may be raised.
import tall from './screens-tall.config';
import { activityOf, ROUTES } from './builtin-input';

const config = structuredClone(tall);
const theme = activityOf(config, ROUTES.dashboard2).theme;
if (!theme?.appBarStyle) throw new Error('the second dashboard has no app-bar style');
theme.appBarStyle.backgroundColor = '0xFFEB4545';

export default config;
