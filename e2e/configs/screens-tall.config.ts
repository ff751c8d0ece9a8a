// The search configuration with the second dashboard's cards repeated three times, so that its
// grid scrolls well past the screen.
import { activityOf, builtinInput, ROUTES, aboutAction, searchAction } from './builtin-input';

const config = builtinInput();
config.startRoute = ROUTES.dashboard2;
const dash = activityOf(config, ROUTES.dashboard2) as { buttons: unknown[]; actions: unknown[] };
dash.buttons = [...dash.buttons, ...dash.buttons, ...dash.buttons];
dash.actions = [searchAction(), aboutAction()];

export default config;
