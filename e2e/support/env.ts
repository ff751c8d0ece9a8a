// Where the two builds are served during end-to-end runs. E2E_PORT and E2E_OUT let several
// checkouts (or people) run the suite side by side on one machine.
const base = Number(process.env.E2E_PORT ?? 4173);
const out = process.env.E2E_OUT ?? '.';

export const PROD_PORT = base;
export const TEST_PORT = base + 1;
export const PROD_DIR = `${out}/dist`;
export const TEST_DIR = `${out}/dist-e2e`;
export const PROD = `http://127.0.0.1:${PROD_PORT}/`;
export const TEST_BUILD = `http://127.0.0.1:${TEST_PORT}/`;

/** The sample app under examples/<SAMPLE>/, built from its configuration into SAMPLE_DIR. */
export const SAMPLE = 'night-transit';
export const SAMPLE_PORT = base + 2;
export const SAMPLE_DIR = `${out}/dist-sample`;
export const SAMPLE_BUILD = `http://127.0.0.1:${SAMPLE_PORT}/`;
