// The second dashboard (start route here) and the three players carry a "search" action, before
// their About action, that opens the screen search.
import { aboutAction, activityOf, builtinInput, ROUTES, searchAction } from './builtin-input';

const config = builtinInput();
config.startRoute = ROUTES.dashboard2;
for (const route of [ROUTES.dashboard2, ROUTES.asset, ROUTES.online1, ROUTES.online2]) {
  activityOf(config, route).actions = [searchAction(), aboutAction()];
}

export default config;
