// Two interstitial units behind the asset player's card on the start route (the second dashboard).
import { activityOf, builtinInput, ROUTES } from './builtin-input';

export const UNIT_A = 'lumenvale-interstitial-1716203437';
export const UNIT_B = 'lumenvale-interstitial-1716203999';

const config = builtinInput();
config.startRoute = ROUTES.dashboard2;
config.interstitialAdUnits = [{ unitId: UNIT_A }, { unitId: UNIT_B }];
Object.assign(activityOf(config, ROUTES.asset), { adKinds: ['adMobInterstitial'], interstitialOnOpen: true });

export default config;
