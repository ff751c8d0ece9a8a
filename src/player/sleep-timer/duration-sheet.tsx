import Button from '@mui/material/Button';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { usePlayerTheme } from '../../ui/player-theme';

const START = dayjs().startOf('day');

/** Picks hours, minutes and seconds; every change is handed on at once. */
export default function DurationSheet({ onPick, onCancel, onOk }: { onPick: (ms: number) => void; onCancel: () => void; onOk: () => void }) {
  const theme = usePlayerTheme();
  const [value, setValue] = useState<Dayjs>(START);
  const change = (v: Dayjs | null) => {
    if (!v) return;
    setValue(v);
    onPick(((v.hour() * 60 + v.minute()) * 60 + v.second()) * 1000);
  };
  return (
    <div data-testid="sleep-timer-sheet" style={{ overflowY: 'auto', padding: '16px 0 calc(8px + env(keyboard-inset-height, 0px))', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <LocalizationProvider dateAdapter={AdapterDayjs}>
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
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', marginTop: '8px' }}>
        <Button onClick={onCancel} sx={{ color: theme.schemePrimary }}>Cancel</Button>
        <Button onClick={onOk} sx={{ color: theme.schemePrimary }}>Ok</Button>
      </div>
    </div>
  );
}
