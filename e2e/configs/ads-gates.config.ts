// Interstitials on the second dashboard's cards (the start route here), one unit: the asset
// player asks for one on open; the first online player lists the kind but does not ask on open;
// the second asks on open for a kind no unit serves. (Every activity of the built-in record lists
// no kind at all.)
import { activityOf, builtinInput, ROUTES } from './builtin-input';

const config = builtinInput();
config.startRoute = ROUTES.dashboard2;
Object.assign(activityOf(config, ROUTES.asset), { adKinds: ['adMobInterstitial'], interstitialOnOpen: true });
Object.assign(activityOf(config, ROUTES.online1), { adKinds: ['adMobInterstitial'], interstitialOnOpen: false });
Object.assign(activityOf(config, ROUTES.online2), { adKinds: ['otherInterstitial'], interstitialOnOpen: true });

export default config;
