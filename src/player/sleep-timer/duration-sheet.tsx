import { useState } from 'react';
import { DurationPicker, type Duration } from '../../ui/components/duration-picker';
import { TextButton } from '../../ui/components/text-button';
import { typeStyle } from '../../ui/components/type-scale';
import { usePageTheme } from '../../ui/theme';
import '../player.css';

const ZERO: Duration = { hours: 0, minutes: 0, seconds: 0 };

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
  const derived = usePageTheme();
  const theme = derived.css;
  const [value, setValue] = useState<Duration>(ZERO);
  const change = (v: Duration) => {
    setValue(v);
    onPick(((v.hours * 60 + v.minutes) * 60 + v.seconds) * 1000);
  };
  const button = { ...typeStyle(derived, 'button'), color: theme.schemePrimary };
  return (
    <div data-testid="sleep-timer-sheet" className="pl-sleep-sheet">
      {/* What each column holds, for sighted users; the columns carry their own names for
          assistive technology. */}
      <div className="pl-sleep-columns" aria-hidden="true" style={theme.caption}>
        <span>Hours</span>
        <span>Minutes</span>
        <span>Seconds</span>
      </div>
      <DurationPicker
        value={value}
        onChange={change}
        textStyle={{ ...typeStyle(derived, 'body1'), color: theme.onBackground }}
        selectedBackground={theme.primary}
        selectedColor={theme.primaryText.body1.color as string}
        dividerColor={theme.divider}
      />
      <div className="pl-sleep-sheet-actions">
        <TextButton onClick={onCancel} style={button}>
          Cancel
        </TextButton>
        <TextButton onClick={onOk} style={button}>
          Ok
        </TextButton>
      </div>
    </div>
  );
}
