import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { lazy, Suspense, useState } from 'react';
import { useSelected } from '../../state/use-selected';
import type { SleepCountdownView } from './sleep-timer-service';
import CircularProgress from '@mui/material/CircularProgress';
import { usePlayerDeps } from '../player-deps';
import { PlayerIcon } from '../../ui/player-icon';
import { usePageTheme } from '../../ui/theme';
import { useBackEntry } from '../../ui/back-entry';
import { formatRemaining } from './format-remaining';
import '../player.css';

// The time picker and its date library load with the sheet, not with the page.
const DurationSheet = lazy(() => import('./duration-sheet'));

// -1 while idle: the label then reads "Sleep timer".
const remainingWhileRunning = (v: SleepCountdownView | undefined): number => (v?.running ? v.remaining : -1);

/** Counts down a picked duration and pauses playback when it is over. */
export function SleepTimerButton() {
  const { sleepTimer } = usePlayerDeps();
  const theme = usePageTheme().css;
  // A new button (a new page visit) starts idle; an earlier countdown goes on by itself.
  const [countdown] = useState(() => sleepTimer.newCountdown());
  const remaining = useSelected(countdown.view, remainingWhileRunning);
  const running = remaining >= 0;
  const [sheetOpen, setSheetOpen] = useState(false);
  useBackEntry(sheetOpen, () => setSheetOpen(false));

  const press = () => (running ? countdown.cancel() : setSheetOpen(true));
  return (
    <>
      <Button
        data-testid="sleep-timer-button"
        variant="outlined"
        onClick={press}
        startIcon={<PlayerIcon codePoint={running ? 0xe139 : 0xe42f} size={20} />}
        sx={{
          textTransform: 'none',
          cursor: 'pointer',
          borderRadius: '3px',
          borderWidth: '0.3px',
          borderColor: theme.onBackground50,
          color: theme.schemePrimary,
          '&:hover': { borderWidth: '0.3px', borderColor: theme.onBackground50 },
        }}
        style={{ ...theme.subtitle1, color: theme.schemePrimary }}
      >
        <span data-testid="sleep-timer-label">{running ? formatRemaining(remaining) : 'Sleep timer'}</span>
      </Button>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: { 'aria-label': 'Sleep timer', sx: { backgroundColor: theme.dialogBackground, maxHeight: '90vh' } },
        }}
      >
        {sheetOpen && (
          <Suspense
            fallback={
              <div className="pl-sheet-loading">
                <CircularProgress aria-label="Loading" />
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
        )}
      </Drawer>
    </>
  );
}
