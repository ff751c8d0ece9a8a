// The player of asset tracks has no theme of its own: it is drawn in the base theme (red app bar).
import { activityOf, builtinInput, ROUTES } from './builtin-input';

const config = builtinInput();
activityOf(config, ROUTES.asset).theme = null;

export default config;
