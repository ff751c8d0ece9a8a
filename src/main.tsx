// Every route's page is already in the HTML the server sends, and the page's HTML asks for the
// code its route needs in one wave (modulepreload), so that code is on its way before this entry
// runs. Start-up runs right after the page's first frame: evaluated before it, the start-up code
// and the tracker held that frame back, though the frame needs neither. A tap made before the
// root is attached is kept and replayed; errors raised before the tracker is ready are kept for it.
// The start route's styles come with this entry, so they are in the HTML (inlined at build time).
import './ui/fonts.css';
import './ui/glyphs.css';
import './screens/screens.css';
import { collectEarlyErrors } from './app/early-errors';
import { showStartFailure } from './app/start-failure';

const early = collectEarlyErrors(window);

// How long start-up waits for a first frame that a hidden page does not draw.
const FIRST_FRAME_WAIT_MS = 250;

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');

/** Runs `run` once the page has drawn its first frame; a page opened in the background draws none. */
function afterFirstFrame(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, FIRST_FRAME_WAIT_MS);
}

afterFirstFrame(() => {
  // Start-up awaits the tracker before the app runner; loaded in parallel, neither waits for the
  // other. A failure here is the tracker's own to report (it runs without).
  void import('./platform/sentry-client').catch(() => undefined);
  import('./app/start-up').then(
    ({ startUp }) => startUp(root, early),
    // The prerendered page would stay on screen without ever answering a tap.
    (error: unknown) => {
      showStartFailure(document, error);
      console.error('The app could not start:', error);
    },
  );
});
