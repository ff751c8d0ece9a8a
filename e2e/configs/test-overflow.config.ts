// About carries 4 actions (2 icon buttons + an overflow menu with "About 3" and "About 4");
// the second dashboard (start route here) exactly 3 (3 icon buttons, no overflow menu).
import { aboutAction, activityOf, builtinInput, ROUTES } from './builtin-input';

const config = builtinInput();
config.startRoute = ROUTES.dashboard2;
activityOf(config, ROUTES.about).actions = [
  aboutAction(),
  aboutAction('About 2'),
  aboutAction('About 3'),
  aboutAction('About 4'),
];
activityOf(config, ROUTES.dashboard2).actions = [aboutAction(), aboutAction('About 2'), aboutAction('About 3')];

export default config;
