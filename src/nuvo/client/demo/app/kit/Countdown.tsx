import { useEffect, useRef, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { getPort } from '../../../../platform';
import { DEFAULT_NOTES, formatRemaining, type NotesFormat } from './dateRange';

export interface CountdownProps {
  endTimeStamp?: number;
  notesFormat?: NotesFormat;
  textStyle?: StyleProp<TextStyle>;
  /** Runs once, at the tick that finds the time used up (also for a countdown that starts expired). */
  endHandlTime?: () => void;
  /** The text for the time left, shown from the start (the SMS link's seconds); the clock text otherwise. */
  formatText?: (remainingMs: number) => string;
}

const TICK_MS = 1000;

/** A text counting down to `endTimeStamp` each second, corrected for time spent in the background. */
export function Countdown({
  endTimeStamp,
  notesFormat = DEFAULT_NOTES,
  textStyle,
  endHandlTime,
  formatText,
}: CountdownProps) {
  const remaining = useRef<number | null>(null);
  if (remaining.current === null) remaining.current = endTimeStamp ? endTimeStamp - Date.now() : 0;
  const [text, setText] = useState(() => formatText?.(remaining.current ?? 0) ?? '00:00:00');
  const latest = useRef({ notesFormat, endHandlTime, formatText });
  latest.current = { notesFormat, endHandlTime, formatText };

  useEffect(() => {
    let state: string = 'active';
    let leftAt = 0;
    const timer = setInterval(() => {
      const left = remaining.current ?? 0;
      if (left > 0) {
        setText(latest.current.formatText?.(left) ?? formatRemaining(left, latest.current.notesFormat));
        remaining.current = left - TICK_MS;
        return;
      }
      setText('00:00:00');
      remaining.current = 0;
      clearInterval(timer);
      latest.current.endHandlTime?.();
    }, TICK_MS);
    const subscription = getPort('appState').addChangeListener((next) => {
      if (next === 'active' && state !== 'active') {
        const away = Date.now() - leftAt;
        if (remaining.current !== 0 && away > TICK_MS) remaining.current = (remaining.current ?? 0) - away;
      } else {
        leftAt = Date.now();
      }
      state = next;
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, []);

  return <Text style={textStyle}>{text}</Text>;
}
