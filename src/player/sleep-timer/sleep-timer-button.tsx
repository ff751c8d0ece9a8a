import { lazy, Suspense, useMemo, useState } from 'react';
import { useSelected } from '../../state/use-selected';
import type { SleepCountdownView } from './sleep-timer-service';
import { ProgressRing } from '../../ui/components/progress-ring';
import { Sheet } from '../../ui/components/sheet';
import { TextButton } from '../../ui/components/text-button';
import { usePlayerDeps } from '../player-deps';
import { PlayerIcon } from '../../ui/player-icon';
import { useBackEntry } from '../../ui/back-entry';
import { formatRemaining } from './format-remaining';
import '../player.css';

// The time picker loads with the sheet, not with the page.
const DurationSheet = lazy(() => import('./duration-sheet'));

// -1 while idle: the label then reads "Sleep timer".
const remainingWhileRunning = (v: SleepCountdownView | undefined): number => (v?.running ? v.remaining : -1);

/** Counts down a picked duration and pauses playback when it is over. */
export function SleepTimerButton() {
  const { sleepTimer } = usePlayerDeps();
  // A new button (a new page visit) starts idle; an earlier countdown goes on by itself. The
  // preview's service gives way to the running one under the same button.
  const countdown = useMemo(() => sleepTimer.newCountdown(), [sleepTimer]);
  const remaining = useSelected(countdown.view, remainingWhileRunning);
  const running = remaining >= 0;
  const [sheetOpen, setSheetOpen] = useState(false);
  useBackEntry(sheetOpen, () => setSheetOpen(false));

  const press = () => (running ? countdown.cancel() : setSheetOpen(true));
  return (
    <>
      <TextButton
        data-testid="sleep-timer-button"
        variant="outlined"
        onClick={press}
        startIcon={<PlayerIcon codePoint={running ? 0xe139 : 0xe42f} size={20} />}
        className="pl-sleep-button td-text-subtitle1 td-color-scheme-primary"
      >
        <span data-testid="sleep-timer-label">{running ? formatRemaining(remaining) : 'Sleep timer'}</span>
      </TextButton>
      {sheetOpen && (
        <Sheet side="bottom" label="Sleep timer" onClose={() => setSheetOpen(false)} className="pl-sleep-sheet-surface">
          <Suspense
            fallback={
              <div className="pl-sheet-loading">
                <ProgressRing spinning className="td-color-primary" role="progressbar" aria-label="Loading" />
              </div>
            }
          >
            <DurationSheet
              onPick={(ms) => countdown.setRemaining(ms)}
              onCancel={() => setSheetOpen(false)}
              onOk={() => {
                countdown.start();
                setSheetOpen(false);
              }}
            />
          </Suspense>
        </Sheet>
      )}
    </>
  );
}
