// The second dashboard (start route here) and the player of asset tracks have the navigation
// drawer and its menu button.
import { activityOf, builtinInput, ROUTES } from './builtin-input';

const config = builtinInput();
config.startRoute = ROUTES.dashboard2;
activityOf(config, ROUTES.dashboard2).navigationButton = 'drawer';
activityOf(config, ROUTES.asset).navigationButton = 'drawer';

export default config;
