import { useState } from 'react';
import { DurationPicker, type Duration } from '../../ui/components/duration-picker';
import { TextButton } from '../../ui/components/text-button';
import '../player.css';

const ZERO: Duration = { hours: 0, minutes: 0, seconds: 0 };
const BUTTON = 'td-type-button td-color-scheme-primary';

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
  const [value, setValue] = useState<Duration>(ZERO);
  const change = (v: Duration) => {
    setValue(v);
    onPick(((v.hours * 60 + v.minutes) * 60 + v.seconds) * 1000);
  };
  return (
    <div data-testid="sleep-timer-sheet" className="pl-sleep-sheet">
      {/* What each column holds, for sighted users; the columns carry their own names for
          assistive technology. */}
      <div className="pl-sleep-columns td-text-caption td-color-on-background" aria-hidden="true">
        <span>Hours</span>
        <span>Minutes</span>
        <span>Seconds</span>
      </div>
      <DurationPicker value={value} onChange={change} />
      <div className="pl-sleep-sheet-actions">
        <TextButton onClick={onCancel} className={BUTTON}>
          Cancel
        </TextButton>
        <TextButton onClick={onOk} className={BUTTON}>
          Ok
        </TextButton>
      </div>
    </div>
  );
}
