// Two interstitial units behind the asset player's card on the start route (the second dashboard).
import { activityOf, builtinInput, ROUTES } from './builtin-input';

const config = builtinInput();
config.startRoute = ROUTES.dashboard2;
config.interstitialAdUnits = [
  { unitId: 'lumenvale-interstitial-1716203437' },
  { unitId: 'lumenvale-interstitial-1716203999' },
];
Object.assign(activityOf(config, ROUTES.asset), { adKinds: ['adMobInterstitial'], interstitialOnOpen: true });

export default config;
