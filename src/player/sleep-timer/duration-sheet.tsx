import Button from '@mui/material/Button';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { usePageTheme } from '../../ui/theme';
import '../player.css';

const START = dayjs().startOf('day');

// The items show two digits ("04"); their names start with the same text, so that what is seen
// is what a voice command or a screen reader user can say.
const unit = (one: string, many: string) => (n: string) => `${n.padStart(2, '0')} ${Number(n) === 1 ? one : many}`;
const CLOCK_TEXT = {
  hoursClockNumberText: unit('hour', 'hours'),
  minutesClockNumberText: unit('minute', 'minutes'),
  secondsClockNumberText: unit('second', 'seconds'),
};

/** Picks hours, minutes and seconds; every change is handed on at once. */
export default function DurationSheet({
  onPick,
  onCancel,
  onOk,
}: {
  onPick: (ms: number) => void;
  onCancel: () => void;
  onOk: () => void;
}) {
  const theme = usePageTheme().css;
  const [value, setValue] = useState<Dayjs>(START);
  const change = (v: Dayjs | null) => {
    if (!v) return;
    setValue(v);
    onPick(((v.hour() * 60 + v.minute()) * 60 + v.second()) * 1000);
  };
  return (
    <div data-testid="sleep-timer-sheet" className="pl-sleep-sheet">
      {/* What each column holds, for sighted users; the columns carry their own names for
          assistive technology. */}
      <div className="pl-sleep-columns" aria-hidden="true" style={theme.caption}>
        <span>Hours</span>
        <span>Minutes</span>
        <span>Seconds</span>
      </div>
      <LocalizationProvider dateAdapter={AdapterDayjs} localeText={CLOCK_TEXT}>
        <MultiSectionDigitalClock
          value={value}
          onChange={change}
          views={['hours', 'minutes', 'seconds']}
          timeSteps={{ hours: 1, minutes: 1, seconds: 1 }}
          ampm={false}
          // The clock spans the sheet; its three columns sit in the middle of it.
          sx={{ justifyContent: 'center' }}
        />
      </LocalizationProvider>
      <div className="pl-sleep-sheet-actions">
        <Button onClick={onCancel} sx={{ color: theme.schemePrimary }}>
          Cancel
        </Button>
        <Button onClick={onOk} sx={{ color: theme.schemePrimary }}>
          Ok
        </Button>
      </div>
    </div>
  );
}
