// Every route's page is already in the HTML the server sends, and the page's HTML asks for the
// code its route needs in one wave (modulepreload). Start-up runs as soon as this entry does: its
// code is on its way already, and a tap made before the root is attached is kept and replayed.
// The error tracker is fetched alongside the start-up code, not after it, and errors raised
// before it is ready are kept for it.
// The start route's styles come with this entry, so they are in the HTML (inlined at build time).
import './ui/fonts.css';
import './ui/glyphs.css';
import './screens/screens.css';
import { collectEarlyErrors } from './app/early-errors';
import { showStartFailure } from './app/start-failure';

const early = collectEarlyErrors(window);

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');

// Start-up awaits the tracker before the app runner; fetched in parallel, neither waits for the
// other's download. A failure here is the tracker's own to report (it runs without).
void import('./platform/sentry-client').catch(() => undefined);
import('./app/start-up').then(
  ({ startUp }) => startUp(root, early),
  // The prerendered page would stay on screen without ever answering a tap.
  (error: unknown) => {
    showStartFailure(document, error);
    console.error('The app could not start:', error);
  },
);
