// The built-in configuration with a launch notice, shown once on the first launch.
import { builtinInput } from './builtin-input';

const config = builtinInput();
config.launchNotice = {
  title: 'Welcome to Lumen Vale Sounds',
  message: 'New tracks are added every month. Enjoy the music!',
  buttonLabel: 'OK',
};

export default config;
