import { useEffect, useState } from 'react';
import { IDLE_COUNTDOWN, SmsCountdown, type CountdownState } from './countdown';

/** A screen's SMS countdown; it ends when the screen closes. */
export function useCountdown(): [SmsCountdown, CountdownState] {
  const [state, setState] = useState<CountdownState>(IDLE_COUNTDOWN);
  const [countdown] = useState(() => new SmsCountdown(setState));
  useEffect(() => () => countdown.stop(), [countdown]);
  return [countdown, state];
}
