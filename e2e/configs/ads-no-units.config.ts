// The asset player asks for an interstitial on open, but the configuration has no interstitial unit.
import { activityOf, builtinInput, ROUTES } from './builtin-input';

const config = builtinInput();
config.startRoute = ROUTES.dashboard2;
config.interstitialAdUnits = [];
Object.assign(activityOf(config, ROUTES.asset), { adKinds: ['adMobInterstitial'], interstitialOnOpen: true });

export default config;
